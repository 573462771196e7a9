import { watch } from 'vue'
import type { InboundHandlers } from '@/universal/common/channel_method'
import { log } from '@/universal/common/log'
import { showAlertDialog, showToast } from '@/universal/component/alert'
import { orvNavigator } from '@/universal/platform/navigator'
import { signIn } from './session'

/** What the host's answers tell the login sheet's controller. */
export interface LoginReceiver {
  /** The navigation entry of the sheet on screen, or null while none is open. */
  readonly sheetRoute: number | null
  /** A refused login: the button is usable again. */
  loginFailed(): void
  /** A login that succeeded: the button is usable again; gives the action that waited for it. */
  loginSucceeded(): (() => void) | null
  /** A new account: its name goes into the login form, the password is emptied. */
  registered(username: string): void
}

export interface RegistReceiver {
  /** The host answered the registration, either way. */
  registAnswered(): void
}

export interface RecoveryReceiver {
  /** The host reported, with a toast or a dialog: a recovery request no longer waits. */
  recoveryAnswered(): void
}

/**
 * The account controllers that wait for the host, set by each while it lives. The answers reach
 * them through here, so their code comes with their pages, not with the first screen.
 */
export const accountReceivers: {
  login: LoginReceiver | null
  regist: RegistReceiver | null
  recovery: RecoveryReceiver | null
} = { login: null, regist: null, recovery: null }

/** Runs one step of an answer; a failing step does not stop the ones after it. */
function step(name: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    log.error(`原生消息处理异常(${name}): `, error)
  }
}

/** Settles once the navigation entry `id` has left the stack; null when it already has. */
function whenRemoved(id: number): Promise<void> | null {
  const present = () => orvNavigator.stack.some((entry) => entry.id === id)
  if (!present()) return null
  return new Promise((resolve) => {
    const stop = watch(present, (still) => {
      if (still) return
      stop()
      resolve()
    })
  })
}

type AccountMethods = 'ntfLoginResult' | 'ntfRegistResult' | 'ntfShowMsg' | 'ntfShowAlert'

/** The host's answers to the account requests. */
export const accountAnswers: Pick<InboundHandlers, AccountMethods> = {
  ntfLoginResult(args) {
    const login = accountReceivers.login
    if (args.result !== true) {
      step('登录', () => login?.loginFailed())
      showToast(args.msg)
      return
    }
    step('登录', () => signIn(args))
    step('提示', () => showToast('登录成功'))
    // Only the login sheet (with whatever was opened from it) closes: a late reply after the
    // sheet was closed must not close another page.
    let closed: Promise<void> | null = null
    step('关闭', () => {
      const sheet = login?.sheetRoute
      if (sheet === null || sheet === undefined) return
      orvNavigator.remove(sheet)
      closed = whenRemoved(sheet)
    })
    step('登录回调', () => {
      const callback = login?.loginSucceeded()
      if (!callback) return
      // The browser pops through its history later; a page the action opens must come after.
      if (closed) void closed.then(() => step('登录回调', callback))
      else callback()
    })
  },

  ntfRegistResult(args) {
    // The registration controller lives exactly as long as its page.
    const regist = accountReceivers.regist
    step('注册', () => regist?.registAnswered())
    if (args.result !== true) {
      showToast(args.msg)
      return
    }
    showToast('注册成功')
    step('登录', () => accountReceivers.login?.registered(args.username))
    if (regist) orvNavigator.pop()
  },

  ntfShowMsg(args) {
    step('找回密码', () => accountReceivers.recovery?.recoveryAnswered())
    showToast(args.msg)
  },

  ntfShowAlert(args) {
    step('找回密码', () => accountReceivers.recovery?.recoveryAnswered())
    void showAlertDialog(args.title, args.message, false)
  },
}
