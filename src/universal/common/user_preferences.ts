import { shallowRef } from 'vue'
import { Mutex } from './async_lock'
import { KeyValueStore, keyValueBackend, type StoredValue } from '../platform/key_value_store'

const KEY_PREFIX = 'user_local_'

const APPEARANCE_VALUES = ['system', 'day', 'night', 'contrast'] as const

/** What the player chose under 外观; `system` follows the device. */
export type Appearance = (typeof APPEARANCE_VALUES)[number]

export function isAppearance(value: unknown): value is Appearance {
  return (APPEARANCE_VALUES as readonly unknown[]).includes(value)
}

/** A login date that cannot be read is taken to be this old, so the login expires. */
export const UNREADABLE_LOGIN_DATE = new Date(0)

let store: KeyValueStore | null = null
/** Changes when the store opens or closes: every preference read then follows. */
const opened = shallowRef(0)

/**
 * The app's persistent settings store. The values are declared with `preference` beside the code
 * that uses them; this only opens the store, once, for every caller.
 */
export class UserPreferences {
  private static instance: UserPreferences | null = null
  private static readonly lock = new Mutex()

  static async getInstance(): Promise<UserPreferences> {
    if (UserPreferences.instance) return UserPreferences.instance
    await UserPreferences.lock.runExclusive(async () => {
      if (!UserPreferences.instance) {
        const created = new UserPreferences()
        store = await KeyValueStore.open(keyValueBackend(), KEY_PREFIX)
        opened.value++
        UserPreferences.instance = created
      }
    })
    return UserPreferences.instance!
  }

  /** Tests only: back to the closed state. */
  static resetForTest(): void {
    UserPreferences.instance = null
    store = null
    opened.value++
  }
}

/**
 * One stored value. `get` gives the fallback until the store is open, and for a stored value of
 * the wrong type or one that `accept` refuses (a store written by an older or broken build must
 * not break the app). Reads are reactive: a computed or a page that reads one follows its writes.
 */
export interface Preference<T extends StoredValue> {
  readonly key: string
  get(): T
  /** Whether anything is stored under the key, readable or not. */
  isStored(): boolean
  /** Visible at once; does nothing (false) before the store is open. */
  set(value: T): Promise<boolean>
}

type Check<T> = (value: T) => boolean

export function preference<T extends string>(
  key: string,
  fallback: T,
  accept: (value: string) => value is T,
): Preference<T>
export function preference(
  key: string,
  fallback: boolean,
  accept?: Check<boolean>,
): Preference<boolean>
export function preference(
  key: string,
  fallback: number,
  accept?: Check<number>,
): Preference<number>
export function preference(
  key: string,
  fallback: string,
  accept?: Check<string>,
): Preference<string>
export function preference<T extends StoredValue>(
  key: string,
  fallback: T,
  accept: Check<T> = () => true,
): Preference<T> {
  if (!key.startsWith(KEY_PREFIX)) throw new Error(`A preference key starts ${KEY_PREFIX}: ${key}`)
  const written = shallowRef(0)
  const read = (): StoredValue | undefined => {
    void opened.value
    void written.value
    if (typeof fallback === 'boolean') return store?.getBool(key)
    if (typeof fallback === 'number') return store?.getInt(key)
    return store?.getString(key)
  }
  return {
    key,
    get() {
      const value = read() as T | undefined
      return value !== undefined && accept(value) ? value : fallback
    },
    isStored() {
      void opened.value
      void written.value
      return store?.has(key) ?? false
    },
    async set(value) {
      if (!store) return false
      const before = read()
      const pending = store.set(key, value)
      if (before !== value) written.value++
      await pending
      return true
    },
  }
}

/** The 32-bit colour range: a negative value is the same bits read as a signed number. */
export const isColor: Check<number> = (value) => value >= -0x80000000 && value <= 0xffffffff

/** Empty text counts as none. */
export const notEmpty: Check<string> = (value) => value !== ''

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
