// Exposes the library's search loader on window, so a bench or test can time and drive it alone.
import { openLibrarySearch } from '../../../src/search/librarysearch'

const field = document.getElementById('floor-field') as HTMLInputElement
const echo = document.getElementById('floor-echo')!
field.addEventListener('input', () => {
  echo.textContent = field.value
  echo.dataset.query = field.value
})

const harness = { openLibrarySearch }

declare global {
  interface Window {
    searchHarness: typeof harness
  }
}

window.searchHarness = harness
document.getElementById('status')!.textContent = 'ready'
