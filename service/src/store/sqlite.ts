import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { EARTH_RADIUS_KM } from "../places/geo";
import { SettingError } from "../setting-error";
import { addCounts, CODE_INDEX, countQueries, MICRO, micro, seconds } from "./crowd-box";
import {
  type AddedVote,
  COARSE_DEGREES,
  COARSE_MS,
  type CountedVote,
  GROUP_CODES,
  type GroupCounts,
  type Store,
  StoreBusy,
  USER_BATCH_MS,
  type Vote,
} from "./types";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS votes (
  id INTEGER PRIMARY KEY,
  created_at INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  place_id INTEGER NOT NULL,
  current_code TEXT NOT NULL,
  user_code TEXT NOT NULL,
  user_id TEXT REFERENCES users(id),
  address_hash TEXT
);
CREATE INDEX IF NOT EXISTS votes_by_time ON votes(created_at, latitude);
CREATE INDEX IF NOT EXISTS votes_by_user ON votes(user_id, place_id, created_at) WHERE user_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS votes_by_address ON votes(address_hash, place_id, created_at) WHERE user_id IS NULL;
-- The address hashes that created a user within the last hour, and the batch their users join.
CREATE TABLE IF NOT EXISTS user_creators (
  address_hash TEXT PRIMARY KEY,
  batch TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS user_creators_by_time ON user_creators(created_at);
-- The per-address limits: at most as many rows per address and kind as the limit allows.
CREATE TABLE IF NOT EXISTS limit_slots (
  kind TEXT NOT NULL,
  address_hash TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_slots_by_address ON limit_slots(kind, address_hash, at);
CREATE INDEX IF NOT EXISTS limit_slots_by_time ON limit_slots(at);
`;

// Added after the first files were written: each is added where it is missing.
const LATER_COLUMNS: [table: string, column: string, fill: string][] = [
  // The voter a user's votes count for: its own id, or the first of a burst from one address.
  ["users", "batch", "UPDATE users SET batch = id WHERE batch IS NULL"],
  ["users", "seen_at", "UPDATE users SET seen_at = created_at WHERE seen_at IS NULL"],
  [
    "votes",
    "voter",
    "UPDATE votes SET voter = coalesce('u:' || user_id, 'a:' || address_hash, 'v:' || id) WHERE voter IS NULL",
  ],
];

// The newest vote of each voter, in whole micro-degrees, seconds and its group code: the counts near a
// point read only the votes in its box, however many there are elsewhere, and only from the index.
const CROWD = `CREATE VIRTUAL TABLE crowd USING rtree_i32(id, min_lat, max_lat, min_lon, max_lon, min_t, max_t,
  min_code, max_code)`;
const codeSql = `CASE user_code ${GROUP_CODES.map((c, i) => `WHEN '${c}' THEN ${i}`).join(" ")} ELSE -1 END`;

function migrate(db: Database.Database): void {
  db.exec(SCHEMA);
  for (const [table, column, fill] of LATER_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${column.endsWith("_at") ? "INTEGER" : "TEXT"}`);
    db.exec(fill);
  }
  db.exec("CREATE INDEX IF NOT EXISTS votes_by_voter ON votes(voter, id)");
  db.exec("CREATE INDEX IF NOT EXISTS users_by_seen ON users(seen_at)");
  // The votes not yet coarsened (see `expire`).
  db.exec("CREATE INDEX IF NOT EXISTS votes_exact ON votes(created_at) WHERE voter IS NOT NULL");
  const hasCrowd = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'crowd'").pluck().get();
  if (hasCrowd === undefined) {
    db.exec(CROWD);
    // A file from before the index: its voters' newest votes of the last day go in.
    db.prepare(
      `INSERT INTO crowd SELECT id, round(latitude * ${MICRO}), round(latitude * ${MICRO}),
         round(longitude * ${MICRO}), round(longitude * ${MICRO}), created_at / 1000, created_at / 1000,
         ${codeSql}, ${codeSql} FROM votes WHERE id IN (SELECT max(id) FROM votes WHERE created_at > ? GROUP BY voter)`,
    ).run(Date.now() - 86_400_000);
  }
}

// Kernel file systems that look like folders but hold no files of ours (Linux's statfs magic numbers):
// proc, sysfs, cgroup, cgroup2, debugfs, securityfs, tracefs.
const PSEUDO_FILE_SYSTEMS = new Set([
  0x9fa0, 0x62656572, 0x27e0eb, 0x63677270, 0x64626720, 0x73636673, 0x74726163,
]);

/**
 * Why the file cannot go where OMBRELO_DB puts it, before anything is made there: under a file, or in
 * a kernel's pseudo file system (where making folders can spin without end).
 */
function misplaced(file: string): string | null {
  let dir = path.dirname(file);
  while (!fs.existsSync(dir) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  const real = fs.realpathSync(dir);
  if (!fs.statSync(real).isDirectory()) return `it lies under ${real}, which is a file, not a folder`;
  const pseudo = PSEUDO_FILE_SYSTEMS.has(fs.statfsSync(real).type) || /^\/dev(\/(?!shm(\/|$))|$)/.test(real);
  return pseudo ? `${real} is in a kernel's pseudo file system; choose a file on a disk` : null;
}

/**
 * Opens the file and proves it can be written before the first request needs to: a read-only file
 * or folder stops the start with its path (OMBRELO_DB), instead of failing every vote later.
 */
function openWritable(file: string): Database.Database {
  const wrongPlace = misplaced(file);
  if (wrongPlace) throw new SettingError(`OMBRELO_DB=${JSON.stringify(file)} cannot be used: ${wrongPlace}`);
  let db: Database.Database | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // Under the write lock: the schema's later columns are added at most once, and the one sure test
    // that this file takes writes.
    const opened = db;
    opened.transaction(() => migrate(opened)).immediate();
    // From here on a call never waits for another process's lock on the event loop (each waiting
    // request would block all the others in turn); the store waits between tries on timers instead
    // (see `retried`).
    opened.pragma("busy_timeout = 0");
    return opened;
  } catch (err) {
    db?.close();
    const reason = err instanceof Error ? err.message : String(err);
    throw new SettingError(`OMBRELO_DB=${JSON.stringify(file)} cannot be written: ${reason}`);
  }
}

/** How long the tries of one call for the file's lock may take in all. */
const BUSY_PATIENCE_MS = 2000;

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | undefined)?.code;
  return (
    typeof code === "string" &&
    (code === "SQLITE_BUSY" || code.startsWith("SQLITE_BUSY_") || code === "SQLITE_LOCKED")
  );
}

/**
 * Runs `work` again after growing pauses while another process holds the write lock; the pauses are
 * timers, so other requests go on meanwhile. Past the patience it is `StoreBusy` (503).
 */
async function retried<T>(work: () => T, patienceMs = BUSY_PATIENCE_MS): Promise<T> {
  const deadline = Date.now() + patienceMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return work();
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() + pause > deadline)
        throw new StoreBusy("the database file is locked by another process");
      // Spread, so that the calls that wait together do not all try again at the same moment.
      await new Promise((r) => setTimeout(r, pause * (0.5 + Math.random())));
    }
  }
}

/** Opens (and creates when needed) the SQLite file: WAL, prepared statements only. */
export function openSqliteStore(file: string): Store {
  const db = openWritable(file);

  const insertUser = db.prepare("INSERT INTO users (id, created_at, batch, seen_at) VALUES (?, ?, ?, ?)");
  const creator = db.prepare(
    "SELECT batch, created_at AS createdAt FROM user_creators WHERE address_hash = ?",
  );
  const upsertCreator = db.prepare(
    `INSERT INTO user_creators (address_hash, batch, created_at) VALUES (?, ?, ?)
     ON CONFLICT (address_hash) DO UPDATE SET batch = excluded.batch, created_at = excluded.created_at`,
  );
  const forgetCreators = db.prepare("DELETE FROM user_creators WHERE created_at < ?");
  const seeUser = db.prepare("UPDATE users SET seen_at = max(seen_at, ?) WHERE id = ?");
  const selectUser = db.prepare("SELECT 1 FROM users WHERE id = ?").pluck();
  const batchOf = db.prepare("SELECT batch, created_at AS createdAt FROM users WHERE id = ?");
  const recentByUser = db
    .prepare(
      "SELECT 1 FROM votes WHERE user_id = ? AND place_id = ? AND created_at > ? AND user_id IS NOT NULL LIMIT 1",
    )
    .pluck();
  const recentByAddress = db
    .prepare(
      "SELECT 1 FROM votes WHERE address_hash = ? AND place_id = ? AND created_at > ? AND user_id IS NULL LIMIT 1",
    )
    .pluck();
  const newestOfVoter = db.prepare("SELECT max(id) FROM votes WHERE voter = ?").pluck();
  const newestOfUser = db.prepare("SELECT max(id) FROM votes WHERE user_id = ?").pluck();
  const voteById = db.prepare(
    "SELECT created_at AS time, latitude, longitude, user_code AS userCode FROM votes WHERE id = ?",
  );
  const insertVote = db.prepare(
    `INSERT INTO votes (created_at, latitude, longitude, place_id, current_code, user_code, user_id, address_hash, voter)
     VALUES (@createdAt, @latitude, @longitude, @placeId, @currentCode, @userCode, @userId, @addressHash, @voter)`,
  );
  const uncount = db.prepare("DELETE FROM crowd WHERE id = ?");
  const count = db.prepare("INSERT INTO crowd VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
  const forgetCrowd = db.prepare("DELETE FROM crowd WHERE max_t <= ?");
  // Counted in SQLite from the index alone, so that no vote becomes a JavaScript object: those in the
  // square inside the circle at once, the others of the box by their great-circle distance (haversine).
  const votesInCircle = db.prepare(
    `SELECT min_code AS code, count(*) AS n FROM crowd
     WHERE max_lat >= @minLat AND min_lat <= @maxLat AND max_lon >= @minLon AND min_lon <= @maxLon
       AND min_t > @from AND max_t <= @to
       AND ((min_lat BETWEEN @innerMinLat AND @innerMaxLat AND min_lon BETWEEN @innerMinLon AND @innerMaxLon)
         OR ${2 * EARTH_RADIUS_KM} * asin(min(1, sqrt(power(sin(radians(min_lat * 1e-6 - @lat) / 2), 2)
           + @cosLat * cos(radians(min_lat * 1e-6)) * power(sin(radians(min_lon * 1e-6 - @lon) / 2), 2))))
           <= @km)
     GROUP BY min_code`,
  );
  const usersGone = db.prepare("SELECT id FROM users WHERE seen_at < ?").pluck();
  const votesOfUser = db.prepare("SELECT id FROM votes WHERE user_id = ?").pluck();
  const deleteVotesOfUser = db.prepare("DELETE FROM votes WHERE user_id = ?");
  const deleteUser = db.prepare("DELETE FROM users WHERE id = ?");

  const createUserOnce = db.transaction((id: string, createdAt: number, creatorHash: string | undefined) => {
    let batch = id;
    if (creatorHash !== undefined) {
      const last = creator.get(creatorHash) as { batch: string; createdAt: number } | undefined;
      if (last && createdAt - last.createdAt < USER_BATCH_MS) batch = last.batch;
      upsertCreator.run(creatorHash, batch, createdAt);
      forgetCreators.run(createdAt - USER_BATCH_MS);
    }
    insertUser.run(id, createdAt, batch, createdAt);
  });

  let votesSincePrune = 0;
  // IMMEDIATE: the check and the insert see one state even with other processes on the same file.
  const addVoteOnce = db.transaction((vote: Vote, notBefore: Date): AddedVote | null => {
    const since = notBefore.getTime();
    const recent =
      vote.userId !== null
        ? recentByUser.get(vote.userId, vote.placeId, since)
        : recentByAddress.get(vote.addressHash, vote.placeId, since);
    if (recent !== undefined) return null;
    const time = vote.time.getTime();
    let voter = `a:${vote.addressHash}`;
    const earlier = new Set<number>();
    if (vote.userId !== null) {
      // A user speaks for its whole burst only in its first hour; after that, for itself. Its own
      // newest vote goes too, whichever voter it was cast for.
      const user = batchOf.get(vote.userId) as { batch: string | null; createdAt: number } | undefined;
      voter = user?.batch && time - user.createdAt < USER_BATCH_MS ? `b:${user.batch}` : `u:${vote.userId}`;
      const own = newestOfUser.get(vote.userId) as number | null;
      if (own !== null) earlier.add(own);
    }
    const ofVoter = newestOfVoter.get(voter) as number | null;
    if (ofVoter !== null) earlier.add(ofVoter);
    const replaced: CountedVote[] = [];
    for (const id of earlier) {
      if (uncount.run(id).changes === 0) continue;
      const row = voteById.get(id) as Omit<CountedVote, "time"> & { time: number };
      replaced.push({ ...row, time: new Date(row.time) });
    }
    const { lastInsertRowid } = insertVote.run({
      createdAt: time,
      latitude: vote.latitude,
      longitude: vote.longitude,
      placeId: vote.placeId,
      currentCode: vote.currentCode,
      userCode: vote.userCode,
      userId: vote.userId,
      addressHash: vote.addressHash,
      voter,
    });
    const t = seconds(time);
    const lat = micro(vote.latitude);
    const lon = micro(vote.longitude);
    const code = CODE_INDEX.get(vote.userCode) ?? -1;
    count.run(lastInsertRowid, lat, lat, lon, lon, t, t, code, code);
    if (vote.userId !== null) seeUser.run(time, vote.userId);
    // Votes older than the crowd's hour stay in `votes` but leave the index, now and then.
    if (++votesSincePrune >= 500) {
      votesSincePrune = 0;
      forgetCrowd.run(t - 2 * 3600);
    }
    return { replaced };
  });

  const pruneOnce = db.transaction((before: number): number => {
    const ids = usersGone.all(before) as string[];
    for (const id of ids) {
      for (const voteId of votesOfUser.all(id)) uncount.run(voteId);
      deleteVotesOfUser.run(id);
      deleteUser.run(id);
    }
    return ids.length;
  });

  const dropSlots = db.prepare("DELETE FROM limit_slots WHERE kind = ? AND address_hash = ? AND at <= ?");
  const heldSlots = db.prepare(
    "SELECT count(*) AS n, min(at) AS oldest FROM limit_slots WHERE kind = ? AND address_hash = ?",
  );
  const addSlot = db.prepare("INSERT INTO limit_slots (kind, address_hash, at) VALUES (?, ?, ?)");
  const takeSlotOnce = db.transaction(
    (kind: string, addressHash: string, t: number, windowMs: number, max: number): number => {
      dropSlots.run(kind, addressHash, t - windowMs);
      const held = heldSlots.get(kind, addressHash) as { n: number; oldest: number | null };
      if (held.n >= max) return Math.max(1, (held.oldest ?? t) + windowMs - t);
      addSlot.run(kind, addressHash, t);
      return 0;
    },
  );

  const uncountExact = db.prepare(
    "DELETE FROM crowd WHERE id IN (SELECT id FROM votes WHERE voter IS NOT NULL AND created_at < ?)",
  );
  const coarsen = db.prepare(
    `UPDATE votes SET latitude = round(latitude / @deg) * @deg, longitude = round(longitude / @deg) * @deg,
       created_at = created_at - created_at % @ms, user_id = NULL, address_hash = NULL, voter = NULL
     WHERE voter IS NOT NULL AND created_at < @before`,
  );
  const forgetSlots = db.prepare("DELETE FROM limit_slots WHERE at < ?");
  const expireOnce = db.transaction((votesBefore: number, slotsBefore: number): number => {
    uncountExact.run(votesBefore);
    forgetCrowd.run(seconds(votesBefore));
    const { changes } = coarsen.run({ deg: COARSE_DEGREES, ms: COARSE_MS, before: votesBefore });
    forgetSlots.run(slotsBefore);
    forgetCreators.run(slotsBefore);
    return changes;
  });

  return {
    async createUser(id, createdAt, creatorHash) {
      await retried(() => createUserOnce.immediate(id, createdAt.getTime(), creatorHash));
    },
    async userExists(id, now) {
      if (now === undefined) return retried(() => selectUser.get(id) !== undefined);
      return retried(() => seeUser.run(now.getTime(), id).changes > 0);
    },
    async addVote(vote, notBefore) {
      return retried(() => addVoteOnce.immediate(vote, notBefore));
    },
    async countVotesNear(latitude, longitude, radiusKm, from, to) {
      const counts: GroupCounts = {};
      for (const q of countQueries(latitude, longitude, radiusKm, from, to)) {
        addCounts(counts, (await retried(() => votesInCircle.all(q))) as { code: number; n: number }[]);
      }
      return counts;
    },
    async pruneUsers(before) {
      return retried(() => pruneOnce.immediate(before.getTime()));
    },
    async takeSlot(kind, addressHash, now, windowMs, max) {
      return retried(() => takeSlotOnce.immediate(kind, addressHash, now.getTime(), windowMs, max));
    },
    async expire(votesBefore, slotsBefore) {
      return retried(() => expireOnce.immediate(votesBefore.getTime(), slotsBefore.getTime()));
    },
    async ping() {
      await retried(() => selectUser.get(""));
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
