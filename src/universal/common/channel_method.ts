import { watch } from 'vue'
import { log } from './log'
import { maskSecrets } from './secret_mask'
import { UserPreferences } from './user_preferences'
import { showAlertDialog, showToast } from '../component/alert'
import type { MethodCall } from '../platform/native_transport'
import { controllerRegistry } from '../platform/controller_registry'
import { orvNavigator } from '../platform/navigator'
import { PageLoadState } from '@/business/base/viewmodel/orv_view_model'
import { checkVersionAlert } from '@/business/base/viewmodel/start_up_checks'
import type { LoginViewModel } from '@/business/mine/viewmodel/login_view_model'
import type { RegistViewModel } from '@/business/mine/viewmodel/regist_view_model'
import type { MineViewModel } from '@/business/mine/viewmodel/mine_view_model'
import { Notice } from '@/business/event/model/notice'
import { DynamicViewModel } from '@/business/event/viewmodel/dynamic_view_model'

type Args = Record<string, unknown>

// The account controllers, by name: their code comes with their pages, not with the first screen.
const findLogin = () => controllerRegistry.findNamed<LoginViewModel>('LoginViewModel')
const findRegist = () => controllerRegistry.findNamed<RegistViewModel>('RegistViewModel')
const findMine = () => controllerRegistry.findNamed<MineViewModel>('MineViewModel')

const isText = (v: unknown): v is string => typeof v === 'string'
const isInt = (v: unknown): v is number => Number.isInteger(v)

// The shapes the handlers rely on; a message of any other shape is ignored.
function loginShape(a: Args): boolean {
  if (a.result === false) return isText(a.msg)
  return (
    a.result === true &&
    isText(a.userID) &&
    isText(a.username) &&
    isText(a.nickname) &&
    isText(a.avator) &&
    isInt(a.isVIP) &&
    isInt(a.coin)
  )
}

function registShape(a: Args): boolean {
  if (a.result === false) return isText(a.msg)
  return a.result === true && isText(a.username)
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
    const args = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as Args
    const line =
      '原生调用vexel方法：' + call.method + '  参数：' + JSON.stringify(maskSecrets(raw ?? null))
    log.info(line)
    switch (call.method) {
      case 'ntfLoginResult':
        if (loginShape(args)) this.loginResult(args)
        return
      case 'ntfRegistResult':
        if (registShape(args)) this.registResult(args)
        return
      case 'ntfGetNoticesSuccess':
        this.getNoticesSuccess(args)
        return
      case 'ntfGetOptionsVersionSuccess':
        if (isText(args.latest) && isText(args.content)) this.getOptionsVersionSuccess(args)
        return
      case 'ntfShowMsg':
        if (isText(args.msg)) this.showMsg(args.msg)
        return
      case 'ntfShowAlert':
        if (isText(args.title) && isText(args.message)) this.showAlert(args.title, args.message)
        return
      default:
        void showAlertDialog('未实现的方法', line, false)
    }
  }

  loginResult(args: Args): void {
    if (args.result !== true) {
      step('登录', () => {
        const login = findLogin()
        if (login) login.requestState.value = PageLoadState.completed
      })
      showToast(args.msg as string)
      return
    }
    // The writes are started, not awaited: each setter's value is readable at once.
    void UserPreferences.setUserID(args.userID as string)
    void UserPreferences.setUserName(args.username as string)
    void UserPreferences.setVIP(args.isVIP !== 0)
    void UserPreferences.setAvator(args.avator as string)
    void UserPreferences.setNickName(args.nickname as string)
    void UserPreferences.setLoginState(true)
    void UserPreferences.setLastLoginDate(new Date())
    void UserPreferences.setCoin(args.coin as number)
    step('我的', () => {
      const mine = findMine()
      if (!mine) return
      mine.isLogin.value = UserPreferences.loginState
      mine.avator.value = UserPreferences.avator
      mine.nickName.value = UserPreferences.nickName
    })
    step('提示', () => showToast('登录成功'))
    // Only the login sheet (with whatever was opened from it) closes: a late reply after the
    // sheet was closed must not close another page.
    let closed: Promise<void> | null = null
    step('关闭', () => {
      const sheet = findLogin()?.sheetRoute
      if (sheet === null || sheet === undefined) return
      orvNavigator.remove(sheet)
      closed = whenRemoved(sheet)
    })
    step('登录回调', () => {
      const login = findLogin()
      if (!login) return
      login.requestState.value = PageLoadState.completed
      const callback = login.loginCallback
      if (!callback) return
      // The browser pops through its history later; a page the action opens must come after.
      if (closed) void closed.then(() => step('登录回调', callback))
      else callback()
    })
  }

  registResult(args: Args): void {
    // The registration controller lives exactly as long as its page.
    const regist = findRegist()
    step('注册', () => {
      if (regist) regist.requestState.value = PageLoadState.completed
    })
    if (args.result !== true) {
      showToast(args.msg as string)
      return
    }
    showToast('注册成功')
    step('登录', () => {
      const login = findLogin()
      if (!login) return
      login.accountController.value = args.username as string
      login.passwordController.value = ''
    })
    if (regist) orvNavigator.pop()
  }

  /** The host's notices go to the news tab, if it is there; an answer of another shape is ignored. */
  getNoticesSuccess(args: Args): void {
    log.info(JSON.stringify(args) + '---===')
    const notices = Notice.listFrom(args)
    if (notices === null) return
    controllerRegistry.find(DynamicViewModel)?.receiveNotices(notices)
  }

  getOptionsVersionSuccess(args: Args): void {
    checkVersionAlert(args as { latest: string; content: string })
  }

  showMsg(msg: string): void {
    showToast(msg)
  }

  showAlert(title: string, message: string): void {
    void showAlertDialog(title, message, false)
  }
}
