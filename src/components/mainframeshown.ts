import { createContext, useContext } from 'react'

/**
 * Whether the main frame is shown. It is built beneath the splash while the logo grows, so the
 * push only reveals it; work meant for when it shows waits for this. True wherever the frame is
 * mounted on its own.
 */
export const MainFrameShown = createContext(true)

export function useMainFrameShown(): boolean {
  return useContext(MainFrameShown)
}
