import { IonContent, IonMenu } from '@ionic/react'
import { _launchYoutubeVideo, lodd, loddr, loddrr, lodtorvane } from '../links'
import { authorName, youtube } from '../settings'
import './sidemenu.css'

interface MenuEntry {
  picture: string
  label: string
  run: () => void
}

const facebookPicture = 'assets/img/f.png'
const youtubePicture = 'assets/img/ytbb.png'
const author = `(د. ${authorName})`

const menuEntries: readonly MenuEntry[] = [
  { picture: facebookPicture, label: `هەژمار ${author}`, run: loddrr },
  { picture: facebookPicture, label: `پەیج ${author}`, run: loddr },
  { picture: facebookPicture, label: 'پەیجی Halvenreed', run: lodtorvane },
  { picture: youtubePicture, label: `چەناڵی یوتیوب ${author}`, run: () => _launchYoutubeVideo(youtube.author) },
  { picture: youtubePicture, label: 'چەناڵی یوتیوب (Torvane Torvane)', run: () => _launchYoutubeVideo(youtube.project) },
  { picture: facebookPicture, label: 'دروستکردنی بەرنامە', run: lodd },
]

interface SideMenuProps {
  menuId: string
  /** The id of the content the menu lies over. */
  contentId: string
}

/**
 * The home page's side menu: the author's and the project's pages. Entries are plain buttons,
 * not menu toggles, so the menu stays open while the link opens elsewhere.
 */
export function SideMenu({ menuId, contentId }: SideMenuProps) {
  return (
    // Ionic reads the side against this element's direction: "start" is the right here.
    <IonMenu menuId={menuId} contentId={contentId} side="start" type="overlay" dir="rtl" swipeGesture={false} className="home-menu">
      <IonContent className="home-menu-content">
        <div className="home-menu-header">
          <img src="assets/img/bgm.png" alt="" />
        </div>
        <ul className="home-menu-entries">
          {menuEntries.map((entry) => (
            <li key={entry.label}>
              <button type="button" className="home-menu-entry" onClick={entry.run}>
                <img src={entry.picture} alt="" width={40} height={40} />
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonMenu>
  )
}
