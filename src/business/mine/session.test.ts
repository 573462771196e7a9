/*
 * Tests the stored login session and the login gate against an in-memory key-value backend. Most
 * cases seed that backend, open the preferences on it, call a session function, then read the
 * result back through the session's refs or the backend's raw entries. The preferences, navigator,
 * page table and clock are shared between cases, so the hooks around each one reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { orvNavigator } from '@/universal/platform/navigator'
import { UserPreferences, formatLocalIso } from '@/universal/common/user_preferences'
import { setClock } from '@/universal/common/clock'
import { installPageTable } from '@/business/pages'
import { fakePageTable } from '@/test_support/fake_host'
import {
  expireStaleLogin,
  judgeLogin,
  lastLoginDate,
  saveProfile,
  session,
  signIn,
  signOut,
} from './session'

/**
 * The backend must be set before the preferences open, or they would not read `stored`. Values are
 * JSON text: a string carries its own quotes, a boolean is plain `true`.
 */
async function openWith(stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored)
  setKeyValueBackend(backend)
  await UserPreferences.getInstance()
  return backend
}

/**
 * A function, so that each call reads the refs afresh; a constant would keep the values from load
 * time.
 */
const shown = () => ({
  loggedIn: session.loggedIn.value,
  userName: session.userName.value,
  nickName: session.nickName.value,
  avator: session.avator.value,
  isVIP: session.isVIP.value,
  lastLoginDate: lastLoginDate(),
})

const user = {
  result: true,
  userID: 'u-1',
  username: 'tenno@example.com',
  nickname: '夜灵',
  avator: 'icon_avator_3.png',
  isVIP: 1,
  coin: 12,
} as const

beforeEach(() => UserPreferences.resetForTest())
afterEach(() => {
  while (orvNavigator.top) orvNavigator.pop()
  installPageTable(null)
  setKeyValueBackend()
  setClock()
  UserPreferences.resetForTest()
})

describe('session', () => {
  const freshInstall = {
    loggedIn: false,
    userName: '',
    nickName: 'TENNO',
    avator: 'icon_avator_default.png',
    isVIP: false,
    lastLoginDate: null,
  }

  it('shows a logged-out player before the store is open and on a fresh install', async () => {
    expect(shown()).toEqual(freshInstall)
    await openWith()
    expect(shown()).toEqual(freshInstall)
  })

  it('stores a login under the keys and in the JSON form that older builds read', async () => {
    const backend = await openWith()
    const now = new Date(2026, 11, 3, 9, 5, 7, 123)
    // signIn stamps the login with `new Date()`, not the replaceable clock, so Date itself is
    // faked. Timers stay real.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    signIn(user)
    vi.useRealTimers()
    // signIn starts its eight writes without awaiting them, so the backend is polled until all
    // eight keys are there.
    await vi.waitFor(() => expect(backend.entries.size).toBe(8))
    expect(Object.fromEntries(backend.entries)).toEqual({
      user_local_userid: '"u-1"',
      user_local_username: '"tenno@example.com"',
      user_local_is_vip: 'true',
      user_local_avator: '"icon_avator_3.png"',
      user_local_nickname: '"夜灵"',
      user_local_login: 'true',
      user_local_login_date: '"2026-12-03T09:05:07.123000"',
      user_local_coin: '12',
    })
    expect(shown()).toEqual({
      loggedIn: true,
      userName: 'tenno@example.com',
      nickName: '夜灵',
      avator: 'icon_avator_3.png',
      isVIP: true,
      lastLoginDate: now,
    })
  })

  it('a logout forgets only the login state; a saved profile shows at once', async () => {
    const backend = await openWith()
    signIn(user)
    saveProfile('星尘', 'icon_avator_5.png')
    await signOut()
    expect(shown()).toMatchObject({
      loggedIn: false,
      userName: 'tenno@example.com',
      nickName: '星尘',
      avator: 'icon_avator_5.png',
    })
    // A logout writes `false` under the key instead of removing it.
    expect(backend.entries.get('user_local_login')).toBe('false')
  })

  it.each(['2026-13-45T99:99:99', '2026-02-30T10:00:00', '2026-12-03T24:00:00', ''])(
    'a stored login date %s that does not exist reads as long past',
    async (text) => {
      await openWith({ user_local_login_date: JSON.stringify(text) })
      // Time 0 rather than null matters: expireStaleLogin keeps a login whose date is null, but
      // expires one this old.
      expect(lastLoginDate()?.getTime()).toBe(0)
    },
  )

  // Both edges of the rule: 14 whole days still pass and 16 do not; a date ahead is tolerated up
  // to one day, so -2 expires.
  it.each([
    ['16 days ago', 16, true],
    ['14 days ago', 14, false],
    ['two days ahead', -2, true],
  ])('a login dated %s expires: %s', async (_label, daysAgo, expires) => {
    const now = new Date(2026, 11, 19, 12).getTime()
    setClock(() => now)
    await openWith({
      user_local_login: 'true',
      user_local_login_date: JSON.stringify(formatLocalIso(new Date(now - daysAgo * 86_400_000))),
    })
    expect(expireStaleLogin()).toBe(expires)
    expect(session.loggedIn.value).toBe(!expires)
  })
})

describe('judgeLogin', () => {
  async function withLogin(loggedIn: boolean) {
    await openWith({ user_local_login: String(loggedIn) })
    return fakePageTable()
  }

  it('runs the action at once and shows nothing when logged in', async () => {
    await withLogin(true)
    const action = vi.fn()
    judgeLogin(action)
    expect(action).toHaveBeenCalledOnce()
    // The sheet would open asynchronously, so one timer turn passes first; an immediate check
    // could miss it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(orvNavigator.top).toBeUndefined()
  })

  it('opens the login sheet, full height allowed, holding the action, when logged out', async () => {
    const views = await withLogin(false)
    const action = vi.fn()
    judgeLogin(action)
    await vi.waitFor(() => expect(orvNavigator.top?.component).toBe(views.login))
    expect(orvNavigator.top).toMatchObject({
      kind: 'sheet',
      fullHeight: true,
      props: { loginCallback: action },
    })
    // The gate only hands the action to the sheet; it runs after a successful login answer.
    expect(action).not.toHaveBeenCalled()
  })
})
