import { useSyncExternalStore } from 'react'
import { useOnStackEffect } from './pageahead'

// How many readers are on the stack now; a new version waits while any is open.
let open = 0
const listeners = new Set<() => void>()

function changeBy(delta: number): void {
  open += delta
  for (const listener of listeners) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Counts the calling screen as an open reader while it is on the stack: a reader built ahead counts once pushed. */
export function useOpenReader(): void {
  useOnStackEffect(() => {
    changeBy(1)
    return () => changeBy(-1)
  })
}

/** True while any reader is open. */
export function useReaderOpen(): boolean {
  return useSyncExternalStore(subscribe, () => open > 0)
}
