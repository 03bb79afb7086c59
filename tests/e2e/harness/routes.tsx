// The main frame's stack and route factory, with a root page that pushes any route name typed in,
// or the section bar's page of the index typed in.
import { IonApp, setupIonicReact } from '@ionic/react'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Screen } from '../../../src/components/screen'
import { NavigationStack, useNavigator } from '../../../src/navigation'
import { sectionPages } from '../../../src/sectionpages'
import { generateRoute } from '../../../src/routes'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '../../../src/theme/variables.css'
import '../../../src/theme/fonts.css'

setupIonicReact({ mode: 'ios', swipeBackEnabled: true })

// Loaded on asking, so pdf.js comes in with the reader as in the app.
window.workerDocuments = async () => (await import('../../../src/platform/pdfview/pdfjs')).workerDocuments()

function RoutePicker() {
  const navigator = useNavigator()
  const [name, setName] = useState('')
  return (
    <Screen title="routes" back={false}>
      <input aria-label="route name" value={name} onChange={(event) => setName(event.target.value)} />
      <button type="button" onClick={() => navigator.pushNamed(name)}>
        push
      </button>
      <button type="button" onClick={() => navigator.pushSection(Number(name))}>
        open section
      </button>
    </Screen>
  )
}

const root = document.getElementById('root')
if (!root) throw new Error('missing #root element')
createRoot(root).render(
  <IonApp>
    <NavigationStack root={() => <RoutePicker />} routeFactory={(name) => generateRoute({ name })} sections={sectionPages} />
  </IonApp>,
)
