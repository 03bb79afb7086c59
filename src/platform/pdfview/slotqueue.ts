import { afterNextPaint } from '../../util/frames'
import type { PageSlot } from './pageslot'

// Slots put in the strip per frame after the first page is shown: all of a long book's at once
// are one long task of style and layout (some 20 ms for 700 pages, four times that on a slow
// phone), and even 100 took 45 ms there.
const slotsPerFrame = 40

/**
 * Puts a strip's page slots in it, in order: the first few at once, the rest a frame at a time
 * or all at once when a page far on is asked for.
 */
export class SlotQueue {
  private attached = 0

  constructor(
    private readonly strip: HTMLElement,
    private readonly slots: readonly PageSlot[],
    private readonly signal: AbortSignal,
  ) {}

  /** Whether the slot of page `index` is in the strip. */
  has(index: number): boolean {
    return index < this.attached
  }

  get complete(): boolean {
    return this.attached >= this.slots.length
  }

  /** Puts the slots up to `end` in the strip. */
  attach(end: number): void {
    const upTo = Math.min(end, this.slots.length)
    if (upTo <= this.attached) return
    const fresh = this.attached === 0
    const left = fresh ? 0 : this.strip.scrollLeft
    this.strip.append(...this.slots.slice(this.attached, upTo).map((slot) => slot.element))
    this.attached = upTo
    // Pages added to the left of a right-to-left strip: WebKit keeps the distance from the left
    // edge rather than from the start, which would carry the view off the page it shows.
    if (!fresh && this.strip.scrollLeft !== left) this.strip.scrollTo({ left, behavior: 'instant' })
  }

  /** Puts every slot in the strip now. */
  attachAll(): void {
    this.attach(this.slots.length)
  }

  /** Puts the rest in, a frame at a time, until all are in or the strip is gone. */
  async attachGradually(): Promise<void> {
    while (!this.complete && !this.signal.aborted) {
      this.attach(this.attached + slotsPerFrame)
      await afterNextPaint()
    }
  }
}
