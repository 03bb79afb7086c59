/*
 * Checks the native Android and iOS projects in two ways: against the settings they must carry,
 * and against a second set generated from scratch. The first suite hashes the project files, runs
 * the `shells` script in the repository itself, then reads the resulting manifests, plists and
 * build files. The second suite creates new projects in a temporary folder and compares them file
 * by file with the repository's. Both take their file lists from git, so build output that git
 * ignores plays no part. The first suite writes to the working tree, so its snapshot must be taken
 * before the script runs.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import packageJson from '../../package.json'
import { childrenNamed, readXml } from '../../scripts/shells/files'
import { configureShells } from '../../scripts/shells/configure'
import { createShells } from '../../scripts/shells/create'
import { readPlist } from '../../scripts/shells/ios'
import { android, ios, pictures } from '../../scripts/shells/targets'
import type { Launcher } from '../../src/platform/launcher'
import { openFacebookPage, reviewAddresses } from '../../src/links'
import { appName, facebook, store } from '../../src/settings'

const root = resolve(import.meta.dirname, '../..')
const androidNs = 'http://schemas.android.com/apk/res/android'
const minutes = 60_000

/** The files of both projects that git would keep (templates' ignore files applied), by path. */
function projectFiles(at: string): string[] {
  // `--cached` lists tracked files, and `--others --exclude-standard` adds untracked ones that no
  // ignore rule covers, so a repository with nothing added yet still yields its files.
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'], { cwd: at, encoding: 'utf8' })
  // The output ends in a newline, which leaves an empty last entry to drop. Git prints tracked and
  // untracked files as separate groups; sorting makes the lists of two folders comparable.
  return listed.split('\n').filter((path) => path !== '').sort()
}

function snapshot(at: string): Map<string, string> {
  // A file added, removed or changed by one byte makes two of these maps unequal, and the failure
  // names its path.
  return new Map(projectFiles(at).map((path) => [path, createHash('sha256').update(readFileSync(join(at, path))).digest('hex')]))
}

function text(path: string): string {
  return readFileSync(join(root, path), 'utf8')
}

function stringResource(path: string, name: string): string | undefined {
  const strings = childrenNamed(readXml(join(root, path)).documentElement!, 'string')
  // Android unescapes a backslash and the character after it.
  return strings.find((element) => element.getAttribute('name') === name)?.textContent?.replace(/\\(.)/g, '$1')
}

function scheme(address: string | undefined): string {
  if (address === undefined) throw new Error('no address')
  return new URL(address).protocol.slice(0, -1)
}

/** The scheme of the app link the Facebook entries try first. */
async function facebookAppScheme(): Promise<string> {
  const opened: string[] = []
  // Every call answers as if it had succeeded, but only `openExternal` records its address. If
  // nothing is opened that way, `opened[0]` is undefined and `scheme` throws.
  const recorder: Launcher = {
    store: 'android',
    canOpen: () => Promise.resolve(true),
    openExternal: (url) => (opened.push(url), Promise.resolve(true)),
    openAppLinkOnly: () => Promise.resolve(true),
    openInAppBrowser: () => Promise.resolve(),
  }
  await openFacebookPage(recorder, facebook.project)
  return scheme(opened[0])
}

test('the Capacitor packages share one version', () => {
  const all: Record<string, string> = { ...packageJson.dependencies, ...packageJson.devDependencies }
  const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => all[name])
  // Compares the declared version strings, not what is installed: `^1.2.0` beside `1.2.0` would
  // already count as two.
  expect(new Set(versions).size, versions.join(', ')).toBe(1)
})

describe('the synced shells', () => {
  let before: Map<string, string>

  beforeAll(() => {
    before = snapshot(root)
    // Throws when the script exits with an error, which fails the whole suite before any file is
    // read.
    execFileSync('npm', ['run', 'shells'], { cwd: root, stdio: 'pipe' })
  }, 5 * minutes)

  test('sync and a second configuration leave the projects as they were', async () => {
    expect(snapshot(root)).toEqual(before)
    // Runs on projects that are already configured, so an edit that is added again instead of
    // being recognised as present changes a hash.
    await configureShells(root)
    expect(snapshot(root)).toEqual(before)
  })

  test('both shells carry the app id and name of the settings', () => {
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(text(config)), config).toMatchObject({ appId: store.androidApplicationId, appName })
    }
    // The dots of the id are escaped, since a bare dot in a pattern would match any character.
    expect(text('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${store.androidApplicationId.replace(/\./g, '\\.')}"`))
    const strings = 'android/app/src/main/res/values/strings.xml'
    expect(['app_name', 'title_activity_main'].map((name) => stringResource(strings, name))).toEqual([appName, appName])
    expect(['package_name', 'custom_url_scheme'].map((name) => stringResource(strings, name))).toEqual([
      store.androidApplicationId,
      store.androidApplicationId,
    ])
    const pbxproj = text('ios/App/App.xcodeproj/project.pbxproj')
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1])
    expect(bundleIds.length).toBeGreaterThan(0)
    // The id appears once per build configuration. The set folds equal ones together, so a single
    // differing configuration adds a second member and fails.
    expect(new Set(bundleIds)).toEqual(new Set([store.androidApplicationId]))
    expect(readPlist(join(root, 'ios/App/App/Info.plist')).CFBundleDisplayName).toBe(appName)
  })

  test('Android: API levels, rotation, no permissions, and the link queries the app needs', async () => {
    const variables = text('android/variables.gradle')
    // `minSdkVersion = 24` would give 24. A key that is not found gives NaN, which equals no
    // expected level.
    const level = (key: string) => Number(new RegExp(`${key}\\s*=\\s*(\\d+)`).exec(variables)?.[1])
    expect([level('minSdkVersion'), level('targetSdkVersion'), level('compileSdkVersion')]).toEqual([
      android.minSdk,
      android.targetSdk,
      android.compileSdk,
    ])

    const manifest = readXml(join(root, 'android/app/src/main/AndroidManifest.xml')).documentElement!
    expect(childrenNamed(manifest, 'uses-permission').map((element) => element.getAttributeNS(androidNs, 'name'))).toEqual([])
    const activity = childrenNamed(childrenNamed(manifest, 'application')[0], 'activity')[0]
    // Matching part of the value in either case also catches variants such as `sensorPortrait` and
    // `reverseLandscape`.
    expect(activity.getAttributeNS(androidNs, 'screenOrientation')).not.toMatch(/portrait|landscape|locked|nosensor/i)

    const queries = childrenNamed(manifest, 'queries')
    const queried = (tag: string) => queries.flatMap((query) => childrenNamed(query, tag))
    const packages = queried('package').map((element) => element.getAttributeNS(androidNs, 'name'))
    const viewedSchemes = queried('intent')
      .filter((intent) => childrenNamed(intent, 'action').some((action) => action.getAttributeNS(androidNs, 'name') === 'android.intent.action.VIEW'))
      .flatMap((intent) => childrenNamed(intent, 'data').map((data) => data.getAttributeNS(androidNs, 'scheme')))
    expect(packages).toEqual(expect.arrayContaining(['com.google.android.youtube', 'com.facebook.katana']))
    const storeScheme = scheme(reviewAddresses('android', store)[0])
    // The expected schemes come from the code that builds the links, so changing a link without
    // the manifest fails here. From Android 11 on, an app cannot see other apps that its `queries`
    // do not cover.
    expect(viewedSchemes).toEqual(expect.arrayContaining([await facebookAppScheme(), storeScheme]))
  })

  test('Android: the plugins the shell builds ask for no permissions either', () => {
    const settings = text('android/capacitor.settings.gradle')
    // The paths are relative to the `android` folder: `../node_modules/x/android` resolves to
    // `node_modules/x/android` under the root.
    const folders = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => resolve(root, 'android', match[1]))
    // If the pattern stopped matching, the loop below would run zero times and pass without
    // checking anything.
    expect(folders.length).toBeGreaterThan(1)
    for (const folder of folders) {
      // The Android build merges library manifests into the app's, so a plugin's permission would
      // reach the app even though its own manifest names none.
      const manifest = readXml(join(folder, 'src/main/AndroidManifest.xml')).documentElement!
      expect(childrenNamed(manifest, 'uses-permission'), folder).toEqual([])
    }
  })

  test('iOS: lowest version 17, both orientations, status bar and the link queries the app needs', async () => {
    const pbxproj = text('ios/App/App.xcodeproj/project.pbxproj')
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((match) => match[1])
    expect(new Set(targets)).toEqual(new Set(['17.0']))
    expect(text('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v17)]')

    const info = readPlist(join(root, 'ios/App/App/Info.plist'))
    expect(info.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']),
    )
    expect([info.UIStatusBarStyle, info.UIViewControllerBasedStatusBarAppearance]).toEqual([ios.statusBarStyle, true])
    const storeScheme = scheme(reviewAddresses('ios', store)[0])
    // iOS answers that a scheme cannot be opened when this list lacks it, even if the app for it
    // is installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining([await facebookAppScheme(), 'youtube', storeScheme]))
  })

  test('the launch screen waits for the app, which hides it', () => {
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const { plugins } = JSON.parse(text(config)) as { plugins: Record<string, unknown> }
      expect(plugins.SplashScreen, config).toMatchObject({ launchAutoHide: false })
    }
  })
})

/** Largest difference of one channel of one pixel between two pictures of one size. */
async function pixelDifference(a: string, b: string): Promise<number> {
  // `ensureAlpha` gives both pictures four channels, so equal indexes mean the same channel of the
  // same pixel.
  const [left, right] = await Promise.all([a, b].map((path) => sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true })))
  // Infinity exceeds any tolerance, so a size mismatch fails as a difference instead of comparing
  // misaligned pixels.
  if (left.info.width !== right.info.width || left.info.height !== right.info.height) return Infinity
  let largest = 0
  for (let index = 0; index < left.data.length; index++) largest = Math.max(largest, Math.abs(left.data[index] - right.data[index]))
  return largest
}

describe('the shells made anew from the templates', () => {
  let scratch: string

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'halvenreed-shells-'))
    for (const file of ['package.json', 'capacitor.config.ts', '.gitignore']) cpSync(join(root, file), join(scratch, file))
    mkdirSync(join(scratch, 'src'))
    cpSync(join(root, 'src/settings.ts'), join(scratch, 'src/settings.ts'))
    mkdirSync(join(scratch, 'assets/img'), { recursive: true })
    for (const picture of Object.values(pictures)) cpSync(join(root, picture), join(scratch, picture))
    mkdirSync(join(scratch, 'dist'))
    // A one-line page takes the place of the built app; Capacitor's CLI refuses a web folder
    // without an `index.html`.
    writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html>')
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'))
    // `projectFiles` needs a repository to ask. Nothing is added to it, so the new files are
    // listed as untracked.
    execFileSync('git', ['init', '-q'], { cwd: scratch })
    await createShells(scratch)
  }, 5 * minutes)

  // Removing the folder deletes the `node_modules` link itself, not the folder it points to.
  afterAll(() => rmSync(scratch, { recursive: true, force: true }))

  test('come out as committed: nothing in them is a hand edit', async () => {
    const committed = projectFiles(root)
    // Equal lists come first: a missing or extra file is reported by name, and the loop can then
    // read each path on both sides.
    expect(projectFiles(scratch)).toEqual(committed)
    // The CLI writes the plugins' folders from the real node_modules, which lies elsewhere here.
    const samePaths = (content: string) => content.replace(/(\.\.\/)+[^'"]*?node_modules\//g, 'node_modules/')
    for (const path of committed) {
      if (path.endsWith('.png')) {
        // Redrawn here; resampling may round a channel differently on another processor.
        expect(await pixelDifference(join(scratch, path), join(root, path)), path).toBeLessThanOrEqual(2)
      } else {
        const [made, kept] = [readFileSync(join(scratch, path)), readFileSync(join(root, path))]
        // Only files whose bytes differ are decoded and normalised. `'../../node_modules/x'` and
        // `'../../../work/node_modules/x'` both become `'node_modules/x'`, while any other
        // difference still fails.
        if (!made.equals(kept)) expect(samePaths(made.toString('utf8')), path).toBe(samePaths(kept.toString('utf8')))
      }
    }
  })
})
