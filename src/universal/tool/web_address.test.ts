/*
 * Table tests for the address encoder and for the check that lets only http and https pages
 * through.
 */
import { describe, expect, it } from 'vitest'
import { encodeFullUri, webPageAddress } from './web_address'

describe('in-app web page addresses', () => {
  it.each([
    ['http://127.0.0.1:4780/articles/a b.html', 'http://127.0.0.1:4780/articles/a%20b.html'],
    [
      'https://x.test/新闻/更新?q=热修&p=1#段',
      'https://x.test/%E6%96%B0%E9%97%BB/%E6%9B%B4%E6%96%B0?q=%E7%83%AD%E4%BF%AE&p=1#%E6%AE%B5',
    ],
    ['https://x.test/a?b=c&d=e#f', 'https://x.test/a?b=c&d=e#f'],
    // An address that is already encoded is not encoded twice.
    ['https://x.test/a%20b/100%', 'https://x.test/a%20b/100%25'],
    ['https://x.test/[v]^{x}|"', 'https://x.test/%5Bv%5D%5E%7Bx%7D%7C%22'],
  ])('encodes %j as %j', (address, encoded) => {
    expect(encodeFullUri(address)).toBe(encoded)
    // The result is the encoded text itself, not the parsed URL's own spelling, so both functions
    // must agree.
    expect(webPageAddress(address)).toBe(encoded)
  })

  // The scheme is compared after trimming and parsing, so a leading space or capitals do not hide
  // it. A path without a scheme fails to parse, and the lone surrogate already fails in encoding.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'about:blank',
    'ftp://x.test/',
    '/articles/a.html',
    'http//x.test',
    '',
    null,
    undefined,
    'https://x.test/\ud800',
  ])('refuses %j', (address) => {
    expect(webPageAddress(address)).toBeNull()
  })
})
