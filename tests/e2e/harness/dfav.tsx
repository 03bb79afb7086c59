// The main frame's stack with one favourite page as its root: ?code=b3 picks the booklet.
import { IonApp, setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { DBHelper } from '../../../src/database/dbhelper'
import { Dfav } from '../../../src/dfav'
import { NavigationStack } from '../../../src/navigation'
import { sectionPages } from '../../../src/sectionpages'
import { generateRoute } from '../../../src/routes'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '../../../src/theme/variables.css'
import '../../../src/theme/fonts.css'

setupIonicReact({ mode: 'ios', swipeBackEnabled: true })

// Lets a test ask the database something through the app's own helper.
Object.assign(window, { rowCount: (asked: string) => new DBHelper().getdef(asked).then((rows) => rows.length) })

const code = new URLSearchParams(location.search).get('code') ?? 'b1'
const root = document.getElementById('root')
if (!root) throw new Error('missing #root element')
createRoot(root).render(
  <IonApp>
    <NavigationStack root={() => <Dfav code={code} />} routeFactory={(name) => generateRoute({ name })} sections={sectionPages} />
  </IonApp>,
)
