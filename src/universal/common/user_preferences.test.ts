import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, setKeyValueBackend } from '../platform/key_value_store'
import { NOTIFICATION_SWITCH_PLATFORM, orvEventBus, type OrvEvent } from './global_event_bus'
import { UserPreferences, formatLocalIso, parseLocalIso } from './user_preferences'

async function openWith(stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored)
  setKeyValueBackend(backend)
  await UserPreferences.getInstance()
  return backend
}

function collectEvents() {
  const seen: OrvEvent[] = []
  const subscription = orvEventBus.subscribe((e) => seen.push(e))
  return { seen, cancel: () => subscription.cancel() }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => UserPreferences.resetForTest())
afterEach(() => setKeyValueBackend())

describe('UserPreferences', () => {
  const freshInstall = {
    playPlatform: 0,
    isDay: true,
    openOrientation: false,
    colorDark: 0xff9480f9,
    colorLight: 0xff63c9f8,
    colorTag: 'tenno',
    agreeProtocol: false,
    loginState: false,
    lastLoginDate: null,
    userName: '',
    nickName: 'TENNO',
    avator: 'icon_avator_default.png',
    isVIP: false,
  }

  const read = () =>
    Object.fromEntries(
      Object.keys(freshInstall).map((k) => [k, UserPreferences[k as keyof typeof freshInstall]]),
    )

  it('reads the defaults before the store is open and on a fresh install', async () => {
    expect(read()).toEqual(freshInstall)
    await openWith()
    expect(read()).toEqual(freshInstall)
  })

  it.each([
    ['a stored "" nickname', { user_local_nickname: '""' }, 'nickName', 'TENNO'],
    ['a stored "" user name', { user_local_username: '""' }, 'userName', ''],
    ['a stored user name', { user_local_username: '"ash"' }, 'userName', 'ash'],
    ['a platform of the wrong type', { user_local_platform: '"2"' }, 'playPlatform', 0],
    ['an unreadable value', { user_local_theme_mode: '{oops' }, 'isDay', true],
    ['a stored night theme', { user_local_theme_mode: 'false' }, 'isDay', false],
    ['a stored colour', { user_local_color_dark: String(0xff112233) }, 'colorDark', 0xff112233],
    ['a stored empty tag', { user_local_color_tag: '""' }, 'colorTag', 'tenno'],
  ])('%s reads back as expected', async (_label, stored, key, expected) => {
    await openWith(stored)
    expect(UserPreferences[key as keyof typeof freshInstall]).toEqual(expected)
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
      expect(UserPreferences.appearance).toBe(appearance)
    })

    it.each([
      ['night', false],
      ['day', true],
    ] as const)('%s is also stored as the theme mode', async (appearance, isDay) => {
      await openWith({ user_local_theme_mode: String(!isDay) })
      await UserPreferences.setAppearance(appearance)
      expect([UserPreferences.appearance, UserPreferences.isDay]).toEqual([appearance, isDay])
    })

    it.each(['system', 'contrast'] as const)(
      '%s leaves the theme mode as it was',
      async (appearance) => {
        await openWith({ user_local_theme_mode: 'false' })
        await UserPreferences.setAppearance(appearance)
        expect([UserPreferences.appearance, UserPreferences.isDay]).toEqual([appearance, false])
      },
    )
  })

  it('setters do nothing before the store is open, and fire no platform event', async () => {
    const events = collectEvents()
    await UserPreferences.setPlayPlatform(2)
    await UserPreferences.setNickName('ember')
    await flush()
    events.cancel()
    expect(events.seen).toEqual([])
    const backend = await openWith()
    expect(backend.entries.size).toBe(0)
    expect(UserPreferences.playPlatform).toBe(0)
  })

  it('setPlayPlatform stores first, then fires exactly one notification', async () => {
    const backend = await openWith()
    const events = collectEvents()
    const seenPlatform: number[] = []
    const sub = orvEventBus.subscribe(() => seenPlatform.push(UserPreferences.playPlatform))
    await UserPreferences.setPlayPlatform(3)
    await flush()
    events.cancel()
    sub.cancel()
    expect(events.seen.map((e) => e.name)).toEqual([NOTIFICATION_SWITCH_PLATFORM])
    expect(seenPlatform).toEqual([3])
    expect(backend.entries.get('user_local_platform')).toBe('3')
  })

  it('a written value is visible at once, before the write completes', async () => {
    await openWith()
    const pending = UserPreferences.setLoginState(true)
    expect(UserPreferences.loginState).toBe(true)
    await pending
  })

  it('a login date written and read back is the same local time', async () => {
    await openWith()
    const when = new Date(2026, 11, 3, 9, 5, 7, 123)
    await UserPreferences.setLastLoginDate(when)
    expect(UserPreferences.lastLoginDate?.getTime()).toBe(when.getTime())
    expect(formatLocalIso(when)).toBe('2026-12-03T09:05:07.123000')
    expect(parseLocalIso('2026-12-03T09:05:07.123456')?.getTime()).toBe(when.getTime())
    expect(parseLocalIso('yesterday')).toBeNull()
  })

  it.each([
    '2026-13-45T99:99:99',
    '2026-02-30T10:00:00',
    '2026-12-03T24:00:00',
    '2026-12-03T09:60:00',
    '2026-12-03T09:05:60',
    '2026-00-10T09:05:07',
    '',
  ])('a stored login date %s that does not exist reads as long past', async (text) => {
    await openWith({ user_local_login_date: JSON.stringify(text) })
    expect(parseLocalIso(text)).toBeNull()
    expect(UserPreferences.lastLoginDate?.getTime()).toBe(0)
  })

  it('concurrent first callers share one instance', async () => {
    setKeyValueBackend(memoryBackend())
    const [a, b] = await Promise.all([UserPreferences.getInstance(), UserPreferences.getInstance()])
    expect(a).toBe(b)
  })
})
