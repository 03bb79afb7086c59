import { existsSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Document, Element, Node } from '@xmldom/xmldom'
import { childWith, childrenNamed, editText, editXml, parseXml, setAssignments, writeIfChanged } from './files'
import { android, appId, appName } from './targets'

const androidNs = 'http://schemas.android.com/apk/res/android'

/** Android's string resources take a backslash before quotes and a leading @ or ?. */
export function androidString(value: string): string {
  return value.replace(/[\\'"]/g, '\\$&').replace(/^[@?]/, '\\$&')
}

function setStrings(path: string, values: Record<string, string>): void {
  editXml(path, (document) => {
    for (const [name, value] of Object.entries(values)) {
      childWith(document.documentElement!, 'string', 'name', name).textContent = androidString(value)
    }
  })
}

/** Sets an item of a style, adding it after the style's last item when it is not there. */
function setStyleItem(document: Document, styleName: string, item: string, value: string): void {
  const style = childWith(document.documentElement!, 'style', 'name', styleName)
  const existing = childrenNamed(style, 'item').find((element) => element.getAttribute('name') === item)
  if (existing) {
    existing.textContent = value
    return
  }
  const added = document.createElement('item')
  added.setAttribute('name', item)
  added.textContent = value
  style.insertBefore(document.createTextNode('\n        '), style.lastChild)
  style.insertBefore(added, style.lastChild)
}

function queriesElement(): Element {
  const intent = (scheme: string) =>
    `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>\n`
  const text =
    `<queries xmlns:android="${androidNs}">\n` +
    android.queriedPackages.map((name) => `        <package android:name="${name}" />\n`).join('') +
    android.queriedSchemes.map(intent).join('') +
    '    </queries>'
  return parseXml(text, 'queries').documentElement!
}

function removeWithIndent(node: Node): void {
  const before = node.previousSibling
  if (before?.nodeType === 3 && !before.nodeValue?.trim()) before.parentNode?.removeChild(before)
  node.parentNode?.removeChild(node)
}

function editManifest(document: Document): void {
  const manifest = document.documentElement!
  // The app reads nothing from the network: its pages come from Capacitor's local server, which
  // answers inside the WebView, and links are handed to other apps. So no INTERNET permission.
  for (const permission of childrenNamed(manifest, 'uses-permission')) {
    if (permission.getAttributeNS(androidNs, 'name') === 'android.permission.INTERNET') removeWithIndent(permission)
  }
  for (const node of Array.from(manifest.childNodes)) {
    if (node.nodeType === 8 && node.nodeValue?.trim() === 'Permissions') removeWithIndent(node)
  }
  const application = childrenNamed(manifest, 'application')[0]
  if (!application) throw new Error('no <application> in the manifest')
  const activity = childrenNamed(application, 'activity').find((element) => element.getAttributeNS(androidNs, 'name') === '.MainActivity')
  if (!activity) throw new Error('no .MainActivity in the manifest')
  activity.setAttributeNS(androidNs, 'android:screenOrientation', android.screenOrientation)

  for (const old of childrenNamed(manifest, 'queries')) removeWithIndent(old)
  const queries = document.importNode(queriesElement(), true)
  queries.removeAttribute('xmlns:android')
  const last = manifest.lastChild
  manifest.insertBefore(document.createTextNode('\n\n    '), last)
  manifest.insertBefore(queries, last)
}

function colourResource(name: string, colour: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">${colour.toUpperCase()}</color>\n</resources>\n`
}

/**
 * Applies ids, names, API levels, orientation, link queries and launch styles to android/; the
 * icon's ground and Android 12's launch screen take the splash picture's colour.
 */
export function configureAndroid(root: string, splashColour: string): void {
  const project = join(root, 'android')
  const main = join(project, 'app/src/main')
  writeIfChanged(join(main, 'res/values/ic_launcher_background.xml'), colourResource('ic_launcher_background', splashColour))
  writeIfChanged(join(main, 'res/values/splash_background.xml'), colourResource('splash_background', splashColour))
  editText(join(project, 'variables.gradle'), (text) =>
    setAssignments(text, { minSdkVersion: android.minSdk, compileSdkVersion: android.compileSdk, targetSdkVersion: android.targetSdk }),
  )
  editText(join(project, 'app/build.gradle'), (text) => {
    if (!/applicationId\s+"[^"]*"/.test(text)) throw new Error('no applicationId in app/build.gradle')
    return text.replace(/applicationId\s+"[^"]*"/, `applicationId "${appId}"`)
  })
  setStrings(join(main, 'res/values/strings.xml'), {
    app_name: appName,
    title_activity_main: appName,
    package_name: appId,
    custom_url_scheme: appId,
  })
  editXml(join(main, 'AndroidManifest.xml'), editManifest, { attributePerLine: true })
  editXml(join(main, 'res/values/styles.xml'), (document) => {
    // Dark status-bar icons from the first frame, as the app sets them at start-up.
    setStyleItem(document, 'AppTheme.NoActionBar', 'android:windowLightStatusBar', 'true')
    setStyleItem(document, 'AppTheme.NoActionBarLaunch', 'android:windowLightStatusBar', 'true')
    // Android's launch screen is the icon on one colour: the splash picture's.
    setStyleItem(document, 'AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground', '@color/splash_background')
  })
  // The template's vector icon layers; the launcher icon uses the logo's bitmaps instead.
  for (const unused of ['res/drawable/ic_launcher_background.xml', 'res/drawable-v24/ic_launcher_foreground.xml']) {
    if (existsSync(join(main, unused))) rmSync(join(main, unused))
    const folder = dirname(join(main, unused))
    if (existsSync(folder) && readdirSync(folder).length === 0) rmSync(folder, { recursive: true })
  }
}
