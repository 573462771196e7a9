import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { controllerRegistry } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import { UserPreferences } from '@/universal/common/user_preferences'
import {
  NOTIFICATION_SWITCH_PLATFORM,
  orvEventBus,
  type OrvEvent,
} from '@/universal/common/global_event_bus'
import { ChannelManager } from '@/universal/common/channel_manager'
import { showAlertDialog, showToast } from '@/universal/component/alert'
import { copyText } from '@/universal/platform/clipboard'
import { shareText } from '@/universal/platform/share'
import { openUrl } from '@/universal/platform/url_launcher'
import {
  loadImage,
  memoryImageCacheBytes,
  setImageCacheEnvironment,
} from '@/universal/platform/image_cache'
import { png, useFakeImageCache } from '@/test_support/image_cache'
import { openPage } from '@/business/pages'
import { config } from '@/universal/common/config'
import { setLogSink } from '@/universal/common/log'
import { MineViewModel, SHARE_TEXT } from './mine_view_model'
import { PersonViewModel, avatorGridHeight } from './person_view_model'
import { SETTING_ROWS, SettingViewModel, cacheSizeText } from './setting_view_model'
import { session, signIn } from '../session'
import { PlatformViewModel } from './platform_view_model'
import { chooseAppearance } from '@/universal/platform/appearance'
import { installScreenHooks } from '@/test_support/fake_host'

installScreenHooks()

vi.mock('@/business/pages', () => ({ openPage: vi.fn(async () => undefined) }))
vi.mock('@/universal/component/alert', () => ({
  showAlertDialog: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))
vi.mock('@/universal/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))
vi.mock('@/universal/platform/share', () => ({ shareText: vi.fn(async () => 'shared') }))
vi.mock('@/universal/platform/url_launcher', () => ({ openUrl: vi.fn(async () => undefined) }))
vi.mock('@/universal/platform/appearance', async (original) => ({
  ...(await original<typeof import('@/universal/platform/appearance')>()),
  chooseAppearance: vi.fn(async () => {}),
}))
vi.mock('@/universal/common/channel_manager', () => ({
  ChannelManager: { callNative: vi.fn() },
}))

const LOGGED_IN = {
  user_local_login: 'true',
  user_local_username: '"ash@relay.example"',
  user_local_nickname: '"Ash"',
  user_local_avator: '"icon_avator_2.png"',
  user_local_is_vip: 'true',
  user_local_coin: '12',
}

async function openPrefs(stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored)
  setKeyValueBackend(backend)
  await UserPreferences.getInstance()
  return backend
}

/** A controller as its page makes it: registered, `onInit` run. */
function mount<T extends MineViewModel | PersonViewModel | SettingViewModel | PlatformViewModel>(
  controller: T,
): T {
  return controllerRegistry.put(controller)
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The settings row named `id`. */
const row = (id: string) => SETTING_ROWS.find((r) => r.id === id)!
const USER = {
  userID: 'u-9',
  username: 'ash@example.com',
  nickname: 'Ash',
  avator: 'icon_avator_2.png',
  isVIP: 0,
  coin: 0,
}

let pops: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  UserPreferences.resetForTest()
  vi.clearAllMocks()
  pops = vi.spyOn(orvNavigator, 'pop')
  setLogSink({ info() {}, warn() {}, error() {} })
})

afterEach(() => {
  for (const type of [MineViewModel, PersonViewModel, SettingViewModel, PlatformViewModel]) {
    controllerRegistry.delete(type)
  }
  pops.mockRestore()
  setKeyValueBackend()
  setImageCacheEnvironment()
  setLogSink(console)
})

describe('MineViewModel', () => {
  it.each([
    ['logged out on a fresh install', {}, [false, false, 'TENNO', 'icon_avator_default.png']],
    ['logged in', LOGGED_IN, [true, true, 'Ash', 'icon_avator_2.png']],
  ])('starts from the stored values when %s', async (_, stored, expected) => {
    await openPrefs(stored)
    const vm = mount(new MineViewModel())
    expect([vm.isLogin.value, vm.isVIP.value, vm.nickName.value, vm.avator.value]).toEqual(expected)
  })

  /** The login sheets that were opened, each with the action it holds. */
  const loginSheets = () =>
    vi
      .mocked(openPage)
      .mock.calls.filter(([name]) => name === 'login')
      .map(([, props, options]) => ({ props: props as { loginCallback: () => void }, options }))

  it('opens the person page at once for a logged-in user', async () => {
    await openPrefs(LOGGED_IN)
    mount(new MineViewModel()).showPersonPage()
    expect(openPage).toHaveBeenCalledExactlyOnceWith('person', {})
  })

  it('asks a logged-out user to log in and opens the person page only after the login', async () => {
    await openPrefs()
    mount(new MineViewModel()).showPersonPage()
    const sheets = loginSheets()
    expect(sheets).toHaveLength(1)
    expect(sheets[0].options).toEqual({ kind: 'sheet', fullHeight: true })
    expect(openPage).not.toHaveBeenCalledWith('person', {})
    sheets[0].props.loginCallback()
    expect(openPage).toHaveBeenLastCalledWith('person', {})
  })

  it.each([
    ['logged out', {}, 1],
    ['logged in', LOGGED_IN, 0],
  ])('the 登录 button opens the login sheet only when %s', async (_, stored, sheets) => {
    await openPrefs(stored)
    mount(new MineViewModel()).showLoginPage()
    expect(loginSheets()).toHaveLength(sheets)
    for (const sheet of loginSheets()) sheet.props.loginCallback()
    expect(vi.mocked(openPage).mock.calls.every(([name]) => name === 'login')).toBe(true)
  })

  it('opens the settings from the first row and shares the fixed text from the second', async () => {
    await openPrefs()
    const vm = mount(new MineViewModel())
    vm.clickItemsAction(vm.items[0])
    expect(openPage).toHaveBeenCalledWith('setting', {})
    expect(shareText).not.toHaveBeenCalled()
    vm.clickItemsAction(vm.items[1])
    expect(shareText).toHaveBeenCalledWith(SHARE_TEXT)
    expect(openPage).toHaveBeenCalledTimes(1)
  })
})

describe('PersonViewModel.save', () => {
  async function person(edit: { nickname?: string; avator?: string }) {
    const backend = await openPrefs(LOGGED_IN)
    const mine = mount(new MineViewModel())
    const vm = mount(new PersonViewModel())
    if (edit.nickname !== undefined) vm.nickNameController.value = edit.nickname
    if (edit.avator !== undefined) vm.clickAvator(edit.avator)
    vm.save()
    return { backend, mine, vm }
  }

  it('starts each opening from the stored nickname and avatar', async () => {
    await openPrefs(LOGGED_IN)
    const vm = mount(new PersonViewModel())
    expect(vm.nickNameController.value).toBe('Ash')
    expect(vm.selectedAvator.value).toBe('icon_avator_2.png')
  })

  it('does nothing when neither field changed', async () => {
    const { backend } = await person({ nickname: 'Ash', avator: 'icon_avator_2.png' })
    expect(ChannelManager.callNative).not.toHaveBeenCalled()
    expect(showAlertDialog).not.toHaveBeenCalled()
    expect(pops).not.toHaveBeenCalled()
    expect(backend.entries.get('user_local_nickname')).toBe('"Ash"')
  })

  it.each([
    ['empty', ''],
    ['11 characters', 'abcdefghijk'],
    ['11 Chinese characters', '星际仓鼠星际仓鼠星际仓'],
  ])('rejects a nickname that is %s and keeps what was typed', async (_, nickname) => {
    const { backend, mine, vm } = await person({ nickname, avator: 'icon_avator_5.png' })
    expect(showAlertDialog).toHaveBeenCalledWith(
      '信息错误',
      '昵称不能为空，且长度不能大于10',
      false,
    )
    expect(ChannelManager.callNative).not.toHaveBeenCalled()
    expect(pops).not.toHaveBeenCalled()
    expect(backend.entries.get('user_local_avator')).toBe('"icon_avator_2.png"')
    expect(mine.nickName.value).toBe('Ash')
    expect([vm.nickNameController.value, vm.selectedAvator.value]).toEqual([
      nickname,
      'icon_avator_5.png',
    ])
  })

  it.each([
    ['10 characters', { nickname: 'abcdefghij' }, 'abcdefghij', 'icon_avator_2.png'],
    [
      '10 emoji (one character each)',
      { nickname: '🐹'.repeat(10) },
      '🐹'.repeat(10),
      'icon_avator_2.png',
    ],
    ['spaces, untrimmed', { nickname: '  ' }, '  ', 'icon_avator_2.png'],
    ['only a new avatar', { avator: 'icon_avator_6.png' }, 'Ash', 'icon_avator_6.png'],
    ['both', { nickname: ' 仓鼠 ', avator: 'icon_avator_1.png' }, ' 仓鼠 ', 'icon_avator_1.png'],
  ])(
    'saves %s: sends, stores, updates the header and closes',
    async (_, edit, nickname, avator) => {
      const { backend, mine } = await person(edit)
      expect(ChannelManager.callNative).toHaveBeenCalledExactlyOnceWith('ftnSaveInfo', {
        nickname,
        avator,
      })
      await flush()
      expect(backend.entries.get('user_local_nickname')).toBe(JSON.stringify(nickname))
      expect(backend.entries.get('user_local_avator')).toBe(JSON.stringify(avator))
      expect([mine.nickName.value, mine.avator.value]).toEqual([nickname, avator])
      expect(pops).toHaveBeenCalledTimes(1)
      expect(showAlertDialog).not.toHaveBeenCalled()
    },
  )

  it('saves without a mine controller registered', async () => {
    await openPrefs(LOGGED_IN)
    const vm = mount(new PersonViewModel())
    vm.clickAvator('icon_avator_3.png')
    vm.save()
    expect(session.avator.value).toBe('icon_avator_3.png')
    expect(pops).toHaveBeenCalledTimes(1)
  })

  it.each([
    [390, 24 + ((390 - 144) / 4 + 24) * 2],
    [320, 24 + ((320 - 144) / 4 + 24) * 2],
  ])('sizes the avatar grid for a %i-wide screen', (width, height) => {
    expect(avatorGridHeight(width)).toBeCloseTo(height)
  })
})

describe('SettingViewModel', () => {
  const shape = (vm: SettingViewModel) =>
    vm.sections.map((s) => [s.title, s.rows.map((r) => r.title)])

  it.each([
    [
      'logged out',
      {},
      [
        ['平台设置', ['数据平台']],
        ['其他', ['缓存', '关于应用', '用户协议', '隐私政策', '客服邮箱']],
        ['显示设置', ['外观']],
      ],
      false,
    ],
    [
      'logged in',
      LOGGED_IN,
      [
        ['个人信息', ['用户信息']],
        ['平台设置', ['数据平台']],
        ['其他', ['缓存', '关于应用', '用户协议', '隐私政策', '客服邮箱']],
        ['显示设置', ['外观']],
      ],
      true,
    ],
  ])('builds the sections %s', async (_, stored, sections, logout) => {
    await openPrefs(stored)
    const vm = mount(new SettingViewModel())
    expect(shape(vm)).toEqual(sections)
    expect(vm.showLogout).toBe(logout)
  })

  it('keeps its sections when the login changes while it is open', async () => {
    await openPrefs()
    const vm = mount(new SettingViewModel())
    signIn({ ...USER, result: true })
    expect(session.loggedIn.value).toBe(true)
    expect([shape(vm)[0][0], vm.showLogout]).toEqual(['平台设置', false])
  })

  it('gives each row a name of its own', () => {
    const ids = SETTING_ROWS.map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['Platform', 'XBX'],
    ['Contact', config.supportAddress],
    ['Appearance', '夜间'],
    ['About', ''],
  ])('ends the %s row with "%s"', async (id, value) => {
    await openPrefs({ user_local_platform: '2', user_local_theme_mode: 'false' })
    expect(mount(new SettingViewModel()).settingValue(row(id))).toBe(value)
  })

  it.each([
    [0, 'PC'],
    [1, 'PSN'],
    [2, 'XBX'],
    [3, 'NS'],
    [4, ''],
    [-1, ''],
  ])('names platform %i "%s"', async (platform, name) => {
    await openPrefs()
    expect(mount(new SettingViewModel()).getPlatform(platform)).toBe(name)
  })

  it('reads the stored platform at creation', async () => {
    await openPrefs({ user_local_platform: '2' })
    const vm = mount(new SettingViewModel())
    expect(vm.getPlatform(vm.platform.value)).toBe('XBX')
  })

  it.each([
    [0, '0M'],
    [0.99, '1013K'],
    [300 / 1024, '300K'],
    [1 / 1024 / 1024, '1K'],
    [1, '1M'],
    [12.9, '12M'],
    [1024, '1024M'],
  ])('shows a cache of %f MB as %s', (size, text) => {
    expect(cacheSizeText(size)).toBe(text)
  })

  it.each([
    ['UserInfo', 'person'],
    ['Platform', 'platform'],
    ['About', 'about'],
  ])('pushes a page for the %s row', async (id, page) => {
    await openPrefs(LOGGED_IN)
    mount(new SettingViewModel()).clickItemAction(row(id))
    expect(openPage).toHaveBeenCalledExactlyOnceWith(page, {})
  })

  describe('外观', () => {
    it.each([
      ['a fresh install', {}, '日间'],
      ['a stored night theme mode', { user_local_theme_mode: 'false' }, '夜间'],
      ['a stored choice', { user_local_appearance: '"contrast"' }, '高对比度'],
      ['following the device', { user_local_appearance: '"system"' }, '跟随系统'],
    ])('names the choice of %s', async (_, stored, title) => {
      await openPrefs(stored)
      const vm = mount(new SettingViewModel())
      expect(vm.appearanceTitle(vm.appearance.value)).toBe(title)
    })

    it('opens the choices as a sheet and applies the one taken at once', async () => {
      await openPrefs({ user_local_theme_mode: 'false' })
      vi.mocked(openPage).mockResolvedValueOnce('contrast')
      const vm = mount(new SettingViewModel())
      vm.clickItemAction(row('Appearance'))
      await flush()
      expect(openPage).toHaveBeenCalledExactlyOnceWith(
        'appearance',
        { current: 'night' },
        { kind: 'sheet' },
      )
      expect(vm.appearance.value).toBe('contrast')
      expect(chooseAppearance).toHaveBeenCalledExactlyOnceWith('contrast')
    })

    it('changes nothing when the sheet is left without a choice', async () => {
      await openPrefs()
      const vm = mount(new SettingViewModel())
      vm.clickItemAction(row('Appearance'))
      await flush()
      expect(vm.appearance.value).toBe('day')
      expect(chooseAppearance).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['Agreement', config.agreementUrl],
    ['Privacy', config.privacyUrl],
  ])('opens the %s document outside the app', async (id, url) => {
    await openPrefs()
    mount(new SettingViewModel()).clickItemAction(row(id))
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('a document that cannot be opened fails silently', async () => {
    await openPrefs()
    vi.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'))
    mount(new SettingViewModel()).clickItemAction(row('Agreement'))
    await flush()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    [true, '已复制'],
    [false, '复制失败'],
  ])('copies the support address (copied: %s) and says %s', async (copied, toast) => {
    await openPrefs()
    vi.mocked(copyText).mockResolvedValueOnce(copied)
    mount(new SettingViewModel()).clickItemAction(row('Contact'))
    await flush()
    expect(copyText).toHaveBeenCalledWith(config.supportAddress)
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast)
  })

  describe('清除缓存', () => {
    const IMAGE = 'http://127.0.0.1:4780/news-images/a.png'

    it('asks first; 确定 clears disk, then memory, then shows the new size', async () => {
      await openPrefs()
      const fake = useFakeImageCache({ [IMAGE]: () => png(3 * 1024 * 1024 + 10) })
      await loadImage(IMAGE)
      const vm = mount(new SettingViewModel())
      expect(cacheSizeText(vm.cacheSize.value)).toBe('3M')

      vm.clickItemAction(row('Cache'))
      expect(showAlertDialog).toHaveBeenCalledWith(
        '清除缓存',
        '确认要清除当前缓存吗？',
        true,
        expect.any(Function),
      )
      expect(fake.storage.size).toBe(1)

      // The memory copies stay until the disk is empty.
      let memoryWhileDiskClears = -1
      const deleteDisk = fake.storage.delete.bind(fake.storage)
      fake.storage.delete = async (name: string) => {
        await flush()
        memoryWhileDiskClears = memoryImageCacheBytes()
        return deleteDisk(name)
      }
      const confirm = vi.mocked(showAlertDialog).mock.calls[0][3]!
      confirm()
      await vi.waitFor(() => expect(vm.cacheSize.value).toBe(0))
      expect(memoryWhileDiskClears).toBeGreaterThan(0)
      expect(fake.storage.size).toBe(0)
      expect(memoryImageCacheBytes()).toBe(0)
    })

    it('still empties the memory when the disk cannot be cleared', async () => {
      await openPrefs()
      const fake = useFakeImageCache({ [IMAGE]: () => png(2 * 1024 * 1024) })
      await loadImage(IMAGE)
      fake.storage.delete = async () => {
        throw new Error('quota')
      }
      const vm = mount(new SettingViewModel())
      await vm.clearCache()
      expect(vm.cacheSize.value).toBe(0)
    })
  })

  it('logging out forgets only the login state, tells the host, updates the header and closes', async () => {
    const backend = await openPrefs(LOGGED_IN)
    const mine = mount(new MineViewModel())
    mount(new SettingViewModel()).clickLogoutAction()
    await flush()
    expect(backend.entries.get('user_local_login')).toBe('false')
    expect(Object.fromEntries(backend.entries)).toEqual({ ...LOGGED_IN, user_local_login: 'false' })
    expect(mine.isLogin.value).toBe(false)
    expect([mine.nickName.value, mine.avator.value]).toEqual(['Ash', 'icon_avator_2.png'])
    expect(pops).toHaveBeenCalledTimes(1)
    expect(ChannelManager.callNative).toHaveBeenCalledExactlyOnceWith('ftnLogout')
  })
})

describe('PlatformViewModel.changePlatform', () => {
  function listen() {
    const events: OrvEvent[] = []
    const sub = orvEventBus.subscribe((e) => events.push(e))
    return { events, cancel: () => sub.cancel() }
  }

  it('does nothing for the platform in use', async () => {
    const backend = await openPrefs({ user_local_platform: '1' })
    const settings = mount(new SettingViewModel())
    const vm = mount(new PlatformViewModel())
    const bus = listen()
    vm.clickPlatformAction(3)
    vm.clickPlatformAction(1)
    await vm.changePlatform()
    await flush()
    bus.cancel()
    expect(bus.events).toEqual([])
    expect(backend.entries.get('user_local_platform')).toBe('1')
    expect(settings.platform.value).toBe(1)
    expect(pops).not.toHaveBeenCalled()
  })

  it('stores another platform, announces it once, updates the 数据平台 row and closes', async () => {
    const backend = await openPrefs()
    const settings = mount(new SettingViewModel())
    const vm = mount(new PlatformViewModel())
    const bus = listen()
    vm.clickPlatformAction(1)
    await vm.changePlatform()
    await flush()
    bus.cancel()
    expect(backend.entries.get('user_local_platform')).toBe('1')
    expect(bus.events.map((e) => e.name)).toEqual([NOTIFICATION_SWITCH_PLATFORM])
    expect(settings.getPlatform(settings.platform.value)).toBe('PSN')
    expect(pops).toHaveBeenCalledTimes(1)
  })

  it('starts each opening from the stored platform', async () => {
    await openPrefs({ user_local_platform: '2' })
    const first = mount(new PlatformViewModel())
    first.clickPlatformAction(0)
    const again = mount(new PlatformViewModel())
    expect(again.selectedPlatform.value).toBe(2)
  })
})
