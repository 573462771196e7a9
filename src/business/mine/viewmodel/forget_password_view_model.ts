import { ref } from 'vue'
import { OrvController } from '@/universal/platform/controller_registry'
import { ChannelManager } from '@/universal/common/channel_manager'
import { isEmail } from '@/universal/common/orv_functions'
import { showToast } from '@/universal/component/alert'
import { HostDeadline, HOST_UNAVAILABLE } from '@/universal/common/host_deadline'
import { accountReceivers, type RecoveryReceiver } from '../host_answers'
import { session } from '../session'

export class ForgetPasswordViewModel extends OrvController implements RecoveryReceiver {
  readonly accountController = ref('')
  /** Follows the field, for the sentence above it. */
  readonly account = ref(session.userName.value)
  private readonly answer = new HostDeadline()

  override onInit(): void {
    super.onInit()
    this.accountController.value = this.account.value
    accountReceivers.recovery = this
  }

  override onClose(): void {
    if (accountReceivers.recovery === this) accountReceivers.recovery = null
    this.answer.stop()
    this.accountController.value = ''
    super.onClose()
  }

  /** The field reports every edit here. */
  accountChanged(text: string): void {
    this.accountController.value = text
    this.account.value = text
  }

  /** No busy state: every tap with a valid address sends a request. */
  confirmAndSendAction(): void {
    const account = this.accountController.value
    if (!isEmail(account)) {
      showToast('账号名为邮箱地址格式')
      return
    }
    ChannelManager.callNative('ftnFindPassword', { username: account })
    this.answer.start(() => showToast(HOST_UNAVAILABLE))
  }

  /** The host reported on the request ("ntfShowMsg" or "ntfShowAlert"). */
  recoveryAnswered(): void {
    this.answer.stop()
  }
}
