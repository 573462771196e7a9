import { log } from './log'
import { nativeTransport, type MethodCall } from '../platform/native_transport'

type InboundHandler = (call: MethodCall) => void

/** Owns the two channels to the native host. */
export class ChannelManager {
  static readonly vexelChannel = 'OrvVexelMethodChannel'
  static readonly nativeChannel = 'OrvNativeMethodChannel'
  private static installed = false
  private static handler: InboundHandler = (call) =>
    log.info('原生调用vexel方法：' + call.method + '  参数：' + JSON.stringify(call.arguments ?? null))

  /** Sends a request; the host's answer comes back later as an inbound message. */
  static callNative(method: string, params?: Record<string, unknown>): void {
    try {
      nativeTransport().invoke(ChannelManager.vexelChannel, { method, arguments: params ?? null })
    } catch (error) {
      log.warn('原生通道异常: ', error)
    }
  }

  /** Installs the inbound handler, once. */
  static nativeMessageListener(): void {
    if (ChannelManager.installed) return
    ChannelManager.installed = true
    nativeTransport().listen(ChannelManager.nativeChannel, (call) => ChannelManager.handler(call))
  }

  /** The bridge's dispatcher takes over inbound messages here. */
  static setInboundHandler(handler: InboundHandler): void {
    ChannelManager.handler = handler
  }
}
