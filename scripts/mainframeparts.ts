// The main frame's code in parts the splash evaluates one a task, so no single task holds the
// growing logo back: evaluating Ionic's components in one go is a task of near 200 ms on a slow
// phone. `virtual:main-frame-parts` lists the parts in the order they are to be evaluated: the
// database engine, Ionic's shared code, then its components in groups of about the same size.
import { readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

const partsId = 'virtual:main-frame-parts'
const groupPrefix = 'virtual:main-frame-ionic-'
/** Groups of Ionic's components; each is one chunk, evaluated in a task of its own. */
const componentGroups = 10

/** Ionic's component modules ("ion-*.js"), split in order into groups of about equal bytes. */
function ionicComponentGroups(root: string): string[][] {
  const componentsDir = resolve(dirname(createRequire(resolve(root, 'package.json')).resolve('@ionic/core/package.json')), 'components')
  const files = readdirSync(componentsDir)
    .filter((name) => /^ion-.*\.js$/.test(name))
    .sort()
    .map((name) => ({ name, bytes: statSync(resolve(componentsDir, name)).size }))
  const total = files.reduce((sum, file) => sum + file.bytes, 0)
  const groups: string[][] = [[]]
  let filled = 0
  for (const file of files) {
    if (filled >= (total * groups.length) / componentGroups && groups.length < componentGroups) groups.push([])
    groups[groups.length - 1].push(`@ionic/core/components/${file.name}`)
    filled += file.bytes
  }
  return groups
}

/** The packages evaluated as parts of their own, besides Ionic's component groups. */
const packageParts = ['@sqlite.org/sqlite-wasm', '@ionic/core/components', '@ionic/react']

export interface MainFramePartsPlugin extends Plugin {
  /**
   * For `build.modulePreload.resolveDependencies`: a part's chunks are left to the browser to
   * fetch as it meets them. Preloaded, each part's import would insert a link for every chunk
   * it needs, all in one task; for Ionic's shared code alone that is near 60 ms on a slow phone.
   */
  preloadsFor(fileName: string, dependencies: string[]): string[]
}

export function mainFrameParts(): MainFramePartsPlugin {
  let groups: string[][] = []
  const partModules = new Set<string>()
  const partFiles = new Set<string>()
  return {
    name: 'main-frame-parts',
    configResolved(config) {
      groups = ionicComponentGroups(config.root)
    },
    async buildStart() {
      for (const name of packageParts) {
        const resolved = await this.resolve(name)
        if (resolved) partModules.add(resolved.id)
      }
    },
    // Before Vite's own pass that writes each dynamic import's preload list.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          const facade = chunk.type === 'chunk' ? chunk.facadeModuleId : null
          if (facade && (partModules.has(facade) || facade.startsWith(`\0${groupPrefix}`))) partFiles.add(chunk.fileName)
        }
      },
    },
    preloadsFor(fileName, dependencies) {
      return partFiles.has(fileName) ? [] : dependencies
    },
    resolveId(id) {
      return id === partsId || id.startsWith(groupPrefix) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${partsId}`) {
        const [engine, shared, react] = packageParts
        const importers = [
          `() => import('${engine}')`,
          `() => import('${shared}')`,
          ...groups.map((_, index) => `() => import('${groupPrefix}${index}')`),
          `() => import('${react}')`,
        ]
        return `export default [\n  ${importers.join(',\n  ')},\n]\n`
      }
      if (id.startsWith(`\0${groupPrefix}`)) {
        // Defined here, in the group's own task, rather than all at once when Ionic's React side loads.
        const group = groups[Number(id.slice(groupPrefix.length + 1))] ?? []
        const imports = group.map((module, index) => `import { defineCustomElement as define${index} } from '${module}'\n`)
        return imports.join('') + group.map((_, index) => `define${index}()\n`).join('')
      }
      return null
    },
  }
}
