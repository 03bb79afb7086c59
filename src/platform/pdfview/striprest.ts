// Quiet time after the last scroll event that counts as scrolling having settled.
const settleMs = 120

/**
 * Whether the page strip has come to rest, shown as `aria-busy` on it: busy while a finger is
 * down, scroll events keep coming, the strip stands between two pages (a snap seen between two
 * slow frames is still under way), or the strip still has a page of its own pending.
 */
export class StripRest {
  private quiet = true
  private fingerDown = false
  private timer = 0

  /**
   * @param pending whether the strip still waits to reach a page it was asked for
   * @param onPage whether the strip stands where a page lies (where it snaps; anywhere otherwise)
   * @param settle runs once scrolling has been still for a moment, before the state is shown
   */
  constructor(
    private readonly element: HTMLElement,
    private readonly pending: () => boolean,
    private readonly onPage: () => boolean,
    private readonly settle: () => void,
    signal: AbortSignal,
  ) {
    const options = { signal, passive: true }
    element.addEventListener('touchstart', () => {
      this.fingerDown = true
      this.show()
    }, options)
    const lift = () => {
      this.fingerDown = false
      this.moved()
    }
    element.addEventListener('touchend', lift, options)
    element.addEventListener('touchcancel', lift, options)
    element.addEventListener('scroll', () => this.moved(), options)
    signal.addEventListener('abort', () => clearTimeout(this.timer))
    this.show()
  }

  /** The strip moved or was asked to: wait for a quiet moment again. */
  moved(): void {
    clearTimeout(this.timer)
    this.quiet = false
    this.show()
    this.timer = window.setTimeout(() => {
      this.settle()
      if (!this.fingerDown && !this.onPage()) return this.moved()
      this.quiet = true
      this.show()
    }, settleMs)
  }

  private show(): void {
    const busy = this.fingerDown || !this.quiet || this.pending()
    this.element.setAttribute('aria-busy', String(busy))
  }
}
