import { createElement, startTransition, useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react'
import { createRoot } from 'react-dom/client'
import mainFrameParts from 'virtual:main-frame-parts'
import { MainFrameShown } from './components/mainframeshown'
import { keepAppOffline } from './platform/appupdate'
import { debugLog } from './platform/debuglog'
import { hideLaunchScreenOncePainted } from './platform/launchscreen'
import { applyStatusBarStyle } from './platform/statusbar'
import { authorName } from './settings'
import { afterNextPaint, nextTask } from './util/frames'
import { appVersion } from './version'
import './theme/fonts.css'
import './theme/splash.css'

const splashDelayMs = 3500
const splashPicture = './assets/img/bg5.jpg'
const logoPicture = './assets/img/bgm.png'

// The app's own modules the main frame is made of, evaluated ahead of it in parts of their own:
// in one piece with the main frame's module they are a task of near 60 ms on a slow phone. The
// styles they bring now come before home's, which is safe: they match only their own classes.
const appParts = [() => import('./database/warmup'), () => import('./routes')]

/**
 * The main frame's code, evaluated one part a task while the logo grows:
 * in one piece its evaluation would hold a frame of the logo back for near 200 ms on a slow phone.
 */
async function loadMainscreen(): Promise<ComponentType> {
  for (const part of [...mainFrameParts, ...appParts]) {
    await part()
    await nextTask()
  }
  const { default: mainscreen, warmUpMainFrame } = await import('./mainscreen')
  await nextTask()
  await warmUpMainFrame()
  return mainscreen
}

// Started once the splash's first frame is drawn, so none of it holds that frame back. Held as
// a plain component once loaded: React.lazy behind Suspense would hold the revealed frame back
// for up to 300 ms.
let loadedMainscreen: ComponentType | null = null
const mainscreenModule = afterNextPaint()
  .then(loadMainscreen)
  .then((component) => (loadedMainscreen = component))

/** A new main frame once its code is loaded; null until then. */
function useMainscreen(): ReactElement | null {
  const [component, setComponent] = useState<ComponentType | null>(() => loadedMainscreen)
  useEffect(() => {
    if (component) return
    let live = true
    mainscreenModule
      // Built in slices that give way to the logo's frames; the push interrupts it if it comes first.
      .then((loaded) => live && startTransition(() => setComponent(() => loaded)))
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
      {/* Built beneath the splash as soon as its code is there, so the push only reveals it. */}
      {(mainscreen || mainFrameShown) && (
        <div className={mainFrameShown ? 'main-frame' : 'main-frame-beneath'} inert={!mainFrameShown} aria-hidden={mainFrameShown ? undefined : true}>
          <MainFrameShown.Provider value={mainFrameShown}>{mainscreen}</MainFrameShown.Provider>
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
