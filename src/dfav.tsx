import { useCallback, useEffect, useMemo, useState } from 'react'
import { BookPage } from './components/bookpage'
import { useFavouriteHeart } from './components/favouriteheart'
import { SectionBar } from './components/sectionbar'
import { DBHelper } from './database/dbhelper'
import { useNavigator } from './navigation'
import { debugLog } from './platform/debuglog'
import { Read } from './read'
import { useSectionBar } from './components/usesectionbar'

// The favourite updates of this page share one helper, made when first needed.
let dbHelper: DBHelper | undefined
function dfavDbHelper(): DBHelper {
  dbHelper ??= new DBHelper()
  return dbHelper
}

/** One tag for every favourite page's cover: no cover on the favourites list carries it. */
const favouriteCoverTag = 'favourite-detail-cover'

interface ShownRow {
  title: string
  des: string
  content: string
  img: string
  page: string
}

const startRow: ShownRow = { title: '', des: '', content: '', img: 'assets/img/b1.jpg', page: '' }

/** The page of one favourite booklet ("dfav": detail of a favourite), made from its database row alone. */
export function Dfav({ code }: { code: string }) {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()
  const [row, setRow] = useState<ShownRow>(startRow)
  const heart = useFavouriteHeart(dfavDbHelper)
  const { arrived } = heart

  // Reads the row; until it arrives (or when there is none) the start values stay and the heart is inactive.
  const list = useCallback(() => {
    new DBHelper()
      .getdef(code)
      .then((rows) => {
        const first = rows[0]
        if (!first) return
        setRow({ title: first.title, des: first.des, content: first.content, img: first.img, page: first.page })
        debugLog('fffff ' + first.fav) // the design's diagnostic line: the flag as read
        arrived({ code, flag: first.fav })
      })
      .catch((error: unknown) => debugLog(`row of ${code} not read: ${String(error)}`))
  }, [code, arrived])
  useEffect(list, [list])
  // One function for every push: the reader built ahead is the one its push asks for.
  const readerPage = useMemo(() => () => <Read code={code} />, [code])

  return (
    <BookPage
      cover={row.img}
      heroTag={favouriteCoverTag}
      pageCount={row.page}
      title={row.title}
      subtitle={row.des}
      heart={{ color: heart.color, favourite: heart.favourite, saving: heart.saving, onTap: heart.toggle }}
      onRead={(way) => navigator.push(readerPage, way)}
      readerCode={code}
      readerPage={readerPage}
      description={row.content}
      descriptionBox="favourite"
      onShownAgain={list}
      footer={<SectionBar appearance="plain" selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    />
  )
}
