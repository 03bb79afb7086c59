import { useCallback, useEffect, useMemo } from 'react'
import { BookPage } from './components/bookpage'
import { useFavouriteHeart } from './components/favouriteheart'
import { SectionBar } from './components/sectionbar'
import type { Book } from './data'
import { DBHelper } from './database/dbhelper'
import { useNavigator } from './navigation'
import { debugLog } from './platform/debuglog'
import { Read } from './read'
import { useSectionBar } from './components/usesectionbar'

// The favourite updates of this page share one helper, made when first needed.
let dbHelper: DBHelper | undefined
function detailDbHelper(): DBHelper {
  dbHelper ??= new DBHelper()
  return dbHelper
}

/** The page of one catalogue booklet, opened from its cover on the home screen. */
export function Detail({ book }: { book: Book }) {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()
  const heart = useFavouriteHeart(detailDbHelper)
  const { arrived } = heart

  // Reads the booklet's row; with no row the heart stays inactive, and a failed read changes nothing.
  const list = useCallback(() => {
    new DBHelper()
      .getdef(book.code)
      .then((rows) => {
        const row = rows[0]
        if (!row) return
        debugLog('fffff ' + row.fav) // the design's diagnostic line: the flag as read
        arrived({ code: String(row.def), flag: row.fav })
      })
      .catch((error: unknown) => debugLog(`row of ${book.code} not read: ${String(error)}`))
  }, [book.code, arrived])
  useEffect(list, [list])
  // One function for every push: the reader built ahead is the one its push asks for.
  const readerPage = useMemo(() => () => <Read code={book.code} />, [book.code])

  return (
    <BookPage
      cover={book.image}
      heroTag={book.title}
      pageCount={book.pages}
      title={book.title}
      subtitle={book.subtitle}
      heart={{ color: heart.color, favourite: heart.favourite, saving: heart.saving, onTap: heart.toggle }}
      onRead={(way) => navigator.push(readerPage, way)}
      readerCode={book.code}
      readerPage={readerPage}
      description={book.description}
      descriptionBox="booklet"
      onShownAgain={list}
      footer={<SectionBar appearance="plain" selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    />
  )
}
