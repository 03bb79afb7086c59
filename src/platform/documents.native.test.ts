import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { describe, expect, test } from 'vitest'
import { isNotFound } from './documents.native'

// Only "not found" may count as absent: anything else taken for it would copy the prebuilt
// database over the live one. The shells' errors cannot be had here, so their shapes are written out.
describe('isNotFound', () => {
  const shellError = (code: string, message: string) => new CapacitorException(message, code as ExceptionCode)
  test.each([
    ['the shells\' "does not exist"', shellError('OS-PLUG-FILE-0008', "'stat' failed because file at '/data/x' does not exist."), true],
    ['the web implementation\'s stat', new Error('Entry does not exist.'), true],
    ['the web implementation\'s read', new Error('File does not exist.'), true],
    ['a failed operation', shellError('OS-PLUG-FILE-0013', "'stat' failed with: The file couldn't be opened."), false],
    ['a refused permission', shellError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.'), false],
    ['a coded error that only words it alike', shellError('OS-PLUG-FILE-0013', 'File does not exist.'), false],
    ['a storage failure', new DOMException('The requested version (1) is less than the existing version (2).', 'VersionError'), false],
    ['something that is no error', 'File does not exist.', false],
  ])('%s', (_, error, absent) => {
    expect(isNotFound(error)).toBe(absent)
  })
})
