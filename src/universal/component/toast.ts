import { showToast } from 'vant'
// The toast's own styles without Vant's icon font: our toasts are text only.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

/** Vant's toast with our look (the orv-toast rules in styles/app.css). */
export function showTextToast(text: string): void {
  showToast({ message: text, className: 'orv-toast', position: 'bottom', wordBreak: 'break-word' })
}
