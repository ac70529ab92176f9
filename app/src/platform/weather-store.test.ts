// The kept documents over an in-memory IndexedDB (fake-indexeddb implements the standard): a fresh
// database and a fresh module for each test, as a new start would have.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";

type Store = typeof import("./weather-store");
let store: Store;

beforeEach(async () => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
  // The store module keeps its opened database in a module-level promise. Without this reset a
  // later test would get the cached module, and with it an earlier test's database.
  vi.resetModules();
  store = await import("./weather-store");
});

// Saved a few seconds apart, just now: a kept time far from now is not believed.
const T = Date.now() - 60_000;
const entry = (key: string, savedAt: number, body = `{"place":"${key}"}`) => ({
  key,
  body,
  savedAt,
  cityName: key,
});

/**
 * Answers in the order of `keys`, not by age. Loading also deletes an entry with an impossible
 * time, so this is not a pure read.
 */
async function keptKeys(keys: string[]): Promise<string[]> {
  const kept: string[] = [];
  for (const k of keys) if ((await store.loadStoredWeather(k)) !== null) kept.push(k);
  return kept;
}

describe("the kept-weather store", () => {
  const keys = Array.from({ length: 13 }, (_, i) => `place-${i}`);

  it("keeps the newest twelve documents of thirteen saves", async () => {
    expect(store.MAX_ENTRIES).toBe(12);
    for (const [i, k] of keys.entries()) await store.saveStoredWeather(entry(k, T + i));
    // The thirteenth save walks the savedAt index from T + 12 downwards; the thirteenth entry it
    // meets is place-0 at T, which goes.
    expect(await keptKeys(keys)).toEqual(keys.slice(1));
    expect(await store.loadStoredWeather("place-12")).toEqual(entry("place-12", T + 12));
  });

  it("replaces a place's document in its slot: a place saved again is the newest, not a thirteenth", async () => {
    for (const [i, k] of keys.slice(0, 12).entries()) await store.saveStoredWeather(entry(k, T + i));
    // `put` overwrites by key, so twelve entries remain and the bound removes none.
    await store.saveStoredWeather(entry("place-0", T + 100, '{"again":true}'));
    expect(await keptKeys(keys)).toEqual(keys.slice(0, 12));
    await store.saveStoredWeather(entry("place-12", T + 101));
    // place-1 is now the oldest.
    expect(await keptKeys(keys)).toEqual(["place-0", ...keys.slice(2)]);
    expect((await store.loadStoredWeather("place-0"))?.body).toBe('{"again":true}');
  });

  it("does not keep a body over the bound, and leaves the earlier document", async () => {
    await store.saveStoredWeather(entry("big", T));
    // One character over the bound. The length is checked before the database is touched, so the
    // entry saved at T stays as it was.
    await store.saveStoredWeather(entry("big", T + 100, "x".repeat(store.MAX_BODY_CHARS + 1)));
    expect((await store.loadStoredWeather("big"))?.savedAt).toBe(T);
  });

  it("forgets a document on request, and reads none that is not one", async () => {
    await store.saveStoredWeather(entry("a", T));
    await store.deleteStoredWeather("a");
    expect(await store.loadStoredWeather("a")).toBeNull();
    // IndexedDB accepts the record but leaves it out of the savedAt index, as NaN is no valid key;
    // loading then refuses it because the time is not finite.
    await store.saveStoredWeather({ ...entry("b", T), savedAt: Number.NaN });
    expect(await store.loadStoredWeather("b")).toBeNull();
    expect(await store.loadStoredWeather("never")).toBeNull();
  });

  it("drops a document kept at an impossible time, more than a year from now", async () => {
    const now = Date.now();
    const year = 366 * 86_400_000;
    for (const [k, at] of [
      ["far", 1e308],
      ["before", -1e308],
      ["past", now - year - 60_000],
      ["ahead", now + year + 60_000],
    ] as const) {
      // Saving does not look at the time, so each of these is written; the load finds it too far
      // from now, deletes it and answers null. The 60 seconds of margin absorb the time that
      // passes between `now` and the load's own clock reading.
      await store.saveStoredWeather(entry(k, at));
      expect(await store.loadStoredWeather(k), k).toBeNull();
    }
    await store.saveStoredWeather(entry("old", now - year + 60_000));
    expect((await store.loadStoredWeather("old"))?.key).toBe("old");
    // Dropped, not only passed over: the database holds only the possible one.
    const db = await store.openWeatherStore();
    const left = db!.transaction("documents").objectStore("documents").getAllKeys();
    await new Promise((resolve) => {
      left.onsuccess = resolve;
    });
    expect(left.result).toEqual(["old"]);
  });

  it("answers null and saves nothing where IndexedDB is missing, without a throw", async () => {
    // `indexedDB.open` now throws a TypeError, which openWeatherStore catches and turns into a
    // null database; saving then returns early.
    vi.stubGlobal("indexedDB", undefined);
    vi.resetModules();
    const none: Store = await import("./weather-store");
    await expect(none.saveStoredWeather(entry("a", T))).resolves.toBeUndefined();
    expect(await none.loadStoredWeather("a")).toBeNull();
  });
});
