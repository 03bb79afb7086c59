import { debugLog } from '../platform/debuglog'

// The longest run of steps at once: a keystroke that comes meanwhile waits no longer than this.
const sliceMs = 4
// How often a run held back looks again whether it may go on.
const holdMs = 100

// WebKit has no idle callbacks: a task of its own each slice, after whatever is queued.
const whenIdle: (run: () => void) => void = typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 0)

/**
 * Runs the steps in the page's idle time, a few milliseconds at a time, while `mayRun` says so
 * (checked again every `holdMs` while it does not), until they end or `signal` aborts.
 */
export function runWhenIdle(steps: Iterator<unknown>, signal: AbortSignal, what: string, mayRun: () => boolean = () => true): void {
  const slice = () => {
    if (signal.aborted) {
      steps.return?.()
      return
    }
    if (!mayRun()) {
      setTimeout(() => whenIdle(slice), holdMs)
      return
    }
    const until = performance.now() + sliceMs
    try {
      do {
        if (steps.next().done) return
      } while (performance.now() < until)
    } catch (error) {
      debugLog(`${what} stopped: ${String(error)}`)
      return
    }
    whenIdle(slice)
  }
  whenIdle(slice)
}
