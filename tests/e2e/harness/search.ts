// Exposes the library's search loader on window, so a bench or test can time and drive it alone.
import { DBHelper } from '../../../src/database/dbhelper'
import { openLibrarySearch } from '../../../src/search/librarysearch'

const field = document.getElementById('floor-field') as HTMLInputElement
const echo = document.getElementById('floor-echo')!
field.addEventListener('input', () => {
  echo.textContent = field.value
  echo.dataset.query = field.value
})

const harness = {
  openLibrarySearch,
  /** Starts the SQLite engine as the app's start-up does, by reading the favourites database. */
  startEngine: () => new DBHelper().getEmployees(),
}

declare global {
  interface Window {
    searchHarness: typeof harness
  }
}

window.searchHarness = harness
document.getElementById('status')!.textContent = 'ready'
