import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import { useSectionBar } from './sections'

export function Fav() {
  const { selectedIndex, _onItemTapped } = useSectionBar()
  return (
    <Screen
      title="دڵخوازەکان"
      footer={<SectionBar appearance="plain" selectedColor="#FF8F00" selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    >
      <p>دڵخوازەکان</p>
    </Screen>
  )
}
