import { log } from './log'
import { maskSecrets } from './secret_mask'
import { showAlertDialog, showToast } from '../component/alert'
import type { MethodCall } from '../platform/native_transport'
import { controllerRegistry } from '../platform/controller_registry'
import { Notice } from '@/business/event/model/notice'
import { DynamicViewModel } from '@/business/event/viewmodel/dynamic_view_model'

type Args = Record<string, unknown>

/** Handles the host's messages, one handler per method. */
export class ChannelMethod {
  private static shared: ChannelMethod | null = null

  static get instance(): ChannelMethod {
    ChannelMethod.shared ??= new ChannelMethod()
    return ChannelMethod.shared
  }

  /** Extra handlers that the account and notice screens install. */
  private readonly handlers = new Map<string, (args: Args) => void>()

  on(method: string, handler: (args: Args) => void): void {
    this.handlers.set(method, handler)
  }

  dispatch(call: MethodCall): void {
    const args = (
      typeof call.arguments === 'object' && call.arguments !== null ? call.arguments : {}
    ) as Args
    const line =
      '原生调用vexel方法：' +
      call.method +
      '  参数：' +
      JSON.stringify(maskSecrets(call.arguments ?? null))
    log.info(line)
    const handler = this.handlers.get(call.method)
    if (handler) {
      handler(args)
      return
    }
    switch (call.method) {
      case 'ntfGetNoticesSuccess':
        this.getNoticesSuccess(args)
        return
      case 'ntfShowMsg':
        if (typeof args.msg === 'string') this.showMsg(args.msg)
        return
      case 'ntfShowAlert':
        if (typeof args.title === 'string' && typeof args.message === 'string') {
          this.showAlert(args.title, args.message)
        }
        return
      default:
        void showAlertDialog('未实现的方法', line, false)
    }
  }

  /** The host's notices go to the news tab, if it is there; an answer of another shape is ignored. */
  getNoticesSuccess(args: Args): void {
    log.info(JSON.stringify(args) + '---===')
    const notices = Notice.listFrom(args)
    if (notices === null) return
    controllerRegistry.find(DynamicViewModel)?.receiveNotices(notices)
  }

  showMsg(msg: string): void {
    showToast(msg)
  }

  showAlert(title: string, message: string): void {
    void showAlertDialog(title, message, false)
  }
}
