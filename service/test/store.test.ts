/*
 * Checks the rules of the vote store against real databases: voting intervals, rate-limit slots,
 * counting by distance and time, coarsening and the removal of users. The first suite runs the
 * same cases for SQLite and PostgreSQL through the store kinds, each test in a fresh database that
 * is dropped afterwards. Times are passed in as arguments, mostly minutes from a fixed start, so
 * the cases do not wait for a clock. The last suite covers what concerns SQLite alone, its journal
 * mode and the opening of a file with an earlier table layout.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openSqliteStore } from "../src/store/sqlite";
import type { Store, Vote } from "../src/store/types";
import { type OpenedStore, postgresKind, sqliteKind } from "./stores";

/**
 * Minute zero of the cases; `at(-5)` is five minutes before it. It falls on a full hour, which the
 * coarsening case relies on.
 */
const T0 = Date.parse("2026-07-01T12:00:00Z");
const at = (minutes: number) => new Date(T0 + minutes * 60_000);

/**
 * A complete vote in which a test names just what matters to it, since `over` is spread last and
 * wins. By default there is no user, so the address hash `a1` identifies the voter, and two
 * unchanged votes count as the same voter at the same place.
 */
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

// The same cases for both stores: the embedded file and a real PostgreSQL server.
describe.each([sqliteKind, postgresKind()])("$name store", (kind) => {
  let opened: OpenedStore;
  let store: Store;
  // The longer timeout leaves room for starting a database server.
  beforeAll(() => kind.start(), 30_000);
  afterAll(() => kind.stop());
  beforeEach(async () => {
    opened = await kind.open();
    store = opened.store;
  });
  afterEach(() => opened.drop());

  it("keeps users across a reopen and refuses an id twice", async () => {
    await store.createUser("u-1", at(0));
    // Reopening closes the old store and returns a new one, so the variable must be replaced
    // before further use.
    store = await opened.reopen();
    expect(await store.userExists("u-1")).toBe(true);
    expect(await store.userExists("u-2")).toBe(false);
    await expect(store.createUser("u-1", at(1))).rejects.toThrow();
  });

  it("takes one vote per user and place every interval, others freely", async () => {
    await store.createUser("u-1", at(0));
    await store.createUser("u-2", at(0));
    // The start of the five-minute interval that ends with the vote. A vote at minute 4 looks back
    // to minute -1 and finds the one at 0, so it is refused. At minute 5 it looks back to 0, and a
    // vote exactly on that edge no longer blocks.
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
    // Carries the same hash `a1` as the refused vote, but with a user id the limit goes by the
    // user.
    expect(await store.addVote(vote({ time: at(1), userId: "u-1" }), at(-4))).not.toBeNull();
  });

  it("refuses a vote of a user it does not know", async () => {
    // An unknown user is an error and rejects, whereas a vote that comes too early resolves to
    // null.
    await expect(store.addVote(vote({ userId: "nobody" }), at(-5))).rejects.toThrow();
  });

  it("counts votes within the radius and the time window only", async () => {
    // Votes with their distance north of Vienna's centre (1° of latitude ≈ 111.2 km).
    const north = (km: number) => 48.2085 + km / 111.195;
    // The flag tells whether the vote should count. The corner case lies 11 km north and 11 km
    // east, taking a degree of longitude as 74.1 km here: each offset is below 15 km, but the
    // distance is about 15.6 km.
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
    // Every vote has its own address hash, so neither the interval nor the counting by voter
    // merges them; distance and time alone decide.
    for (const [over] of cases) expect(await store.addVote(vote(over), at(-1000))).not.toBeNull();
    // The window leaves out its start and includes its end: the vote at -60 is dropped, those at
    // -59 and 0 count, and the one at 1 is too late.
    const counts = await store.countVotesNear(48.2085, 16.3721, 15, at(-60), at(0));
    expect(counts).toEqual({ ra: 2, sn: 1, su: 1 });
    // Codes without votes are absent rather than zero, so a place with no votes gives an empty
    // object.
    expect(await store.countVotesNear(47.26, 11.39, 15, at(-60), at(0))).toEqual({});
  });

  it("counts votes across the antimeridian", async () => {
    await store.addVote(vote({ latitude: -17.7, longitude: 179.99, placeId: 1 }), at(-5));
    await store.addVote(
      vote({ latitude: -17.7, longitude: -179.99, placeId: 2, userCode: "su", addressHash: "b2" }),
      at(-5),
    );
    // The votes are 0.06° and 0.04° from this centre, roughly 6 and 4 km, though the first has the
    // opposite sign. Comparing the longitudes as plain numbers would put it almost 360° away.
    expect(await store.countVotesNear(-17.7, -179.95, 15, at(-60), at(0))).toEqual({ ra: 1, su: 1 });
  });

  it("keeps at most the limit per address and kind in the window, however many others come", async () => {
    const t = (s: number) => new Date(T0 + s * 1000);
    // Three slots per 60 seconds. The result is 0 when a slot was granted, otherwise the
    // milliseconds to wait.
    const take = (address: string, s: number, kind = "vote") =>
      store.takeSlot(kind, address, t(s), 60_000, 3);
    expect([await take("a", 0), await take("a", 10), await take("a", 20)]).toEqual([0, 0, 0]);
    // Refused with the time until the oldest leaves the window; a refusal takes no slot.
    expect(await take("a", 30)).toBe(30_000);
    // The oldest slot, taken at second 0, leaves at 60, hence one second. The refusal at second 30
    // has not pushed that back.
    expect(await take("a", 59)).toBe(1000);
    expect(await take("b", 30)).toBe(0);
    expect(await take("a", 30, "user")).toBe(0);
    // A churn of 6,000 other addresses (more than the old in-memory limiter kept) forgets nobody.
    for (let i = 0; i < 6000; i += 500) {
      // Batches of 500 bring the calls in parallel without starting all 6,000 at once.
      await Promise.all(Array.from({ length: 500 }, (_, j) => take(`churn-${i + j}`, 40)));
    }
    expect(await take("a", 45)).toBe(15_000);
    // A slot exactly 60 seconds old no longer counts, so this one is granted.
    expect(await take("a", 60)).toBe(0);
    // Seconds 10, 20 and 60 remain; the expired slot is deleted, not just ignored. `Number` is
    // needed because the PostgreSQL driver returns a count as a string.
    const held = await opened.rows(
      "SELECT count(*) AS n FROM limit_slots WHERE kind = 'vote' AND address_hash = 'a'",
    );
    expect(Number(held[0]?.n)).toBe(3);
  }, 60_000);

  it("grants exactly the limit to requests that arrive at once", async () => {
    // Thirty calls compete for twenty slots. Were counting and inserting separate steps, several
    // calls could see the same free slot and more than twenty would be granted.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => store.takeSlot("user", "x", at(0), 3_600_000, 20)),
    );
    expect(answers.filter((ms) => ms === 0)).toHaveLength(20);
  });

  it("stores one of the same voter's simultaneous votes for a place, and counts a burst once", async () => {
    // The third argument is the address the user was created from. Eight users made there at the
    // same moment count as one voter during their first hour.
    for (let i = 0; i < 8; i++) await store.createUser(`b-${i}`, at(0), "one-address");
    // Eight identical votes race, and the check for an earlier vote must hold against the ones
    // still being stored: one is kept, seven get null.
    const same = await Promise.all(
      Array.from({ length: 8 }, () => store.addVote(vote({ userId: "b-0", time: at(1) }), at(-4))),
    );
    expect(same.filter((a) => a !== null)).toHaveLength(1);
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        store.addVote(vote({ userId: `b-${i}`, userCode: "th", time: at(2), placeId: 9 }), at(-3)),
      ),
    );
    // The eight `th` votes come from different users and are not refused, yet they count once. The
    // earlier `ra` vote of `b-0` belongs to the same shared voter and gives way to the newer ones.
    expect(await store.countVotesNear(48.2085, 16.3721, 15, at(-60), at(2))).toEqual({ th: 1 });
  });

  it("coarsens votes after their hour and forgets old limit entries", async () => {
    await store.createUser("u-1", at(0), "creator");
    await store.addVote(vote({ userId: "u-1", time: at(7), latitude: 48.2385, longitude: 16.3721 }), at(2));
    await store.addVote(vote({ time: at(50), latitude: 48.2085 }), at(45));
    await store.takeSlot("vote", "a1", at(0), 60_000, 20);
    // Both cut-offs are minute 30. The result counts coarsened votes: the one from minute 7
    // qualifies, the one from minute 50 does not.
    expect(await store.expire(at(30), at(30))).toBe(1);
    const rows = await opened.rows(
      "SELECT created_at, latitude, longitude, user_id, address_hash, voter FROM votes ORDER BY created_at",
    );
    // The coarsened vote moves from 12:07 to 12:00 and from 48.2385, 16.3721 to 48.2, 16.4, and
    // loses user, address and voter. The other keeps its values. Times pass through `Number`
    // because the driver may return them as strings.
    expect(rows.map((r) => ({ ...r, created_at: Number(r.created_at) }))).toEqual([
      {
        created_at: T0,
        latitude: expect.closeTo(48.2, 9),
        longitude: expect.closeTo(16.4, 9),
        user_id: null,
        address_hash: null,
        voter: null,
      },
      {
        created_at: at(50).getTime(),
        latitude: 48.2085,
        longitude: 16.3721,
        user_id: null,
        address_hash: "a1",
        voter: "a:a1",
      },
    ]);
    // The coarsened vote is still inside the window and some 2 km from the centre, yet it is no
    // longer counted; the 1 is the vote from minute 50.
    expect(await store.countVotesNear(48.2085, 16.3721, 15, at(-60), at(55))).toEqual({ ra: 1 });
    expect(await opened.rows("SELECT * FROM limit_slots")).toEqual([]);
    expect(await opened.rows("SELECT * FROM user_creators")).toEqual([]);
    // A second run finds nothing more to do, and the user can still be removed.
    expect(await store.expire(at(30), at(30))).toBe(0);
    // The coarsened vote no longer refers to the user, so the reference does not stand in the way
    // of removal.
    expect(await store.pruneUsers(at(100))).toBe(1);
  });

  describe("the crowd's voters", () => {
    const near = () => store.countVotesNear(48.2085, 16.3721, 15, at(-60), at(30));

    it("counts a burst of users from one address as one voter, and each of them alone after its first hour", async () => {
      // Five users from one address, each within the hour of the one before; one from elsewhere.
      for (let i = 0; i < 5; i++) await store.createUser(`burst-${i}`, at(i * 20), "address-a");
      await store.createUser("other", at(0), "address-b");
      for (let i = 0; i < 5; i++)
        await store.addVote(vote({ userId: `burst-${i}`, userCode: "th", time: at(90) }), at(85));
      await store.addVote(vote({ userId: "other", userCode: "su", time: at(90) }), at(85));
      // At 90 minutes the first two are past their first hour; the last three vote as one.
      expect(await store.countVotesNear(48.2085, 16.3721, 15, at(30), at(90))).toEqual({ th: 3, su: 1 });
      // Hours later, the first four are past their first hour: each speaks for itself.
      for (let i = 0; i < 5; i++)
        await store.addVote(vote({ userId: `burst-${i}`, userCode: "th", time: at(140) }), at(135));
      // The last user is exactly 60 minutes old, but as the sole one left of the group it adds one
      // either way. The `su` vote from minute 90 is still in the window.
      expect(await store.countVotesNear(48.2085, 16.3721, 15, at(80), at(140))).toEqual({ th: 5, su: 1 });
    });

    it("counts a new user's first vote at once, and a voter's newest vote only", async () => {
      await store.createUser("fresh", at(0), "address-a");
      await store.addVote(vote({ userId: "fresh", userCode: "ra", time: at(1) }), at(-4));
      expect(await near()).toEqual({ ra: 1 });
      // Another place, so the interval does not refuse it. `replaced` returns the voter's earlier
      // votes that stop counting, with code and position, so that a caller can take them out of a
      // tally.
      const added = await store.addVote(
        vote({ userId: "fresh", userCode: "sn", time: at(10), placeId: 7 }),
        at(5),
      );
      expect(added?.replaced).toMatchObject([{ userCode: "ra", latitude: 48.2085, longitude: 16.3721 }]);
      expect(await near()).toEqual({ sn: 1 });
      // Without a user id the address is the voter.
      await store.addVote(vote({ addressHash: "x", userCode: "su", time: at(11) }), at(6));
      await store.addVote(vote({ addressHash: "x", userCode: "cl", time: at(20), placeId: 8 }), at(15));
      expect(await near()).toEqual({ sn: 1, cl: 1 });
    });

    it("removes users not seen for the retention time, with their votes, and keeps the others", async () => {
      await store.createUser("old", at(0));
      await store.createUser("voter", at(0));
      await store.createUser("asker", at(0));
      await store.addVote(vote({ userId: "voter", time: at(50) }), at(45));
      // Passing a time marks the user as seen at that moment; voting does the same for `voter` at
      // minute 50. The lookups without a time below renew nothing.
      expect(await store.userExists("asker", at(60))).toBe(true);
      expect(await store.pruneUsers(at(40))).toBe(1);
      expect(await store.userExists("old")).toBe(false);
      expect(await store.userExists("voter")).toBe(true);
      expect(await store.countVotesNear(48.2085, 16.3721, 15, at(0), at(60))).toEqual({ ra: 1 });
      // `voter` was last seen at 50 and goes, while `asker`, seen at 60, stays.
      expect(await store.pruneUsers(at(55))).toBe(1);
      expect(await store.userExists("voter")).toBe(false);
      expect(await store.userExists("asker")).toBe(true);
      expect(await store.countVotesNear(48.2085, 16.3721, 15, at(0), at(60))).toEqual({});
    });
  });
});

describe("SQLite file", () => {
  let dir: string;
  let store: Store;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-store-"));
  });
  // Closes whatever store the test opened, so each test in this suite has to assign `store`.
  afterEach(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("is in WAL mode", async () => {
    const file = path.join(dir, "ombrelo.sqlite");
    store = openSqliteStore(file);
    // The journal mode is kept in the file itself, so a second connection can read it.
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma("journal_mode", { simple: true })).toBe("wal");
    raw.close();
  });

  it("opens a file of the first schema and counts its votes", async () => {
    const oldFile = path.join(dir, "old.sqlite");
    const raw = new Database(oldFile);
    // These tables have no `voter` column, so opening the file must add what counting needs
    // without losing rows.
    raw.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, created_at INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE votes (id INTEGER PRIMARY KEY, created_at INTEGER NOT NULL, latitude REAL NOT NULL,
        longitude REAL NOT NULL, place_id INTEGER NOT NULL, current_code TEXT NOT NULL, user_code TEXT NOT NULL,
        user_id TEXT REFERENCES users(id), address_hash TEXT);`);
    raw.prepare("INSERT INTO users VALUES ('u-1', ?)").run(at(0).getTime());
    const insert = raw.prepare("INSERT INTO votes VALUES (NULL, ?, 48.2085, 16.3721, 1, 'cl', ?, ?, ?)");
    // Dated by the real clock, like the window counted below. One vote has a user and the other
    // just an address, so they are two voters.
    insert.run(Date.now(), "ra", "u-1", null);
    insert.run(Date.now(), "su", null, "h");
    // Released first, so that opening the store has the file to itself.
    raw.close();
    store = openSqliteStore(oldFile);
    expect(
      await store.countVotesNear(
        48.2085,
        16.3721,
        15,
        new Date(Date.now() - 60_000),
        new Date(Date.now() + 1000),
      ),
    ).toEqual({
      ra: 1,
      su: 1,
    });
    expect(await store.userExists("u-1")).toBe(true);
  });
});
