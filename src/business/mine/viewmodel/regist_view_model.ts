/*
 * Checks a registration form and sends it to the host through `ChannelManager`. The reply does not
 * come back from that call: the controller puts itself in `accountReceivers` while open, and
 * `registAnswered` ends the wait. `requestState` is loading from the send until that answer or the
 * deadline callback, whichever comes first.
 */
import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { ChannelManager } from '@/universal/common/channel_manager'
import { isEmail, isEmpty, launchUrl } from '@/universal/common/orv_functions'
import { log } from '@/universal/common/log'
import { showToast } from '@/universal/component/alert'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import { HostDeadline, HOST_UNAVAILABLE } from '@/universal/common/host_deadline'
import { protocolUrl1, protocolUrl2 } from '@/business/base/viewmodel/start_up_checks'
import { accountReceivers, type RegistReceiver } from '../host_answers'

/** The first failing rule's toast for a registration, or null when the request may go. */
export function registProblem(
  account: string,
  password: string,
  confirm: string,
  isAgree: boolean,
): string | null {
  // The order picks the toast: account "a" with passwords "123" and "124" reports the mismatch,
  // though the address and length would fail too.
  if (isEmpty(account)) return '请输入注册信息'
  if (isEmpty(password)) return '请输入注册信息'
  if (password !== confirm) return '密码不一致'
  if (!isEmail(account)) return '账号名为邮箱地址格式'
  // Counts UTF-16 units, so three emoji of two units each pass as 6.
  if (password.length < 6) return '密码长度不能小于6位'
  if (!isAgree) return '未同意用户隐私协议'
  return null
}

export class RegistViewModel extends OrvController implements RegistReceiver {
  readonly accountController = ref('')
  readonly passwordController = ref('')
  readonly confirmController = ref('')
  readonly isAgree = ref(false)
  readonly requestState = ref(PageLoadState.completed)
  private readonly answer = new HostDeadline()

  override onInit(): void {
    super.onInit()
    accountReceivers.regist = this
  }

  override onClose(): void {
    // A newer controller may have taken the slot already; clearing it unconditionally would cut
    // that one off from its answer.
    if (accountReceivers.regist === this) accountReceivers.regist = null
    this.answer.stop()
    this.accountController.value = ''
    this.passwordController.value = ''
    this.confirmController.value = ''
    super.onClose()
  }

  registAction(): void {
    // Further taps are ignored while a request waits, so one is pending at a time.
    if (this.requestState.value === PageLoadState.loading) return
    const account = this.accountController.value
    const password = this.passwordController.value
    const problem = registProblem(
      account,
      password,
      this.confirmController.value,
      this.isAgree.value,
    )
    if (problem) {
      showToast(problem)
      return
    }
    this.requestState.value = PageLoadState.loading
    ChannelManager.callNative('ftnRegist', { username: account, password })
    // Without an answer, the state returns to completed so the user can try again; the typed
    // fields stay.
    this.answer.start(() => {
      this.requestState.value = PageLoadState.completed
      showToast(HOST_UNAVAILABLE)
    })
  }

  registAnswered(): void {
    this.answer.stop()
    this.requestState.value = PageLoadState.completed
  }

  clickAgreeAction(): void {
    this.isAgree.value = !this.isAgree.value
  }

  clickUserProtocolAction(): void {
    launchUrl(protocolUrl1).catch((error) => log.warn('打开链接失败: ', error))
  }

  clickPrivacyProtocolAction(): void {
    launchUrl(protocolUrl2).catch((error) => log.warn('打开链接失败: ', error))
  }
}
