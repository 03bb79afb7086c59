import { lazy, Suspense, useCallback, useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { keepAppOffline } from './platform/appupdate'
import { debugLog } from './platform/debuglog'
import { hideLaunchScreenOncePainted } from './platform/launchscreen'
import { applyStatusBarStyle } from './platform/statusbar'
import { authorName } from './settings'
import { appVersion } from './version'
import './theme/fonts.css'
import './theme/splash.css'

const splashDelayMs = 3500
const splashPicture = './assets/img/bg5.jpg'
const logoPicture = './assets/img/bgm.png'

// Started at once so Ionic, the main frame and the home screen load while the logo grows.
const mainscreenModule = import('./mainscreen')
const Mainscreen = lazy(() => mainscreenModule)

/** The first application root: the splash, with the main frame pushed over it. */
export function MyApp() {
  const [mainFrameShown, setMainFrameShown] = useState(false)
  const showMainFrame = useCallback(() => setMainFrameShown(true), [])

  useEffect(() => {
    applyStatusBarStyle()
  })

  return (
    <>
      <SplashScreen onDelayOver={showMainFrame} covered={mainFrameShown} />
      {mainFrameShown && (
        <div className="main-frame">
          <Suspense fallback={null}>
            <Mainscreen />
          </Suspense>
        </div>
      )}
    </>
  )
}

interface SplashScreenProps {
  /** Pushes the main frame, 3.5 s after the splash started; must keep its identity. */
  onDelayOver: () => void
  /** The main frame lies over it: out of screen readers' reach and out of focus. */
  covered: boolean
}

export function SplashScreen({ onDelayOver, covered }: SplashScreenProps) {
  useEffect(() => {
    // One timer for the splash's life, cleared on unmount so it never acts on a splash that is gone.
    const timer = setTimeout(onDelayOver, splashDelayMs)
    return () => clearTimeout(timer)
  }, [onDelayOver])

  useEffect(() => {
    // The phone's launch screen shows these pictures too; it hands over once they are painted here.
    hideLaunchScreenOncePainted([splashPicture, logoPicture])
  }, [])

  return (
    <div className="splash" data-testid="splash" role="main" inert={covered} aria-hidden={covered || undefined} style={{ backgroundImage: `url('${splashPicture}')` }}>
      <div onClick={() => undefined}>
        <img className="splash-logo" src={logoPicture} alt="" draggable={false} />
      </div>
      <p className="splash-author" dir="rtl">
        {'د. ' + authorName}
      </p>
    </div>
  )
}

export function main(): void {
  const root = document.getElementById('root')
  if (!root) throw new Error('missing #root element')
  debugLog(`Halvenreed ${appVersion}`)
  createRoot(root).render(<MyApp />)
  keepAppOffline()
}

main()
