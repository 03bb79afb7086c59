// Every use of the live file runs under one lock. In a browser, Web Locks spans all tabs of the
// app, so two tabs never interleave a read-check and a write; elsewhere one process is all there is.

const lockName = 'halvenreed:asset_databasessk.db'
let queue: Promise<unknown> = Promise.resolve()

function inProcess<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

/** Runs the task alone: no other task on the live file runs until it settles. Not re-entrant. */
export async function withFileLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  return locks ? await locks.request(lockName, task) : inProcess(task)
}
