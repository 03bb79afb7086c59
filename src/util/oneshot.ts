/** A promise fulfilled once, from outside, with the first value given. */
export class OneShot<T> {
  readonly promise: Promise<T>
  private fulfil!: (value: T) => void
  fulfilled = false

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.fulfil = resolve))
  }

  complete(value: T): boolean {
    if (this.fulfilled) return false
    this.fulfilled = true
    this.fulfil(value)
    return true
  }
}
