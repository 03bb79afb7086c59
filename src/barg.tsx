import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import { useSectionBar } from './sections'

export function Barg() {
  const { selectedIndex, _onItemTapped } = useSectionBar()
  return (
    <Screen
      title="بەرگەکان"
      footer={<SectionBar appearance="plain" selectedColor="#FF8F00" selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    >
      <p>بەرگەکان</p>
    </Screen>
  )
}
