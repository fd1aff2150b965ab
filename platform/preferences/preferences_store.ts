// The app's key-value preferences: texts, lists of texts and flags under text
// keys, read and written asynchronously. In the browser the values live in
// localStorage, each as the JSON of its value under the key with a prefix;
// without localStorage (and in tests) they live in memory.

export interface PreferencesStore {
  getString(key: string): Promise<string | null>
  getStringList(key: string): Promise<string[] | null>
  getBool(key: string): Promise<boolean | null>
  /** Each write completes with true once the value is stored, and fails when it cannot be. */
  setString(key: string, value: string): Promise<boolean>
  setStringList(key: string, value: readonly string[]): Promise<boolean>
  setBool(key: string, value: boolean): Promise<boolean>
}

/** The part of the Web Storage interface the store uses. */
export interface KeyValueArea {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** The prefix of the store's keys in localStorage. */
export const LOCAL_STORAGE_PREFIX = 'kx.'

export class MemoryArea implements KeyValueArea {
  private readonly items = new Map<string, string>()

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }
}

type Stored = string | string[] | boolean

export class KeyValuePreferencesStore implements PreferencesStore {
  constructor(private readonly area: KeyValueArea) {}

  async getString(key: string): Promise<string | null> {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string')
  }

  async getStringList(key: string): Promise<string[] | null> {
    return this.read(
      key,
      'a list of texts',
      (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
    )
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'a flag', (v): v is boolean => typeof v === 'boolean')
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value)
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value])
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value)
  }

  private read<T extends Stored>(key: string, kind: string, accept: (v: unknown) => v is T): T | null {
    const text = this.area.getItem(LOCAL_STORAGE_PREFIX + key)
    if (text === null) return null
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new TypeError(`The preference "${key}" holds no readable value`)
    }
    if (!accept(value)) throw new TypeError(`The preference "${key}" is not ${kind}`)
    return value
  }

  private write(key: string, value: Stored): boolean {
    this.area.setItem(LOCAL_STORAGE_PREFIX + key, JSON.stringify(value))
    return true
  }
}

function defaultStore(): PreferencesStore {
  const storage = typeof localStorage !== 'undefined' ? localStorage : null
  return new KeyValuePreferencesStore(storage ?? new MemoryArea())
}

let opened: PreferencesStore | null = null

/** The app's store: opened at its first use and kept for the run. */
export async function openPreferencesStore(): Promise<PreferencesStore> {
  opened ??= defaultStore()
  return opened
}

/** Puts another store in place (tests use an in-memory one). */
export function installPreferencesStore(store: PreferencesStore): void {
  opened = store
}
