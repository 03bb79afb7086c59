/** Colours of one booklet's cover and pages. */
export interface Palette {
  readonly deep: string
  readonly base: string
  readonly accent: string
  readonly ink: string
}

// Teal first: it is the app's own colour and the series opens with it.
const palettes: readonly Palette[] = [
  { deep: '#00332e', base: '#00796b', accent: '#ffc061', ink: '#fdf6e3' },
  { deep: '#3e1f00', base: '#b26a00', accent: '#ffe7a8', ink: '#fff8e7' },
  { deep: '#0d1b3d', base: '#1f3f7a', accent: '#e8b04a', ink: '#f4efe2' },
  { deep: '#3a0d14', base: '#7f1d2d', accent: '#f0c27b', ink: '#fbefe6' },
  { deep: '#0f2e1a', base: '#2e6b3f', accent: '#e9d48b', ink: '#f3f7ee' },
  { deep: '#24123d', base: '#523482', accent: '#f2b8d8', ink: '#f6f0fb' },
  { deep: '#1d2a30', base: '#455a64', accent: '#ffab40', ink: '#eef3f5' },
  { deep: '#004d54', base: '#00897b', accent: '#ff8f00', ink: '#fffdf5' },
  { deep: '#4a2800', base: '#8d5a18', accent: '#9be3d6', ink: '#fff6e9' },
]

export function paletteFor(n: number): Palette {
  return palettes[n % palettes.length]
}

/** Which of the background patterns a booklet gets; varies apart from the colours. */
export function patternFor(n: number): number {
  return Math.floor(n / palettes.length) % 3
}
