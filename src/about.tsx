import { AssetPicture } from './components/assetpicture'
import { Screen } from './components/screen'
import { SectionBar } from './components/sectionbar'
import { authorLine, biography, seriesIntroduction } from './abouttext'
import { useSectionBar } from './components/usesectionbar'
import './sections.css'

/** The page about the series and its author. */
export function About() {
  const { selectedIndex, _onItemTapped } = useSectionBar()
  return (
    <Screen
      title="دەربارە"
      className="section-screen about-screen"
      footer={<SectionBar appearance="plain" selectedColor="#FF8F00" ownSection={2} selectedIndex={selectedIndex} onTap={_onItemTapped} />}
    >
      {/* In the content's fixed slot, so it stays put while the column scrolls over it. */}
      <div slot="fixed" className="section-backdrop" style={{ backgroundImage: "url('./assets/img/bbb.jpeg')" }} />
      {/* Focusable, so a keyboard can scroll the page: it has no controls of its own. */}
      <div className="about-column" tabIndex={0}>
        <div className="about-row">
          <h2 className="about-heading">Halvenreed</h2>
          <AssetPicture className="about-picture" src="./assets/img/h.png" />
        </div>
        <p className="about-text">{seriesIntroduction}</p>
        <hr className="about-divider" />
        <div className="about-row">
          <h2 className="about-heading">{authorLine}</h2>
          <AssetPicture className="about-picture" src="./assets/img/dr.png" />
        </div>
        <p className="about-text about-biography">{biography}</p>
      </div>
    </Screen>
  )
}
