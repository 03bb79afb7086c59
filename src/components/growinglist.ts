import { useCallback, useState, type RefCallback } from 'react'

/**
 * How many items of a long list to draw: about a screenful, and another each time the list's end
 * comes into view. `size` says how much of a screen an item takes, in the units of `screenful`.
 * Starts again from one screenful whenever `items` changes. `end` goes on an element after the
 * drawn items.
 */
export function useGrowingList<T>(items: readonly T[], size: (item: T) => number, screenful: number): { count: number; end: RefCallback<Element> } {
  const [screens, setScreens] = useState(1)
  const [drawnItems, setDrawnItems] = useState(items)
  if (items !== drawnItems) {
    setDrawnItems(items)
    setScreens(1)
  }
  let count = 0
  for (let filled = 0; count < items.length && filled < screens * screenful; count++) filled += size(items[count])

  // A new observer for each step: an end still in view after a step reports itself at once.
  const end = useCallback(
    (element: Element | null) => {
      if (!element) return
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setScreens(screens + 1)
      })
      observer.observe(element)
      return () => observer.disconnect()
    },
    [screens],
  )
  return { count, end }
}
