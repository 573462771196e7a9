/*
 * Runs the three helpers against tables of accepted and refused inputs; the link test swaps the
 * global `window` for a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isEmail, isEmpty, launchUrl } from './orv_functions'

describe('isEmpty', () => {
  it.each([null, undefined, '', [], {}, new Map()])('%o is empty', (value) => {
    expect(isEmpty(value)).toBe(true)
  })

  // A Date has no keys of its own, yet its prototype is not Object.prototype, so it must not pass
  // for an empty map.
  it.each([' ', 'a', [0], { a: 1 }, new Map([[1, 1]]), 0, false, new Date(0)])(
    '%o is not empty',
    (value) => {
      expect(isEmpty(value)).toBe(false)
    },
  )
})

describe('isEmail', () => {
  it.each(['a@b.cn', 'first.last@mail-box.example.com', 'a_b+tag@x.y', 'a-b@c.d.e', '1@2.3'])(
    'accepts %s',
    (text) => {
      expect(isEmail(text)).toBe(true)
    },
  )

  it.each([
    null,
    undefined,
    '',
    'a@@b.cn',
    'a@b@c.cn',
    'a@bcn',
    'a b@c.cn',
    'a@b.cn ',
    'a..b@c.cn',
    '.a@b.cn',
    'a@b.',
    'é@b.cn',
    '@b.cn',
  ])('rejects %j', (text) => {
    expect(isEmail(text)).toBe(false)
  })

  // 254 characters is the longest address; a longer text is refused before the pattern runs
  // (the pattern backtracks for seconds on long crafted texts).
  it.each([
    [254, true],
    [255, false],
    [80_000, false],
  ])('takes a well-formed address of %i characters as %s', (length, expected) => {
    const domain = '@mail.test'
    // The domain takes 10 characters, so a length of 254 gets 244 letters before it.
    expect(isEmail('a'.repeat(length - domain.length) + domain)).toBe(expected)
  })
})

describe('launchUrl', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('opens a web address and fails for any other', async () => {
    // A browser's `window.open` also returns null under `noopener`, so null must not count as a
    // failure.
    const open = vi.fn(() => null)
    vi.stubGlobal('window', { open })
    await launchUrl('https://example.org/a')
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer')
    await expect(launchUrl('javascript:alert(1)')).rejects.toThrow()
    // Still one call: the refused address never reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
