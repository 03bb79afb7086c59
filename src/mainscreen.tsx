import { IonApp, setupIonicReact } from '@ionic/react'
import { useEffect } from 'react'
import { warmUpElements } from './components/elementwarmup'
import { useMainFrameShown } from './components/mainframeshown'
import { useBuiltParts } from './components/stepwise'
import { UpdateNotice } from './components/updatenotice'
import { Home, homeElementSamples } from './home'
import { NavigationStack } from './navigation'
import { handleHardwareBack } from './platform/backbutton'
import { generateRoute } from './routes'
import { sectionPages } from './sectionpages'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import './theme/variables.css'

// The iOS look on every platform: horizontal slides, edge swipe-back, centred titles, bounce.
// Asked for less motion, pages and the side menu change without sliding.
const reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
setupIonicReact({ mode: 'ios', swipeBackEnabled: true, animated: !reducedMotion })

// Home lays itself out right to left at its page root, like every other page.
const homePage = () => <Home />

const routeByName = (name: string) => generateRoute({ name })

/** Sets up the Ionic elements home is built of, one a frame, before the main frame is built. */
export const warmUpMainFrame = () => warmUpElements(homeElementSamples)

/** The main frame: teal theme, the home page right to left, named routes through `generateRoute`. */
export default function Mainscreen() {
  const shown = useMainFrameShown()
  useEffect(() => {
    if (!shown) return
    document.title = 'Book App'
    handleHardwareBack()
  }, [shown])

  // Beneath the splash the app's root is committed a task before the stack and home's first part.
  const built = useBuiltParts(2)
  return (
    <IonApp>
      {built > 1 && (
        <>
          <NavigationStack root={homePage} routeFactory={routeByName} sections={sectionPages} />
          <UpdateNotice />
        </>
      )}
    </IonApp>
  )
}
