/*
 * Drives the receivers for host messages from end to end: a test puts controllers and pages in
 * place, sends a message through `ChannelMethod`, and reads the outcome from the session, the
 * controllers, the navigator's stack and the mocked toast and dialog. The groups cover login,
 * registration, requests left without an answer, and the remaining messages, malformed ones
 * included. Preferences, controller registry, navigator and log sink are shared between the tests,
 * so the hooks prepare them before a test and clear or restore them after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { controllerRegistry } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import { showAlertDialog, showToast } from '@/universal/component/alert'
import { setLogSink, type LogSink } from '@/universal/common/log'
import { UserPreferences } from '@/universal/common/user_preferences'
import { lastLoginDate, session } from '@/business/mine/session'
import { AppPackageInfo } from '@/universal/common/app_package_info'
import { ChannelMethod } from '@/universal/common/channel_method'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import { LoginViewModel, loginViewModel } from '@/business/mine/viewmodel/login_view_model'
import { RegistViewModel } from '@/business/mine/viewmodel/regist_view_model'
import { MineViewModel } from '@/business/mine/viewmodel/mine_view_model'
import { ForgetPasswordViewModel } from '@/business/mine/viewmodel/forget_password_view_model'
import { HOST_ANSWER_DEADLINE_MS, HOST_UNAVAILABLE } from '@/universal/common/host_deadline'
import { installPageTable } from '@/business/pages'
import { fakeHost, fakePageTable, installScreenHooks } from '@/test_support/fake_host'

installScreenHooks()

// Vitest hoists this call above the imports, so the code under test gets the same mocks as the
// assertions. The dialog mock resolves at once, which lets a caller that awaits it go on without a
// user.
vi.mock('@/universal/component/alert', () => ({
  showToast: vi.fn(),
  showAlertDialog: vi.fn(async () => {}),
}))

const Sheet = defineComponent({ render: () => null })
const dispatch = (method: string, args: unknown) =>
  ChannelMethod.instance.dispatch({ method, arguments: args })

/**
 * A complete login answer. Tests spread it and change a single field, so a different outcome can
 * come only from that field.
 */
const success = {
  result: true,
  userID: 'u-1',
  username: 'tenno@example.com',
  nickname: '夜灵',
  avator: 'icon_avator_3.png',
  isVIP: 0,
  coin: 12,
}

let logged: string[]
let previousLog: LogSink
let host: ReturnType<typeof fakeHost>

beforeEach(async () => {
  // The old preferences go first and the memory backend is set before `getInstance`, so the new
  // instance reads this test's store and not one filled by an earlier test.
  UserPreferences.resetForTest()
  setKeyValueBackend(memoryBackend())
  await UserPreferences.getInstance()
  logged = []
  // Parts are joined without a separator, so a line logged in several pieces can be compared as
  // one string.
  const capture = (...parts: unknown[]) => void logged.push(parts.map(String).join(''))
  // `setLogSink` hands back the sink it replaces; it is kept so that `afterEach` can put it back.
  previousLog = setLogSink({ info: capture, warn: capture, error: capture })
  host = fakeHost()
  fakePageTable()
})
afterEach(() => {
  // The navigator outlives a test, and many assertions count its stack, so a page left open here
  // would shift the numbers of the next test.
  while (orvNavigator.top) orvNavigator.pop()
  for (const type of [LoginViewModel, RegistViewModel, MineViewModel, ForgetPasswordViewModel])
    controllerRegistry.delete(type)
  // The deadline tests switch to fake timers; without this, later tests that wait with
  // `vi.waitFor` would start on a stopped clock.
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
  vi.mocked(showAlertDialog).mockClear()
  setLogSink(previousLog)
  host.reset()
  installPageTable(null)
  setKeyValueBackend()
})

describe('ntfLoginResult', () => {
  it('on success stores the user, updates the mine header, closes the sheet, then runs the waiting action', async () => {
    const mine = controllerRegistry.put(new MineViewModel())
    const login = loginViewModel()
    // Starts as if a request were under way, so the later `completed` can only come from the
    // handled answer.
    login.requestState.value = PageLoadState.loading
    void orvNavigator.push(Sheet, {}, { kind: 'sheet' })
    // The receiver finds the sheet by this id, which has to be taken while the sheet is still the
    // top entry.
    login.sheetRoute = orvNavigator.top!.id
    const order: string[] = []
    // The toast and the callback write into one array, which is what makes their relative order
    // visible.
    vi.mocked(showToast).mockImplementation((text) => void order.push(`toast ${text}`))
    login.loginCallback = () => {
      // The stack length is read inside the callback: 0 shows that the sheet was gone before the
      // waiting action began, not merely by the end of the dispatch.
      order.push(`callback, sheets open: ${orvNavigator.stack.length}`)
      expect(login.requestState.value).toBe(PageLoadState.completed)
    }

    dispatch('ntfLoginResult', success)

    expect(order).toEqual(['toast 登录成功', 'callback, sheets open: 0'])
    expect(session.loggedIn.value).toBe(true)
    expect(session.userName.value).toBe('tenno@example.com')
    expect(session.nickName.value).toBe('夜灵')
    expect(session.avator.value).toBe('icon_avator_3.png')
    expect(session.isVIP.value).toBe(false)
    // The stored date is compared with a tolerance of 5 seconds because the exact moment of the
    // dispatch is not known here.
    expect(Date.now() - lastLoginDate()!.getTime()).toBeLessThan(5000)
    expect([mine.isLogin.value, mine.nickName.value, mine.avator.value]).toEqual([
      true,
      '夜灵',
      'icon_avator_3.png',
    ])
  })

  // The row with 2 shows that the flag is not a plain comparison with 1.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('stores isVIP %i as VIP %s', (isVIP, vip) => {
    dispatch('ntfLoginResult', { ...success, isVIP })
    expect(session.isVIP.value).toBe(vip)
  })

  it('stores everything and says 登录成功 with no login or mine controller registered', () => {
    dispatch('ntfLoginResult', success)
    expect(session.loggedIn.value).toBe(true)
    expect(showToast).toHaveBeenCalledWith('登录成功')
  })

  it('runs the waiting action only once the browser has really closed the sheet', async () => {
    // Browser history pops later, on its own turn; the action may push a page of its own.
    const listeners: Array<(depth: number) => void> = []
    // `back` does nothing here, so closing the sheet leaves the stack as it is until the captured
    // listener is told the new depth.
    orvNavigator.attachHistory({
      push: () => {},
      back: () => {},
      onPop: (listener) => void listeners.push(listener),
    })
    // The history is detached in `finally` even when an assertion throws; left attached, its idle
    // `back` could keep pages on the shared stack and the pop loop in `afterEach` from ending.
    try {
      const login = loginViewModel()
      void orvNavigator.push(Sheet, {}, { kind: 'sheet' })
      login.sheetRoute = orvNavigator.top!.id
      const seen: number[] = []
      login.loginCallback = () => void seen.push(orvNavigator.stack.length)
      dispatch('ntfLoginResult', success)
      // The dispatch has returned but the pop has not been reported, so the action must still be
      // waiting.
      expect(seen).toEqual([])
      // Depth 0 reports that the browser has gone back past the sheet. The action may follow on a
      // later turn, hence the `waitFor` below.
      for (const listener of listeners) listener(0)
      await vi.waitFor(() => expect(seen).toEqual([0]))
    } finally {
      ;(orvNavigator as unknown as { history: unknown }).history = null
    }
  })

  it('closes the sheet with the page opened from it, but no other page once the sheet is gone', () => {
    const login = loginViewModel()
    void orvNavigator.push(Sheet, {}, { kind: 'sheet' })
    login.sheetRoute = orvNavigator.top!.id
    // A second page on top of the sheet: closing by route id takes both away, where a single pop
    // would leave the sheet open.
    void orvNavigator.push(Sheet, {})
    dispatch('ntfLoginResult', success)
    expect(orvNavigator.stack).toHaveLength(0)

    // With no route id there is nothing to close, so the unrelated page pushed next has to survive
    // the same message.
    login.sheetRoute = null
    void orvNavigator.push(Sheet, {})
    dispatch('ntfLoginResult', success)
    expect(orvNavigator.stack).toHaveLength(1)
  })

  it('goes on to the waiting action when closing the sheet fails', () => {
    const login = loginViewModel()
    // An own getter on this instance hides the usual field and throws as soon as the receiver
    // reads it, which makes the closing step fail without touching the navigator.
    Object.defineProperty(login, 'sheetRoute', {
      get() {
        throw new Error('broken sheet')
      },
    })
    const callback = vi.fn()
    login.loginCallback = callback
    dispatch('ntfLoginResult', success)
    expect(showToast).toHaveBeenCalledWith('登录成功')
    expect(callback).toHaveBeenCalledOnce()
  })

  it("on failure shows the host's text, frees the button and keeps the sheet and the typing", () => {
    const login = loginViewModel()
    login.accountController.value = 'tenno@example.com'
    login.passwordController.value = 'wrong-one'
    login.requestState.value = PageLoadState.loading
    const callback = vi.fn()
    login.loginCallback = callback
    void orvNavigator.push(Sheet, {}, { kind: 'sheet' })

    // A failed answer needs only `result` and `msg`; the user fields of `success` are not expected
    // with it.
    dispatch('ntfLoginResult', { result: false, msg: '账号或密码错误' })

    expect(showToast).toHaveBeenCalledWith('账号或密码错误')
    expect(login.requestState.value).toBe(PageLoadState.completed)
    expect(orvNavigator.stack).toHaveLength(1)
    // The typed password stays, so the user can correct it instead of entering it again.
    expect(login.passwordController.value).toBe('wrong-one')
    expect(callback).not.toHaveBeenCalled()
    expect(session.loggedIn.value).toBe(false)
  })
})

describe('ntfRegistResult', () => {
  it('on success fills the login sheet with the new account, empties its password and closes the page', () => {
    const regist = controllerRegistry.put(new RegistViewModel())
    regist.requestState.value = PageLoadState.loading
    const login = loginViewModel()
    // Text typed earlier for another account must not stay beside the new user name, so the
    // success answer has to empty it.
    login.passwordController.value = 'left-over'
    void orvNavigator.push(Sheet, {}, { kind: 'sheet' })
    // The registration page lies on top of the sheet. Only that page may close: of two entries,
    // the one of kind `sheet` remains.
    void orvNavigator.push(Sheet, {})

    dispatch('ntfRegistResult', { result: true, username: 'new@example.com' })

    expect(regist.requestState.value).toBe(PageLoadState.completed)
    expect(showToast).toHaveBeenCalledWith('注册成功')
    expect([login.accountController.value, login.passwordController.value]).toEqual([
      'new@example.com',
      '',
    ])
    expect(orvNavigator.stack.map((e) => e.kind)).toEqual(['sheet'])
  })

  it('closes nothing when the registration page is already gone', () => {
    // No `RegistViewModel` is registered in this test, which is how the receiver can tell that the
    // page is gone. The top entry is now the login sheet, and a blind pop would close it.
    void orvNavigator.push(Sheet, {}, { kind: 'sheet' })
    dispatch('ntfRegistResult', { result: true, username: 'new@example.com' })
    expect(showToast).toHaveBeenCalledWith('注册成功')
    expect(orvNavigator.stack).toHaveLength(1)
  })

  it("on failure shows the host's text and keeps the page", () => {
    const regist = controllerRegistry.put(new RegistViewModel())
    regist.requestState.value = PageLoadState.loading
    void orvNavigator.push(Sheet, {})
    dispatch('ntfRegistResult', { result: false, msg: '该邮箱已注册' })
    expect(regist.requestState.value).toBe(PageLoadState.completed)
    expect(showToast).toHaveBeenCalledWith('该邮箱已注册')
    expect(orvNavigator.stack).toHaveLength(1)
  })
})

describe('a host that does not answer', () => {
  const MAIL = 'tenno@example.com'
  // Each request as its page sends it, with the answer that ends its wait.
  const requests = {
    // The entries are functions so that a controller is created inside the running test, after the
    // hooks have cleared the registry.
    login: () => {
      const vm = loginViewModel()
      vm.accountController.value = MAIL
      vm.passwordController.value = 'secret1'
      return { send: () => vm.login(), state: () => vm.requestState.value }
    },
    registration: () => {
      const vm = controllerRegistry.put(new RegistViewModel())
      vm.accountController.value = MAIL
      vm.passwordController.value = 'secret1'
      vm.confirmController.value = 'secret1'
      vm.clickAgreeAction()
      return { send: () => vm.registAction(), state: () => vm.requestState.value }
    },
    recovery: () => {
      const vm = controllerRegistry.put(new ForgetPasswordViewModel())
      vm.accountChanged(MAIL)
      // The fixed `completed` makes the state check of the shared test hold by itself for
      // recovery; there only the toast and the second send tell anything.
      return { send: () => vm.confirmAndSendAction(), state: () => PageLoadState.completed }
    },
  }
  // Keyed like `requests`, so one kind selects both halves. Recovery has no result message of its
  // own here: the general `ntfShowMsg` ends its wait.
  const answers = {
    login: ['ntfLoginResult', { result: false, msg: '账号或密码错误' }],
    registration: ['ntfRegistResult', { result: false, msg: '该邮箱已注册' }],
    recovery: ['ntfShowMsg', { msg: '邮件已发送' }],
  } as const

  beforeEach(() => {
    // Runs after the outer `beforeEach`, whose awaited setup therefore still has real timers. It
    // must come before a request is sent, or the deadline would be set on the real clock.
    vi.useFakeTimers()
  })

  it.each(Object.keys(requests) as (keyof typeof requests)[])(
    'ends a %s request after 15 s with the unavailable text, and a new tap sends again',
    (kind) => {
      const request = requests[kind]()
      request.send()
      // Tests both sides of the limit: with the 15 s of the title, nothing is shown at 14,999 ms
      // and the text appears at 15,000 ms.
      vi.advanceTimersByTime(HOST_ANSWER_DEADLINE_MS - 1)
      expect(showToast).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(showToast).toHaveBeenCalledExactlyOnceWith(HOST_UNAVAILABLE)
      expect(request.state()).toBe(PageLoadState.completed)
      // The second send uses the same controller without refilling the form, so equal messages
      // also show that the timeout left the typed values alone.
      request.send()
      expect(host.sent).toHaveLength(2)
      expect(host.sent[0]).toEqual(host.sent[1])
    },
  )

  it.each(Object.keys(answers) as (keyof typeof answers)[])(
    'says nothing more once the host has answered a %s request',
    (kind) => {
      requests[kind]().send()
      const [method, args] = answers[kind]
      dispatch(method, args)
      // Twice the deadline is enough for a timer that was left running to fire, and its toast
      // would then appear as a second call.
      vi.advanceTimersByTime(HOST_ANSWER_DEADLINE_MS * 2)
      expect(vi.mocked(showToast).mock.calls).toEqual([[args.msg]])
    },
  )

  it('gives a late tap its own full wait', () => {
    const request = requests.recovery()
    request.send()
    // With a limit of 15 s, the second tap comes at 14 s. The first wait would end at 15 s, but
    // nothing may appear up to 28.999 s; the single toast is due at 29 s, a full wait after the
    // second tap.
    vi.advanceTimersByTime(HOST_ANSWER_DEADLINE_MS - 1000)
    request.send()
    vi.advanceTimersByTime(HOST_ANSWER_DEADLINE_MS - 1)
    expect(showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showToast).toHaveBeenCalledExactlyOnceWith(HOST_UNAVAILABLE)
  })

  it('says nothing when the page that waited has closed', () => {
    const vm = controllerRegistry.put(new ForgetPasswordViewModel())
    vm.accountChanged(MAIL)
    vm.confirmAndSendAction()
    // Deleting the controller stands for leaving the page, and it has to end the wait that the
    // controller started.
    controllerRegistry.delete(ForgetPasswordViewModel)
    vi.advanceTimersByTime(HOST_ANSWER_DEADLINE_MS)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('other messages', () => {
  it('passes the version to the version check', async () => {
    AppPackageInfo.resetForTest()
    AppPackageInfo.source = async () => ({ appName: 'AethermarkLumivane', version: '1.0.0' })
    // The package info is loaded before the dispatch, so the check has 1.0.0 at hand to compare
    // with the offered 1.1.0.
    await AppPackageInfo.getInstance()
    dispatch('ntfGetOptionsVersionSuccess', { latest: '1.1.0', content: '更新' })
    await vi.waitFor(() => expect(orvNavigator.top?.props).toMatchObject({ latest: '1.1.0' }))
    // Drops the version set for this test, so that later tests do not go on with it.
    AppPackageInfo.resetForTest()
  })

  it('shows a message as a toast and an alert without a close control', () => {
    // The two messages use different keys for their text, `msg` for the toast and `message` for
    // the alert. The `false` expected below is the missing close control.
    dispatch('ntfShowMsg', { msg: '邮件已发送' })
    dispatch('ntfShowAlert', { title: '提示', message: '维护中' })
    expect(showToast).toHaveBeenCalledWith('邮件已发送')
    expect(showAlertDialog).toHaveBeenCalledWith('提示', '维护中', false)
  })

  it('names an unknown method and its arguments in the 未实现的方法 dialog and the log', () => {
    dispatch('ntfSomethingNew', { a: 1 })
    // The arguments appear as compact JSON, and the dialog and the log must carry exactly the same
    // line.
    const line = '原生调用vexel方法：ntfSomethingNew  参数：{"a":1}'
    expect(showAlertDialog).toHaveBeenCalledWith('未实现的方法', line, false)
    expect(logged).toContain(line)
  })

  // Rows break one rule at a time: a number where text is due, a missing field, a flag sent as
  // text, a fractional coin count, or no object at all. No coercion is allowed, so `'false'` is
  // not read as false.
  it.each([
    ['ntfShowMsg', { msg: 5 }],
    ['ntfShowAlert', { title: '提示' }],
    ['ntfShowAlert', { title: 1, message: '维护中' }],
    ['ntfLoginResult', { ...success, isVIP: '1' }],
    ['ntfLoginResult', { ...success, coin: 1.5 }],
    ['ntfLoginResult', { ...success, userID: undefined }],
    ['ntfLoginResult', { result: 'false', msg: '错误' }],
    ['ntfLoginResult', { result: false }],
    ['ntfLoginResult', null],
    ['ntfRegistResult', { result: true }],
    ['ntfGetNoticesSuccess', { notices: [{ content: '一', updatedAt: '2026-12-01' }] }],
    ['ntfGetNoticesSuccess', { notices: 'none' }],
    ['ntfGetOptionsVersionSuccess', { latest: 2, content: '' }],
  ])('ignores %s of an unexpected shape %j', (method, args) => {
    const login = loginViewModel()
    // A waiting login shows that a malformed `ntfLoginResult` does not count as an answer: the
    // state has to be `loading` still after the dispatch.
    login.requestState.value = PageLoadState.loading
    dispatch(method, args)
    expect(showToast).not.toHaveBeenCalled()
    expect(showAlertDialog).not.toHaveBeenCalled()
    expect(session.loggedIn.value).toBe(false)
    expect(login.requestState.value).toBe(PageLoadState.loading)
    // A version message that is ignored must not open its page either.
    expect(orvNavigator.top).toBeUndefined()
  })
})
