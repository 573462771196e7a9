import { allowMultipleToast, showToast } from 'vant'
// The toast's own styles without Vant's icon font: our toasts are text only.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { log } from '../common/log'
import { ToastQueue } from './toast_queue'

// Each toast is a popup of its own, and the next one starts once this one has faded out: Vant's
// one shared popup, opened again while it fades, loses track of its timer. Should the fade never
// report its end, the toast is closed and the next one comes all the same.
const FADE_MS = 1000
allowMultipleToast()

const toasts = new ToastQueue(
  (message, duration, done) => {
    const toast = showToast({
      message,
      duration,
      className: 'orv-toast',
      position: 'bottom',
      wordBreak: 'break-word',
      onClosed: done,
      // Read out as it comes, as a status rather than a nameless dialog.
      role: 'status',
      'aria-live': 'polite',
    } as Parameters<typeof showToast>[0])
    setTimeout(() => {
      toast.close()
      done()
    }, duration + FADE_MS)
  },
  (dropped) => log.warn('提示过多, 忽略: ' + dropped),
)

/** Vant's toast with our look (the orv-toast rules in styles/app.css), one at a time. */
export function showTextToast(text: string): void {
  toasts.show(text)
}
