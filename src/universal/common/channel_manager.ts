import { log } from './log'
import { nativeTransport } from '../platform/native_transport'
import { ChannelMethod } from './channel_method'
import { BRIDGE_CHANNELS, type OutboundMessages, type OutboundMethod } from './bridge_messages'

/** The arguments of `callNative` for `M`: none for a message without, else its map. */
type CallArgs<M extends OutboundMethod> = OutboundMessages[M] extends undefined
  ? []
  : [params: OutboundMessages[M]]

/** Owns the two channels to the native host. */
export class ChannelManager {
  static readonly vexelChannel = BRIDGE_CHANNELS.vexel
  static readonly nativeChannel = BRIDGE_CHANNELS.native
  private static installed = false

  /** Sends a request; the host's answer comes back later as an inbound message. */
  static callNative<M extends OutboundMethod>(method: M, ...params: CallArgs<M>): void {
    try {
      nativeTransport().invoke(ChannelManager.vexelChannel, {
        method,
        arguments: params[0] ?? null,
      })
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
