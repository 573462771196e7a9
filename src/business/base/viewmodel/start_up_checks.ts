// The start-up dialogs: the user agreement until it is accepted, then the version check.
import { preference } from '@/universal/common/user_preferences'
import { AppPackageInfo } from '@/universal/common/app_package_info'
import { ChannelManager } from '@/universal/common/channel_manager'
import { config } from '@/universal/common/config'
import { exitApp } from '@/universal/platform/app_exit'
import { openPage } from '@/business/pages'

/** The user agreement and the privacy policy, opened outside the app. */
export const protocolUrl1 = config.agreementUrl
export const protocolUrl2 = config.privacyUrl

/** Whether the player has accepted the user agreement. */
export const protocolAgreed = preference('user_local_agreement', false)

/** Run once by the tab shell after its start delay. */
export function checkAgreeProtocol(): void {
  if (protocolAgreed.get()) {
    ChannelManager.callNative('ftnGetOptionsVersion')
    return
  }
  // Dismissed by a tap outside or the back action, it stores nothing and comes back next start.
  void openPage('agreement', {}, { kind: 'dialog', dismissible: true })
}

/** "同意并继续": stores the agreement; the first version check comes at the next start. */
export async function agreeProtocol(): Promise<void> {
  await protocolAgreed.set(true)
}

/** "退出应用". */
export function refuseProtocol(): Promise<void> {
  return exitApp()
}

/**
 * The parts of a dotted version that count (the last part, the patch level, is dropped), or null
 * when the text is not such a version.
 */
export function versionParts(text: string): number[] | null {
  const parts = text.split('.')
  parts.pop()
  if (parts.length === 0 || !parts.every((p) => /^\d+$/.test(p))) return null
  return parts.map(Number)
}

/** True when `version` is older than `latest`, part by part; null when either is unreadable. */
export function isOlderVersion(version: string, latest: string): boolean | null {
  const mine = versionParts(version)
  const theirs = versionParts(latest)
  if (!mine || !theirs) return null
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0
    const b = theirs[i] ?? 0
    if (a !== b) return a < b
  }
  return false
}

/** The host's "ntfGetOptionsVersionSuccess": an older app shows the update dialog. */
export function checkVersionAlert(args: { latest: string; content: string }): void {
  const version = AppPackageInfo.version
  if (isOlderVersion(version, args.latest) !== true) return
  void openPage(
    'versionAlert',
    { version, latest: args.latest, content: args.content },
    { kind: 'dialog', dismissible: true },
  )
}
