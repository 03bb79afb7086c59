/** A worker asked by message; each reply carries the id of the question it answers. */
export interface WorkerAsker<Question, Answer> {
  ask(question: Question, transfer?: Transferable[]): Promise<Answer>
  /** Stops the worker, failing the questions still waiting on it; the next question starts a new one. */
  stop(): void
}

/**
 * Starts the worker on the first question. `settle` turns a reply into its answer, or throws to
 * refuse it. A worker that fails to start or crashes fails every question waiting on it, with
 * its `name` in the error, and the next question starts a new one.
 */
export function workerAsker<Question extends object, Reply extends { id: number }, Answer>(
  name: string,
  start: () => Worker,
  settle: (reply: Reply) => Answer,
): WorkerAsker<Question, Answer> {
  let worker: Worker | null = null
  let nextId = 1
  const waiting = new Map<number, { resolve(answer: Answer): void; reject(error: unknown): void }>()
  const failWaiting = (error: Error) => {
    for (const asker of waiting.values()) asker.reject(error)
    waiting.clear()
  }

  function started(): Worker {
    if (worker) return worker
    const created = start()
    created.addEventListener('message', (event: MessageEvent<Reply>) => {
      const reply = event.data
      const asker = waiting.get(reply.id)
      waiting.delete(reply.id)
      if (!asker) return
      try {
        asker.resolve(settle(reply))
      } catch (error) {
        asker.reject(error)
      }
    })
    created.addEventListener('error', (event) => {
      failWaiting(new Error(`${name} failed: ${event.message}`))
      worker = null
    })
    worker = created
    return created
  }

  return {
    ask(question, transfer = []) {
      const id = nextId++
      return new Promise<Answer>((resolve, reject) => {
        waiting.set(id, { resolve, reject })
        started().postMessage({ ...question, id }, transfer)
      })
    },
    stop() {
      worker?.terminate()
      worker = null
      // A stopped worker answers nothing: whoever waits would wait for ever.
      failWaiting(new Error(`${name} stopped`))
    },
  }
}
