// npm run shells | shells:pictures | shells:create | shells:open: the Android and iOS projects of this checkout.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { runCapacitor } from './capacitor'
import { configureShells } from './configure'
import { createShells } from './create'
import { drawShellPictures } from './pictures'
import { pictures } from './targets'

/**
 * Two folders up from scripts/shells, so each task works on this checkout whatever folder the
 * command is started from.
 */
const root = resolve(import.meta.dirname, '../..')

function buildWeb(): void {
  // Throws when the build fails, which stops the task before either project is touched.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}

const task = process.argv[2]
if (task === 'sync') {
  buildWeb()
  // Must come before the sync: the CLI takes the iOS version for the Swift package list from the
  // configured Xcode project.
  await configureShells(root)
  runCapacitor(root, ['sync'])
  console.log('android/ and ios/ configured and synced with dist/')
} else if (task === 'pictures') {
  await drawShellPictures(root)
  console.log('launcher icons and launch screens redrawn from ' + Object.values(pictures).join(' and '))
} else if (task === 'create') {
  buildWeb()
  await createShells(root)
  console.log("android/ and ios/ made anew from Capacitor's templates, configured and synced")
} else if (task === 'open' && (process.argv[3] === 'android' || process.argv[3] === 'ios')) {
  runCapacitor(root, ['open', process.argv[3]])
} else {
  // Also reached by `open` with no platform or an unknown one, so the CLI gets only android or
  // ios.
  throw new Error('usage: tsx scripts/shells/run.ts sync | pictures | create | open android|ios')
}
