/** Resolves in the task after the next frame is shown: work started then never holds that frame back. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** Resolves in a later task, once whatever is queued meanwhile (a frame, an event) has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
