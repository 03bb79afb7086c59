/*
 * Lists the favourite booklets as cards, each opening its own page, with a spinner before the
 * first answer and an apology when there is nothing to list. One query function feeds the page: it
 * runs on mount, on each tap of the section bar, and when the page is shown again after being
 * covered. Each run takes a number, so an answer that a newer run has overtaken is dropped. Rows
 * come through one helper that lives at module level and so outlasts the page.
 */
import { IonButton, IonCard, IonSpinner } from '@ionic/react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { AssetPicture } from './components/assetpicture'
import { usePageLifecycle } from './components/pagelifecycle'
import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import { DBHelper } from './database/dbhelper'
import { Dfav } from './dfav'
import type { Employee } from './model/employee'
import { useNavigator } from './navigation'
import { debugLog } from './platform/debuglog'
import { useSectionBar } from './components/usesectionbar'
import './sections.css'

// The favourites list's own helper, made when first needed.
let dbHelper: DBHelper | undefined

/** The favourite rows (`fav` is 1), in the order the database returns them. */
export function fetchEmployeesFromDatabase(): Promise<Employee[]> {
  dbHelper ??= new DBHelper()
  return dbHelper.getfav()
}

/** What the body shows: nothing answered yet, the latest list, or no list (none, or the query failed). */
type FavouritesResult = { kind: 'waiting' } | { kind: 'list'; rows: Employee[] } | { kind: 'none' }

/** Runs the query on demand; only the newest query's answer is kept. */
function useFavourites(): { result: FavouritesResult; refresh: () => void } {
  const [result, setResult] = useState<FavouritesResult>({ kind: 'waiting' })
  // Kept in a ref, so raising it causes no render and answers compare against the current number,
  // not one captured at render.
  const newest = useRef(0)
  const refresh = useCallback(() => {
    // Mount starts query 1 and a quick bar tap query 2; if 1 answers last, 1 no longer equals the
    // newest number and its rows are ignored. The result is not set back to waiting, so the old
    // list stays on screen meanwhile.
    const query = ++newest.current
    fetchEmployeesFromDatabase()
      .then((rows): FavouritesResult => (rows.length > 0 ? { kind: 'list', rows } : { kind: 'none' }))
      .catch((error: unknown): FavouritesResult => {
        // A failed query ends as "none", so the spinner stops and the reader sees the same apology
        // as for an empty list; only the log tells them apart.
        debugLog(`favourites not read: ${String(error)}`)
        return { kind: 'none' }
      })
      .then((answer) => {
        if (query === newest.current) setResult(answer)
      })
      .catch((error: unknown) => debugLog(`favourites not shown: ${String(error)}`))
  }, [])
  return { result, refresh }
}

/** The favourite booklets, one card each, or an apology when there are none. */
export function Fav() {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()
  const { result, refresh } = useFavourites()
  const anchor = useRef<HTMLDivElement>(null)
  const covered = useRef(false)

  // The refresh function keeps its identity between renders, so this runs on mount and not after
  // every render.
  useEffect(refresh, [refresh])
  // Shown again after a page above it closed: a favourite may have been cleared there.
  usePageLifecycle(anchor, {
    willLeave: () => (covered.current = true),
    willEnter: () => {
      // An entry with no leave before it stops here, since the mount effect has already asked for
      // the rows.
      if (!covered.current) return
      covered.current = false
      refresh()
    },
  })

  // The refresh only starts the query; the tap is handed on without waiting for the rows.
  const onBarTap = (index: number) => {
    refresh()
    _onItemTapped(index)
  }

  // Card keys join the row's code and its position, so two rows with the same code still differ.
  // Removing the first of a-0 and b-1 turns the second into b-0, which mounts it anew.
  return (
    <Screen
      title="دڵخوازەکان"
      className="section-screen fav-screen"
      footer={<SectionBar appearance="plain" selectedColor="#FF8F00" ownSection={1} selectedIndex={selectedIndex} onTap={onBarTap} />}
    >
      <div slot="fixed" className="section-backdrop" style={{ backgroundImage: "url('./assets/img/a2.png')" }} />
      <div ref={anchor} className="fav-body">
        {result.kind === 'waiting' && <IonSpinner className="fav-waiting" aria-label="چاوەڕێ بکە" />}
        {result.kind === 'none' && <ApologyCard onClose={() => navigator.pop()} />}
        {result.kind === 'list' &&
          result.rows.map((row, index) => (
            <FavouriteCard key={`${row.def}-${index}`} row={row} onOpen={() => navigator.push(() => <Dfav code={row.def} />)} />
          ))}
      </div>
    </Screen>
  )
}

function FavouriteCard({ row, onOpen }: { row: Employee; onOpen: () => void }) {
  return (
    <IonCard button className="fav-card" data-def={row.def} onClick={onOpen}>
      <div className="fav-card-row">
        <AssetPicture className="fav-cover" src={row.img} />
        <div className="fav-texts">
          <div className="fav-title" dir="rtl">
            {row.title}
          </div>
          <div className="fav-subtitle" dir="rtl">
            {row.des}
          </div>
        </div>
      </div>
    </IonCard>
  )
}

function ApologyCard({ onClose }: { onClose: () => void }) {
  return (
    <IonCard className="fav-apology" data-testid="fav-apology">
      <AssetPicture className="fav-apology-picture" src="./assets/img/nodata.jpeg" />
      <p className="fav-apology-text">ببورە هیچ کتێبێکت بۆ دڵخوازەکان زیاد نەکردووە</p>
      <IonButton fill="clear" className="fav-apology-button" onClick={onClose}>
        باشە
      </IonButton>
    </IonCard>
  )
}
