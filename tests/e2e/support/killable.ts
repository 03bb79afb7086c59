import { spawn, type ChildProcess } from 'node:child_process'
import { chromium, type Browser } from '@playwright/test'

/** A Chromium this test started itself, so that it can be killed like a crash would. */
export interface KillableBrowser {
  browser: Browser
  /** SIGKILL to the browser process, then waits until it and its helpers are gone. */
  kill(): Promise<void>
}

function devtoolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const onData = (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen)
      if (found) {
        child.stderr?.off('data', onData)
        resolve(found[1])
      }
    }
    child.stderr?.on('data', onData)
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}) before it listened: ${seen.slice(-500)}`)))
  })
}

/** Starts Chromium headless on a persistent profile folder and connects to it. */
export async function startKillable(executable: string, profile: string): Promise<KillableBrowser> {
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group, so its helpers can be cleared away with it.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    await exited
    try {
      process.kill(-child.pid!, 'SIGKILL') // helpers still winding down
    } catch {
      // none left
    }
  }
  try {
    const browser = await chromium.connectOverCDP(await devtoolsAddress(child))
    return { browser, kill }
  } catch (error) {
    await kill()
    throw error
  }
}
