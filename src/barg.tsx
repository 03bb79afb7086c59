import { IonCard } from '@ionic/react'
import { AssetPicture } from './components/assetpicture'
import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import { useNavigator } from './navigation'
import { Read } from './read'
import { useSectionBar } from './sections'
import './sections.css'

/** The printed volumes: the base names of their covers and PDFs, and their labels, entry by entry. */
const volumeCodes: readonly string[] = ['z1', 'z2', 'z3', 'z4', 'z5', 'z6', 'z7', 'z8', 'z9', 'z10', 'z11']

const volumeLabels: readonly string[] = [
  'بەرگی یەکەم ژمارە (٠ تا ١١)',
  'بەرگی دووەم ژمارە (١٢ تا ١٥)',
  'بەرگی سێیەم ژمارە (١٦ تا ١٧)',
  'بەرگی چوارەم ژمارە (١٨ تا ١٩)',
  'بەرگی پێنجەم ژمارە (٢٠ تا ٣٢)',
  'بەرگی شەشەم ژمارە (٣٣ تا ٣٧)',
  'بەرگی حەوتەم ژمارە (٣٨ تا ٤٤)',
  'بەرگی هەشتەم ژمارە (٤٥)',
  'بەرگی نۆیەم ژمارە (٤٦ تا ٤٩)',
  'بەرگی دەیەم ژمارە (٥٠)',
  'بەرگی یەکەم ئینگلیزی ژمارە (١ تا ٤)',
]

/** The series' printed volumes, one card each; a card opens its volume in the reader. */
export function Barg() {
  const navigator = useNavigator()
  const { selectedIndex, _onItemTapped } = useSectionBar()
  return (
    <Screen
      title="بەرگەکان"
      className="section-screen barg-screen"
      footer={<SectionBar appearance="plain" selectedColor="#FF8F00" ownSection={0} selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    >
      <div slot="fixed" className="section-backdrop" style={{ backgroundImage: "url('./assets/img/a2.png')" }} />
      <div className="barg-list">
        {volumeCodes.map((code, index) => (
          <IonCard
            key={code}
            button
            className="barg-card"
            data-code={code}
            onClick={() => navigator.push(() => <Read code={code} />)}
          >
            <AssetPicture className="barg-cover" src={`./assets/barg/${code}.jpeg`} />
            <div className="barg-label">{volumeLabels[index]}</div>
          </IonCard>
        ))}
      </div>
    </Screen>
  )
}
