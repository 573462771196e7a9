import { openUrl } from '../platform/url_launcher'
import { UserPreferences } from './user_preferences'

/** True for no value, an empty text, an empty list and an empty map; false for anything else. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0
  if (value instanceof Map) return value.size === 0
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0
  }
  return false
}

// \w is ASCII-only in JavaScript without the u/v flag: letters, digits and the underscore.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

// The longest address mail systems accept; also keeps the backtracking pattern off long texts.
const EMAIL_MAX_LENGTH = 254

export function isEmail(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return false
  if (text.length > EMAIL_MAX_LENGTH) return false
  return EMAIL.test(text)
}

/** Opens `url` outside the app; fails when the launcher fails. */
export function launchUrl(url: string): Promise<void> {
  return openUrl(url)
}

/** Opens the login sheet, which runs `after` once the login succeeds. */
export type LoginSheetOpener = (after: () => void) => void

let openLoginSheet: LoginSheetOpener | null = null

/** The screens install how the login sheet opens, at start; tests install their own. */
export function installLoginSheet(open: LoginSheetOpener | null): void {
  openLoginSheet = open
}

/**
 * Runs `action` at once for a logged-in user; otherwise opens the login sheet, which runs it
 * after a successful login. The gate does not wait for the login itself.
 */
export function judgeLogin(action?: () => void): void {
  if (UserPreferences.loginState) {
    action?.()
    return
  }
  if (!openLoginSheet) throw new Error('No login sheet installed')
  openLoginSheet(action ?? (() => {}))
}
