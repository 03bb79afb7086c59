// Mounts the real main frame pieces with an opener page that pushes the reader for the code
// in the query string (?code=b0), so a test can open, leave and open the reader again. With
// ?floor it also pushes, on its own button, a bare page holding that code's page 1 drawn ahead.
import { IonApp, IonButton, setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { Screen } from '../../../src/components/screen'
import { NavigationStack, useNavigator, type PageFactory } from '../../../src/navigation'
import { useEffect, useRef, useState } from 'react'
import { useReaderBuiltAhead, useReaderPreparation } from '../../../src/components/readerpreparation'
import { assetPathOf, loadPageViewAndPrepare, prewarmReader } from '../../../src/platform/pdfview/loader'
import { Read } from '../../../src/read'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '../../../src/theme/fonts.css'
import '../../../src/theme/variables.css'

setupIonicReact({ mode: 'ios', swipeBackEnabled: true })

declare global {
  interface Window {
    /** Documents the pdf.js worker holds now, and openings ever started. */
    workerDocuments(): Promise<{ held: number; asked: number }>
    /** Makes the reader of `code` ready, as a booklet page does, and gives it back unread. */
    prepareAndGiveBack(code: string): Promise<boolean>
  }
}
// Loaded on asking, so pdf.js comes in with the reader as in the app.
window.workerDocuments = async () => (await import('../../../src/platform/pdfview/pdfjs')).workerDocuments()
window.prepareAndGiveBack = async (code) => {
  const preparation = loadPageViewAndPrepare(code)
  const ready = await preparation.ready
  preparation.release()
  return ready
}

const query = new URLSearchParams(location.search)
const code = query.get('code') ?? 'b0'
// One function for every push, so the reader built ahead is the one pushed.
const readerPage = () => <Read code={code} />

function Opener() {
  const navigator = useNavigator()
  const opener = useRef<HTMLIonButtonElement>(null)
  // With ?prepare the opener makes the reader ready while it is shown, and then builds its page
  // ahead, as the booklet pages do; without, only the tap starts it.
  const [prepared, prepare, prepareForTap] = useReaderPreparation(opener, code, query.has('prepare'))
  const rest = useReaderBuiltAhead(opener, prepared, readerPage)
  // The root page hears no "entered" at the start: prepare as it first shows.
  const showFirst = useRef(() => {
    if (query.has('prepare')) prepare()
    rest()
  })
  useEffect(() => showFirst.current(), [])
  const [floorPage, setFloorPage] = useState<{ make: PageFactory } | null>(null)
  useEffect(() => {
    if (!query.has('floor')) return
    import('./read.floor')
      .then(async ({ drawFloorCanvas, FloorPage }) => {
        const canvas = await drawFloorCanvas(assetPathOf(code))
        setFloorPage({ make: () => <FloorPage canvas={canvas} /> })
      })
      .catch((error: unknown) => console.error(`floor not drawn: ${String(error)}`))
  }, [])
  return (
    <Screen title="Opener" back={false}>
      <IonButton
        ref={opener}
        data-testid="open-reader"
        data-reader-prepared={prepared ? 'true' : undefined}
        data-builds-ahead={query.has('prepare') ? 'true' : undefined}
        onClick={() => navigator.push(readerPage, prepareForTap())}
      >
        {`open ${code}`}
      </IonButton>
      {floorPage && (
        <IonButton data-testid="open-floor" onClick={() => navigator.push(floorPage.make, { atOnce: true })}>
          floor
        </IonButton>
      )}
    </Screen>
  )
}

if (query.has('prewarm')) void prewarmReader()

const noRoutes = (name: string) => {
  throw new Error(`no route "${name}" here`)
}

// The reader has no section bar.
const noSections: readonly PageFactory[] = []
const root = document.getElementById('root')
if (!root) throw new Error('missing #root element')
createRoot(root).render(
  <IonApp>
    <NavigationStack root={() => <Opener />} routeFactory={noRoutes} sections={noSections} />
  </IonApp>,
)
