// The crowd counts kept between reads against the store they are read from: a kept count may lag
// behind, but never shows more votes than the store holds.
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CrowdCounts } from "../src/routes/crowd";
import { VOTE_INTERVAL_MS } from "../src/routes/vote";
import { GROUP_CODES, type GroupCode, type GroupCounts, type Store } from "../src/store/types";
import { call, callFrom, startService, type TestService } from "./helpers";
import { type OpenedStore, postgresKind, sqliteKind } from "./stores";

const RADIUS_KM = 15;
const WINDOW_MS = 3_600_000;
const TTL_MS = 10_000;
const T0 = Date.parse("2026-07-01T12:00:00Z");

// Linz and Wels are 25 km apart: a vote between them counts for both, one in Wien for neither.
const LINZ = { latitude: 48.3069, longitude: 14.2858 };
const WELS = { latitude: 48.1575, longitude: 14.0289 };
const BETWEEN = { latitude: 48.2322, longitude: 14.1574 };
const STEYR = { latitude: 48.0427, longitude: 14.4213 };
const WIEN = { latitude: 48.2085, longitude: 16.3721 };
const POINTS = [LINZ, WELS, BETWEEN, STEYR, WIEN, { latitude: 48.33, longitude: 14.35 }];
const PROBES = [LINZ, WELS, STEYR];

type Point = { latitude: number; longitude: number };

/** Counts kept over a store on clocks the test moves, from `t0` on. */
class Bench {
  now: number;
  processMs = 0;
  readonly crowd: CrowdCounts;

  constructor(
    readonly store: Store,
    t0 = T0,
  ) {
    this.now = t0;
    this.crowd = new CrowdCounts(store, RADIUS_KM, WINDOW_MS, TTL_MS, 4096, () => this.processMs);
  }

  /** Stores a vote as the vote route does, and tells the kept counts. */
  async vote(p: Point, userCode: GroupCode, placeId: number, userId: string | null, address: string | null) {
    const time = new Date(this.now);
    const stored = await this.store.addVote(
      {
        time,
        ...p,
        placeId,
        currentCode: "su",
        userCode,
        userId,
        addressHash: userId === null ? address : null,
      },
      new Date(this.now - VOTE_INTERVAL_MS),
    );
    if (stored) this.crowd.added({ time, ...p, userCode }, stored);
    return stored !== null;
  }

  inStore(p: Point): Promise<GroupCounts> {
    return this.store.countVotesNear(
      p.latitude,
      p.longitude,
      RADIUS_KM,
      new Date(this.now - WINDOW_MS),
      new Date(this.now),
    );
  }

  kept(p: Point): GroupCounts | undefined {
    return this.crowd.kept(p.latitude, p.longitude, new Date(this.now));
  }

  read(p: Point): Promise<GroupCounts> {
    return this.crowd.near(p.latitude, p.longitude, new Date(this.now));
  }

  wait(ms: number): void {
    this.now += ms;
    this.processMs += ms;
  }
}

let opened: OpenedStore;
let bench: Bench;
beforeEach(async () => {
  opened = await sqliteKind.open();
  bench = new Bench(opened.store);
});
afterEach(() => opened.drop());

describe("kept crowd counts when a vote is replaced", () => {
  // Two kept points, Linz and Wels; another voter's vote stands in each circle throughout, so that a
  // count taken away wrongly shows. A voter votes `first`, then a second later `second` (another place).
  it.each([
    ["Linz, then Wels", LINZ, WELS, { linz: 1, wels: 2 }],
    ["between, then Linz", BETWEEN, LINZ, { linz: 2, wels: 1 }],
    ["Wien, then Linz", WIEN, LINZ, { linz: 2, wels: 1 }],
    ["Linz, then Wien", LINZ, WIEN, { linz: 1, wels: 1 }],
    ["between, then between", BETWEEN, BETWEEN, { linz: 2, wels: 2 }],
  ])("%s", async (_name, first, second, expected) => {
    await bench.vote(LINZ, "su", 1, null, "linz-voter");
    await bench.vote(WELS, "su", 2, null, "wels-voter");
    await bench.read(LINZ);
    await bench.read(WELS);
    bench.wait(1000);
    await bench.vote(first, "su", 3, null, "voter");
    bench.wait(1000);
    await bench.vote(second, "su", 4, null, "voter");
    // The kept counts were read before the replaced vote was cast, and are still fresh.
    bench.processMs = TTL_MS - 1;
    expect({ linz: bench.kept(LINZ)?.su, wels: bench.kept(WELS)?.su }).toEqual(expected);
    expect({ linz: (await bench.inStore(LINZ)).su, wels: (await bench.inStore(WELS)).su }).toEqual(expected);
  });
});

type Step =
  | { kind: "user"; address: number }
  | { kind: "vote"; user: number | null; address: number; point: number; code: GroupCode }
  | { kind: "wait"; ms: number }
  | { kind: "edge"; before: number }
  | { kind: "read"; probe: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant("user" as const), address: fc.nat(2) }),
  fc.record({
    kind: fc.constant("vote" as const),
    user: fc.option(fc.nat(9), { nil: null }),
    address: fc.nat(2),
    point: fc.nat(POINTS.length - 1),
    code: fc.constantFrom(...GROUP_CODES),
  }),
  fc.record({
    kind: fc.constant("wait" as const),
    // Mostly within the keep time, where kept counts are used; now and then past it or the hour.
    ms: fc.oneof(
      { arbitrary: fc.integer({ min: 1, max: 3000 }), weight: 4 },
      { arbitrary: fc.integer({ min: 3000, max: 15_000 }), weight: 1 },
      { arbitrary: fc.integer({ min: 60_000, max: 1_800_000 }), weight: 1 },
    ),
  }),
  // To a moment shortly before the oldest vote in the window leaves it.
  fc.record({ kind: fc.constant("edge" as const), before: fc.integer({ min: -2000, max: 12_000 }) }),
  fc.record({ kind: fc.constant("read" as const), probe: fc.nat(PROBES.length - 1) }),
);

/** Each code's kept count at most the store's. */
function noMoreThan(kept: GroupCounts, inStore: GroupCounts): boolean {
  return GROUP_CODES.every((c) => (kept[c] ?? 0) <= (inStore[c] ?? 0));
}

// Each run has a stretch of days and names of its own in one database: no run sees another's votes.
describe.each([
  ["SQLite", sqliteKind, 500],
  ["PostgreSQL", postgresKind(), 500],
] as const)("kept crowd counts over random votes, %s", (_name, kind, numRuns) => {
  let db: OpenedStore;
  beforeAll(async () => {
    await kind.start();
    db = await kind.open();
  }, 30_000);
  afterAll(async () => {
    await db.drop();
    await kind.stop();
  });

  it("never exceed the store's at any moment, and equal them once the keep time is over", async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 60 }), async (steps) => {
        run++;
        // Three days each: a run spans some sixty hours at most, and the store keeps seconds as 32 bits.
        const b = new Bench(db.store, T0 + run * 3 * 86_400_000);
        const tag = `run-${run}`;
        {
          const users: string[] = [];
          const cast: number[] = [];
          for (const s of steps) {
            if (s.kind === "user") {
              const id = `${tag}-user-${users.length}`;
              await b.store.createUser(id, new Date(b.now), `${tag}-address-${s.address}`);
              users.push(id);
            } else if (s.kind === "vote") {
              const user = s.user === null || users.length === 0 ? null : users[s.user % users.length]!;
              if (await b.vote(POINTS[s.point]!, s.code, s.point, user, `${tag}-address-${s.address}`))
                cast.push(b.now);
            } else if (s.kind === "wait") {
              b.wait(s.ms);
            } else if (s.kind === "edge") {
              const oldest = cast.find((t) => t + WINDOW_MS - s.before > b.now);
              if (oldest !== undefined) b.wait(oldest + WINDOW_MS - s.before - b.now);
            } else {
              const read = await b.read(PROBES[s.probe]!);
              expect(noMoreThan(read, await b.inStore(PROBES[s.probe]!)), JSON.stringify(read)).toBe(true);
            }
            for (const p of PROBES) {
              const kept = b.kept(p);
              if (kept !== undefined)
                expect(noMoreThan(kept, await b.inStore(p)), JSON.stringify(kept)).toBe(true);
            }
          }
          b.processMs += TTL_MS;
          for (const p of PROBES) expect(await b.read(p)).toEqual(await b.inStore(p));
        }
      }),
      { numRuns },
    );
  }, 60_000);
});

describe("the crowd over HTTP", () => {
  let service: TestService | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  const linzVotes = async () => {
    const doc = (await call(service!.base, "GET", "/v2/weather?Latitude=48.3069&Longitude=14.2858")).json as {
      currentWeather: { userWeather: { votes: number }[] };
    };
    return doc.currentWeather.userWeather.reduce((n, u) => n + u.votes, 0);
  };
  const vote = (from: string, body: Record<string, string>) =>
    callFrom(from, service!.base, "POST", "/v2/weather/vote", { CurrentCode: "su", UserCode: "ra", ...body });

  it("counts one address's votes at six places near Linz as one", async () => {
    service = await startService();
    expect(await linzVotes()).toBe(0);
    const places = ["48.3069", "48.27", "48.24", "48.33", "48.36", "48.29"];
    for (const [i, lat] of places.entries()) {
      const res = await vote("127.0.5.1", { Latitude: lat, Longitude: String(14.2858 + i * 0.03) });
      expect(res.status).toBe(200);
      expect(await linzVotes()).toBe(1);
    }
  });

  it("counts twenty fresh ids from one address as one voter", async () => {
    service = await startService({ usersPerHour: 20 });
    expect(await linzVotes()).toBe(0);
    for (let i = 0; i < 20; i++) {
      const user = (await callFrom("127.0.5.2", service.base, "POST", "/v2/users")).json as string;
      const res = await vote("127.0.5.2", { UserId: user, Latitude: "48.3069", Longitude: "14.2858" });
      expect(res.status).toBe(200);
    }
    expect(await linzVotes()).toBe(1);
  });
});
