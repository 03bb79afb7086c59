import { IonIcon } from '@ionic/react'
import { bookOutline, heart, informationCircle } from 'ionicons/icons'
import type { ElementSample } from './elementwarmup'
import './sectionbar.css'

const items = [
  { icon: bookOutline, label: 'بەرگەکان' },
  { icon: heart, label: 'دڵخوازەکان' },
  { icon: informationCircle, label: ' دەربارە' },
] as const

/** The bar's icons, set up ahead of the bar (`warmUpElements`). */
export const sectionBarElementSamples: readonly ElementSample[] = items.map(({ icon }) => ({ tag: 'ion-icon', properties: { icon } }))

export interface SectionBarProps {
  /** The item shown as current: the index last tapped on this screen, 0 at first. */
  selectedIndex: number
  onTap: (index: number) => void
  /** "gradient" on the home screen, "plain" elsewhere. */
  appearance: 'gradient' | 'plain'
  /** Colour of the selected item's mark on the plain bar; the bar's own when left out. */
  selectedColor?: string
  /** The item whose section the screen itself is, told to screen readers as the current page. */
  ownSection?: number
}

/** The three-item bar at the bottom of every screen but the splash and the reader. */
export function SectionBar({ selectedIndex, onTap, appearance, selectedColor, ownSection }: SectionBarProps) {
  return (
    <nav
      className={`section-bar section-bar-${appearance}`}
      dir="rtl"
      aria-label="بەشەکان"
      style={selectedColor ? { ['--section-selected' as string]: selectedColor } : undefined}
    >
      {items.map((item, index) => (
        <button
          key={index}
          type="button"
          className="section-bar-item"
          data-selected={index === selectedIndex || undefined}
          aria-current={index === ownSection ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <IonIcon icon={item.icon} aria-hidden="true" />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  )
}
