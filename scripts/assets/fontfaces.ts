import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')
const require = createRequire(resolve(root, 'package.json'))

/**
 * The app's own @font-face rules ("speda", "speda1"), with every font file inlined as a data URL so a page
 * opened from about:blank renders with exactly the fonts the app ships.
 */
export function inlineFontFaces(): string {
  const css = readFileSync(resolve(root, 'src/theme/fonts.css'), 'utf8')
  return css.replace(/url\('([^']+\.woff2)'\)/g, (_match, specifier: string) => {
    const bytes = readFileSync(require.resolve(specifier))
    return `url(data:font/woff2;base64,${bytes.toString('base64')})`
  })
}
