// Inline SVG pieces shared by the covers, the pictures and the PDF pages.

function points(count: number, outer: number, inner: number, cx: number, cy: number): string {
  // The corners alternate between the two radii, half a point apart: a `count` of 8 gives 16
  // corners, one every 22.5 degrees.
  const step = Math.PI / count
  return Array.from({ length: count * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner
    // The quarter turn back puts the first tip straight up, because y grows downwards in SVG:
    // radius 48 round 50,50 starts at 50.00,2.00.
    const a = i * step - Math.PI / 2
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`
  }).join(' ')
}

/** An eight-pointed rosette, the series' mark, `size` pixels across. */
export function rosette(size: number, fill: string, line: string): string {
  // All shapes use the 100 × 100 view box, so `size` only scales them; tips at radius 48 leave
  // room for the stroke.
  const c = 50
  return `<svg width="${size}" height="${size}" viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">
<polygon points="${points(8, 48, 30, c, c)}" fill="${fill}" stroke="${line}" stroke-width="1.5"/>
<rect x="22" y="22" width="56" height="56" fill="none" stroke="${line}" stroke-width="1.5"/>
<rect x="22" y="22" width="56" height="56" fill="none" stroke="${line}" stroke-width="1.5" transform="rotate(45 50 50)"/>
<circle cx="50" cy="50" r="14" fill="none" stroke="${line}" stroke-width="1.5"/>
<polygon points="${points(8, 11, 5, c, c)}" fill="${line}"/>
</svg>`
}

/** A small divider: a diamond between two tapering lines. */
export function divider(width: number, colour: string): string {
  // The lines stretch with `width` while the diamond keeps its size, so `width` has to exceed 24:
  // at 110 the left line runs from 0 to 43.
  return `<svg width="${width}" height="14" viewBox="0 0 ${width} 14" xmlns="http://www.w3.org/2000/svg">
<path d="M0 7 L${width / 2 - 12} 6 L${width / 2 - 12} 8 Z M${width} 7 L${width / 2 + 12} 6 L${width / 2 + 12} 8 Z" fill="${colour}"/>
<rect x="${width / 2 - 5}" y="2" width="10" height="10" transform="rotate(45 ${width / 2} 7)" fill="${colour}"/>
</svg>`
}

/** A repeating background tile as a CSS `url(...)`, in one of three patterns. */
export function patternTile(pattern: number, colour: string): string {
  const tiles = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><polygon points="${points(8, 26, 16, 30, 30)}" fill="none" stroke="${colour}" stroke-width="1"/></svg>`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><path d="M20 0 L40 20 L20 40 L0 20 Z" fill="none" stroke="${colour}" stroke-width="1"/><circle cx="20" cy="20" r="4" fill="${colour}"/></svg>`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="18" fill="none" stroke="${colour}" stroke-width="1"/><circle cx="0" cy="0" r="18" fill="none" stroke="${colour}" stroke-width="1"/><circle cx="48" cy="48" r="18" fill="none" stroke="${colour}" stroke-width="1"/><circle cx="48" cy="0" r="18" fill="none" stroke="${colour}" stroke-width="1"/><circle cx="0" cy="48" r="18" fill="none" stroke="${colour}" stroke-width="1"/></svg>`,
  ]
  // Base64 keeps the SVG's double quotes from ending a style attribute that holds the URL. The
  // remainder wraps 3 back to tile 0; `pattern` has to be a whole number from zero up.
  return `url('data:image/svg+xml;base64,${Buffer.from(tiles[pattern % tiles.length]).toString('base64')}')`
}

/** Escapes text for use inside HTML. */
export function html(text: string): string {
  // Ampersands go first: done last, that step would escape the ones the other replacements put in.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}
