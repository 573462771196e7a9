// The method channels to the native host, carried by the HostBridge plugin (host_bridge.ts).
import { BRIDGE_CHANNELS } from '../common/bridge_messages'
import { HostBridge, type HostBridgePlugin, type HostRequest } from './host_bridge'

export interface MethodCall {
  method: string
  arguments: unknown
}

export type MethodHandler = (call: MethodCall) => void

export interface NativeTransport {
  invoke(channel: string, call: MethodCall): void
  listen(channel: string, handler: MethodHandler): void
}

/**
 * The two channels over the `HostBridge` plugin: requests go out through `send` on the outbound
 * channel, the host's messages come in as its `message` events on the inbound one. A failed
 * request is dropped: whatever the host has to say comes back as a message.
 */
export function hostBridgeTransport(bridge: HostBridgePlugin = HostBridge): NativeTransport {
  return {
    invoke(channel, call) {
      if (channel !== BRIDGE_CHANNELS.vexel) throw new Error(`No requests on channel ${channel}`)
      const args = (call.arguments ?? null) as HostRequest['args']
      bridge.send({ method: call.method, args }).catch(() => {})
    },
    listen(channel, handler) {
      if (channel !== BRIDGE_CHANNELS.native) throw new Error(`No messages on channel ${channel}`)
      void bridge.addListener('message', (message) =>
        handler({ method: message.method, arguments: message.args }),
      )
    },
  }
}

const hostTransport = hostBridgeTransport()

let transport: NativeTransport = hostTransport

export function nativeTransport(): NativeTransport {
  return transport
}

/** A test supplies its own transport; none restores the host bridge. */
export function setNativeTransport(next?: NativeTransport): void {
  transport = next ?? hostTransport
}
