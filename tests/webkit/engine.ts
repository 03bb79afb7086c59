import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/** The programs the WebKit lane drives: the engine's WebDriver, its browser and a virtual display. */
export interface Engine {
  webDriver: string
  miniBrowser: string
  xvfb: string
}

/** Debian's packages that hold those programs; MiniBrowser comes with the driver's engine library. */
const packages = ['webkit2gtk-driver', 'xvfb']
export const installCommand = `apt-get install -y ${packages.join(' ')}`

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/** MiniBrowser lives beside the engine library, in a folder under the architecture's library folder. */
function findMiniBrowser(): string | undefined {
  const configured = process.env.HALVENREED_MINIBROWSER
  if (configured) return existsSync(configured) ? configured : undefined
  const architectures = readdirSync('/usr/lib').map((entry) => join('/usr/lib', entry))
  return architectures
    .flatMap((folder) => ['webkit2gtk-4.1', 'webkitgtk-6.0'].map((engine) => join(folder, engine, 'MiniBrowser')))
    .find((path) => existsSync(path))
}

function locate(): Partial<Engine> {
  return { webDriver: onPath('WebKitWebDriver'), miniBrowser: findMiniBrowser(), xvfb: onPath('Xvfb') }
}

const programNames: Record<keyof Engine, string> = { webDriver: 'WebKitWebDriver', miniBrowser: 'MiniBrowser', xvfb: 'Xvfb' }

function missingParts(found: Partial<Engine>): string[] {
  return (Object.keys(programNames) as (keyof Engine)[]).filter((part) => !found[part]).map((part) => programNames[part])
}

/**
 * Finds the engine's programs. Where any is missing: in CI that is a failure; elsewhere, as
 * root, Debian's packages are installed; otherwise the lane stops with the one command to run.
 */
export function requireEngine(): Engine {
  let found = locate()
  let missing = missingParts(found)
  if (missing.length === 0) return found as Engine

  if (process.env.CI) {
    throw new Error(`WebKit lane: ${missing.join(', ')} not found; CI must install them first: ${installCommand}`)
  }
  if (process.getuid?.() !== 0) {
    console.error(`WebKit lane: ${missing.join(', ')} not found. Install them with:\n  sudo ${installCommand}`)
    process.exit(1)
  }
  console.log(`WebKit lane: ${missing.join(', ')} not found; installing ${packages.join(' ')}`)
  execFileSync('apt-get', ['update'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  found = locate()
  missing = missingParts(found)
  if (missing.length > 0) throw new Error(`WebKit lane: still no ${missing.join(', ')} after installing ${packages.join(' ')}`)
  return found as Engine
}
