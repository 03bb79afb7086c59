// The floor for a keystroke with results: a plain field in a bar like the search page's, whose
// input handler puts the search page's own answer for the field's text below it, in the same
// task. No React, no Ionic, no search: what the app's keystroke takes beyond this is its own.
import '../../../src/theme/fonts.css'
import '../../../src/search.css'

/** What the search page showed for a text: its results' HTML and its count's words. */
export type SearchAnswer = [html: string, count: string]

const field = document.querySelector<HTMLInputElement>('.search-box-input')!
const body = document.querySelector<HTMLElement>('.search-body')!
const count = document.querySelector<HTMLElement>('.search-count')!
let answers = new Map<string, SearchAnswer>()
let shown: SearchAnswer = ['', '']
// Covers are fetched ahead and kept, as the search page does.
const kept: HTMLImageElement[] = []

field.addEventListener('input', () => {
  const answer = answers.get(field.value) ?? ['', '']
  // A text whose answer is the one shown changes nothing but the query, as with React.
  if (answer[0] !== shown[0]) body.innerHTML = answer[0]
  if (answer[1] !== shown[1]) count.textContent = answer[1]
  shown = answer
  body.dataset.query = field.value
})

const searchFloor = {
  /** Takes the answers by the field's text and fetches their covers. */
  async answer(given: Record<string, SearchAnswer>): Promise<void> {
    answers = new Map(Object.entries(given))
    const sources = new Set<string>()
    const parsed = document.createElement('template')
    for (const [html] of answers.values()) {
      parsed.innerHTML = html
      for (const image of parsed.content.querySelectorAll('img')) sources.add(new URL(image.getAttribute('src') ?? '', document.baseURI).href)
    }
    await Promise.all(
      Array.from(sources, (source) => {
        const image = new Image()
        image.src = source
        kept.push(image)
        // A cover that will not decode is drawn empty, as on the search page; the floor goes on.
        return image.decode().catch((error: unknown) => console.warn(`floor cover not decoded: ${source}: ${String(error)}`))
      }),
    )
  },
}

declare global {
  interface Window {
    searchFloor: typeof searchFloor
  }
}

window.searchFloor = searchFloor
