import { startTransition, useEffect, useState } from 'react'
import { useMainFrameShown } from './mainframeshown'

/**
 * How many of a page's `total` parts to build. Beneath the splash one more part is built each
 * task, so no single build holds a frame of the growing logo back; shown, the page has them all.
 */
export function useBuiltParts(total: number): number {
  const shown = useMainFrameShown()
  const [built, setBuilt] = useState(1)
  useEffect(() => {
    if (shown || built >= total) return
    // Rendered in slices too: only the commit of each part is one task.
    const timer = setTimeout(() => startTransition(() => setBuilt(built + 1)), 0)
    return () => clearTimeout(timer)
  }, [built, shown, total])
  return shown ? total : built
}
