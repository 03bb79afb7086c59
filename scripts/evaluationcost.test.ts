/*
 * Checks the cost estimate on short strings, then the grouping on small modules written to a
 * temporary directory, because `groupByNewCode` reads its files from disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { evaluationCost, groupByNewCode } from './evaluationcost'

describe('evaluation cost', () => {
  it('counts code in full and string literals at a tenth', () => {
    const style = `":host{display:block;color:red}"`
    expect(evaluationCost(`const a=1;`)).toBe(10)
    // The 9 is the code around the literal, `const s=` and the semicolon; the quotes count as part
    // of the string.
    expect(evaluationCost(`const s=${style};`)).toBeCloseTo(9 + style.length / 10)
  })

  describe('groups', () => {
    const dir = mkdtempSync(join(tmpdir(), 'evaluationcost-'))
    afterAll(() => rmSync(dir, { recursive: true, force: true }))
    const file = (name: string, text: string) => {
      writeFileSync(join(dir, name), text)
      return join(dir, name)
    }
    // Holds no string literal, so its cost equals `bytes`.
    const code = (bytes: number) => `x=${'1'.repeat(bytes - 2)};`.slice(0, bytes)
    file('shared.js', code(60))
    const first = file('first.js', `import"./shared.js";${code(20)}`)
    const second = file('second.js', `import{a}from"./shared.js";${code(20)}`)
    const third = file('third.js', code(30))
    const huge = file('huge.js', code(500))
    const last = file('last.js', code(30))

    // With shared's 60, first costs 88.3; second's 35.3 would pass 100, so it opens a group that
    // third's 30 still fits.
    it('counts a module another group brought in once, and puts a module over budget alone', () => {
      const evaluated = new Set<string>()
      // first and shared fill one group; second and third add only their own code.
      expect(groupByNewCode([first, second, third, huge, last], 100, evaluated)).toEqual([[first], [second, third], [huge], [last]])
      // The five listed files plus shared, reached only through imports.
      expect(evaluated.size).toBe(6)
    })
  })
})
