/*
 * Runs the stored preferences over an in-memory backend, from the raw JSON text of an entry to the
 * value a reader gets. Each test begins with the store closed, so reads give the fallbacks until
 * `openWith` installs a backend and opens the store on it. The preference objects outlive these
 * openings and have to follow them. Platform changes are also watched on the app-wide event bus,
 * which delivers later than it is fired.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { memoryBackend, setKeyValueBackend } from '../platform/key_value_store'
import { isDay, setAppearance, storedAppearance } from '../platform/appearance'
import { playPlatform, setPlayPlatform } from './game_platform'
import { colorDark, colorLight, colorTag } from './global'
import { NOTIFICATION_SWITCH_PLATFORM, orvEventBus, type OrvEvent } from './global_event_bus'
import {
  UserPreferences,
  formatLocalIso,
  isColor,
  notEmpty,
  parseLocalIso,
  preference,
} from './user_preferences'

/**
 * `stored` holds raw JSON, so a text needs its own quotes: '"ash"', not 'ash'. The backend is
 * installed before the store opens, and returned so that a test can look at what was written.
 */
async function openWith(stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored)
  setKeyValueBackend(backend)
  await UserPreferences.getInstance()
  return backend
}

/**
 * The bus is shared by all tests here, so the caller has to cancel, or this listener goes on
 * collecting the events of later tests.
 */
function collectEvents() {
  const seen: OrvEvent[] = []
  const subscription = orvEventBus.subscribe((e) => seen.push(e))
  return { seen, cancel: () => subscription.cancel() }
}

/**
 * The bus delivers in microtasks; a zero timeout runs after those already queued, so every event
 * fired before the call has arrived.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// The store is one instance for the process; without the reset a test would start with the entries
// of the one before it.
beforeEach(() => UserPreferences.resetForTest())
afterEach(() => setKeyValueBackend())

describe('preference', () => {
  const flag = preference('user_local_test_flag', true)
  // Accepts 0 to 9, with 7 as the fallback, a number no row below stores, so a 7 read back shows
  // that the stored value was refused.
  const count = preference('user_local_test_count', 7, (n) => n >= 0 && n <= 9)
  const name = preference('user_local_test_name', 'TENNO', notEmpty)
  const text = preference('user_local_test_text', '')
  const color = preference('user_local_test_color', 0xff9480f9, isColor)

  // Getters rather than values, so that each `read()` asks the store again. The colours are made
  // unsigned to compare equal to the 0xff… literals.
  const shared = {
    playPlatform: () => playPlatform.get(),
    isDay: () => isDay.get(),
    colorDark: () => colorDark.get() >>> 0,
    colorLight: () => colorLight.get() >>> 0,
    colorTag: () => colorTag.get(),
  }
  const freshInstall = {
    playPlatform: 0,
    isDay: true,
    colorDark: 0xff9480f9,
    colorLight: 0xff63c9f8,
    colorTag: 'tenno',
  }
  const read = () => Object.fromEntries(Object.entries(shared).map(([k, get]) => [k, get()]))

  it('reads the fallbacks before the store is open and on a fresh install', async () => {
    expect(read()).toEqual(freshInstall)
    await openWith()
    expect(read()).toEqual(freshInstall)
  })

  // The getters are passed bare, without their object, so `get` must work without `this`. The
  // value 1.5 lies within 0 to 9 and is still refused, so being whole is a check apart from the
  // range; 2 ** 32 is one more than the largest ARGB value.
  it.each<[string, Record<string, string>, () => unknown, unknown]>([
    ['a stored "" where empty counts as none', { user_local_test_name: '""' }, name.get, 'TENNO'],
    ['a stored "" where empty is a value', { user_local_test_text: '""' }, text.get, ''],
    ['a stored text', { user_local_test_text: '"ash"' }, text.get, 'ash'],
    ['a number of the wrong type', { user_local_test_count: '"2"' }, count.get, 7],
    ['a number out of its range', { user_local_test_count: '12' }, count.get, 7],
    ['a number that is not whole', { user_local_test_count: '1.5' }, count.get, 7],
    ['an unreadable value', { user_local_test_flag: '{oops' }, flag.get, true],
    ['a stored false', { user_local_test_flag: 'false' }, flag.get, false],
    ['a flag written as a number', { user_local_test_flag: '0' }, flag.get, true],
    ['a colour', { user_local_test_color: String(0xff112233) }, color.get, 0xff112233],
    ['a colour beyond 32 bits', { user_local_test_color: String(2 ** 32) }, color.get, 0xff9480f9],
    ['a stored empty tag', { user_local_color_tag: '""' }, colorTag.get, 'tenno'],
    ['an unknown tag', { user_local_color_tag: '"pirate"' }, colorTag.get, 'tenno'],
    ['a platform of the wrong type', { user_local_platform: '"2"' }, playPlatform.get, 0],
  ])('%s reads back as expected', async (_label, stored, get, expected) => {
    await openWith(stored)
    expect(get()).toEqual(expected)
  })

  it('tells a stored value from none, whatever its type', async () => {
    await openWith({ user_local_test_text: '7', user_local_test_name: '{oops' })
    // A number under a text preference and broken JSON both count as stored, although neither can
    // be read as a value; only the flag has no entry.
    expect([text.isStored(), name.isStored(), flag.isStored()]).toEqual([true, true, false])
  })

  it('writes nothing before the store is open', async () => {
    expect(await name.set('ember')).toBe(false)
    // Opening afterwards shows that the early write was dropped, not kept for later.
    const backend = await openWith()
    expect(backend.entries.size).toBe(0)
    expect(name.get()).toBe('TENNO')
  })

  it('stores the value as JSON, visible at once, before the write completes', async () => {
    const backend = await openWith()
    // Not awaited yet, so the next read falls between the call and the end of the write.
    const pending = count.set(3)
    expect(count.get()).toBe(3)
    expect(await pending).toBe(true)
    expect(backend.entries.get('user_local_test_count')).toBe('3')
  })

  it('a computed over it follows the store opening, a write and a close', async () => {
    // A computed keeps its result until something reactive it has read changes, so each new text
    // below proves that opening, writing or closing the store triggered it.
    const seen = computed(() => `${name.get()} ${flag.get()}`)
    expect(seen.value).toBe('TENNO true')
    await openWith({ user_local_test_name: '"ash"' })
    expect(seen.value).toBe('ash true')
    void flag.set(false)
    expect(seen.value).toBe('ash false')
    UserPreferences.resetForTest()
    expect(seen.value).toBe('TENNO true')
  })

  it('refuses a key outside the app’s own', () => {
    // The key is checked when the preference is made, not at its first read.
    expect(() => preference('theme', true)).toThrow(/user_local_/)
  })

  it('concurrent first callers share one instance', async () => {
    setKeyValueBackend(memoryBackend())
    // Neither call is awaited before the other starts, so the second has to join an opening
    // already under way.
    const [a, b] = await Promise.all([UserPreferences.getInstance(), UserPreferences.getInstance()])
    expect(a).toBe(b)
  })
})

describe('appearance', () => {
  it.each([
    ['a fresh install', {}, 'day'],
    ['a stored day theme mode', { user_local_theme_mode: 'true' }, 'day'],
    ['a stored night theme mode', { user_local_theme_mode: 'false' }, 'night'],
    [
      'a stored choice over the theme mode',
      { user_local_appearance: '"contrast"', user_local_theme_mode: 'false' },
      'contrast',
    ],
    [
      'an unknown choice, with the theme mode',
      { user_local_appearance: '"sepia"', user_local_theme_mode: 'false' },
      'night',
    ],
    ['a choice of the wrong type', { user_local_appearance: '3' }, 'day'],
  ])('%s reads as %s', async (_label, stored, appearance) => {
    await openWith(stored)
    expect(storedAppearance()).toBe(appearance)
  })

  it.each([
    ['night', false],
    ['day', true],
  ] as const)('%s is also stored as the theme mode', async (appearance, day) => {
    // Starts from the opposite mode, so the expected one can only come from `setAppearance`.
    await openWith({ user_local_theme_mode: String(!day) })
    await setAppearance(appearance)
    expect([storedAppearance(), isDay.get()]).toEqual([appearance, day])
  })

  it.each(['system', 'contrast'] as const)(
    '%s leaves the theme mode as it was',
    async (appearance) => {
      // The stored false differs from the fresh-install true, so a mode that was reset or
      // overwritten with day would show.
      await openWith({ user_local_theme_mode: 'false' })
      await setAppearance(appearance)
      expect([storedAppearance(), isDay.get()]).toEqual([appearance, false])
    },
  )
})

describe('setPlayPlatform', () => {
  it('does nothing before the store is open, and fires no platform event', async () => {
    const events = collectEvents()
    await setPlayPlatform(2)
    await flush()
    // Cancelled only after the flush: the bus skips listeners cancelled before delivery, and the
    // list would then be empty whatever was fired.
    events.cancel()
    expect(events.seen).toEqual([])
    const backend = await openWith()
    expect(backend.entries.size).toBe(0)
    expect(playPlatform.get()).toBe(0)
  })

  it('stores first, then fires exactly one notification', async () => {
    const backend = await openWith()
    const events = collectEvents()
    const seenPlatform: number[] = []
    // Reads the preference at the moment of delivery; a 3 here means the new platform was in place
    // before any page heard of it.
    const sub = orvEventBus.subscribe(() => seenPlatform.push(playPlatform.get()))
    await setPlayPlatform(3)
    await flush()
    events.cancel()
    sub.cancel()
    expect(events.seen.map((e) => e.name)).toEqual([NOTIFICATION_SWITCH_PLATFORM])
    expect(seenPlatform).toEqual([3])
    expect(backend.entries.get('user_local_platform')).toBe('3')
  })
})

describe('local date-times', () => {
  it('a date written and read back is the same local time', () => {
    // Months count from 0, so 11 is December.
    const when = new Date(2026, 11, 3, 9, 5, 7, 123)
    expect(formatLocalIso(when)).toBe('2026-12-03T09:05:07.123000')
    expect(parseLocalIso(formatLocalIso(when))?.getTime()).toBe(when.getTime())
    // The text has six decimals but a Date keeps milliseconds: 123 is written as 123000, and the
    // last three digits of 123456 are lost on reading.
    expect(parseLocalIso('2026-12-03T09:05:07.123456')?.getTime()).toBe(when.getTime())
    expect(parseLocalIso('yesterday')).toBeNull()
  })

  // The Date constructor rolls such parts over, 30 February 2026 becoming 2 March, so the parser
  // has to refuse them rather than return another day.
  it.each([
    '2026-13-45T99:99:99',
    '2026-02-30T10:00:00',
    '2026-12-03T24:00:00',
    '2026-12-03T09:60:00',
    '2026-12-03T09:05:60',
    '2026-00-10T09:05:07',
    '',
  ])('%s, which does not exist, does not parse', (text) => {
    expect(parseLocalIso(text)).toBeNull()
  })
})
