import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { boundingBox, haversineKm } from "../places/geo";
import {
  type AddedVote,
  type CountedVote,
  GROUP_CODES,
  type GroupCode,
  type GroupCounts,
  type Store,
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
`;

// Added after the first files were written: each is added where it is missing.
const LATER_COLUMNS: [table: string, column: string, fill: string][] = [
  // The voter a user's votes count for: its own id, or the first of a burst from one address.
  ["users", "batch", "UPDATE users SET batch = id WHERE batch IS NULL"],
  ["users", "seen_at", "UPDATE users SET seen_at = created_at WHERE seen_at IS NULL"],
  [
    "votes",
    "voter",
    `UPDATE votes SET voter = coalesce((SELECT batch FROM users WHERE users.id = votes.user_id),
       'a:' || address_hash, 'v:' || id) WHERE voter IS NULL`,
  ],
];

// The newest vote of each voter, in space and time (seconds): the counts near a point read only the
// votes in its box, however many there are elsewhere. Its 32-bit bounds are rounded outwards, so the
// exact time and distance are checked on the vote itself.
const CROWD = "CREATE VIRTUAL TABLE crowd USING rtree(id, min_lat, max_lat, min_lon, max_lon, min_t, max_t)";

const groupCodes = new Set<string>(GROUP_CODES);
const seconds = (ms: number): number => Math.floor(ms / 1000);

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
  const hasCrowd = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'crowd'").pluck().get();
  if (hasCrowd === undefined) {
    db.exec(CROWD);
    // A file from before the index: its voters' newest votes of the last day go in.
    db.prepare(
      `INSERT INTO crowd SELECT id, latitude, latitude, longitude, longitude, created_at / 1000, created_at / 1000
       FROM votes WHERE id IN (SELECT max(id) FROM votes WHERE created_at > ? GROUP BY voter)`,
    ).run(Date.now() - 86_400_000);
  }
}

/** Opens (and creates when needed) the SQLite file: WAL, prepared statements only. */
export function openSqliteStore(file: string): Store {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.transaction(() => migrate(db)).immediate();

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
  const newestOfVoter = db.prepare(
    `SELECT id, created_at AS time, latitude, longitude, user_code AS userCode FROM votes
     WHERE voter = ? ORDER BY id DESC LIMIT 1`,
  );
  const insertVote = db.prepare(
    `INSERT INTO votes (created_at, latitude, longitude, place_id, current_code, user_code, user_id, address_hash, voter)
     VALUES (@createdAt, @latitude, @longitude, @placeId, @currentCode, @userCode, @userId, @addressHash, @voter)`,
  );
  const uncount = db.prepare("DELETE FROM crowd WHERE id = ?");
  const count = db.prepare("INSERT INTO crowd VALUES (?, ?, ?, ?, ?, ?, ?)");
  const forgetCrowd = db.prepare("DELETE FROM crowd WHERE max_t < ?");
  const votesInBox = db
    .prepare(
      `SELECT v.user_code, v.latitude, v.longitude FROM crowd c JOIN votes v ON v.id = c.id
       WHERE c.max_lat >= ? AND c.min_lat <= ? AND c.max_lon >= ? AND c.min_lon <= ?
         AND c.max_t >= ? AND c.min_t <= ? AND v.created_at > ? AND v.created_at <= ?`,
    )
    .raw();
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
    if (vote.userId !== null) {
      // A user speaks for its whole burst only in its first hour; after that, for itself.
      const user = batchOf.get(vote.userId) as { batch: string | null; createdAt: number } | undefined;
      voter = user?.batch && time - user.createdAt < USER_BATCH_MS ? user.batch : vote.userId;
    }
    const replaced = newestOfVoter.get(voter) as
      | (Omit<CountedVote, "time"> & { id: number; time: number })
      | undefined;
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
    if (replaced !== undefined) uncount.run(replaced.id);
    const t = seconds(time);
    count.run(lastInsertRowid, vote.latitude, vote.latitude, vote.longitude, vote.longitude, t, t);
    if (vote.userId !== null) seeUser.run(time, vote.userId);
    // Votes older than the crowd's hour stay in `votes` but leave the index, now and then.
    if (++votesSincePrune >= 500) {
      votesSincePrune = 0;
      forgetCrowd.run(t - 2 * 3600);
    }
    if (replaced === undefined) return { replaced: null };
    const { id: _, ...rest } = replaced;
    return { replaced: { ...rest, time: new Date(replaced.time) } };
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

  return {
    async createUser(id, createdAt, creatorHash) {
      createUserOnce.immediate(id, createdAt.getTime(), creatorHash);
    },
    async userExists(id, now) {
      if (now === undefined) return selectUser.get(id) !== undefined;
      return seeUser.run(now.getTime(), id).changes > 0;
    },
    async addVote(vote, notBefore) {
      return addVoteOnce.immediate(vote, notBefore);
    },
    async countVotesNear(latitude, longitude, radiusKm, from, to) {
      const box = boundingBox(latitude, longitude, radiusKm);
      const counts: GroupCounts = {};
      for (const [minLon, maxLon] of box.lonRanges) {
        const rows = votesInBox.iterate(
          box.minLat,
          box.maxLat,
          minLon,
          maxLon,
          seconds(from.getTime()),
          seconds(to.getTime()) + 1,
          from.getTime(),
          to.getTime(),
        ) as IterableIterator<[string, number, number]>;
        for (const [code, lat, lon] of rows) {
          if (!groupCodes.has(code)) continue;
          if (haversineKm(latitude, longitude, lat, lon) > radiusKm) continue;
          counts[code as GroupCode] = (counts[code as GroupCode] ?? 0) + 1;
        }
      }
      return counts;
    },
    async pruneUsers(before) {
      return pruneOnce.immediate(before.getTime());
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
