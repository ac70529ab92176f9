import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { boundingBox, haversineKm } from "../places/geo";
import { SettingError } from "../setting-error";
import { GROUP_CODES, type GroupCode, type GroupCounts, type Store, type Vote } from "./types";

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
`;

const groupCodes = new Set<string>(GROUP_CODES);

/**
 * Opens the file and proves it can be written before the first request needs to: a read-only file
 * or folder stops the start with its path (OMBRELO_DB), instead of failing every vote later.
 */
function openWritable(file: string): Database.Database {
  let db: Database.Database | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    db.exec(SCHEMA);
    // Takes the write lock and lets it go: the one sure test that this file takes writes.
    db.exec("BEGIN IMMEDIATE; ROLLBACK");
    return db;
  } catch (err) {
    db?.close();
    const reason = err instanceof Error ? err.message : String(err);
    throw new SettingError(`OMBRELO_DB=${JSON.stringify(file)} cannot be written: ${reason}`);
  }
}

/** Opens (and creates when needed) the SQLite file: WAL, prepared statements only. */
export function openSqliteStore(file: string): Store {
  const db = openWritable(file);

  const insertUser = db.prepare("INSERT INTO users (id, created_at) VALUES (?, ?)");
  const selectUser = db.prepare("SELECT 1 FROM users WHERE id = ?").pluck();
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
  const insertVote = db.prepare(
    `INSERT INTO votes (created_at, latitude, longitude, place_id, current_code, user_code, user_id, address_hash)
     VALUES (@createdAt, @latitude, @longitude, @placeId, @currentCode, @userCode, @userId, @addressHash)`,
  );
  // Two longitude ranges so that one statement serves boxes across the antimeridian as well.
  const votesInBox = db.prepare(
    `SELECT user_code AS code, latitude, longitude FROM votes
     WHERE created_at > ? AND created_at <= ? AND latitude BETWEEN ? AND ?
       AND (longitude BETWEEN ? AND ? OR longitude BETWEEN ? AND ?)`,
  );

  // IMMEDIATE: the check and the insert see one state even with other processes on the same file.
  const addVoteOnce = db.transaction((vote: Vote, notBefore: Date): boolean => {
    const since = notBefore.getTime();
    const recent =
      vote.userId !== null
        ? recentByUser.get(vote.userId, vote.placeId, since)
        : recentByAddress.get(vote.addressHash, vote.placeId, since);
    if (recent !== undefined) return false;
    insertVote.run({
      createdAt: vote.time.getTime(),
      latitude: vote.latitude,
      longitude: vote.longitude,
      placeId: vote.placeId,
      currentCode: vote.currentCode,
      userCode: vote.userCode,
      userId: vote.userId,
      addressHash: vote.addressHash,
    });
    return true;
  });

  return {
    async createUser(id, createdAt) {
      insertUser.run(id, createdAt.getTime());
    },
    async userExists(id) {
      return selectUser.get(id) !== undefined;
    },
    async addVote(vote, notBefore) {
      return addVoteOnce.immediate(vote, notBefore);
    },
    async countVotesNear(latitude, longitude, radiusKm, from, to) {
      const box = boundingBox(latitude, longitude, radiusKm);
      const [first, second = first] = box.lonRanges;
      const rows = votesInBox.all(
        from.getTime(),
        to.getTime(),
        box.minLat,
        box.maxLat,
        first![0],
        first![1],
        second![0],
        second![1],
      ) as { code: string; latitude: number; longitude: number }[];
      const counts: GroupCounts = {};
      for (const row of rows) {
        if (!groupCodes.has(row.code)) continue;
        if (haversineKm(latitude, longitude, row.latitude, row.longitude) > radiusKm) continue;
        const code = row.code as GroupCode;
        counts[code] = (counts[code] ?? 0) + 1;
      }
      return counts;
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
