import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import { useSectionBar } from './sections'

export function About() {
  const { selectedIndex, _onItemTapped } = useSectionBar()
  return (
    <Screen
      title="دەربارە"
      footer={<SectionBar appearance="plain" selectedColor="#FF8F00" selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    >
      <p>دەربارە</p>
    </Screen>
  )
}
