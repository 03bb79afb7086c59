/** Resolves in the task after the next frame is shown: work started then never holds that frame back. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
