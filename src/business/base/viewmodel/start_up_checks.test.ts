/*
 * Exercises version comparison as a pure function and the start-up dialogs through their visible
 * effects. Apart from the exit test, the dialog tests first call `start` to seed an in-memory
 * preference store and the app version, then run a check. Results are read from `host.sent`, the
 * top of `orvNavigator`, the stored agreement flag or `appClosed`. Since that state is shared
 * between tests, the hooks set up fresh fakes before a test and undo its changes afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { orvNavigator } from '@/universal/platform/navigator'
import { appClosed } from '@/universal/platform/app_exit'
import { UserPreferences } from '@/universal/common/user_preferences'
import { AppPackageInfo } from '@/universal/common/app_package_info'
import { installPageTable } from '@/business/pages'
import { fakeHost, fakePageTable } from '@/test_support/fake_host'
import {
  agreeProtocol,
  protocolAgreed,
  checkAgreeProtocol,
  checkVersionAlert,
  isOlderVersion,
  refuseProtocol,
} from './start_up_checks'

let host: ReturnType<typeof fakeHost>
let views: ReturnType<typeof fakePageTable>

/**
 * The backend and the version source must be in place before the two `getInstance` calls, which is
 * when this test's values are picked up.
 */
async function start(stored: Record<string, string>, version = '1.2.0') {
  setKeyValueBackend(memoryBackend(stored))
  await UserPreferences.getInstance()
  AppPackageInfo.source = async () => ({ appName: 'AethermarkLumivane', version })
  await AppPackageInfo.getInstance()
}

beforeEach(() => {
  UserPreferences.resetForTest()
  AppPackageInfo.resetForTest()
  host = fakeHost()
  views = fakePageTable()
})
afterEach(() => {
  while (orvNavigator.top) orvNavigator.pop()
  host.reset()
  installPageTable(null)
  setKeyValueBackend()
  appClosed.value = false
})

describe('isOlderVersion', () => {
  it.each([
    ['1.2.0', '1.2.9', false],
    ['1.2.0', '1.3.0', true],
    ['1.9.0', '1.10.0', true],
    ['2.0.0', '1.10.0', false],
    ['1.10.0', '2.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '2.0', true],
    ['1.2.0', '1.2.1.0', true],
    ['1.2.5', '1.2.0.9', false],
  ])('%s against %s is %s', (version, latest, older) => {
    expect(isOlderVersion(version, latest)).toBe(older)
  })

  // Null is a third answer beside true and false. "2" has no part left once its last one is
  // dropped, and "v1" or "3 beta" is not made of digits alone.
  it.each([
    ['1.2.0', '2'],
    ['2', '3.0.0'],
    ['1.2.0', 'v1.3.0'],
    ['1.2.0', '1..0'],
    ['1.2.0', ''],
    ['1.2.0', '1.3 beta.0'],
  ])('cannot compare %s with %s', (version, latest) => {
    expect(isOlderVersion(version, latest)).toBeNull()
  })
})

describe('checkAgreeProtocol', () => {
  it('asks the host for the version, with no arguments value, once the agreement is stored', async () => {
    await start({ user_local_agreement: 'true' })
    checkAgreeProtocol()
    expect(host.sent).toEqual([{ method: 'ftnGetOptionsVersion', arguments: null }])
    expect(orvNavigator.top).toBeUndefined()
  })

  it('shows the agreement dialog on a first start; agreeing stores the flag and sends nothing', async () => {
    await start({})
    checkAgreeProtocol()
    // The dialog reaches the navigator some time after the check returns, hence the polling.
    await vi.waitFor(() => expect(orvNavigator.top?.component).toBe(views.agreement))
    expect(orvNavigator.top).toMatchObject({ kind: 'dialog', dismissible: true })
    await agreeProtocol()
    expect(protocolAgreed.get()).toBe(true)
    // Agreeing only stores the flag; the version request belongs to the branch taken when a check
    // finds the flag already set.
    expect(host.sent).toEqual([])
  })

  it('leaves the flag unset when the dialog is dismissed, so it comes back', async () => {
    await start({})
    checkAgreeProtocol()
    await vi.waitFor(() => expect(orvNavigator.top).toBeDefined())
    // Popping the entry stands for a dismissal: `agreeProtocol` never runs, so the second check
    // takes the dialog branch again.
    orvNavigator.pop()
    expect(protocolAgreed.get()).toBe(false)
    checkAgreeProtocol()
    await vi.waitFor(() => expect(orvNavigator.top?.component).toBe(views.agreement))
  })

  it('ends the app on 退出应用', async () => {
    await refuseProtocol()
    expect(appClosed.value).toBe(true)
  })
})

describe('checkVersionAlert', () => {
  it('shows the update dialog with both versions and the text for a newer latest', async () => {
    await start({}, '1.2.0')
    checkVersionAlert({ latest: '1.3.0', content: '新功能' })
    await vi.waitFor(() => expect(orvNavigator.top?.component).toBe(views.versionAlert))
    expect(orvNavigator.top?.props).toEqual({
      version: '1.2.0',
      latest: '1.3.0',
      content: '新功能',
    })
  })

  // Only a definite true opens the dialog: 1.2.9 compares as false, while "2" and "abc" give null.
  it.each(['1.2.9', '2', 'abc'])('shows nothing for latest %s against 1.2.0', async (latest) => {
    await start({}, '1.2.0')
    checkVersionAlert({ latest, content: '' })
    // Waits one timer turn, since a dialog opened by mistake would not be visible right after the
    // call.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(orvNavigator.top).toBeUndefined()
  })
})
