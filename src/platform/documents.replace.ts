/** The plain file steps a side offers; `replaceFile` builds a crash-safe replace from them. */
export interface FileSteps {
  /** Moves a file to a new name; may fail when the new name is taken. */
  move(from: string, to: string): Promise<void>
  exists(name: string): Promise<boolean>
  remove(name: string): Promise<void>
}

// While a file is being replaced, the old one waits under this name, so an interruption
// never leaves the name empty for good.
const asideSuffix = '.replaced'

/** The name an old file waits under while `replaceFile` puts a new one in its place. */
export function setAsideName(name: string): string {
  return name + asideSuffix
}

/**
 * Moves `from` over `to`. With `tryDirect`, the plain move is tried first (OPFS's move
 * replaces a taken name in one step). Where a move refuses a taken name, the old file is set
 * aside, the new one moved in, and the old one deleted.
 */
export async function replaceFile(steps: FileSteps, from: string, to: string, tryDirect: boolean): Promise<void> {
  if (tryDirect) {
    try {
      await steps.move(from, to)
      return
    } catch (error) {
      if (!(await steps.exists(to))) throw error
    }
  }
  const aside = setAsideName(to)
  await steps.remove(aside)
  const hadTarget = await steps.exists(to)
  if (hadTarget) await steps.move(to, aside)
  try {
    await steps.move(from, to)
  } catch (error) {
    if (hadTarget) await steps.move(aside, to)
    throw error
  }
  if (hadTarget) await steps.remove(aside)
}

/**
 * Called when nothing is found under `name`: brings back a file an interrupted replace set
 * aside. True when one was brought back.
 */
export async function restoreSetAside(steps: FileSteps, name: string): Promise<boolean> {
  const aside = setAsideName(name)
  if (!(await steps.exists(aside))) return false
  await steps.move(aside, name)
  return true
}
