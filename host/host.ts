// The host shell: plays the native host for the app in the frame. It accepts messages only from
// that frame's window on this origin, and answers on the inbound channel.
import { maskSecrets } from '../src/universal/common/secret_mask'
import {
  BRIDGE_CHANNELS,
  argsMap,
  isOutboundMethod,
  outboundShapes,
  type InboundMessages,
  type InboundMethod,
  type OutboundMessages,
  type OutboundMethod,
} from '../src/universal/common/bridge_messages'
import { setNotices, type HostNotice } from './notices'

const frame = document.getElementById('app-frame') as HTMLIFrameElement
const phone = document.getElementById('phone') as HTMLElement
const rotate = document.getElementById('rotate') as HTMLButtonElement
const logList = document.getElementById('log') as HTMLOListElement

type Handler<M extends OutboundMethod> = (args: OutboundMessages[M]) => void | Promise<void>
type Handlers = { [M in OutboundMethod]?: Handler<M> }
const handlers: Handlers = {}

/** Later host services register their request handlers here. */
export function onRequest<M extends OutboundMethod>(method: M, handler: Handler<M>): void {
  handlers[method] = handler as Handlers[M]
}

export function sendToApp<M extends InboundMethod>(method: M, args: InboundMessages[M]): void {
  postToApp(method, args)
}

/** Any message at all: the journeys also send ones the app must refuse. */
function postToApp(method: string, args: unknown): void {
  addLog(`→ ${method}`)
  frame.contentWindow?.postMessage(
    { channel: BRIDGE_CHANNELS.native, method, arguments: args },
    window.location.origin,
  )
}

/** Requests the journeys have the host ignore, as a host that never answers would. */
const dropped = new Set<string>()

/** Runs the handler of a request of its own shape; the host answers no other. */
function handleRequest<M extends OutboundMethod>(method: M, args: Record<string, unknown>): void {
  if (dropped.has(method)) return
  if (outboundShapes[method](args)) void handlers[method]?.(args)
}

function addLog(text: string): void {
  const item = document.createElement('li')
  item.textContent = text
  logList.prepend(item)
  while (logList.children.length > 50) logList.lastElementChild?.remove()
}

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return
  const data = event.data as Record<string, unknown> | null
  if (!data || typeof data !== 'object') return
  if (data.channel === 'OrvHostShell' && Array.isArray(data.allowedOrientations)) {
    const canTurn = data.allowedOrientations.some((o) => String(o).startsWith('landscape'))
    rotate.disabled = !canTurn
    if (!canTurn) phone.dataset.orientation = 'portrait'
    return
  }
  if (data.channel !== BRIDGE_CHANNELS.vexel || typeof data.method !== 'string') return
  const args = argsMap(data.arguments)
  // Passwords never reach the log, wherever they sit in the arguments.
  addLog(`← ${data.method} ${JSON.stringify(maskSecrets(args))}`)
  if (isOutboundMethod(data.method)) handleRequest(data.method, args)
})

rotate.addEventListener('click', () => {
  phone.dataset.orientation = phone.dataset.orientation === 'portrait' ? 'landscape' : 'portrait'
})
document
  .getElementById('back')
  ?.addEventListener('click', () => frame.contentWindow?.history.back())
document
  .getElementById('reload')
  ?.addEventListener('click', () => frame.contentWindow?.location.reload())

// The browser journeys drive the host from here, in their own build only: anything on `window`
// is open to every frame of this origin, and this can make the host speak to the app.
declare global {
  interface Window {
    /** Absent outside the journeys' build. */
    hostShell: {
      sendToApp: typeof postToApp
      setNotices(next: readonly HostNotice[] | null): void
      /** The host ignores these requests from now on; an empty list answers every one again. */
      dropRequests(methods: readonly string[]): void
    }
  }
}
if (import.meta.env.VITE_HOST_SHELL_HOOKS === '1') {
  window.hostShell = {
    sendToApp: postToApp,
    setNotices,
    dropRequests: (methods) => {
      dropped.clear()
      for (const method of methods) dropped.add(method)
    },
  }
}
