import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import { books } from './data'
import { useNavigator } from './navigation'
import { useSectionBar } from './sections'

export function Home() {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()
  return (
    <Screen
      title="Halvenreed"
      back={false}
      footer={<SectionBar appearance="gradient" selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    >
      <ul>
        {books().map((book) => (
          <li key={book.code}>
            <button type="button" onClick={() => navigator.pushNamed('detail/' + book.title)}>
              {book.title}
            </button>
          </li>
        ))}
      </ul>
    </Screen>
  )
}
