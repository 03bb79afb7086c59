// How much work evaluating a bundled ES module is, estimated from its text, so modules can be
// put in groups whose evaluation takes about the same time.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

const relativeImport = /(?:\bfrom\s*|\bimport\s*)["'](\.\.?\/[^"']+)["']/g
const stringLiteral = /"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g

/**
 * A module's evaluation cost in units of about one byte of code. String literals (Ionic's
 * components carry their styles as long strings) count a tenth: measured at × 4, a component
 * group's time follows its code far more closely than its bytes.
 */
export function evaluationCost(text: string): number {
  let stringBytes = 0
  for (const match of text.matchAll(stringLiteral)) stringBytes += match[0].length
  return text.length - stringBytes + stringBytes / 10
}

/** The files a module imports statically by relative path. */
function staticImports(file: string, text: string): string[] {
  return [...text.matchAll(relativeImport)].map((match) => resolve(dirname(file), match[1]))
}

/**
 * Splits `files` (module paths, in evaluation order) into consecutive groups, each evaluating
 * at most `budget` of code that no earlier group brought in (a module bigger than the budget
 * stands alone). `evaluated` holds the files already counted and is added to.
 */
export function groupByNewCode(files: readonly string[], budget: number, evaluated: Set<string>): string[][] {
  const newCost = (file: string) => {
    let cost = 0
    const pending = [file]
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      if (evaluated.has(next)) continue
      evaluated.add(next)
      const text = readFileSync(next, 'utf8')
      cost += evaluationCost(text)
      pending.push(...staticImports(next, text))
    }
    return cost
  }
  const groups: string[][] = []
  let filled = Infinity
  for (const file of files) {
    const cost = newCost(file)
    if (filled + cost > budget) {
      groups.push([])
      filled = 0
    }
    groups[groups.length - 1].push(file)
    filled += cost
  }
  return groups
}
