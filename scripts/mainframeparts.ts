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

export function mainFrameParts(): Plugin {
  let groups: string[][] = []
  return {
    name: 'main-frame-parts',
    configResolved(config) {
      groups = ionicComponentGroups(config.root)
    },
    resolveId(id) {
      return id === partsId || id.startsWith(groupPrefix) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${partsId}`) {
        const importers = [
          `() => import('@sqlite.org/sqlite-wasm')`,
          `() => import('@ionic/core/components')`,
          ...groups.map((_, index) => `() => import('${groupPrefix}${index}')`),
          `() => import('@ionic/react')`,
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
