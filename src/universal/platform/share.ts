import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { showToast } from '../component/alert'
import { copyText } from './clipboard'

/**
 * Opens the share sheet with `text`. Where there is none (most desktop browsers) the text is
 * copied instead and a toast says so.
 */
export async function shareText(
  text: string,
  title?: string,
): Promise<'shared' | 'copied' | 'failed'> {
  try {
    if (
      Capacitor.isNativePlatform() ||
      (typeof navigator !== 'undefined' && 'share' in navigator)
    ) {
      await Share.share({ title, text, dialogTitle: title })
      return 'shared'
    }
  } catch (error) {
    // The person closed the sheet: nothing to do.
    if (error instanceof Error && /cancel|abort/i.test(error.message + error.name)) return 'failed'
  }
  if (await copyText(text)) {
    showToast('已复制到剪贴板')
    return 'copied'
  }
  showToast('分享失败')
  return 'failed'
}
