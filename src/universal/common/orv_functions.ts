import { openUrl } from '../platform/url_launcher'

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
