import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { runCapacitor } from './capacitor'
import { configureShells } from './configure'
import { drawShellPictures } from './pictures'

/** Makes both projects anew from Capacitor's templates in a project folder, configured and synced. */
export async function createShells(root: string): Promise<void> {
  rmSync(join(root, 'android'), { recursive: true, force: true })
  rmSync(join(root, 'ios'), { recursive: true, force: true })
  runCapacitor(root, ['add', 'android'])
  runCapacitor(root, ['add', 'ios'])
  await configureShells(root)
  await drawShellPictures(root)
  // Again, since the Swift package list takes its iOS version from the configured project.
  runCapacitor(root, ['sync'])
}
