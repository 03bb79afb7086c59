/**
 * Page-side text that records the splash logo's paint time (element timing) into `target`, a
 * page expression such as `marks.logoShown`. The attribute goes on as React inserts the image,
 * before any paint. Plain JavaScript text: a function handed over would carry the bundler's helpers.
 */
export function logoPaintProbe(target: string): string {
  return `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) ${target} ??= entry.renderTime || entry.loadTime
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((records, observer) => {
    const logo = document.querySelector('.splash-logo')
    if (logo) {
      logo.setAttribute('elementtiming', 'splash-logo')
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
`
}
