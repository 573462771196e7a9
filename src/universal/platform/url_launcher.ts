import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'

/** Only web addresses leave the app; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens `url` outside the app. Fails for an address that is not http(s) or cannot open. */
export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`refused to open: ${url}`)
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url })
    return
  }
  const opened = window.open(url, '_blank', 'noopener,noreferrer')
  // With noopener the browser returns null even on success, so only a thrown error fails here.
  void opened
}
