/*
 * Describes the app's screen pictures as data, pairing an output path, a pixel size and an image
 * format with the HTML that draws the picture. Nothing is rendered here: the fields match what
 * `Renderer.image` takes. Each body is a single `.sheet` element, the class the renderer's
 * stylesheet sizes to the picture, and the final list gathers the entries.
 */
import { patternTile, rosette } from './ornaments'
import type { ImageFormat, Size } from './renderer'

/** One screen picture: where it goes, how big it is and how it is drawn. */
export interface Picture {
  /**
   * The extension has to agree with `format`, since nothing here derives one from the other.
   */
  readonly path: string
  /**
   * Also the size in image pixels, as the renderer's page has a scale factor of 1.
   */
  readonly size: Size
  readonly format: ImageFormat
  readonly body: string
  /**
   * `Renderer.image` requires a string, so an absent value has to be replaced before the call.
   */
  readonly css?: string
}

const jpeg: ImageFormat = { type: 'jpeg', quality: 80 }
/**
 * Leaves whatever the body does not paint see-through, such as the corners around a round icon.
 */
const transparentPng: ImageFormat = { type: 'png', transparent: true }
const teal = '#009688'

/**
 * The first CSS background layer is painted on top, so the pattern has to come before the
 * gradient, which would otherwise hide it.
 */
const splash: Picture = {
  path: 'img/bg5.jpg',
  size: { width: 540, height: 1170 },
  format: jpeg,
  // Kept mid-light around the centre: the splash writes the author's name there in black outlined with white.
  body: `<div class="sheet" style="background:${patternTile(0, 'rgba(255,255,255,.10)')},
radial-gradient(circle at 50% 48%, #b2dfdb 0%, #4db6ac 30%, #00796b 62%, #003d36 100%)"></div>`,
}

/** The app's logo, drawn in a `logoSize` square; the home-screen icons reuse it. */
export const logoSize = 300
/**
 * With `border-box` the 286 pixels include the border, leaving 7 on each side of the 300 square.
 * The lengths are fixed, so another size needs scaling and not just a different `Size`.
 */
export const logoBody = `<div class="sheet" style="display:flex;align-items:center;justify-content:center">
<div style="width:286px;height:286px;border-radius:50%;background:radial-gradient(circle, #00897b 0%, #00574f 100%);
border:7px solid #ffc061;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center">
${rosette(150, 'rgba(255,255,255,.12)', '#ffc061')}
<div style="font-family:speda;font-weight:700;font-size:30px;color:#fff8e7;direction:ltr;margin-top:6px">Halvenreed</div>
</div></div>`

const logo: Picture = {
  path: 'img/bgm.png',
  size: { width: logoSize, height: logoSize },
  format: transparentPng,
  body: logoBody,
}

/**
 * Opaque, unlike the other PNGs here. The plain colour has to stay in the last background layer;
 * CSS rejects the whole declaration if it comes earlier.
 */
const backdrop: Picture = {
  path: 'img/a2.png',
  size: { width: 390, height: 844 },
  format: { type: 'png', transparent: false },
  body: `<div class="sheet" style="background:${patternTile(1, 'rgba(0,105,92,.10)')}, #eef6f4"></div>`,
}

/**
 * Centres `mark` on a disc 120 pixels across: 128 less the 4-pixel inset on both sides. Both
 * `background` and `mark` go into the markup unescaped.
 */
function roundIcon(path: string, background: string, mark: string): Picture {
  return {
    path,
    size: { width: 128, height: 128 },
    format: transparentPng,
    body: `<div class="sheet"><div style="position:absolute;inset:4px;border-radius:50%;background:${background};
display:flex;align-items:center;justify-content:center">${mark}</div></div>`,
  }
}

// Look-alikes only: a white "f" on blue, a white play triangle on a red rounded rectangle.
const facebookIcon = roundIcon(
  'img/f.png',
  '#1877f2',
  `<span style="font-family:speda;font-weight:700;font-size:92px;color:#fff;direction:ltr;line-height:1;
margin-top:22px;margin-left:12px">f</span>`,
)

/**
 * The 96 × 68 mark fits the disc: its half diagonal is about 59, against a radius of 60.
 */
const youtubeIcon = roundIcon(
  'img/ytbb.png',
  '#ffffff',
  `<svg width="96" height="68" viewBox="0 0 96 68"><rect width="96" height="68" rx="18" fill="#e62117"/>
<path d="M38 20 L64 34 L38 48 Z" fill="#fff"/></svg>`,
)

/**
 * SVG paints in document order, so the shadow comes first, then the box, its darker side and the
 * flaps, with the dashed outline last.
 */
const empty: Picture = {
  path: 'img/nodata.jpeg',
  size: { width: 480, height: 320 },
  format: jpeg,
  body: `<div class="sheet" style="background:linear-gradient(180deg, #f4fbfa, #dcefec);display:flex;align-items:center;justify-content:center">
<svg width="300" height="240" viewBox="0 0 300 240">
<ellipse cx="150" cy="214" rx="120" ry="12" fill="#b2dfdb"/>
<path d="M60 120 L150 150 L240 120 L240 200 L150 226 L60 200 Z" fill="#4db6ac"/>
<path d="M150 150 L150 226 L240 200 L240 120 Z" fill="#26a69a"/>
<path d="M60 120 L30 150 L120 182 L150 150 Z M240 120 L270 150 L180 182 L150 150 Z" fill="#80cbc4"/>
<path d="M150 58 C138 40 108 44 110 70 C112 92 150 112 150 112 C150 112 188 92 190 70 C192 44 162 40 150 58 Z"
fill="none" stroke="#ff6e40" stroke-width="7" stroke-dasharray="14 9" stroke-linecap="round"/>
</svg></div>`,
}

const aboutBackground: Picture = {
  path: 'img/bbb.jpeg',
  size: { width: 540, height: 1170 },
  format: jpeg,
  body: `<div class="sheet" style="background:${patternTile(0, 'rgba(0,121,107,.07)')},
linear-gradient(180deg, #fffdf6 0%, #f3faf8 60%, #e6f3f0 100%)"></div>`,
}

const emblem: Picture = {
  path: 'img/h.png',
  size: { width: 200, height: 200 },
  format: transparentPng,
  body: `<div class="sheet" style="display:flex;align-items:center;justify-content:center">${rosette(190, teal, '#ff8f00')}</div>`,
}

/**
 * The SVG fills the ring exactly: 200 less two 6-pixel insets and two 5-pixel borders is 178.
 * Changing one of these means changing the SVG's size too.
 */
const portrait: Picture = {
  path: 'img/dr.png',
  size: { width: 200, height: 200 },
  format: transparentPng,
  body: `<div class="sheet"><div style="position:absolute;inset:6px;border-radius:50%;overflow:hidden;
background:linear-gradient(180deg, #b2dfdb, #4db6ac);border:5px solid ${teal}">
<svg width="178" height="178" viewBox="0 0 178 178"><circle cx="89" cy="72" r="36" fill="#00574f"/>
<path d="M19 178 C19 124 52 112 89 112 C126 112 159 124 159 178 Z" fill="#00574f"/></svg></div></div>`,
}

/**
 * A picture defined above joins the exported set only by being listed here.
 */
export const pictures: readonly Picture[] = [
  splash,
  logo,
  backdrop,
  facebookIcon,
  youtubeIcon,
  empty,
  aboutBackground,
  emblem,
  portrait,
]
