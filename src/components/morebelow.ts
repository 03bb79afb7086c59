import { useEffect, type RefObject } from 'react'

/**
 * Marks the scrolling box with `data-more-below` while part of its text lies below what it shows,
 * so its style can fade the lower edge. Checked on scrolling, resizing and when `content` changes.
 */
export function useMoreBelow(box: RefObject<HTMLElement | null>, content: string): void {
  useEffect(() => {
    const element = box.current
    if (!element) return
    const check = () => {
      const more = element.scrollTop + element.clientHeight < element.scrollHeight - 1
      element.toggleAttribute('data-more-below', more)
    }
    // No check here: reading the box's heights now would lay the whole page out in the task that
    // pushes it. The observer's first call comes once the frame is laid out, before it is painted.
    const resize = new ResizeObserver(check)
    resize.observe(element)
    element.addEventListener('scroll', check, { passive: true })
    return () => {
      resize.disconnect()
      element.removeEventListener('scroll', check)
    }
  }, [box, content])
}
