import { Preferences } from '@capacitor/preferences'

/** The raw string store underneath: Capacitor Preferences (localStorage on the web). */
export interface KeyValueBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type StoredValue = boolean | number | string

const UNREADABLE = Symbol('unreadable')

export const capacitorBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

/** A backend that lives only in memory; for tests. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  entries: Map<string, string>
} {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    keys: async () => [...entries.keys()],
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  }
}

/**
 * Typed values over the string backend. Every value is kept as JSON text so its type survives;
 * all values are read into memory when the store opens, so reads are synchronous and a write is
 * visible at once, before it reaches storage.
 */
export class KeyValueStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, unknown>,
  ) {}

  static async open(backend: KeyValueBackend, prefix: string): Promise<KeyValueStore> {
    const values = new Map<string, unknown>()
    for (const key of await backend.keys()) {
      if (!key.startsWith(prefix)) continue
      const text = await backend.get(key)
      if (text === null) continue
      try {
        values.set(key, JSON.parse(text))
      } catch {
        // An unreadable value has no type: every typed getter reads it as absent.
        values.set(key, UNREADABLE)
      }
    }
    return new KeyValueStore(backend, values)
  }

  /** Whether anything is stored under `key`, of any type, readable or not. */
  has(key: string): boolean {
    return this.values.has(key)
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key)
    return typeof value === 'boolean' ? value : undefined
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key)
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key)
    return typeof value === 'string' ? value : undefined
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value)
    await this.backend.set(key, JSON.stringify(value))
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key)
    await this.backend.remove(key)
  }
}

let backend: KeyValueBackend = capacitorBackend

export function keyValueBackend(): KeyValueBackend {
  return backend
}

/** Tests swap the backend before the preferences open. */
export function setKeyValueBackend(next?: KeyValueBackend): void {
  backend = next ?? capacitorBackend
}
