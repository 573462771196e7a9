/*
 * Checks the launch sequence, the login check at its end, orientation handling and the launcher's
 * image cycle, all on fake timers and a fixed clock. `launch` seeds an in-memory store, runs
 * `loadConfig` with steps that log their calls, and returns while the 2000 ms wait is still
 * pending. A test then advances the timers to fire the end of the launch and reads the call log,
 * the view model's refs or the stored entries. `LauncherViewModel` is tested on its own, without
 * `launch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { UserPreferences, formatLocalIso } from '@/universal/common/user_preferences'
import { setClock } from '@/universal/common/clock'
import { setLogSink } from '@/universal/common/log'
import { resetSchemeColorsForTest } from '@/universal/common/global'
import { HttpManager } from '@/universal/network/http_manager'
import { TabViewModel, defaultLaunchSteps, type LaunchSteps } from './tab_view_model'
import { LauncherViewModel } from './launcher_view_model'
import { afterLaunch } from './launch_state'
import { installScreenHooks } from '@/test_support/fake_host'

// The view model's default expiry judge always answers false, and no test here installs one
// itself, so the expiring rows below depend on setup done outside them.
installScreenHooks()

/**
 * Local noon, with the month counted from 0. Login ages are measured back from this instant, which
 * `setClock` also hands to the code under test.
 */
const NOW = new Date(2026, 11, 19, 12, 0, 0).getTime()
const HOUR = 3600_000

/**
 * Builds launch steps that append a line to `calls` instead of doing the work. `overrides` is
 * spread last, so a replaced step leaves no line unless the replacement writes one.
 */
function recordingSteps(calls: string[], overrides: Partial<LaunchSteps> = {}): LaunchSteps {
  return {
    openPreferences: async () => {
      calls.push('preferences')
      // This step does its real work too, because later steps read stored values such as the
      // orientation setting.
      await UserPreferences.getInstance()
    },
    prefetchFirstScreen: () => void calls.push('prefetch'),
    applyTheme: (kind) => void calls.push(`theme ${kind}`),
    readPackageInfo: async () => void calls.push('package'),
    loadDictionaries: async () => void calls.push('dictionaries'),
    setOrientations: async (o) => void calls.push(`orientations ${o.join(',')}`),
    wait: (ms, then) => {
      calls.push(`wait ${ms}`)
      // Runs on the fake timers installed in `beforeEach`, so the end of the launch comes only
      // when a test advances them.
      setTimeout(then, ms)
    },
    toast: (text) => void calls.push(`toast ${text}`),
    checkAgreeProtocol: () => void calls.push('agreement'),
    ...overrides,
  }
}

/**
 * `onInit` is not called, which keeps the host listener and the orientation service out of these
 * tests. `loadConfig` resolves once the wait is scheduled, not when it is over, so callers get the
 * view model with the launcher still up.
 */
async function launch(stored: Record<string, string>, overrides: Partial<LaunchSteps> = {}) {
  const backend = memoryBackend(stored)
  setKeyValueBackend(backend)
  const calls: string[] = []
  const vm = new TabViewModel(recordingSteps(calls, overrides))
  await vm.loadConfig()
  return { vm, calls, backend }
}

beforeEach(() => {
  vi.useFakeTimers()
  UserPreferences.resetForTest()
  resetSchemeColorsForTest()
  setClock(() => NOW)
})
afterEach(() => {
  vi.useRealTimers()
  setClock()
  setKeyValueBackend()
})

describe('TabViewModel.loadConfig', () => {
  it('runs the steps in order and shows the tabs 2000 ms later, then checks login and agreement', async () => {
    const { vm, calls } = await launch({})
    // The order matters: preferences open first because the steps after them read stored settings,
    // and the prefetch goes out last so its replies cannot delay the others.
    expect(calls).toEqual([
      'preferences',
      'theme day',
      'package',
      'dictionaries',
      'orientations portraitUp',
      'prefetch',
      'wait 2000',
    ])
    expect(vm.launchFinished.value).toBe(false)
    // Stopping at 1999 ms and then adding 1 pins the wait to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(vm.launchFinished.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(vm.launchFinished.value).toBe(true)
    expect(calls.at(-1)).toBe('agreement')
  })

  it('has the tabs drawn under the launcher for its wait, and holds work for the host until the tabs show', async () => {
    const held: string[] = []
    const { vm, calls } = await launch(
      {},
      {
        // A page drawn under the launcher asks the host for something.
        prefetchFirstScreen: () => afterLaunch(() => held.push('ftnGetNotices')),
      },
    )
    expect(vm.tabsPrepared.value).toBe(true)
    expect(vm.launchFinished.value).toBe(false)
    expect(held).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(held).toEqual(['ftnGetNotices'])
    // After the version check or the agreement, as when the pages were built with the tabs.
    expect(calls.at(-1)).toBe('agreement')
    // With the launch over, `afterLaunch` runs its callback at once instead of queueing it.
    afterLaunch(() => held.push('later'))
    expect(held).toEqual(['ftnGetNotices', 'later'])
  })

  it('applies the night theme and allows rotation when stored so', async () => {
    const { calls } = await launch({
      user_local_theme_mode: 'false',
      user_local_orientation: 'true',
    })
    // Stored values are text: "false" for the theme mode selects night, and "true" for orientation
    // adds both landscape directions to portrait.
    expect(calls).toContain('theme night')
    expect(calls).toContain('orientations portraitUp,landscapeLeft,landscapeRight')
  })

  it('asks for the first screen of the stored platform while the launcher shows', async () => {
    // Puts the real prefetch step back but replaces `HttpManager.prototype.prefetch`, so routes
    // are collected and nothing is sent. Stored platform "2" must give only paths under /xb1/.
    const asked: string[] = []
    const prefetch = vi
      .spyOn(HttpManager.prototype, 'prefetch')
      .mockImplementation((route) => void asked.push(route.path))
    try {
      const { vm } = await launch(
        { user_local_platform: '2' },
        { prefetchFirstScreen: defaultLaunchSteps.prefetchFirstScreen },
      )
      expect(vm.launchFinished.value).toBe(false)
      expect(asked).toContain('/xb1/cetusCycle')
      expect(asked).toContain('/xb1/news')
      expect(asked.every((path) => path.startsWith('/xb1/'))).toBe(true)
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation fails.
      prefetch.mockRestore()
    }
  })

  it('goes on with defaults when a step fails', async () => {
    const errors: unknown[] = []
    const previous = setLogSink({ info() {}, warn() {}, error: (...p) => void errors.push(p) })
    const { vm, calls } = await launch(
      {},
      {
        loadDictionaries: async () => {
          // `step` catches this and logs it once, after which the orientation step and the wait
          // still run.
          throw new Error('Missions.json missing')
        },
      },
    )
    // The previous sink returns before the expectations, so a failing one cannot leave this test's
    // sink installed.
    setLogSink(previous)
    expect(errors).toHaveLength(1)
    expect(calls).toContain('orientations portraitUp')
    vi.advanceTimersByTime(2000)
    expect(vm.launchFinished.value).toBe(true)
  })
})

describe('TabViewModel._judgeLoginInfo', () => {
  // The date is stored as JSON, quotes included. A negative `ms` puts the login in the future.
  const loginAgo = (ms: number) => ({
    user_local_login: 'true',
    user_local_login_date: JSON.stringify(formatLocalIso(new Date(NOW - ms))),
  })

  // The first two rows bracket the limit: 15 days is too old, an hour less is not. A login
  // slightly ahead of the clock is kept, while one in the year 9999 expires. A date without a
  // login state has nothing to end.
  it.each([
    ['15 days ago', loginAgo(15 * 24 * HOUR), true],
    ['14 days 23 hours ago', loginAgo(14 * 24 * HOUR + 23 * HOUR), false],
    ['an hour ahead (a clock a little fast)', loginAgo(-HOUR), false],
    [
      'at 9999-12-31',
      { user_local_login: 'true', user_local_login_date: '"9999-12-31T00:00:00"' },
      true,
    ],
    ['as ""', { user_local_login: 'true', user_local_login_date: '""' }, true],
    [
      'a date without a login state',
      { user_local_login_date: loginAgo(30 * 24 * HOUR).user_local_login_date },
      false,
    ],
  ])('a login stored %s expires: %s', async (_label, stored, expires) => {
    const { calls, backend } = await launch(stored)
    // Read before the timers move, since the login is judged only when the wait ends. It is
    // undefined in the row that stores no login state.
    const wasStored = backend.entries.get('user_local_login')
    // The async form also lets promise callbacks run, so a write started by the expiry can reach
    // the backend before it is read.
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.includes('toast 登录信息过时，请重新登录')).toBe(expires)
    expect(backend.entries.get('user_local_login')).toBe(expires ? 'false' : wasStored)
  })

  it('checks the login before the agreement, once', async () => {
    const { calls } = await launch(loginAgo(20 * 24 * HOUR))
    // Runs well past the 2000 ms wait, so a repeated check would show up after the expected last
    // two calls.
    vi.advanceTimersByTime(10_000)
    expect(calls.slice(-2)).toEqual(['toast 登录信息过时，请重新登录', 'agreement'])
  })
})

describe('TabViewModel orientation', () => {
  it('follows reports only while rotation is allowed', async () => {
    const { vm } = await launch({ user_local_orientation: 'true' })
    // Reports are passed in directly because `launch` registers no orientation listener. "none" is
    // dropped, so the last real direction stays.
    vm._onOrientation('landscapeRight')
    expect(vm.isLandscape()).toBe(true)
    vm._onOrientation('none')
    expect(vm.orientation.value).toBe('landscapeRight')
    vm._onOrientation('portraitUp')
    expect(vm.isLandscape()).toBe(false)
  })

  it('ignores reports while rotation is off', async () => {
    const { vm } = await launch({})
    vm._onOrientation('landscapeLeft')
    expect(vm.orientation.value).toBe('portraitUp')
  })

  it('switchPage moves the pager and the selection', async () => {
    const { vm } = await launch({})
    // The selection starts at 1, so moving to 0 is a real change. `centerIndex` comes from the
    // number of tabs and stays put.
    vm.switchPage(0)
    expect(vm.currentIndex.value).toBe(0)
    expect(vm.centerIndex).toBe(1)
  })
})

describe('LauncherViewModel', () => {
  // Seven ticks of 300 ms give levels 1 to 5 and then 1 and 2, which shows the cycle wrapping. The
  // variant is read from the view model, as it may be 1, 2 or 3 but must stay the same throughout.
  it('shows the logo first, then levels 1..5 of one variant every 300 ms', () => {
    const vm = new LauncherViewModel()
    vm.onInit()
    const seen = [vm.logoImage.value]
    for (let i = 0; i < 7; i++) {
      vi.advanceTimersByTime(300)
      seen.push(vm.logoImage.value)
    }
    vm.onClose()
    const v = vm.variant
    expect(seen).toEqual([
      'assets/component/aethermark_logo.png',
      ...[1, 2, 3, 4, 5, 1, 2].map((level) => `assets/launcher/conclave_level${level}_${v}.png`),
    ])
    expect([1, 2, 3]).toContain(v)
    // Room for ten more ticks; after `onClose` the image must stay at the last one seen.
    vi.advanceTimersByTime(3000)
    expect(vm.logoImage.value).toBe(seen.at(-1))
    expect(vm.timer).toBeNull()
  })
})
