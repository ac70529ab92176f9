/** A typed key-value store on the device; every access is asynchronous. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored =
  { kind: "string"; value: string } | { kind: "int"; value: number } | { kind: "bool"; value: boolean };

/** An in-memory store for tests; a value read as another type than it was written reads as null. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return v?.kind === "string" ? v.value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, { kind: "string", value });
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.values.get(key);
    return v?.kind === "int" ? v.value : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`not an integer: ${value}`);
    this.values.set(key, { kind: "int", value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return v?.kind === "bool" ? v.value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { kind: "bool", value });
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  /** The keys held, for tests. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}

let store: PreferenceStore | null = null;

/** Installs the preference store (the browser's, or a memory store in tests). */
export function setPreferenceStore(s: PreferenceStore): void {
  store = s;
}

/** The installed preference store; fails when none was installed. */
export async function openPreferences(): Promise<PreferenceStore> {
  if (store === null) throw new Error("no preference store registered");
  return store;
}
