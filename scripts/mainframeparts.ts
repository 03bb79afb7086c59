// The main frame's code in parts the splash evaluates one a task, so no single task holds the
// growing logo back: evaluating Ionic's components in one go is a task of near 200 ms on a slow
// phone. `virtual:main-frame-parts` lists the parts in the order they are to be evaluated: the
// database engine, Ionic's shared code, then its components, each in groups of about the same
// evaluation cost, then Ionic's React side.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { groupByNewCode } from './evaluationcost.ts'

const partsId = 'virtual:main-frame-parts'
const sharedPrefix = 'virtual:main-frame-shared-'
const componentPrefix = 'virtual:main-frame-ionic-'
const componentsPackage = '@ionic/core/components'
/**
 * Most code one part newly evaluates, in `evaluationCost` units: about 20 ms at × 4 on this
 * team's machines. A module bigger than that (Stencil's runtime, the date picker) is a part alone.
 */
const partBudget = 32_000

/** The packages evaluated as parts of their own. */
const enginePackage = '@sqlite.org/sqlite-wasm'
const reactPackage = '@ionic/react'

interface IonicParts {
  /** Files of Ionic's shared code, by package path, in groups; the package's index follows them. */
  shared: string[][]
  /** Ionic's component modules, by package path, in groups. */
  components: string[][]
}

function ionicParts(root: string): IonicParts {
  const componentsDir = resolve(dirname(createRequire(resolve(root, 'package.json')).resolve('@ionic/core/package.json')), 'components')
  const index = resolve(componentsDir, 'index.js')
  const sharedFiles = [...readFileSync(index, 'utf8').matchAll(/\bfrom\s*["']\.\/([^"']+)["']/g)].map((match) => resolve(componentsDir, match[1]))
  const componentFiles = readdirSync(componentsDir)
    .filter((name) => /^ion-.*\.js$/.test(name))
    .sort()
    .map((name) => resolve(componentsDir, name))
  const evaluated = new Set<string>()
  const byPackagePath = (groups: string[][]) => groups.map((group) => group.map((file) => `${componentsPackage}/${basename(file)}`))
  return {
    shared: byPackagePath(groupByNewCode(sharedFiles, partBudget, evaluated)),
    components: byPackagePath(groupByNewCode(componentFiles, partBudget, evaluated)),
  }
}

export function mainFrameParts(): Plugin {
  let parts: IonicParts = { shared: [], components: [] }
  const isGroup = (id: string) => id.startsWith(sharedPrefix) || id.startsWith(componentPrefix)
  return {
    name: 'main-frame-parts',
    configResolved(config) {
      parts = ionicParts(config.root)
    },
    resolveId(id) {
      return id === partsId || isGroup(id) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${partsId}`) {
        const importers = [
          `() => import('${enginePackage}')`,
          ...parts.shared.map((_, index) => `() => import('${sharedPrefix}${index}')`),
          `() => import('${componentsPackage}')`,
          ...parts.components.map((_, index) => `() => import('${componentPrefix}${index}')`),
          `() => import('${reactPackage}')`,
        ]
        return `export default [\n  ${importers.join(',\n  ')},\n]\n`
      }
      if (id.startsWith(`\0${sharedPrefix}`)) {
        const group = parts.shared[Number(id.slice(sharedPrefix.length + 1))] ?? []
        return group.map((module) => `import '${module}'\n`).join('')
      }
      if (id.startsWith(`\0${componentPrefix}`)) {
        // Defined here, in the group's own task, rather than all at once when Ionic's React side loads.
        const group = parts.components[Number(id.slice(componentPrefix.length + 1))] ?? []
        const imports = group.map((module, index) => `import { defineCustomElement as define${index} } from '${module}'\n`)
        return imports.join('') + group.map((_, index) => `define${index}()\n`).join('')
      }
      return null
    },
  }
}
