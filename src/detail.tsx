import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import type { Book } from './data'
import { useSectionBar } from './sections'

export function Detail({ book }: { book: Book }) {
  const { selectedIndex, _onItemTapped } = useSectionBar()
  return (
    <Screen title="Halvenreed" footer={<SectionBar appearance="plain" selectedIndex={selectedIndex} onTap={_onItemTapped} />}>
      <h1 className="detail-title">{book.title}</h1>
    </Screen>
  )
}
