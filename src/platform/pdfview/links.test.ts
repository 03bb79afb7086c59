/*
 * Checks which addresses `safeExternalUrl` lets through and which it turns into null.
 */
import { describe, expect, it } from 'vitest'
import { safeExternalUrl } from './links'

describe('safeExternalUrl', () => {
  // `new URL` lowercases the scheme, so mixed case changes nothing; 'not a url' throws there and
  // ends as null.
  it.each([
    ['https://example.org/page', true],
    ['http://example.org', true],
    ['mailto:author@example.org', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
  ])('%s → followed: %s', (url, followed) => {
    expect(safeExternalUrl(url) !== null).toBe(followed)
  })
})
