/*
 * Checks workerAsker against a fake worker: questions share one worker and get their own doubled
 * numbers back, while a crash or a stop rejects what is waiting and the next question starts
 * another worker. askerOf returns the asker together with the list its factory fills, so a test
 * can count the workers started and reach the first one.
 */
import { describe, expect, it } from 'vitest'
import { workerAsker } from './workerasker'

// Node has no Web Worker: a stand-in that answers in a later task, as a worker does, unless told
// to stay silent. The journeys run the real workers in the browsers.
class StandInWorker extends EventTarget {
  terminated = false
  constructor(private readonly answers: boolean) {
    super()
  }
  postMessage(message: { id: number; n: number }): void {
    if (!this.answers) return
    // The id goes back unchanged to pair the reply with its question. The terminated check runs
    // when the timer fires, so a worker ended in the meantime stays silent.
    setTimeout(() => this.terminated || this.dispatchEvent(new MessageEvent('message', { data: { id: message.id, doubled: message.n * 2 } })))
  }
  terminate(): void {
    this.terminated = true
  }
}

function askerOf(answers: boolean) {
  const started: StandInWorker[] = []
  const asker = workerAsker<{ n: number }, { id: number; doubled: number }, number>(
    'test worker',
    () => {
      const worker = new StandInWorker(answers)
      started.push(worker)
      return worker as unknown as Worker
    },
    ({ doubled }) => doubled,
  )
  return { asker, started }
}

describe('workerAsker', () => {
  it('answers each question with its own reply, from one worker', async () => {
    const { asker, started } = askerOf(true)
    await expect(Promise.all([asker.ask({ n: 1 }), asker.ask({ n: 2 })])).resolves.toEqual([2, 4])
    expect(started).toHaveLength(1)
  })

  it('fails the questions waiting on a worker that crashes, and starts a new one for the next', async () => {
    const { asker, started } = askerOf(false)
    const waiting = asker.ask({ n: 1 })
    started[0].dispatchEvent(Object.assign(new Event('error'), { message: 'boom' }))
    await expect(waiting).rejects.toThrow('test worker failed: boom')
    // The silent worker leaves this promise pending, so it is not awaited.
    void asker.ask({ n: 2 })
    expect(started).toHaveLength(2)
  })

  it('fails the questions waiting when it is stopped, and starts a new worker for the next', async () => {
    const { asker, started } = askerOf(false)
    const waiting = asker.ask({ n: 1 })
    asker.stop()
    await expect(waiting).rejects.toThrow('test worker stopped')
    expect(started[0].terminated).toBe(true)
    void asker.ask({ n: 2 })
    expect(started).toHaveLength(2)
  })
})
