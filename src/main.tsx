import { createElement, useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react'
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

// Started at once so Ionic, the main frame and the home screen load while the logo grows. Held
// as a plain component once loaded: React.lazy behind Suspense would hold the revealed frame
// back for up to 300 ms, and the fade would run over an empty page.
let loadedMainscreen: ComponentType | null = null
const mainscreenModule = import('./mainscreen').then((module) => (loadedMainscreen = module.default))

/** A new main frame once its code is loaded; null until then. */
function useMainscreen(): ReactElement | null {
  const [component, setComponent] = useState<ComponentType | null>(() => loadedMainscreen)
  useEffect(() => {
    if (component) return
    let live = true
    mainscreenModule
      .then((loaded) => live && setComponent(() => loaded))
      .catch((error: unknown) => debugLog(`main frame not loaded: ${String(error)}`))
    return () => {
      live = false
    }
  }, [component])
  return component && createElement(component)
}

/** The first application root: the splash, with the main frame pushed over it. */
export function MyApp() {
  const [mainFrameShown, setMainFrameShown] = useState(false)
  const showMainFrame = useCallback(() => setMainFrameShown(true), [])
  const mainscreen = useMainscreen()

  useEffect(() => {
    applyStatusBarStyle()
  })

  return (
    <>
      <SplashScreen onDelayOver={showMainFrame} covered={mainFrameShown} />
      {mainFrameShown && <div className="main-frame">{mainscreen}</div>}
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
