// The two channels to the native host as one Capacitor plugin, `HostBridge`: requests leave
// through `send`, the host's messages arrive as `message` events. On Android the plugin's native
// side answers (docs/android.md); in a browser the host is the host shell page that frames the
// app, reached with postMessage, and its messages are accepted only from that window and origin.
import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { BRIDGE_CHANNELS } from '../common/bridge_messages'

/** One method call; a typed message map narrows `method` and `args` per message. */
export interface HostCall<Method extends string = string, Args = unknown> {
  method: Method
  args: Args
}

/** A request to the host: its arguments are a record, or null for a message without any. */
export type HostRequest = HostCall<string, Record<string, unknown> | null>

export interface HostBridgePlugin<
  Out extends HostCall = HostRequest,
  In extends HostCall = HostCall,
> {
  /** Hands a request to the host; the host's answer comes back later as a `message`. */
  send(call: Out): Promise<void>
  addListener(eventName: 'message', listener: (message: In) => void): Promise<PluginListenerHandle>
  removeAllListeners(): Promise<void>
}

/** What the web implementation needs of its window; a test passes its own. */
export interface HostFrame {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void }
  readonly location: { readonly origin: string }
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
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

/** The browser's host bridge: the host shell page is the window that frames the app. */
export class HostBridgeWeb extends WebPlugin implements HostBridgePlugin {
  constructor(private readonly frame: HostFrame = window) {
    super()
    frame.addEventListener('message', (event) => {
      if (!this.framed() || event.source !== frame.parent) return
      if (event.origin !== frame.location.origin) return
      if (!isEnvelope(event.data) || event.data.channel !== BRIDGE_CHANNELS.native) return
      // Kept until the app listens, as the native side keeps its own (`retainUntilConsumed`):
      // the host may speak before the tab shell has started.
      this.notifyListeners(
        'message',
        { method: event.data.method, args: event.data.arguments } satisfies HostCall,
        true,
      )
    })
  }

  private framed(): boolean {
    return (this.frame.parent as unknown) !== this.frame
  }

  async send(call: HostRequest): Promise<void> {
    // Opened on its own, the app has no host to talk to.
    if (!this.framed()) return
    this.frame.parent.postMessage(
      { channel: BRIDGE_CHANNELS.vexel, method: call.method, arguments: call.args },
      this.frame.location.origin,
    )
  }
}

// Made with the module rather than at the first call, so that it hears the host from the start.
const webBridge =
  typeof window === 'undefined' || Capacitor.isNativePlatform() ? undefined : new HostBridgeWeb()

export const HostBridge = registerPlugin<HostBridgePlugin>('HostBridge', {
  web: () => webBridge ?? new HostBridgeWeb(),
})
