// The floor for the home screen's and the pushes' figures: the least Ionic React page holding
// the same 55 covers (IonApp › IonNav › page), where a tap on a cover pushes a plain second
// page. It goes in when a timer fires, as the main frame does after the splash.
import { IonApp, IonBackButton, IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react'
import { useRef } from 'react'
import { createRoot } from 'react-dom/client'
import { books } from '../../../src/data'
import { floorDelayMs, preloadFirstCovers } from './floor.shared'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'

setupIonicReact({ mode: 'ios', swipeBackEnabled: true })
/**
 * Called at module level, so the covers load during the delay before mounting. The array's length
 * also sets the eager limit in Grid: with 6 preloaded covers, indexes 0 to 5 are eager and the
 * rest lazy.
 */
const preloaded = preloadFirstCovers()

const gridStyle = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, margin: 0, padding: 12, listStyle: 'none' }

/**
 * Gets its title from the tapped cover, and its back button pops it off the IonNav to show the
 * grid again.
 */
function Second({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="floor-second">{title}</IonContent>
    </>
  )
}

/**
 * Knows nothing of the nav: a tap hands the book's title to open, and Floor does the push.
 */
function Grid({ open }: { open: (title: string) => void }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Halvenreed</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">
        <ul style={gridStyle}>
          {books().map((book, index) => (
            <li key={book.code} className="home-tile" style={{ aspectRatio: '2 / 3' }}>
              <button type="button" className="home-card" style={{ display: 'block', width: '100%', height: '100%', padding: 0, border: 0 }} onClick={() => open(book.title)}>
                <img
                  src={book.image}
                  alt={book.title}
                  width={400}
                  height={600}
                  decoding="async"
                  loading={index < preloaded.length ? 'eager' : 'lazy'}
                  style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
                />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  )
}

function Floor() {
  // Null until IonNav has mounted; the optional call in open makes a tap before then do nothing.
  const nav = useRef<HTMLIonNavElement>(null)
  // Pushes a function that renders the page, with the tapped title held in its closure. The void
  // drops the promise from push, so nothing waits for the transition.
  const open = (title: string) => void nav.current?.push(() => <Second title={title} />)
  return (
    <div className="main-frame" style={{ position: 'fixed', inset: 0 }}>
      <IonApp>
        <IonNav ref={nav} root={() => <Grid open={open} />} />
      </IonApp>
    </div>
  )
}

// Only the rendering waits for the timer; the Ionic setup and the preloading have already run by
// then. Without a #root element nothing is rendered and no error is raised.
setTimeout(() => {
  const root = document.getElementById('root')
  if (root) createRoot(root).render(<Floor />)
}, floorDelayMs)
