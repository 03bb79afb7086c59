// npm run shells | shells:pictures | shells:create: the Android and iOS projects of this checkout.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { runCapacitor } from './capacitor'
import { configureShells } from './configure'
import { createShells } from './create'
import { drawShellPictures } from './pictures'

const root = resolve(import.meta.dirname, '../..')

function buildWeb(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}

const task = process.argv[2]
if (task === 'sync') {
  buildWeb()
  await configureShells(root)
  runCapacitor(root, ['sync'])
} else if (task === 'pictures') {
  await drawShellPictures(root)
} else if (task === 'create') {
  buildWeb()
  await createShells(root)
} else {
  throw new Error('usage: tsx scripts/shells/run.ts sync | pictures | create')
}
