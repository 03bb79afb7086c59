/** Resolves in the task after the next frame is shown: work started then never holds that frame back. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** Resolves in a later task, once whatever is queued meanwhile (a frame, an event) has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Runs `run` in a task of its own, without the few milliseconds browsers add to timers set from timers. */
export function inTaskOfItsOwn(run: () => void): void {
  const { port1, port2 } = new MessageChannel()
  port1.onmessage = () => {
    port1.close()
    run()
  }
  port2.postMessage(null)
}
