/*
 * Holds the volume table against the catalogue: codes and labels may not repeat, and the ranges
 * must run from position 0 to the last booklet without gap or overlap.
 */
import { describe, expect, it } from 'vitest'
import { books } from './data'
import { volumes } from './volumes'

describe('volumes', () => {
  it('keeps codes and labels unique', () => {
    for (const field of ['code', 'label'] as const) {
      const values = volumes.map((volume) => volume[field])
      expect(new Set(values).size, field).toBe(values.length)
    }
  })

  it('binds every booklet of the catalogue exactly once, in catalogue order', () => {
    // The position the coming volume must start at: z1 binds 0 to 11, so z2 must start at 12.
    let next = 0
    for (const volume of volumes) {
      expect(volume.first, volume.code).toBe(next)
      expect(volume.last, volume.code).toBeGreaterThanOrEqual(volume.first)
      next = volume.last + 1
    }
    expect(next).toBe(books().length)
  })
})
