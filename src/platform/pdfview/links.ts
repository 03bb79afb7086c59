import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'

/** Where a link of the document leads. */
export type LinkTarget = { kind: 'page'; index: number } | { kind: 'external'; url: string }

interface LinkAnnotation {
  subtype: string
  rect: number[]
  dest?: unknown
  url?: string
  action?: string
}

function isLink(value: unknown): value is LinkAnnotation {
  const candidate = value as Partial<LinkAnnotation> | null
  return candidate?.subtype === 'Link' && Array.isArray(candidate.rect) && candidate.rect.length === 4
}

// Links that leave the app open only these kinds of address; never script or file URLs.
const safeSchemes = new Set(['http:', 'https:', 'mailto:'])

export function safeExternalUrl(url: string): string | null {
  try {
    return safeSchemes.has(new URL(url).protocol) ? url : null
  } catch {
    return null
  }
}

/** The 0-based page a destination names: a named destination, or an explicit [page, ...] array. */
async function destinationPage(document: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest
  if (!Array.isArray(explicit) || explicit.length === 0) return null
  const [target] = explicit as unknown[]
  if (Number.isInteger(target)) return target as number
  if (typeof target === 'object' && target !== null && 'num' in target && 'gen' in target) {
    return document.getPageIndex(target as { num: number; gen: number })
  }
  return null
}

function namedActionPage(action: string, current: number, count: number): number | null {
  switch (action) {
    case 'NextPage':
      return current + 1
    case 'PrevPage':
      return current - 1
    case 'FirstPage':
      return 0
    case 'LastPage':
      return count - 1
    default:
      return null
  }
}

/** Resolves a link to its target, or null for links that lead nowhere this view can go. */
async function resolveLink(
  link: LinkAnnotation,
  document: PDFDocumentProxy,
  current: number,
): Promise<LinkTarget | null> {
  if (link.dest !== undefined && link.dest !== null) {
    const index = await destinationPage(document, link.dest)
    return index === null ? null : { kind: 'page', index }
  }
  if (link.action) {
    const index = namedActionPage(link.action, current, document.numPages)
    return index === null ? null : { kind: 'page', index }
  }
  const url = link.url ? safeExternalUrl(link.url) : null
  return url ? { kind: 'external', url } : null
}

/** What a screen reader says for a link: the page it leads to, or the address. */
export function linkName(target: LinkTarget): string {
  return target.kind === 'page' ? `لاپەڕە ${target.index + 1}` : target.url
}

/**
 * Lays the page's links over its sheet as transparent areas, placed in percentages so they
 * follow the sheet through zooming, each named by where it leads. A tap on one calls `follow`.
 */
export async function addLinkLayer(
  sheet: HTMLElement,
  page: PDFPageProxy,
  document: PDFDocumentProxy,
  follow: (target: LinkTarget) => void,
): Promise<void> {
  const annotations: unknown[] = await page.getAnnotations({ intent: 'display' })
  const current = Number(sheet.dataset.page)
  const links = await Promise.all(
    annotations.filter(isLink).map(async (link) => ({ link, target: await resolveLink(link, document, current) })),
  )
  const followed = links.filter((entry): entry is { link: LinkAnnotation; target: LinkTarget } => entry.target !== null)
  if (followed.length === 0) return
  const viewport = page.getViewport({ scale: 1 })
  const layer = window.document.createElement('div')
  layer.className = 'pdfview-links'
  for (const { link, target } of followed) {
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(link.rect) as number[]
    const area = window.document.createElement('a')
    area.className = 'pdfview-link'
    area.href = '#'
    area.setAttribute('aria-label', linkName(target))
    area.style.left = `${(Math.min(x1, x2) / viewport.width) * 100}%`
    area.style.top = `${(Math.min(y1, y2) / viewport.height) * 100}%`
    area.style.width = `${(Math.abs(x2 - x1) / viewport.width) * 100}%`
    area.style.height = `${(Math.abs(y2 - y1) / viewport.height) * 100}%`
    area.addEventListener('click', (event) => {
      event.preventDefault()
      follow(target)
    })
    layer.append(area)
  }
  sheet.append(layer)
}
