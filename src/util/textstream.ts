/** Texts with one listener, which always has the latest. */
export class TextStream {
  private latest = ''
  private listener: (() => void) | null = null

  put(text: string): void {
    this.latest = text
    this.listener?.()
  }

  readonly subscribe = (listener: () => void) => {
    this.listener = listener
    return () => {
      if (this.listener === listener) this.listener = null
    }
  }

  readonly current = () => this.latest
}
