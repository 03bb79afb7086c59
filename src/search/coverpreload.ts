import { debugLog } from '../platform/debuglog'

/**
 * Fetches the covers ahead, one a step, into images kept in `kept`: a result that first shows a
 * cover then draws it from memory, and its keystroke pays no fetch.
 */
export function* coverLoads(covers: readonly string[], kept: HTMLImageElement[]): Generator<void, void> {
  for (const cover of covers) {
    const image = new Image()
    image.decoding = 'async'
    image.onerror = () => debugLog(`search cover not loaded: ${cover}`)
    image.src = cover
    kept.push(image)
    yield
  }
}
