import { watch } from 'vue'
import { log } from './log'
import { maskSecrets } from './secret_mask'
import { UserPreferences } from './user_preferences'
import { showAlertDialog, showToast } from '../component/alert'
import type { MethodCall } from '../platform/native_transport'
import { orvNavigator } from '../platform/navigator'
import {
  argsMap,
  inboundShapes,
  type HostNotice,
  type InboundMessages,
  type VersionAnswer,
} from './bridge_messages'

/** What the bridge tells the login sheet's controller. */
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

export interface MineReceiver {
  /** The stored login changed: the 我的 header follows it. */
  loginChanged(): void
}

/**
 * What the screens give the bridge at start: their controllers, when registered, and where the
 * notices and the current version go. Found afresh for every message.
 */
export interface BridgeReceivers {
  login(): LoginReceiver | undefined
  regist(): RegistReceiver | undefined
  recovery(): RecoveryReceiver | undefined
  mine(): MineReceiver | undefined
  notices(notices: readonly HostNotice[]): void
  version(answer: VersionAnswer): void
}

let receivers: BridgeReceivers | null = null

/** The screens install their receivers at start; tests install their own. */
export function installBridgeReceivers(next: BridgeReceivers | null): void {
  receivers = next
}

function installed(): BridgeReceivers {
  if (!receivers) throw new Error('No bridge receivers installed')
  return receivers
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

/** Runs one step of a handler; a failing step does not stop the ones after it. */
function step(name: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    log.error(`原生消息处理异常(${name}): `, error)
  }
}

/** Handles the host's messages, one handler per method. */
export class ChannelMethod {
  private static shared: ChannelMethod | null = null

  static get instance(): ChannelMethod {
    ChannelMethod.shared ??= new ChannelMethod()
    return ChannelMethod.shared
  }

  dispatch(call: MethodCall): void {
    const raw = call.arguments
    const args = argsMap(raw)
    const line =
      '原生调用vexel方法：' + call.method + '  参数：' + JSON.stringify(maskSecrets(raw ?? null))
    log.info(line)
    // A message of another shape than its own is ignored.
    const shapes = inboundShapes
    switch (call.method) {
      case 'ntfLoginResult':
        if (shapes.ntfLoginResult(args)) this.loginResult(args)
        return
      case 'ntfRegistResult':
        if (shapes.ntfRegistResult(args)) this.registResult(args)
        return
      case 'ntfGetNoticesSuccess':
        if (shapes.ntfGetNoticesSuccess(args)) this.getNoticesSuccess(args)
        return
      case 'ntfGetOptionsVersionSuccess':
        if (shapes.ntfGetOptionsVersionSuccess(args)) this.getOptionsVersionSuccess(args)
        return
      case 'ntfShowMsg':
        if (shapes.ntfShowMsg(args)) this.showMsg(args.msg)
        return
      case 'ntfShowAlert':
        if (shapes.ntfShowAlert(args)) this.showAlert(args.title, args.message)
        return
      default:
        void showAlertDialog('未实现的方法', line, false)
    }
  }

  loginResult(args: InboundMessages['ntfLoginResult']): void {
    if (args.result !== true) {
      step('登录', () => installed().login()?.loginFailed())
      showToast(args.msg)
      return
    }
    // The writes are started, not awaited: each setter's value is readable at once.
    void UserPreferences.setUserID(args.userID)
    void UserPreferences.setUserName(args.username)
    void UserPreferences.setVIP(args.isVIP !== 0)
    void UserPreferences.setAvator(args.avator)
    void UserPreferences.setNickName(args.nickname)
    void UserPreferences.setLoginState(true)
    void UserPreferences.setLastLoginDate(new Date())
    void UserPreferences.setCoin(args.coin)
    step('我的', () => installed().mine()?.loginChanged())
    step('提示', () => showToast('登录成功'))
    // Only the login sheet (with whatever was opened from it) closes: a late reply after the
    // sheet was closed must not close another page.
    let closed: Promise<void> | null = null
    step('关闭', () => {
      const sheet = installed().login()?.sheetRoute
      if (sheet === null || sheet === undefined) return
      orvNavigator.remove(sheet)
      closed = whenRemoved(sheet)
    })
    step('登录回调', () => {
      const callback = installed().login()?.loginSucceeded()
      if (!callback) return
      // The browser pops through its history later; a page the action opens must come after.
      if (closed) void closed.then(() => step('登录回调', callback))
      else callback()
    })
  }

  registResult(args: InboundMessages['ntfRegistResult']): void {
    // The registration controller lives exactly as long as its page.
    const regist = installed().regist()
    step('注册', () => regist?.registAnswered())
    if (args.result !== true) {
      showToast(args.msg)
      return
    }
    showToast('注册成功')
    step('登录', () => installed().login()?.registered(args.username))
    if (regist) orvNavigator.pop()
  }

  /** The host's notices go to the news tab, if it is there. */
  getNoticesSuccess(args: InboundMessages['ntfGetNoticesSuccess']): void {
    installed().notices(args.notices)
  }

  getOptionsVersionSuccess(args: InboundMessages['ntfGetOptionsVersionSuccess']): void {
    installed().version(args)
  }

  showMsg(msg: string): void {
    step('找回密码', () => installed().recovery()?.recoveryAnswered())
    showToast(msg)
  }

  showAlert(title: string, message: string): void {
    step('找回密码', () => installed().recovery()?.recoveryAnswered())
    void showAlertDialog(title, message, false)
  }
}
