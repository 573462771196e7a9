import { ref } from 'vue'
import { controllerRegistry, OrvController } from '@/universal/platform/controller_registry'
import { ChannelManager } from '@/universal/common/channel_manager'
import { isEmail, isEmpty } from '@/universal/common/orv_functions'
import { showToast } from '@/universal/component/alert'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import { HostDeadline, HOST_UNAVAILABLE } from '@/universal/common/host_deadline'
import { openPage } from '@/business/pages'
import { accountReceivers, type LoginReceiver } from '../host_answers'
import { session } from '../session'

/** The first failing rule's toast for a login, or null when the request may go. */
export function loginProblem(account: string, password: string): string | null {
  if (isEmpty(account)) return '请输入登录信息'
  if (isEmpty(password)) return '请输入登录信息'
  if (!isEmail(account)) return '账号名为邮箱地址格式'
  if (password.length < 6) return '密码长度不能小于6位'
  return null
}

/**
 * The login sheet's controller. Made once and kept for the whole run, so every later sheet shows
 * the texts and the request state the last one left.
 */
export class LoginViewModel extends OrvController implements LoginReceiver {
  readonly accountController = ref('')
  readonly passwordController = ref('')
  readonly requestState = ref(PageLoadState.completed)
  /** The action waiting for the login, given by the sheet on screen. */
  loginCallback: (() => void) | null = null
  /** The navigation entry of the sheet on screen, or null while no sheet is open. */
  sheetRoute: number | null = null
  private readonly answer = new HostDeadline()

  override onInit(): void {
    super.onInit()
    this.accountController.value = session.userName.value
    accountReceivers.login = this
  }

  override onClose(): void {
    if (accountReceivers.login === this) accountReceivers.login = null
    super.onClose()
  }

  login(): void {
    if (this.requestState.value === PageLoadState.loading) return
    const account = this.accountController.value
    const password = this.passwordController.value
    const problem = loginProblem(account, password)
    if (problem) {
      showToast(problem)
      return
    }
    this.requestState.value = PageLoadState.loading
    ChannelManager.callNative('ftnLogin', { username: account, password })
    // A host that never answers: the button is usable again, and a new tap sends again.
    this.answer.start(() => {
      this.requestState.value = PageLoadState.completed
      showToast(HOST_UNAVAILABLE)
    })
  }

  /** A sheet is drawn in navigation entry `route`, for the action that waits for the login. */
  sheetShown(route: number, after: () => void): void {
    this.sheetRoute = route
    this.loginCallback = after
  }

  /** The sheet of `route` is gone; a newer sheet stays the one to close. */
  sheetGone(route: number): void {
    if (this.sheetRoute === route) this.sheetRoute = null
  }

  loginFailed(): void {
    this.answer.stop()
    this.requestState.value = PageLoadState.completed
  }

  loginSucceeded(): (() => void) | null {
    this.answer.stop()
    this.requestState.value = PageLoadState.completed
    return this.loginCallback
  }

  registered(username: string): void {
    this.accountController.value = username
    this.passwordController.value = ''
  }

  clickRegistAction(): void {
    void openPage('regist', {})
  }

  clickForgetPasswordAction(): void {
    void openPage('forgetPassword', {})
  }
}

/** The one login controller of the run, registered for the process at its first use. */
export function loginViewModel(): LoginViewModel {
  return controllerRegistry.find(LoginViewModel) ?? controllerRegistry.put(new LoginViewModel())
}
