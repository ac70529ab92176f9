import type { PreferenceStore } from "./preferences";

/** Keys are kept under a prefix so that other apps on the same origin cannot collide with ours. */
const PREFIX = "ombrelo.";

/** Where the values live: localStorage in the browser, anything Storage-like in tests. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The preference store over localStorage. Each value is kept as JSON so its type survives; a value
 * that is missing, unreadable or of another type reads as null instead of throwing.
 */
export class BrowserPreferenceStore implements PreferenceStore {
  /** What the storage refused (full), kept for this start so that it reads back all the same. */
  private readonly unsaved = new Map<string, string>();

  constructor(private readonly storage: KeyValueStorage) {}

  async getString(key: string): Promise<string | null> {
    const v = this.read(key);
    return typeof v === "string" ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = this.read(key);
    return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new Error(`not an integer: ${value}`);
    this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.read(key);
    return typeof v === "boolean" ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.unsaved.delete(key);
    this.storage.removeItem(PREFIX + key);
  }

  private read(key: string): unknown {
    try {
      const text = this.unsaved.get(key) ?? this.storage.getItem(PREFIX + key);
      return text === null ? null : JSON.parse(text);
    } catch {
      // A hand-edited or foreign value, or storage the browser refuses to open.
      return null;
    }
  }

  /**
   * A write the storage refuses (a full localStorage throws QuotaExceededError) is reported once; the
   * app goes on with the value in memory, and later writes try the storage again.
   */
  private write(key: string, value: string | number | boolean): void {
    const text = JSON.stringify(value);
    try {
      this.storage.setItem(PREFIX + key, text);
      this.unsaved.delete(key);
    } catch (e) {
      // Reported when the first value has to stay behind.
      if (this.unsaved.size === 0) console.log(`not stored: ${e}`);
      this.unsaved.set(key, text);
    }
  }
}

/** The browser's localStorage, or null where the browser refuses it (some private modes). */
export function browserStorage(): KeyValueStorage | null {
  try {
    const storage = window.localStorage;
    storage.getItem(PREFIX);
    return storage;
  } catch {
    return null;
  }
}

/** Storage that lives as long as the page: where the browser refuses localStorage. */
export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}
