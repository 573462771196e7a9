import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  checkExactNotificationSetting: vi.fn(),
  changeExactNotificationSetting: vi.fn(),
  schedule: vi.fn(),
}))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }))

const { askToNotify } = await import('./local_notifier')

describe('notices inside the native host', () => {
  beforeEach(() => {
    vi.resetAllMocks()
    plugin.requestPermissions.mockResolvedValue({ display: 'granted' })
    plugin.changeExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' })
  })

  it.each([
    ['sends the player to the exact-alarm setting when it is off', 'denied', 1],
    ['leaves the setting alone when it is on', 'granted', 0],
  ])('%s', async (_, exact, visits) => {
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: exact })
    expect(await askToNotify()).toBe(true)
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(visits)
  })

  it('asks nothing more of a player who refused notices', async () => {
    plugin.requestPermissions.mockResolvedValue({ display: 'denied' })
    expect(await askToNotify()).toBe(false)
    expect(plugin.checkExactNotificationSetting).not.toHaveBeenCalled()
  })

  it('keeps the permission when the system has no exact-alarm setting to check', async () => {
    plugin.checkExactNotificationSetting.mockRejectedValue(new Error('not implemented'))
    expect(await askToNotify()).toBe(true)
  })
})
