import { useCallback, useEffect, useState, type RefCallback } from 'react'
import { afterNextPaint } from '../util/frames'

/** How a new list's first screenful is drawn in steps, so its top shows in the frame that asked. */
export interface FirstScreenSteps<T> {
  /** The new items drawn in the frame that brought the list, in the units of `screenful`; items drawn the same as before are free. */
  first: number
  /** The new items drawn in each frame after it. */
  perFrame: number
  /** Whether `after` draws the same as `before`, which was drawn already and is left as it is. */
  drawsTheSame: (before: T, after: T) => boolean
}

interface Drawn<T> {
  items: readonly T[]
  screens: number
  /** How much new drawing the first screenful may take so far; Infinity once it is whole. */
  budget: number
  /** The items on screen before these came. */
  before: readonly T[]
}

function countOf<T>(drawn: Drawn<T>, size: (item: T) => number, screenful: number, steps?: FirstScreenSteps<T>): number {
  const { items, screens, budget, before } = drawn
  let count = 0
  let work = 0
  for (let filled = 0; count < items.length && filled < screens * screenful; count++) {
    const item = items[count]
    const free = steps !== undefined && before.some((kept) => steps.drawsTheSame(kept, item))
    if (!free) {
      if (work >= budget) break
      work += size(item)
    }
    filled += size(item)
  }
  return count
}

/**
 * How many items of a long list to draw: about a screenful, and another each time the list's end
 * comes into view. `size` says how much of a screen an item takes, in the units of `screenful`.
 * Starts again from one screenful whenever `items` changes; with `steps`, that screenful is drawn
 * a few items a frame, and a newer list drops the steps left of an older one. `end` goes on an
 * element after the drawn items; `whole` is false while the first screenful is still in steps.
 */
export function useGrowingList<T>(
  items: readonly T[],
  size: (item: T) => number,
  screenful: number,
  steps?: FirstScreenSteps<T>,
): { count: number; whole: boolean; end: RefCallback<Element> } {
  const [drawn, setDrawn] = useState<Drawn<T>>({ items, screens: 1, budget: Infinity, before: [] })
  if (items !== drawn.items) {
    const before = drawn.items.slice(0, countOf(drawn, size, screenful, steps))
    setDrawn({ items, screens: 1, budget: steps?.first ?? Infinity, before })
  }
  const count = countOf(drawn, size, screenful, steps)
  // Once the first screenful is whole the budget is lifted, so the list grows on scroll as before.
  const lifted = drawn.budget !== Infinity && count === countOf({ ...drawn, budget: Infinity }, size, screenful, steps)
  if (items === drawn.items && lifted) setDrawn({ ...drawn, budget: Infinity })
  const whole = drawn.budget === Infinity
  const perFrame = steps?.perFrame ?? Infinity

  // Each step in the task after a frame is shown, so no step holds back the one before it.
  useEffect(() => {
    if (whole) return
    let live = true
    void afterNextPaint().then(() => live && setDrawn((now) => (now === drawn ? { ...now, budget: now.budget + perFrame } : now)))
    return () => {
      live = false
    }
  }, [drawn, whole, perFrame])

  // A new observer for each step: an end still in view after a step reports itself at once.
  const { screens } = drawn
  const end = useCallback(
    (element: Element | null) => {
      if (!element) return
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn((now) => ({ ...now, screens: screens + 1 }))
      })
      observer.observe(element)
      return () => observer.disconnect()
    },
    [screens],
  )
  return { count, whole, end }
}
