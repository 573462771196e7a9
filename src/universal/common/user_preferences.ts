import { Mutex } from './async_lock'
import { KeyValueStore, keyValueBackend } from '../platform/key_value_store'
import { NOTIFICATION_SWITCH_PLATFORM, OrvEvent, orvEventBus } from './global_event_bus'

const KEY_PREFIX = 'user_local_'

export const PrefKeys = {
  platform: 'user_local_platform',
  themeMode: 'user_local_theme_mode',
  appearance: 'user_local_appearance',
  orientation: 'user_local_orientation',
  colorDark: 'user_local_color_dark',
  colorLight: 'user_local_color_light',
  colorTag: 'user_local_color_tag',
  agreement: 'user_local_agreement',
  login: 'user_local_login',
  loginDate: 'user_local_login_date',
  userId: 'user_local_userid',
  userName: 'user_local_username',
  nickName: 'user_local_nickname',
  avator: 'user_local_avator',
  isVip: 'user_local_is_vip',
  coin: 'user_local_coin',
  watches: 'user_local_watches',
  watchAnnounced: 'user_local_watch_announced',
} as const

const APPEARANCE_VALUES = ['system', 'day', 'night', 'contrast'] as const

/** What the player chose under 外观; `system` follows the device. */
export type Appearance = (typeof APPEARANCE_VALUES)[number]

const FACTION_TAGS = ['tenno', 'corpus', 'grineer', 'infested', 'orokin', 'sentient']

/** A login date that cannot be read is taken to be this old, so the login expires. */
export const UNREADABLE_LOGIN_DATE = new Date(0)

/**
 * The app's persistent settings. Getters give defaults until the store is open, and for any
 * stored value of the wrong type or out of its range (a store written by an older or broken
 * build must not break the app).
 */
export class UserPreferences {
  private static instance: UserPreferences | null = null
  private static readonly lock = new Mutex()
  private static store: KeyValueStore | null = null

  static async getInstance(): Promise<UserPreferences> {
    if (UserPreferences.instance) return UserPreferences.instance
    await UserPreferences.lock.runExclusive(async () => {
      if (!UserPreferences.instance) {
        const created = new UserPreferences()
        await created._init()
        UserPreferences.instance = created
      }
    })
    return UserPreferences.instance!
  }

  private async _init(): Promise<void> {
    UserPreferences.store = await KeyValueStore.open(keyValueBackend(), KEY_PREFIX)
  }

  /** Tests only: back to the closed state. */
  static resetForTest(): void {
    UserPreferences.instance = null
    UserPreferences.store = null
  }

  private static bool(key: string, fallback: boolean): boolean {
    return UserPreferences.store?.getBool(key) ?? fallback
  }

  private static int(key: string, fallback: number, min: number, max: number): number {
    const value = UserPreferences.store?.getInt(key)
    return value !== undefined && value >= min && value <= max ? value : fallback
  }

  /** A 32-bit colour; a negative value is the same bits read as a signed number. */
  private static color(key: string, fallback: number): number {
    return UserPreferences.int(key, fallback, -0x80000000, 0xffffffff) >>> 0
  }

  /** Empty text falls back like an absent key. */
  private static text(key: string, fallback: string): string {
    const value = UserPreferences.store?.getString(key)
    return value ? value : fallback
  }

  private static async write(key: string, value: boolean | number | string): Promise<boolean> {
    const store = UserPreferences.store
    if (!store) return false
    await store.set(key, value)
    return true
  }

  static get playPlatform(): number {
    return UserPreferences.int(PrefKeys.platform, 0, 0, 3)
  }

  static async setPlayPlatform(value: number): Promise<void> {
    if (await UserPreferences.write(PrefKeys.platform, value)) {
      orvEventBus.fire(new OrvEvent(NOTIFICATION_SWITCH_PLATFORM))
    }
  }

  static get isDay(): boolean {
    return UserPreferences.bool(PrefKeys.themeMode, true)
  }

  /**
   * The choice under 外观. Without one, the stored day or night theme mode keeps its meaning,
   * and a fresh install draws the day theme.
   */
  static get appearance(): Appearance {
    const stored = UserPreferences.store?.getString(PrefKeys.appearance)
    if (stored && (APPEARANCE_VALUES as readonly string[]).includes(stored)) {
      return stored as Appearance
    }
    return UserPreferences.isDay ? 'day' : 'night'
  }

  /** Day and night are also written as the theme mode, which keeps its old meaning. */
  static async setAppearance(value: Appearance): Promise<void> {
    if (!(await UserPreferences.write(PrefKeys.appearance, value))) return
    if (value === 'day' || value === 'night') {
      await UserPreferences.write(PrefKeys.themeMode, value === 'day')
    }
  }

  static get openOrientation(): boolean {
    return UserPreferences.bool(PrefKeys.orientation, false)
  }

  static get colorDark(): number {
    return UserPreferences.color(PrefKeys.colorDark, 0xff9480f9)
  }

  static get colorLight(): number {
    return UserPreferences.color(PrefKeys.colorLight, 0xff63c9f8)
  }

  static get colorTag(): string {
    const tag = UserPreferences.text(PrefKeys.colorTag, 'tenno')
    return FACTION_TAGS.includes(tag) ? tag : 'tenno'
  }

  static get agreeProtocol(): boolean {
    return UserPreferences.bool(PrefKeys.agreement, false)
  }

  static async setAgreeProtocol(): Promise<void> {
    await UserPreferences.write(PrefKeys.agreement, true)
  }

  static get loginState(): boolean {
    return UserPreferences.bool(PrefKeys.login, false)
  }

  static async setLoginState(value: boolean): Promise<void> {
    await UserPreferences.write(PrefKeys.login, value)
  }

  /** None when nothing is stored; a value that is not a readable date reads as long past. */
  static get lastLoginDate(): Date | null {
    const store = UserPreferences.store
    if (!store?.has(PrefKeys.loginDate)) return null
    const text = store.getString(PrefKeys.loginDate)
    // An empty date is no date: a login without one must expire, not last for ever.
    return (text && parseLocalIso(text)) || UNREADABLE_LOGIN_DATE
  }

  static async setLastLoginDate(time: Date): Promise<void> {
    await UserPreferences.write(PrefKeys.loginDate, formatLocalIso(time))
  }

  static async setUserID(value: string): Promise<void> {
    await UserPreferences.write(PrefKeys.userId, value)
  }

  /** Only an absent key falls back; a stored "" reads as "". */
  static get userName(): string {
    return UserPreferences.store?.getString(PrefKeys.userName) ?? ''
  }

  static async setUserName(value: string): Promise<void> {
    await UserPreferences.write(PrefKeys.userName, value)
  }

  static get nickName(): string {
    return UserPreferences.text(PrefKeys.nickName, 'TENNO')
  }

  static async setNickName(value: string): Promise<void> {
    await UserPreferences.write(PrefKeys.nickName, value)
  }

  static get avator(): string {
    return UserPreferences.text(PrefKeys.avator, 'icon_avator_default.png')
  }

  static async setAvator(value: string): Promise<void> {
    await UserPreferences.write(PrefKeys.avator, value)
  }

  static get isVIP(): boolean {
    return UserPreferences.bool(PrefKeys.isVip, false)
  }

  static async setVIP(value: boolean): Promise<void> {
    await UserPreferences.write(PrefKeys.isVip, value)
  }

  static async setCoin(value: number): Promise<void> {
    await UserPreferences.write(PrefKeys.coin, value)
  }

  /** The player's watches as stored (a JSON list); null when none were ever stored. */
  static get watchesText(): string | null {
    return UserPreferences.store?.getString(PrefKeys.watches) ?? null
  }

  static async setWatchesText(value: string): Promise<void> {
    await UserPreferences.write(PrefKeys.watches, value)
  }

  /** What has been announced of the watches (a JSON object of id → when it may be forgotten). */
  static get watchAnnouncedText(): string | null {
    return UserPreferences.store?.getString(PrefKeys.watchAnnounced) ?? null
  }

  static async setWatchAnnouncedText(value: string): Promise<void> {
    await UserPreferences.write(PrefKeys.watchAnnounced, value)
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local date-time as "2026-12-19T22:30:05.123000", without a zone. */
export function formatLocalIso(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}000`
  )
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/

/** Parses the text written by `formatLocalIso` as a local time; null when unreadable. */
export function parseLocalIso(text: string): Date | null {
  const m = LOCAL_ISO.exec(text)
  if (!m) return null
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(3, '0').slice(0, 3))) : 0
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number)
  // Date rolls a day or hour out of range over into the next ones (13-45 would be next year).
  if (hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(year, month - 1, day, hour, minute, second, ms)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null
  }
  return Number.isNaN(date.getTime()) ? null : date
}
