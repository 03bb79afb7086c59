/*
 * Drives runWhenIdle with generators that count their steps in a progress object the test can
 * read, covering slicing, aborting, failing and holding. The closed flag is set in a finally
 * block, so it turns true both when the steps run out and when the iterator is returned early.
 */
import { expect, test, vi } from 'vitest'
import { runWhenIdle } from './whenidle'

function* counted(progress: { steps: number; closed: boolean }, total: number) {
  try {
    for (; progress.steps < total; progress.steps++) yield
  } finally {
    progress.closed = true
  }
}

/**
 * Each step busy-waits a millisecond, so forty of them need about 40 ms and cannot fit in one 4 ms
 * slice.
 */
function* slow(progress: { steps: number; closed: boolean }, total: number) {
  for (const _ of counted(progress, total)) {
    const until = performance.now() + 1
    while (performance.now() < until);
    yield
  }
}

test('runs every step to the end, giving way to other tasks between slices', async () => {
  const progress = { steps: 0, closed: false }
  runWhenIdle(slow(progress, 40), new AbortController().signal, 'steps')
  expect(progress.steps).toBe(0) // nothing in the caller's own task
  let stepsBeforeOtherTask: number | undefined
  setTimeout(() => (stepsBeforeOtherTask = progress.steps), 0)
  await vi.waitFor(() => expect(progress.closed).toBe(true))
  expect(progress.steps).toBe(40)
  expect(stepsBeforeOtherTask).toBeLessThan(40)
})

test('an abort stops the steps and lets them clean up', async () => {
  const progress = { steps: 0, closed: false }
  const stop = new AbortController()
  // Endless steps never finish by themselves: closed can only come from the return call that the
  // next slice makes once it sees the abort.
  runWhenIdle(counted(progress, Infinity), stop.signal, 'steps')
  await vi.waitFor(() => expect(progress.steps).toBeGreaterThan(0))
  stop.abort()
  await vi.waitFor(() => expect(progress.closed).toBe(true))
})

test('a step that fails ends the run and says so in the log', async () => {
  const log = vi.spyOn(console, 'info').mockImplementation(() => {})
  function* failing() {
    yield
    throw new Error('no such table')
  }
  runWhenIdle(failing(), new AbortController().signal, 'warm-up')
  await vi.waitFor(() => expect(log).toHaveBeenCalledWith('warm-up stopped: Error: no such table'))
  log.mockRestore()
})

test('steps wait while they may not run, and go on once they may', () => {
  vi.useFakeTimers()
  try {
    const progress = { steps: 0, closed: false }
    let may = false
    runWhenIdle(counted(progress, 3), new AbortController().signal, 'steps', () => may)
    vi.advanceTimersByTime(1000)
    expect(progress.steps).toBe(0)
    may = true
    vi.advanceTimersByTime(1000)
    expect(progress.closed).toBe(true)
  } finally {
    // Restored even when an expectation throws, or later tests would wait on a clock that nobody
    // advances.
    vi.useRealTimers()
  }
})
