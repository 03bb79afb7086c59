import { IonCard } from '@ionic/react'
import { useRef } from 'react'
import { AssetPicture } from './components/assetpicture'
import { Screen } from './components/screen'
import { usePageLifecycle } from './components/pagelifecycle'
import { useReaderPreparedOnPress } from './components/readerpreparation'
import { SectionBar } from './components/sectionbar'
import { useNavigator } from './navigation'
import { prewarmReader } from './platform/pdfview/loader'
import { Read } from './read'
import { useSectionBar } from './components/usesectionbar'
import { volumes } from './volumes'
import './sections.css'

/** The series' printed volumes ("barg" is Kurdish for volume), one card each; a card opens its volume in the reader. */
export function Barg() {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()
  const list = useRef<HTMLDivElement>(null)
  // Loading pdf.js is one long task: only once the page has slid in.
  usePageLifecycle(list, { didEnter: () => void prewarmReader() })
  // Eleven volumes and no likely one: the reader is made ready for the card a finger comes down on.
  const reader = useReaderPreparedOnPress(list)
  return (
    <Screen
      title="بەرگەکان"
      className="section-screen barg-screen"
      footer={<SectionBar appearance="plain" selectedColor="#FF8F00" ownSection={0} selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    >
      <div slot="fixed" className="section-backdrop" style={{ backgroundImage: "url('./assets/img/a2.png')" }} />
      <div className="barg-list" ref={list}>
        {volumes.map(({ code, label }) => (
          <IonCard
            key={code}
            button
            className="barg-card"
            data-code={code}
            onPointerDown={() => reader.press(code)}
            onPointerCancel={reader.letGo}
            onClick={() => {
              navigator.push(() => <Read code={code} />, reader.open(code))
            }}
          >
            <AssetPicture className="barg-cover" src={`./assets/barg/${code}.jpeg`} />
            <div className="barg-label">{label}</div>
          </IonCard>
        ))}
      </div>
    </Screen>
  )
}
