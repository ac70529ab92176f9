// The last weather document of each place, kept in IndexedDB so that the next start (or one without a
// network) has weather to show at once. Bounded: the oldest entries go beyond MAX_ENTRIES, and a body
// larger than MAX_BODY_CHARS is not kept at all.

/** One kept document: the text the service sent and when it arrived. */
export interface StoredWeather {
  key: string;
  body: string;
  savedAt: number;
  cityName: string | null;
  /** The language of the document's texts; absent in entries kept before it was noted. */
  language?: string;
}

export const MAX_ENTRIES = 12;
export const MAX_BODY_CHARS = 2_000_000;

const DB_NAME = "ombrelo-weather";
const STORE = "documents";

let opening: Promise<IDBDatabase | null> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Opens the database once; null where IndexedDB is missing or refused (private modes), never a throw. */
export function openWeatherStore(): Promise<IDBDatabase | null> {
  opening ??= new Promise<IDBDatabase | null>((resolve) => {
    try {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        const store = r.result.createObjectStore(STORE, { keyPath: "key" });
        store.createIndex("savedAt", "savedAt");
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => resolve(null);
      r.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

function isStoredWeather(v: unknown): v is StoredWeather {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.key === "string" &&
    typeof o.body === "string" &&
    typeof o.savedAt === "number" &&
    Number.isFinite(o.savedAt) &&
    (o.cityName === null || typeof o.cityName === "string")
  );
}

/** A document kept further from now than this is from a broken clock or a broken store. */
export const MAX_SAVED_AGE_MS = 366 * 86_400_000;

/** Whether `savedAt` can be when a document was kept: within a year of `now`, either way. */
export function isPossibleSavedAt(savedAt: number, now: number): boolean {
  return Math.abs(savedAt - now) <= MAX_SAVED_AGE_MS;
}

/**
 * The kept document for `key`, or null (none, unreadable, or no database). One with an impossible
 * `savedAt` (1e308 cannot be shown as an age, and would be tried at every start) is dropped.
 */
export async function loadStoredWeather(key: string): Promise<StoredWeather | null> {
  const db = await openWeatherStore();
  if (db === null) return null;
  try {
    const v: unknown = await request(db.transaction(STORE).objectStore(STORE).get(key));
    if (!isStoredWeather(v)) return null;
    if (!isPossibleSavedAt(v.savedAt, Date.now())) {
      await deleteStoredWeather(key);
      return null;
    }
    return v;
  } catch {
    return null;
  }
}

/** Keeps `entry` in place of the place's earlier one and drops the oldest beyond the bound. */
export async function saveStoredWeather(entry: StoredWeather): Promise<void> {
  if (entry.body.length > MAX_BODY_CHARS) return;
  const db = await openWeatherStore();
  if (db === null) return;
  const tx = db.transaction(STORE, "readwrite");
  const store = tx.objectStore(STORE);
  store.put(entry);
  // Newest first along the savedAt index; everything past the bound goes.
  let seen = 0;
  const cursor = store.index("savedAt").openCursor(null, "prev");
  cursor.onsuccess = () => {
    const c = cursor.result;
    if (c === null) return;
    seen += 1;
    if (seen > MAX_ENTRIES) c.delete();
    c.continue();
  };
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Forgets a kept document that could not be read, so it is not tried at every start. */
export async function deleteStoredWeather(key: string): Promise<void> {
  const db = await openWeatherStore();
  if (db === null) return;
  await request(db.transaction(STORE, "readwrite").objectStore(STORE).delete(key)).catch(() => {});
}
