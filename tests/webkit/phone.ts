import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Builder, Capabilities, type WebDriver, type WebElement } from 'selenium-webdriver'
import type { Lane } from './lane'

/** How long one state of the app may take to show before the journey fails. */
const stateLimitMs = 20_000

type Falsy = false | 0 | '' | null | undefined

/** The storage features the engine keeps behind switches; the app probes what works. */
const storageFeatures = '+StorageAPI,+FileSystem,+AccessHandle,+FileSystemWritableStream'

/** How long the driver may take to start a browser for a session. */
const sessionLimitMs = 30_000

async function newSession(lane: Lane): Promise<WebDriver> {
  const capabilities = new Capabilities({
    'webkitgtk:browserOptions': {
      binary: lane.engine.miniBrowser,
      args: ['--automation', `--features=${storageFeatures}`, '--javascript-can-open-windows-automatically=true'],
    },
  })
  const mark = lane.driverOutputMark()
  // A browser that never answers the driver leaves the request hanging: bound it.
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no session within ${sessionLimitMs / 1000} s`)), sessionLimitMs)
  })
  const session = new Builder().usingServer(lane.driverUrl).withCapabilities(capabilities).forBrowser('MiniBrowser').build()
  try {
    return await Promise.race([session, limit])
  } catch (error) {
    const printed = lane.driverOutputSince(mark).trim()
    throw new Error(`WebKitWebDriver could not start ${lane.engine.miniBrowser}: ${String(error)}${printed ? `\n${printed}` : ''}`)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The app in a phone-sized window of a fresh, ephemeral WebKit session. MiniBrowser's own
 * window will not shrink to a phone's width, so the app opens in a 390 × 844 popup.
 */
export class Phone {
  private constructor(readonly driver: WebDriver) {}

  static async open(lane: Lane): Promise<Phone> {
    const driver = await newSession(lane)
    try {
      const before = await driver.getAllWindowHandles()
      await driver.executeScript((url: string) => void window.open(url, 'phone', 'width=390,height=844'), lane.appUrl)
      const popup = await driver.wait<string>(
        async () => (await driver.getAllWindowHandles()).find((handle) => !before.includes(handle)) ?? false,
        stateLimitMs,
        'the phone window did not open',
      )
      await driver.switchTo().window(popup)
      let size = ''
      const phoneSized = async () => (size = await driver.executeScript<string>(() => `${window.innerWidth} × ${window.innerHeight}`)) === '390 × 844'
      await driver.wait(phoneSized, stateLimitMs).catch(() => {
        throw new Error(`the phone window is ${size}, not 390 × 844`)
      })
      return new Phone(driver)
    } catch (error) {
      await driver.quit()
      throw error
    }
  }

  /**
   * Waits until `state` answers something truthy, and returns that. It runs in the page, on
   * the page of the navigation stack the user sees (null while there is none, as while the
   * main frame is still built beneath the splash), with `args`.
   */
  async until<A extends unknown[], T>(what: string, state: (shown: Element | null, ...args: A) => T, ...args: A): Promise<Exclude<T, Falsy>> {
    const script = `const pages = document.querySelectorAll('.main-frame ion-nav > .ion-page:not(.ion-page-hidden)');
      return (${state.toString()})(pages[pages.length - 1] ?? null, ...arguments)`
    let last: unknown
    try {
      return await this.driver.wait(async () => (last = await this.driver.executeScript<T>(script, ...args)) as Exclude<T, Falsy>, stateLimitMs)
    } catch (error) {
      throw new Error(`waiting for ${what} (last answer: ${JSON.stringify(last)}): ${String(error)}`)
    }
  }

  /** Waits until no page is sliding in or out and no cover is in flight, so a tap lands where the user sees it. */
  async settled(): Promise<void> {
    await this.until('the navigation to come to rest', () => {
      const nav = document.querySelector('ion-nav')
      // Pages take no taps while a push is being built or run; a cover copy flies meanwhile.
      const busy = document.querySelector('.hero-flight, ion-nav[data-changing], ion-nav > .ion-page-invisible, ion-nav > .ion-page[style*="pointer-events"]')
      return nav !== null && nav.getAnimations({ subtree: true }).length === 0 && !busy
    })
  }

  /** Taps the element of the shown page that matches `selector`, once the page is at rest. */
  async tap(selector: string): Promise<void> {
    await this.tapFound(`"${selector}"`, (shown, wanted: string) => shown?.querySelector(wanted), selector)
  }

  /** Taps the element that `find` picks on the shown page, once the page is at rest. */
  async tapFound<A extends unknown[]>(what: string, find: (shown: Element | null, ...args: A) => Element | null | undefined, ...args: A): Promise<void> {
    await this.settled()
    const target = await this.until(`${what} on the shown page`, find, ...args)
    try {
      await (target as unknown as WebElement).click()
    } catch (error) {
      throw new Error(`tapping ${what}: ${String(error)}`)
    }
  }

  /** Waits until the shown page has the title `title`, and has come to rest. */
  async shows(title: string): Promise<void> {
    await this.until(`the page "${title}"`, (shown, wanted: string) =>
      shown?.querySelector('ion-title')?.textContent === wanted && !shown.classList.contains('ion-page-invisible'),
    title)
    await this.settled()
  }

  /** Loads the app again in the same window, as a reload by the user does. */
  async reload(): Promise<void> {
    await this.driver.navigate().refresh()
  }

  /** Keeps what the phone shows, under test-results/webkit, to see why a journey failed. */
  async keepScreenshot(name: string): Promise<void> {
    const folder = resolve(import.meta.dirname, '../../test-results/webkit')
    mkdirSync(folder, { recursive: true })
    writeFileSync(resolve(folder, `${name.replace(/\W+/g, '-')}.png`), await this.driver.takeScreenshot(), 'base64')
  }

  async close(): Promise<void> {
    await this.driver.quit()
  }
}

/**
 * Runs `journey` on a fresh phone and always ends the session. When it fails, a screenshot is
 * kept and what the driver and its browser printed meanwhile joins the error.
 */
export async function onPhone(lane: Lane, name: string, journey: (phone: Phone) => Promise<void>): Promise<void> {
  const mark = lane.driverOutputMark()
  const phone = await Phone.open(lane)
  try {
    await journey(phone)
  } catch (error) {
    await phone.keepScreenshot(name).catch(() => undefined)
    const printed = lane.driverOutputSince(mark).trim()
    if (printed && error instanceof Error) error.message += `\n--- the driver printed:\n${printed.slice(-6000)}`
    throw error
  } finally {
    await phone.close()
  }
}
