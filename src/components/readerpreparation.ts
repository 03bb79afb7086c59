import { useEffect, useRef, useState, type RefObject } from 'react'
import { prepareReader } from '../platform/pdfview/loader'
import { usePageLifecycle } from './pagelifecycle'

/**
 * Prepares the reader for `code` each time the page holding `anchor` comes to rest, and gives
 * it back once the page has been left (a reader pushed meanwhile has taken it). Answers whether
 * it is ready, and a way to start it at once. A null code prepares nothing.
 */
export function useReaderPreparation(anchor: RefObject<HTMLElement | null>, code: string | null): [boolean, () => void] {
  const [prepared, setPrepared] = useState(false)
  const preparation = useRef<ReturnType<typeof prepareReader> | null>(null)
  const release = () => {
    preparation.current?.release()
    preparation.current = null
    setPrepared(false)
  }
  const start = () => {
    if (preparation.current || code === null) return
    const started = prepareReader(code)
    preparation.current = started
    started.ready.then((ready) => preparation.current === started && setPrepared(ready)).catch(() => undefined)
  }
  usePageLifecycle(anchor, { didEnter: start, didLeave: release })
  useEffect(() => () => preparation.current?.release(), [])
  return [prepared, start]
}
