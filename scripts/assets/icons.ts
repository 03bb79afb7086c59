import type { AppIcon } from './appicons'
import { logoBody, logoSize, type Picture } from './pictures'

const teal = '#009688'

// Share of the icon the logo's circle covers: maskable icons keep it inside the 80 % safe circle;
// iOS rounds the corners of an opaque square, so its logo stands a little in from the edge.
const logoShare: Record<AppIcon['purpose'], number> = { any: 1, maskable: 0.78, 'apple-touch': 0.9 }

/** The splash logo redrawn at the icon's size (drawn, not scaled up, so large icons stay sharp). */
export function iconPicture(icon: AppIcon): Picture {
  const zoom = (icon.size * logoShare[icon.purpose]) / logoSize
  const background = icon.purpose === 'any' ? 'transparent' : teal
  return {
    path: icon.path,
    size: { width: icon.size, height: icon.size },
    format: { type: 'png', transparent: icon.purpose === 'any' },
    body: `<div class="sheet" style="background:${background};display:flex;align-items:center;justify-content:center">
<div class="icon-logo" style="zoom:${zoom}">${logoBody}</div></div>`,
    // The logo is a sheet of its own; here it keeps its own size, not the icon's.
    css: `.icon-logo { flex: none } .icon-logo > .sheet { width: ${logoSize}px; height: ${logoSize}px }`,
  }
}
