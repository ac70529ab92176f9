import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store, Vote } from "../src/store/types";

let dir: string;
let file: string;
let store: Store;
const T0 = Date.parse("2026-07-01T12:00:00Z");
const at = (minutes: number) => new Date(T0 + minutes * 60_000);

function vote(over: Partial<Vote> = {}): Vote {
  return {
    time: at(0),
    latitude: 48.2085,
    longitude: 16.3721,
    placeId: 2761369,
    currentCode: "cl",
    userCode: "ra",
    userId: null,
    addressHash: "a1",
    ...over,
  };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-store-"));
  file = path.join(dir, "nested", "ombrelo.sqlite");
  store = openSqliteStore(file);
});
afterEach(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("SQLite store", () => {
  it("creates its file in WAL mode and keeps users across a reopen", async () => {
    await store.createUser("u-1", at(0));
    await store.close();
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma("journal_mode", { simple: true })).toBe("wal");
    raw.close();
    store = openSqliteStore(file);
    expect(await store.userExists("u-1")).toBe(true);
    expect(await store.userExists("u-2")).toBe(false);
    await expect(store.createUser("u-1", at(1))).rejects.toThrow();
  });

  it("takes one vote per user and place every interval, others freely", async () => {
    await store.createUser("u-1", at(0));
    await store.createUser("u-2", at(0));
    const since = (m: number) => at(m - 5);
    expect(await store.addVote(vote({ userId: "u-1" }), since(0))).not.toBeNull();
    expect(await store.addVote(vote({ userId: "u-1", time: at(4) }), since(4))).toBeNull();
    expect(await store.addVote(vote({ userId: "u-1", time: at(4), placeId: 1 }), since(4))).not.toBeNull();
    expect(await store.addVote(vote({ userId: "u-2", time: at(4) }), since(4))).not.toBeNull();
    expect(await store.addVote(vote({ userId: "u-1", time: at(5) }), since(5))).not.toBeNull();
  });

  it("limits votes without a user by the address hash, apart from the users behind the same address", async () => {
    await store.createUser("u-1", at(0));
    expect(await store.addVote(vote(), at(-5))).not.toBeNull();
    expect(await store.addVote(vote({ time: at(1) }), at(-4))).toBeNull();
    expect(await store.addVote(vote({ time: at(1), addressHash: "b2" }), at(-4))).not.toBeNull();
    expect(await store.addVote(vote({ time: at(1), userId: "u-1" }), at(-4))).not.toBeNull();
  });

  it("refuses a vote of a user it does not know", async () => {
    await expect(store.addVote(vote({ userId: "nobody" }), at(-5))).rejects.toThrow();
  });

  it("counts votes within the radius and the time window only", async () => {
    // Votes with their distance north of Vienna's centre (1° of latitude ≈ 111.2 km).
    const north = (km: number) => 48.2085 + km / 111.195;
    const cases: [Partial<Vote>, boolean][] = [
      [{ userCode: "ra", addressHash: "1" }, true],
      [{ userCode: "ra", addressHash: "2", latitude: north(14.9) }, true],
      [{ userCode: "sn", addressHash: "3", latitude: north(-14.9) }, true],
      [{ userCode: "sn", addressHash: "4", latitude: north(15.1) }, false],
      // Inside the bounding box's corner, outside the circle.
      [{ userCode: "th", addressHash: "5", latitude: north(11), longitude: 16.3721 + 11 / 74.1 }, false],
      [{ userCode: "su", addressHash: "6", time: at(-60) }, false],
      [{ userCode: "su", addressHash: "7", time: at(-59) }, true],
      [{ userCode: "cl", addressHash: "8", time: at(1) }, false],
    ];
    for (const [over] of cases) expect(await store.addVote(vote(over), at(-1000))).not.toBeNull();
    const counts = await store.countVotesNear(48.2085, 16.3721, 15, at(-60), at(0));
    expect(counts).toEqual({ ra: 2, sn: 1, su: 1 });
    expect(await store.countVotesNear(47.26, 11.39, 15, at(-60), at(0))).toEqual({});
  });

  it("counts votes across the antimeridian", async () => {
    await store.addVote(vote({ latitude: -17.7, longitude: 179.99, placeId: 1 }), at(-5));
    await store.addVote(
      vote({ latitude: -17.7, longitude: -179.99, placeId: 2, userCode: "su", addressHash: "b2" }),
      at(-5),
    );
    expect(await store.countVotesNear(-17.7, -179.95, 15, at(-60), at(0))).toEqual({ ra: 1, su: 1 });
  });
});
