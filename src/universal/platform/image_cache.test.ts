/*
 * Follows an image address through the cache's layers, memory first, then disk, then network, with
 * the browser's pieces replaced by a fake that records fetches, revoked object URLs and stored
 * entries. Comparing the returned addresses and the fetch list shows which layer answered. The
 * cache keeps its state at module level, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { png, useFakeImageCache } from '@/test_support/image_cache'
import {
  clearDiskImageCache,
  clearMemoryImageCache,
  forgetImage,
  isImageAddress,
  loadImage,
  memoryImageCacheBytes,
  setImageCacheEnvironment,
} from './image_cache'

const A = 'http://127.0.0.1:4780/news-images/a.png'
const B = 'http://127.0.0.1:4780/news-images/b.png'

// The reset revokes remaining object URLs through the environment still in place, then restores
// the browser's own, so no entry leaks into the next test.
afterEach(() => setImageCacheEnvironment())

describe('image cache', () => {
  it('downloads an image once and serves it from memory, counting its bytes', async () => {
    const fake = useFakeImageCache({ [A]: () => png(1000), [B]: () => png(24) })
    const first = await loadImage(A)
    expect(first).toMatch(/^blob:/)
    expect(await loadImage(A)).toBe(first)
    await loadImage(B)
    expect(fake.fetched).toEqual([A, B])
    // 1000 + 24 = 1024: the repeated load of A is a memory hit and adds nothing.
    expect(memoryImageCacheBytes()).toBe(1024)
  })

  it('shares one download between loads that overlap', async () => {
    const fake = useFakeImageCache({ [A]: () => png(10) })
    // The second call starts before the first has settled, so it finds the pending promise in
    // `inFlight` and gets the same object URL.
    const [x, y] = await Promise.all([loadImage(A), loadImage(A)])
    expect(x).toBe(y)
    expect(fake.fetched).toEqual([A])
  })

  it('reads an image from disk after the memory is cleared, without the network', async () => {
    const fake = useFakeImageCache({ [A]: () => png(10) })
    const first = await loadImage(A)
    clearMemoryImageCache()
    expect(fake.revoked).toEqual([first])
    expect(memoryImageCacheBytes()).toBe(0)
    // A disk hit builds a new object URL, as the old one was revoked; the fetch list staying at
    // one entry proves the network was not used.
    expect(await loadImage(A)).not.toBe(first)
    expect(fake.fetched).toEqual([A])
  })

  it('downloads again after the disk and memory are cleared', async () => {
    const fake = useFakeImageCache({ [A]: () => png(10) })
    await loadImage(A)
    await clearDiskImageCache()
    // Clearing the disk alone would not be enough: the memory entry would still answer and nothing
    // would be fetched.
    clearMemoryImageCache()
    expect(fake.storage.size).toBe(0)
    await loadImage(A)
    expect(fake.fetched).toEqual([A, A])
  })

  // The HTML reply has status 200, so only its content type rules it out; the 404 claims to be a
  // PNG, so only its status does.
  it.each([
    ['an unreachable address', () => new TypeError('Failed to fetch')],
    [
      'a reply that is no picture',
      () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
    [
      'a failed reply',
      () => new Response('', { status: 404, headers: { 'content-type': 'image/png' } }),
    ],
  ])('hands %s to the image element as it is and keeps nothing', async (_, reply) => {
    const fake = useFakeImageCache({ [A]: reply })
    expect(await loadImage(A)).toBe(A)
    expect(fake.storage.size).toBe(0)
    expect(memoryImageCacheBytes()).toBe(0)
  })

  it('forgets one image so that the next load fetches it again', async () => {
    const fake = useFakeImageCache({ [A]: () => png(10), [B]: () => png(5) })
    await loadImage(A)
    await loadImage(B)
    await forgetImage(A)
    // 10 + 5 - 10 = 5. The disk copy must go as well, or the next load would find it there and A
    // would be fetched only once.
    expect(memoryImageCacheBytes()).toBe(5)
    await loadImage(A)
    expect(fake.fetched).toEqual([A, B, A])
  })

  it('passes addresses through where there is no Cache Storage, and data: addresses always', async () => {
    // The explicit undefined matters: it overrides the browser's value when the environments are
    // merged, whereas a left-out key would not.
    setImageCacheEnvironment({ caches: undefined })
    expect(await loadImage(A)).toBe(A)
    const fake = useFakeImageCache({})
    expect(await loadImage('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
    expect(fake.fetched).toEqual([])
    await expect(clearDiskImageCache()).resolves.toBeUndefined()
  })

  // The bare schemes and the relative path fail to parse, while the ftp address parses and is
  // refused for its protocol. The data: and blob: rows are accepted by prefix, before any parsing.
  it.each([
    ['https://', false],
    ['http://', false],
    ['not a link', false],
    ['/news-images/a.png', false],
    ['ftp://127.0.0.1/a.png', false],
    [A, true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://127.0.0.1/1', true],
  ])('%j is an image address: %s', (url, expected) => {
    expect(isImageAddress(url)).toBe(expected)
  })

  it('an address that does not parse never reaches the disk cache or the network', async () => {
    const fake = useFakeImageCache({})
    // This begins like an http(s) address, so the scheme test alone would let it through; the full
    // address check stops it before the storage is opened.
    await expect(loadImage('https://')).resolves.toBe('https://')
    await expect(forgetImage('https://')).resolves.toBeUndefined()
    expect([fake.fetched, fake.storage.size]).toEqual([[], 0])
  })
})
