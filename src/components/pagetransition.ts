import { createAnimation, type Animation, type TransitionOptions } from '@ionic/react'

/**
 * The nav's slide between two pages, as the iOS push shows it: the upper page slides in from the
 * start side over the one below, which moves a third of the way and dims. Ionic's own iOS
 * transition animates each part of both top bars on its own (background, title, every button,
 * the back button's text), and on a slow phone setting all of them up is a long task at the
 * slide's first frame. Here the upper page's top bar fades as one, over or off the bar below,
 * which looks the same: the bars are opaque, and the parts' fades are the bar's. Transforms and
 * opacity only, and nothing read from styles, so building it costs no layout.
 */

// Ionic's iOS values, so the slide keeps the platform's feel and the swipe-back's arithmetic.
const durationMs = 540
const easing = 'cubic-bezier(0.32,0.72,0,1)'
const belowOpacity = 0.8

interface Offsets {
  /** Where the upper page waits, off screen. */
  away: string
  /** Where the upper page goes when it is popped. */
  gone: string
  /** Where the page below stands while covered. */
  under: string
}

function offsets(rightToLeft: boolean): Offsets {
  // The start side is the right in a right-to-left layout, so pages come in from the left.
  return rightToLeft
    ? { away: 'translateX(-99.5%)', gone: 'translateX(-100%)', under: 'translateX(33%)' }
    : { away: 'translateX(99.5%)', gone: 'translateX(100%)', under: 'translateX(-33%)' }
}

const rest = 'translateX(0%)'

/** The parts of a page that slide: its content and what its header and footer hold besides the top bar. */
function slidingParts(page: HTMLElement): Element[] {
  const content = page.querySelector(':scope > ion-content')
  const others = page.querySelectorAll(':scope > ion-header > *:not(ion-toolbar), :scope > ion-footer > *')
  return content ? [content, ...others] : [...others]
}

interface TopBar {
  header: Element[]
  /** What slides as the bar changes: the title, and what the bar holds besides it and its button groups. */
  sliding: Element[]
  /** The bar's button groups, which only fade. */
  buttons: Element[]
  /** The back control, which fades inside its fading group. */
  back: Element[]
}

function topBar(page: HTMLElement): TopBar {
  const header = page.querySelector(':scope > ion-header')
  const toolbar = header?.querySelector(':scope > ion-toolbar')
  const parts = toolbar ? Array.from(toolbar.children) : []
  const isButtons = (element: Element) => element.tagName === 'ION-BUTTONS'
  return {
    header: header ? [header] : [],
    sliding: parts.filter((element) => !isButtons(element)),
    buttons: parts.filter(isButtons),
    back: toolbar ? Array.from(toolbar.querySelectorAll(':scope > ion-buttons > ion-back-button')) : [],
  }
}

/**
 * The shade that ion-content keeps beside itself for this transition: a dark cover over the page
 * below and a soft edge shadow, both riding with the upper page.
 */
function edgeShade(page: HTMLElement, shown: boolean): Animation | undefined {
  const content = page.querySelector(':scope > ion-content')
  const effect = content?.shadowRoot?.querySelector('.transition-effect')
  const cover = effect?.querySelector('.transition-cover')
  const shadow = effect?.querySelector('.transition-shadow')
  if (!effect || !cover || !shadow) return undefined
  const [coverFrom, coverTo] = shown ? [0, 0.1] : [0.1, 0]
  const [shadowFrom, shadowTo] = shown ? [0.03, 0.7] : [0.7, 0.03]
  return createAnimation()
    .addElement(effect)
    .beforeStyles({ opacity: '1', display: 'block' })
    .afterStyles({ opacity: '', display: '' })
    .addAnimation([
      createAnimation().addElement(cover).beforeClearStyles(['opacity']).fromTo('opacity', coverFrom, coverTo),
      createAnimation().addElement(shadow).beforeClearStyles(['opacity']).fromTo('opacity', shadowFrom, shadowTo),
    ])
}

/** The upper page coming in over the page below (a push). */
function slideIn(entering: HTMLElement, leaving: HTMLElement, at: Offsets): Animation[] {
  const upperBar = topBar(entering)
  const lowerBar = topBar(leaving)
  return [
    createAnimation().addElement(slidingParts(entering)).beforeClearStyles(['opacity']).fromTo('transform', at.away, rest),
    createAnimation().addElement(upperBar.header).fromTo('opacity', 0.01, 1),
    createAnimation().addElement(upperBar.sliding).fromTo('transform', at.away, rest),
    createAnimation().addElement(upperBar.back).fromTo('opacity', 0.01, 1),
    createAnimation().addElement(slidingParts(leaving)).fromTo('transform', rest, at.under).fromTo('opacity', 1, belowOpacity),
    createAnimation().addElement(lowerBar.sliding).fromTo('transform', rest, at.under).fromTo('opacity', 0.99, 0),
    createAnimation().addElement(lowerBar.buttons).fromTo('opacity', 0.99, 0),
    createAnimation().addElement(lowerBar.back).fromTo('opacity', 0.99, 0),
    edgeShade(entering, true),
  ].filter((animation) => animation !== undefined)
}

/** The upper page going away to uncover the page below (a pop, or a swipe back). */
function slideOut(entering: HTMLElement, leaving: HTMLElement, at: Offsets, root: Animation): Animation[] {
  const lowerBar = topBar(entering)
  const upperBar = topBar(leaving)
  // Once popped for good the page is taken out of view at the very end, as Ionic does.
  root.afterAddWrite(() => {
    if (root.getDirection() === 'normal') leaving.style.setProperty('display', 'none')
  })
  return [
    createAnimation()
      .addElement(slidingParts(entering))
      .beforeClearStyles(['opacity'])
      .fromTo('transform', at.under, rest)
      .fromTo('opacity', belowOpacity, 1),
    createAnimation().addElement(lowerBar.sliding).fromTo('transform', at.under, rest).fromTo('opacity', 0.01, 1),
    createAnimation().addElement(lowerBar.buttons).fromTo('opacity', 0.01, 1),
    createAnimation().addElement(lowerBar.back).fromTo('opacity', 0.01, 1),
    createAnimation().addElement(slidingParts(leaving)).beforeClearStyles(['opacity']).fromTo('transform', rest, at.gone),
    createAnimation().addElement(upperBar.header).fromTo('opacity', 1, 0.01),
    createAnimation().addElement(upperBar.sliding).fromTo('transform', rest, at.gone),
    createAnimation().addElement(upperBar.back).fromTo('opacity', 0.99, 0),
    edgeShade(leaving, false),
  ].filter((animation) => animation !== undefined)
}

/** The nav's animation builder: Ionic calls it with the nav and the pages of each animated change. */
export function pageTransition(nav: HTMLElement, options: TransitionOptions): Animation {
  const { enteringEl: entering, leavingEl: leaving } = options
  const root = createAnimation()
    .addElement(entering)
    .duration(options.duration || durationMs)
    .easing(options.easing || easing)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
  if (!leaving) return root
  const at = offsets(nav.ownerDocument.dir === 'rtl')
  const parts = options.direction === 'back' ? slideOut(entering, leaving, at, root) : slideIn(entering, leaving, at)
  return root.addAnimation(parts)
}

/**
 * Plays both slides once, at once, on a page built out of sight, so the first push finds their
 * code compiled instead of paying for that inside its slide's first frame.
 */
export async function warmUpSlides(page: HTMLElement): Promise<void> {
  for (const direction of ['forward', 'back'] as const) {
    const slide = pageTransition(page, { baseEl: page, enteringEl: page, leavingEl: page, direction, duration: 1 })
    try {
      await slide.play()
    } finally {
      slide.destroy()
    }
  }
}
