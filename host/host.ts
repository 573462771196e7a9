// The host shell: plays the native host for the app in the frame. It accepts messages only from
// that frame's window on this origin, and answers on the inbound channel.
import { maskSecrets } from '../src/universal/common/secret_mask'
import { setNotices, type HostNotice } from './notices'

const VEXEL_CHANNEL = 'OrvVexelMethodChannel'
const NATIVE_CHANNEL = 'OrvNativeMethodChannel'

const frame = document.getElementById('app-frame') as HTMLIFrameElement
const phone = document.getElementById('phone') as HTMLElement
const rotate = document.getElementById('rotate') as HTMLButtonElement
const logList = document.getElementById('log') as HTMLOListElement

type Handler = (args: Record<string, unknown>) => void | Promise<void>
const handlers = new Map<string, Handler>()

/** Later host services register their request handlers here. */
export function onRequest(method: string, handler: Handler): void {
  handlers.set(method, handler)
}

export function sendToApp(method: string, args: Record<string, unknown> = {}): void {
  addLog(`→ ${method}`)
  frame.contentWindow?.postMessage(
    { channel: NATIVE_CHANNEL, method, arguments: args },
    window.location.origin,
  )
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
  if (data.channel !== VEXEL_CHANNEL || typeof data.method !== 'string') return
  const args = (data.arguments ?? {}) as Record<string, unknown>
  // Passwords never reach the log, wherever they sit in the arguments.
  addLog(`← ${data.method} ${JSON.stringify(maskSecrets(args))}`)
  void handlers.get(data.method)?.(args)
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

// The browser journeys and the developer console drive the host from here.
declare global {
  interface Window {
    hostShell: {
      sendToApp: typeof sendToApp
      setNotices(next: readonly HostNotice[] | null): void
    }
  }
}
window.hostShell = { sendToApp, setNotices }
