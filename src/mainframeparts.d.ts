/** The main frame's code in parts, in the order they are to be evaluated (scripts/mainframeparts.ts). */
declare module 'virtual:main-frame-parts' {
  const parts: readonly (() => Promise<unknown>)[]
  export default parts
}
