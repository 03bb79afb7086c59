import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, parse, type PlistValue } from 'plist'
import { editText, setAssignments, writeIfChanged } from './files'
import { appId, appName, ios } from './targets'

export type Plist = { [key: string]: PlistValue }

export function readPlist(path: string): Plist {
  const value = parse(readFileSync(path, 'utf8'))
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Date || value instanceof Uint8Array) {
    throw new Error(`${path} is not a dictionary`)
  }
  return value
}

/** Applies the id, name, lowest iOS, orientations, link queries and status bar to ios/. */
export function configureIos(root: string): void {
  const app = join(root, 'ios/App')
  // The CLI reads the deployment target from here when it writes the Swift package list.
  editText(join(app, 'App.xcodeproj/project.pbxproj'), (text) =>
    setAssignments(text, { IPHONEOS_DEPLOYMENT_TARGET: ios.deploymentTarget, PRODUCT_BUNDLE_IDENTIFIER: appId }),
  )
  const infoPath = join(app, 'App/Info.plist')
  const info = readPlist(infoPath)
  info.CFBundleDisplayName = appName
  info.LSApplicationQueriesSchemes = [...ios.queriedSchemes]
  info.UISupportedInterfaceOrientations = [...ios.orientations]
  info.UIStatusBarStyle = ios.statusBarStyle
  // The status bar plugin styles the bar per view controller.
  info.UIViewControllerBasedStatusBarAppearance = true
  writeIfChanged(infoPath, build(info, { indent: '\t' }) + '\n')
}
