import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { resolve } from 'node:path'
import type { Readable } from 'node:stream'
import type { Engine } from './engine'

/** What the journeys run against: the built app on its own server, and WebKit's WebDriver on a virtual display. */
export interface Lane {
  appUrl: string
  driverUrl: string
  engine: Engine
  stop(): Promise<void>
}

const root = resolve(import.meta.dirname, '../..')
const vite = resolve(root, 'node_modules/vite/bin/vite.js')

// Each checkout takes ports of its own beside the Chromium end-to-end port, so test runs can share a machine.
const e2ePort = Number(process.env.HALVENREED_E2E_PORT ?? 4173)
const appPort = Number(process.env.HALVENREED_WEBKIT_PORT ?? e2ePort + 10)
const driverPort = appPort + 10

/** A started program whose last output is kept, to tell why it failed. */
interface Program {
  child: ChildProcess
  output(): string
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv = {}, extraPipes = 0): Program {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraPipes).fill('pipe')],
  })
  let output = ''
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)))
  }
  // A program that cannot be started fails the wait on it, not the whole process.
  child.on('error', (error) => (output += `\n${error.message}`))
  return { child, output: () => output.trim() }
}

async function stopProgram({ child }: Program): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = once(child, 'exit')
  child.kill('SIGTERM')
  const forced = setTimeout(() => child.kill('SIGKILL'), 5000)
  await exited
  clearTimeout(forced)
}

/** Polls `ready` until it holds; fails at once when the program exits, or when `limitMs` runs out. */
async function waitUntilReady(name: string, program: Program, ready: () => Promise<boolean>, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs
  for (;;) {
    if (program.child.exitCode !== null || program.child.signalCode !== null) {
      throw new Error(`${name} exited before it was ready:\n${program.output()}`)
    }
    if (await ready().catch(() => false)) return
    if (Date.now() > deadline) throw new Error(`${name} was not ready within ${limitMs / 1000} s:\n${program.output()}`)
    await new Promise((done) => setTimeout(done, 200))
  }
}

const answers = (url: string) => async () => (await fetch(url)).ok

async function build(outDir: string): Promise<void> {
  const builder = start(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn'], { HALVENREED_OUT_DIR: outDir })
  const [code] = (await once(builder.child, 'exit')) as [number | null]
  if (code !== 0) throw new Error(`the app's build failed:\n${builder.output()}`)
}

/** Starts Xvfb on the first free display, which it names on the extra pipe. */
async function startDisplay(xvfb: string): Promise<{ program: Program; display: string }> {
  const program = start(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {}, 1)
  const pipe = program.child.stdio[3] as Readable
  let named = ''
  pipe.on('data', (chunk: Buffer) => (named += chunk.toString()))
  await waitUntilReady('Xvfb', program, () => Promise.resolve(named.includes('\n')), 10_000)
  return { program, display: `:${named.trim()}` }
}

/** Builds the app as it ships, serves it, and starts WebKit's WebDriver on a display of its own. */
export async function startLane(engine: Engine): Promise<Lane> {
  const programs: Program[] = []
  const stop = async () => {
    await Promise.all(programs.reverse().map(stopProgram))
  }
  try {
    const outDir = `dist-webkit-${appPort}`
    await build(outDir)
    const appUrl = `http://127.0.0.1:${appPort}/`
    const server = start(process.execPath, [
      vite, 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--outDir', outDir,
    ])
    programs.push(server)
    await waitUntilReady('the app server', server, answers(appUrl), 30_000)

    const { program: display, display: name } = await startDisplay(engine.xvfb)
    programs.push(display)

    const driverUrl = `http://127.0.0.1:${driverPort}`
    const driver = start(engine.webDriver, [`--port=${driverPort}`], { DISPLAY: name })
    programs.push(driver)
    const driverReady = async () => {
      const status = (await (await fetch(`${driverUrl}/status`)).json()) as { value?: { ready?: boolean } }
      return status.value?.ready === true
    }
    await waitUntilReady('WebKitWebDriver', driver, driverReady, 15_000)
    return { appUrl, driverUrl, engine, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
