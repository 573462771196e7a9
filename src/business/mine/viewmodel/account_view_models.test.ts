/*
 * Checks the login, registration and password controllers against a fake host that records the
 * messages sent to it. The rule functions are tested alone with tables, then the controllers are
 * driven as a page would drive them: fill the fields, tap, look at messages, toasts and state.
 * Preferences are loaded from memory before each test, because the controllers read the stored
 * user name synchronously. The login controller lives in a process-wide registry and the navigator
 * is shared too, so both are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setKeyValueBackend } from '@/universal/platform/key_value_store'
import { controllerRegistry } from '@/universal/platform/controller_registry'
import { orvNavigator } from '@/universal/platform/navigator'
import { UserPreferences } from '@/universal/common/user_preferences'
import { showToast } from '@/universal/component/alert'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import { installPageTable } from '@/business/pages'
import { fakeHost, fakePageTable } from '@/test_support/fake_host'
import { LoginViewModel, loginProblem, loginViewModel } from './login_view_model'
import { RegistViewModel, registProblem } from './regist_view_model'
import { ForgetPasswordViewModel } from './forget_password_view_model'

// Vitest hoists this above the imports, so the controllers get the stubs too.
vi.mock('@/universal/component/alert', () => ({
  showToast: vi.fn(),
  showAlertDialog: vi.fn(async () => {}),
}))

let host: ReturnType<typeof fakeHost>
let views: ReturnType<typeof fakePageTable>

beforeEach(async () => {
  UserPreferences.resetForTest()
  // Values are stored as JSON text, hence the quotes inside the string.
  setKeyValueBackend(memoryBackend({ user_local_username: '"stored@example.com"' }))
  // The load has to finish here, as the controllers read `UserPreferences.userName` without
  // waiting.
  await UserPreferences.getInstance()
  host = fakeHost()
  views = fakePageTable()
})
afterEach(() => {
  while (orvNavigator.top) orvNavigator.pop()
  // Without this the next test would get the same controller, with its typed texts and perhaps a
  // request still marked as loading.
  controllerRegistry.delete(LoginViewModel)
  vi.mocked(showToast).mockClear()
  host.reset()
  installPageTable(null)
  setKeyValueBackend()
})

const MAIL = 'tenno@example.com'

describe('login rules, first failing rule wins', () => {
  // Rows that break two rules fix the order: `not-mail` with `12345` is wrong in address and
  // length, and the address toast wins. Nothing is trimmed, so a leading space spoils an address
  // while six spaces pass as a password.
  it.each([
    ['', '', '请输入登录信息'],
    ['', 'secret1', '请输入登录信息'],
    [MAIL, '', '请输入登录信息'],
    ['not-mail', '12345', '账号名为邮箱地址格式'],
    ['a@b', 'secret1', '账号名为邮箱地址格式'],
    ['a b@example.com', 'secret1', '账号名为邮箱地址格式'],
    [' tenno@example.com', 'secret1', '账号名为邮箱地址格式'],
    [MAIL, '12345', '密码长度不能小于6位'],
    [MAIL, '123456', null],
    [MAIL, '      ', null],
  ])('account %j with password %j gives %j', (account, password, toast) => {
    expect(loginProblem(account, password)).toBe(toast)
  })
})

describe('registration rules, first failing rule wins', () => {
  // The order is empty fields, differing passwords, address, length, agreement. An empty
  // confirmation counts as a difference, not as a missing entry, and `not-mail` with two different
  // passwords reports the passwords first.
  it.each([
    ['', 'secret1', 'secret1', true, '请输入注册信息'],
    [MAIL, '', '', true, '请输入注册信息'],
    [MAIL, 'secret1', '', true, '密码不一致'],
    ['not-mail', 'secret1', 'secret2', true, '密码不一致'],
    ['not-mail', '123', '123', false, '账号名为邮箱地址格式'],
    [MAIL, '12345', '12345', false, '密码长度不能小于6位'],
    [MAIL, 'secret1', 'secret1', false, '未同意用户隐私协议'],
    [MAIL, 'secret1', 'secret1', true, null],
  ])('%j / %j / %j, agreed %s, gives %j', (account, password, confirm, agree, toast) => {
    expect(registProblem(account, password, confirm, agree)).toBe(toast)
  })
})

describe('LoginViewModel', () => {
  it('starts from the stored user name and is kept for the run, typing included', () => {
    const first = loginViewModel()
    expect(first.accountController.value).toBe('stored@example.com')
    first.passwordController.value = 'typed'
    // The second call finds the registered instance, so `onInit` does not overwrite the fields
    // with the stored name again.
    expect(loginViewModel()).toBe(first)
    expect(loginViewModel().passwordController.value).toBe('typed')
  })

  it('sends the texts exactly as typed once, and ignores taps while the request is pending', () => {
    const vm = loginViewModel()
    vm.accountController.value = MAIL
    vm.passwordController.value = ' pass word '
    vm.login()
    // Ignored because the first call set the state to loading before it sent its message.
    vm.login()
    expect(host.sent).toEqual([
      { method: 'ftnLogin', arguments: { username: MAIL, password: ' pass word ' } },
    ])
    expect(vm.requestState.value).toBe(PageLoadState.loading)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows one toast, sends nothing and keeps the typing on a rejection', () => {
    const vm = loginViewModel()
    vm.accountController.value = MAIL
    vm.passwordController.value = '12345'
    vm.login()
    expect(showToast).toHaveBeenCalledExactlyOnceWith('密码长度不能小于6位')
    expect(host.sent).toEqual([])
    expect([vm.accountController.value, vm.passwordController.value]).toEqual([MAIL, '12345'])
    // A rejection returns before the state turns to loading, so the user can correct the text and
    // tap again.
    expect(vm.requestState.value).toBe(PageLoadState.completed)
  })

  it.each([
    ['clickRegistAction', 'regist'],
    ['clickForgetPasswordAction', 'forgetPassword'],
  ] as const)('%s pushes the %s page, again on every tap', async (action, page) => {
    const vm = loginViewModel()
    vm[action]()
    vm[action]()
    // `openPage` is asynchronous, so the entries appear on the stack some time after the taps.
    await vi.waitFor(() => expect(orvNavigator.stack).toHaveLength(2))
    expect(orvNavigator.stack.map((e) => e.component)).toEqual([views[page], views[page]])
  })
})

describe('RegistViewModel', () => {
  it('sends one registration and ignores taps until the answer', () => {
    const vm = new RegistViewModel()
    vm.accountController.value = MAIL
    vm.passwordController.value = 'secret1'
    vm.confirmController.value = 'secret1'
    // Needed for the request to go: without the tick the last rule would reject it. The
    // confirmation text is compared but not sent.
    vm.clickAgreeAction()
    vm.registAction()
    vm.registAction()
    expect(host.sent).toEqual([
      { method: 'ftnRegist', arguments: { username: MAIL, password: 'secret1' } },
    ])
  })

  it('toggles the agreement tick', () => {
    const vm = new RegistViewModel()
    vm.clickAgreeAction()
    vm.clickAgreeAction()
    expect(vm.isAgree.value).toBe(false)
  })
})

describe('ForgetPasswordViewModel', () => {
  it('starts from the stored user name and follows every edit', () => {
    const vm = new ForgetPasswordViewModel()
    // Called by hand because this controller is not put in the registry. It copies the stored name
    // into the field.
    vm.onInit()
    expect(vm.accountController.value).toBe('stored@example.com')
    vm.accountChanged('t')
    vm.accountChanged('te')
    expect(vm.account.value).toBe('te')
  })

  it('sends on every tap with a valid address and toasts otherwise', () => {
    const vm = new ForgetPasswordViewModel()
    vm.onInit()
    vm.confirmAndSendAction()
    vm.confirmAndSendAction()
    // The two taps before this each sent a request, since this controller has no busy state. After
    // the edit the tap ends in a toast instead, so two messages and one toast remain.
    vm.accountChanged('not-mail')
    vm.confirmAndSendAction()
    expect(host.sent).toEqual([
      { method: 'ftnFindPassword', arguments: { username: 'stored@example.com' } },
      { method: 'ftnFindPassword', arguments: { username: 'stored@example.com' } },
    ])
    expect(showToast).toHaveBeenCalledExactlyOnceWith('账号名为邮箱地址格式')
  })
})
