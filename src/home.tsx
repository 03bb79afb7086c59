import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonFooter, IonHeader, IonIcon, IonMenuButton, IonToolbar } from '@ionic/react'
import { search } from 'ionicons/icons'
import { useEffect } from 'react'
import { useHomeWarmUp } from './components/homewarmup'
import type { ElementSample } from './components/elementwarmup'
import { firstScreenCovers, releaseFirstCovers } from './components/firstcovers'
import { useMainFrameShown } from './components/mainframeshown'
import { PageTitle } from './components/pagetitle'
import { SectionBar, sectionBarElementSamples } from './components/sectionbar'
import { SideMenu } from './components/sidemenu'
import { useBuiltParts } from './components/stepwise'
import { useSectionBar } from './components/usesectionbar'
import { books, type Book } from './data'
import { warmUpDatabase } from './database/warmup'
import { rateApp } from './links'
import { useNavigator } from './navigation'
import { debugLog } from './platform/debuglog'
import './home.css'

// The design's `list`: asks for every row while home is shown, so the database is open (and prepared) early.
const list = warmUpDatabase

const menuId = 'home-menu'
const contentId = 'home-content'

// The covers are drawn 2 : 3; these are their pixel sizes, so a tile's box is known before it loads.
const coverWidth = 400
const coverHeight = 600

function createTile(book: Book, index: number, open: (book: Book) => void) {
  const firstScreen = index < firstScreenCovers
  return (
    <li className="home-tile" key={book.code}>
      <button type="button" className="home-card" onClick={() => open(book)} aria-label={book.title}>
        <img
          src={book.image}
          alt=""
          data-hero-tag={book.title}
          width={coverWidth}
          height={coverHeight}
          decoding="async"
          loading={firstScreen ? 'eager' : 'lazy'}
          fetchPriority={firstScreen ? 'high' : 'auto'}
          draggable={false}
        />
      </button>
    </li>
  )
}

// A speech bubble with a pencil (Material's rate-review glyph).
const rateReviewIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 14v-2.47l6.88-6.88c.2-.2.51-.2.71 0l1.77 1.77c.2.2.2.51 0 .71L8.47 14H6zm12 0h-7.5l2-2H18v2z'/></svg>"

/**
 * One of each Ionic element home is built of, to set up ahead; the side menu itself is left out,
 * since a menu registers with Ionic's menu controller as it connects.
 */
// The smallest first, so the first run of Ionic's rendering code is a task of its own; an icon
// before the menu button that holds one, so their first costs fall in two tasks.
export const homeElementSamples: readonly ElementSample[] = [
  { tag: 'ion-buttons' },
  { tag: 'ion-content' },
  { tag: 'ion-header' },
  { tag: 'ion-toolbar' },
  { tag: 'ion-title' },
  { tag: 'ion-icon', properties: { icon: search } },
  { tag: 'ion-menu-button' },
  { tag: 'ion-button' },
  { tag: 'ion-footer' },
  ...sectionBarElementSamples,
  { tag: 'ion-backdrop' },
  { tag: 'ion-fab' },
  { tag: 'ion-fab-button' },
  { tag: 'ion-icon', properties: { icon: rateReviewIcon } },
]

// The parts home is built in beneath the splash, in order; the grid's first screen comes first.
const homeParts = ['first screen', 'header', 'header buttons', 'footer', 'section bar', 'half grid', 'grid', 'menu', 'rating'] as const
type HomePart = (typeof homeParts)[number]

export function Home() {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()

  // The database is asked once the frame showing the covers is drawn: opening it is long work
  // that would otherwise hold that frame back. Not tied to the nav's enter event, which a page
  // mounted late can miss. Home built beneath the splash waits to be shown.
  const shown = useMainFrameShown()
  useEffect(() => {
    if (!shown) return
    let timer = 0
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(list, 0)))
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [shown])
  useEffect(releaseFirstCovers, [])
  useHomeWarmUp(shown)

  // Built beneath the splash in parts, the first screen of covers first, each part in a task of its own.
  const built = useBuiltParts(homeParts.length)
  const has = (part: HomePart) => built > homeParts.indexOf(part)
  const tileCount = has('grid') ? books().length : has('half grid') ? Math.ceil(books().length / 2) : firstScreenCovers

  const open = (book: Book) => navigator.pushNamed('detail/' + book.title)
  // The search page and its index load only when asked for, never at start-up.
  const openSearch = () => {
    import('./search')
      .then(({ Search }) => navigator.push(() => <Search />))
      .catch((error: unknown) => debugLog(`search page not loaded: ${String(error)}`))
  }

  // The inner page: top bar, side menu and the grid over its backdrop.
  const home = () => (
    <>
      {has('menu') && <SideMenu menuId={menuId} contentId={contentId} />}
      {has('header') && (
        <IonHeader dir="rtl" className="home-header">
          <IonToolbar className="home-toolbar">
            {has('header buttons') && <IonMenuButton slot="start" menu={menuId} autoHide={false} className="home-menu-button" aria-label="مێنیو" />}
            <PageTitle>Halvenreed</PageTitle>
            {has('header buttons') && (
              <IonButtons slot="end">
                <IonButton className="home-search-button" aria-label="گەڕان" onClick={openSearch}>
                  <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent id={contentId} dir="rtl" className="home-content" role="main">
        <div slot="fixed" className="home-backdrop" style={{ backgroundImage: "url('./assets/img/a2.png')" }} />
        <ul className="home-grid">
          {books()
            .slice(0, tileCount)
            .map((book, index) => createTile(book, index, open))}
        </ul>
        {has('rating') && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" className="home-rate">
            <IonFabButton onClick={rateApp} aria-label="هەڵسەنگاندن">
              <IonIcon icon={rateReviewIcon} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  )

  return (
    <>
      {home()}
      {has('footer') && (
        <IonFooter dir="rtl">
          {has('section bar') && <SectionBar appearance="gradient" selectedIndex={selectedIndex} onTap={_onItemTapped} />}
        </IonFooter>
      )}
    </>
  )
}
