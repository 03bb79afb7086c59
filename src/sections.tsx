import { useCallback, useState } from 'react'
import { About } from './about'
import { Barg } from './barg'
import { Fav } from './fav'
import { useNavigator, type PageFactory } from './navigation'

const sectionPages: readonly PageFactory[] = [() => <Barg />, () => <Fav />, () => <About />]

/**
 * A screen's own selected index and bar handler: a tap marks the item and pushes a new
 * page of its section, also when that section is the screen already shown.
 */
export function useSectionBar(): { selectedIndex: number; _onItemTapped: (index: number) => void } {
  const navigator = useNavigator()
  const [selectedIndex, setSelectedIndex] = useState(0)
  const _onItemTapped = useCallback(
    (index: number) => {
      const page = sectionPages[index]
      if (!page) return
      setSelectedIndex(index)
      navigator.push(page)
    },
    [navigator],
  )
  return { selectedIndex, _onItemTapped }
}
