// The home-screen icons: the asset generator draws them, the web app manifest lists them.

/** One home-screen icon: its file under assets/, its square size and what the manifest says of it. */
export interface AppIcon {
  readonly path: string
  readonly size: number
  /** "maskable": drawn full-bleed with the logo inside the safe circle, for launchers that crop. */
  readonly purpose: 'any' | 'maskable' | 'apple-touch'
}

/** What browsers and iOS ask for: 192 and 512 plain and maskable, 180 for iOS, a small favicon. */
export const appIcons: readonly AppIcon[] = [
  { path: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'icons/maskable-192.png', size: 192, purpose: 'maskable' },
  { path: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
  { path: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple-touch' },
  { path: 'icons/favicon-48.png', size: 48, purpose: 'any' },
]
