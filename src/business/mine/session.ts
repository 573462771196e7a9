import { computed } from 'vue'
import type { LoggedInUser } from '@/universal/common/bridge_messages'
import { nowMs } from '@/universal/common/clock'
import {
  formatLocalIso,
  notEmpty,
  parseLocalIso,
  preference,
  UNREADABLE_LOGIN_DATE,
} from '@/universal/common/user_preferences'
import { openPage } from '@/business/pages'

// The account keys, stored as they always were. Only this file writes them.
const loginState = preference('user_local_login', false)
const loginDate = preference('user_local_login_date', '')
const userID = preference('user_local_userid', '')
const userName = preference('user_local_username', '')
const nickName = preference('user_local_nickname', 'TENNO', notEmpty)
const avator = preference('user_local_avator', 'icon_avator_default.png', notEmpty)
const isVIP = preference('user_local_is_vip', false)
const coin = preference('user_local_coin', 0)

/**
 * The player's session as the pages read it. Each ref follows the stored value, so a login, a
 * logout, an expiry or a saved profile shows on every page that reads it. No password is kept.
 */
export const session = {
  loggedIn: computed(() => loginState.get()),
  /** The account's address, also remembered after a logout for the next login sheet. */
  userName: computed(() => userName.get()),
  nickName: computed(() => nickName.get()),
  /** An avatar file name such as "icon_avator_1.png". */
  avator: computed(() => avator.get()),
  isVIP: computed(() => isVIP.get()),
}

/** When the player last logged in: none when nothing is stored; unreadable reads as long past. */
export function lastLoginDate(): Date | null {
  if (!loginDate.isStored()) return null
  // An empty date is no date: a login without one must expire, not last for ever.
  return parseLocalIso(loginDate.get()) || UNREADABLE_LOGIN_DATE
}

/** The host's login answer, stored. The writes are started, not awaited: each is readable at once. */
export function signIn(user: LoggedInUser): void {
  void userID.set(user.userID)
  void userName.set(user.username)
  void isVIP.set(user.isVIP !== 0)
  void avator.set(user.avator)
  void nickName.set(user.nickname)
  void loginState.set(true)
  void loginDate.set(formatLocalIso(new Date()))
  void coin.set(user.coin)
}

/** Only the login state is forgotten; the names stay for the next login sheet. */
export function signOut(): Promise<boolean> {
  return loginState.set(false)
}

export function saveProfile(nickname: string, file: string): void {
  void nickName.set(nickname)
  void avator.set(file)
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Expires a login older than 14 whole days, or dated in the future (no real login is). True when
 * it did.
 */
export function expireStaleLogin(): boolean {
  const last = lastLoginDate()
  if (!last || !loginState.get()) return false
  const age = nowMs() - last.getTime()
  if (Math.trunc(age / DAY_MS) <= 14 && age >= -DAY_MS) return false
  void signOut()
  return true
}

/**
 * Runs `action` at once for a logged-in player; otherwise opens the login sheet (full height
 * allowed), which runs it after a successful login. The gate does not wait for the login itself.
 */
export function judgeLogin(action: () => void = () => {}): void {
  if (loginState.get()) {
    action()
    return
  }
  void openPage('login', { loginCallback: action }, { kind: 'sheet', fullHeight: true })
}
