import { log } from './log'
import { nativeTransport } from '../platform/native_transport'
import { ChannelMethod } from './channel_method'

/** Owns the two channels to the native host. */
export class ChannelManager {
  static readonly vexelChannel = 'OrvVexelMethodChannel'
  static readonly nativeChannel = 'OrvNativeMethodChannel'
  private static installed = false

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
    nativeTransport().listen(ChannelManager.nativeChannel, (call) =>
      ChannelMethod.instance.dispatch(call),
    )
  }
}
