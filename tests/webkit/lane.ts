import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { rmSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { Readable } from 'node:stream'
import sirv from 'sirv'
import type { Engine } from './engine'

/** What the journeys run against: the built app on its own server, and WebKit's WebDriver on a virtual display. */
export interface Lane {
  appUrl: string
  driverUrl: string
  engine: Engine
  /** How much the driver and its browsers have printed so far; a mark for `driverOutputSince`. */
  driverOutputMark(): number
  /** What they printed after `mark`, as far as it is still kept. */
  driverOutputSince(mark: number): string
  stop(): Promise<void>
}

const root = resolve(import.meta.dirname, '../..')
const vite = resolve(root, 'node_modules/vite/bin/vite.js')
const keptOutput = 100_000

/** A started program whose latest output is kept, to tell why it failed. */
interface Program {
  child: ChildProcess
  printed(): number
  since(mark: number): string
}

// Programs still running and folders still there when this process ends, however it ends:
// none may outlive the run.
const running = new Set<ChildProcess>()
const folders = new Set<string>()
process.on('exit', () => {
  running.forEach((child) => child.kill('SIGKILL'))
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }))
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => process.exit(1))
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv = {}, extraPipes = 0): Program {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraPipes).fill('pipe')],
  })
  running.add(child)
  child.on('exit', () => running.delete(child))
  let kept = ''
  let printed = 0
  const keep = (text: string) => {
    printed += text.length
    kept = (kept + text).slice(-keptOutput)
  }
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => keep(chunk.toString()))
  // A program that cannot be started fails the wait on it, with the reason in its output.
  child.on('error', (error) => keep(`\n${error.message}\n`))
  return {
    child,
    printed: () => printed,
    since: (mark) => kept.slice(Math.max(0, kept.length - (printed - mark))),
  }
}

const lastOutput = (program: Program) => program.since(program.printed() - 4000).trim()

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
      throw new Error(`${name} exited before it was ready:\n${lastOutput(program)}`)
    }
    if (await ready().catch(() => false)) return
    if (Date.now() > deadline) throw new Error(`${name} was not ready within ${limitMs / 1000} s:\n${lastOutput(program)}`)
    await new Promise((done) => setTimeout(done, 200))
  }
}

async function build(outDir: string): Promise<void> {
  const builder = start(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn'], { HALVENREED_OUT_DIR: outDir })
  const [code] = (await once(builder.child, 'exit')) as [number | null]
  if (code !== 0) throw new Error(`the app's build failed:\n${lastOutput(builder)}`)
}

/** Serves the built app's files, ranges included, on a port the system picks. */
async function serve(outDir: string): Promise<Server> {
  const server = createServer(sirv(resolve(root, outDir), { dev: true, etag: true }))
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  return server
}

/** A port free at this moment, for a program that must be told which one to take. */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1')
  await once(probe, 'listening')
  const { port } = probe.address() as AddressInfo
  probe.close()
  await once(probe, 'close')
  return port
}

/**
 * Starts Xvfb on the first free display, which it names on the extra pipe. Without `-noreset` the
 * server resets whenever its last client leaves, as each journey's browser does, and a browser
 * starting meanwhile finds no display.
 */
async function startDisplay(xvfb: string): Promise<{ program: Program; display: string }> {
  const program = start(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'], {}, 1)
  let named = ''
  ;(program.child.stdio[3] as Readable).on('data', (chunk: Buffer) => (named += chunk.toString()))
  await waitUntilReady('Xvfb', program, () => Promise.resolve(named.includes('\n')), 10_000)
  return { program, display: `:${named.trim()}` }
}

/**
 * Under Xvfb the engine's GL is Mesa's software rasteriser, and WebKit's threads that paint
 * tiles with it crash the web process now and then (a core showed two of them inside
 * swrast_dri at once). No phone paints that way, so the browser paints on the CPU instead.
 */
const cpuRendering = { WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' }

/** Builds the app as it ships, serves it, and starts WebKit's WebDriver on a display of its own. */
export async function startLane(engine: Engine): Promise<Lane> {
  const programs: Program[] = []
  let server: Server | undefined
  // Each run builds into a folder of its own, so runs in one checkout never share a build.
  const outDir = `dist-webkit-${process.pid}`
  folders.add(resolve(root, outDir))
  const stop = async () => {
    await Promise.all(programs.reverse().map(stopProgram))
    if (server?.listening) await new Promise((done) => server?.close(done))
    await rm(resolve(root, outDir), { recursive: true, force: true })
    folders.delete(resolve(root, outDir))
  }
  try {
    await build(outDir)
    server = await serve(outDir)
    const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`

    const { program: display, display: name } = await startDisplay(engine.xvfb)
    programs.push(display)

    const driverUrl = `http://127.0.0.1:${await freePort()}`
    const driver = start(engine.webDriver, [`--port=${new URL(driverUrl).port}`, '--host=127.0.0.1'], { DISPLAY: name, ...cpuRendering })
    programs.push(driver)
    const driverReady = async () => {
      const status = (await (await fetch(`${driverUrl}/status`)).json()) as { value?: { ready?: boolean } }
      return status.value?.ready === true
    }
    await waitUntilReady('WebKitWebDriver', driver, driverReady, 15_000)
    return {
      appUrl,
      driverUrl,
      engine,
      driverOutputMark: () => driver.printed(),
      driverOutputSince: (mark) => driver.since(mark),
      stop,
    }
  } catch (error) {
    await stop()
    throw error
  }
}
