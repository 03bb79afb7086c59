// The floor for the home screen's figures: the same 55 covers in a plain scrolling grid, no
// framework. The grid goes in when a timer fires, as the main frame does after the splash.
import { books } from '../../../src/data'
import { floorDelayMs, preloadFirstCovers } from './floor.shared'

const preloaded = preloadFirstCovers()

function mount(): void {
  const scroller = document.createElement('div')
  scroller.className = 'floor-scroller home-content'
  const grid = document.createElement('ul')
  grid.className = 'floor-grid'
  books().forEach((book, index) => {
    const tile = document.createElement('li')
    tile.className = 'home-tile'
    const image = document.createElement('img')
    image.src = book.image
    image.alt = book.title
    image.width = 400
    image.height = 600
    image.decoding = 'async'
    image.loading = index < preloaded.length ? 'eager' : 'lazy'
    tile.append(image)
    grid.append(tile)
  })
  scroller.append(grid)
  const frame = document.createElement('div')
  frame.className = 'main-frame'
  frame.append(scroller)
  document.getElementById('root')?.append(frame)
}

setTimeout(mount, floorDelayMs)
