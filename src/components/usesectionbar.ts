import { useCallback, useState } from 'react'
import { useNavigator } from '../navigation'

/**
 * A screen's own selected index and bar handler: a tap marks the item and pushes a new
 * page of its section, also when that section is the screen already shown.
 */
export function useSectionBar(): { selectedIndex: number; _onItemTapped: (index: number) => void } {
  const navigator = useNavigator()
  const [selectedIndex, setSelectedIndex] = useState(0)
  const _onItemTapped = useCallback(
    (index: number) => {
      if (navigator.pushSection(index)) setSelectedIndex(index)
    },
    [navigator],
  )
  return { selectedIndex, _onItemTapped }
}
