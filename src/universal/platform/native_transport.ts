// The method channels to the native host. In the browser the host is the host shell page that
// frames the app; its messages are accepted only from that window and this origin.

export interface MethodCall {
  method: string
  arguments: unknown
}

export type MethodHandler = (call: MethodCall) => void

export interface NativeTransport {
  invoke(channel: string, call: MethodCall): void
  listen(channel: string, handler: MethodHandler): void
}

interface ChannelEnvelope {
  channel: string
  method: string
  arguments?: unknown
}

function isEnvelope(value: unknown): value is ChannelEnvelope {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.channel === 'string' && typeof v.method === 'string'
}

export const webTransport: NativeTransport = {
  invoke(channel, call) {
    if (window.parent === window) return
    window.parent.postMessage(
      { channel, method: call.method, arguments: call.arguments },
      window.location.origin,
    )
  },
  listen(channel, handler) {
    window.addEventListener('message', (event: MessageEvent) => {
      if (window.parent === window || event.source !== window.parent) return
      if (event.origin !== window.location.origin) return
      if (!isEnvelope(event.data) || event.data.channel !== channel) return
      handler({ method: event.data.method, arguments: event.data.arguments })
    })
  },
}

let transport: NativeTransport = webTransport

export function nativeTransport(): NativeTransport {
  return transport
}

/** A native shell (or a test) supplies its own transport. */
export function setNativeTransport(next?: NativeTransport): void {
  transport = next ?? webTransport
}
