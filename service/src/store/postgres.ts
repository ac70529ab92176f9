import pg from "pg";
import { EARTH_RADIUS_KM } from "../places/geo";
import { SettingError } from "../setting-error";
import { addCounts, CODE_INDEX, countQueries, micro, seconds } from "./crowd-box";
import {
  type AddedVote,
  COARSE_DEGREES,
  COARSE_MS,
  type CountedVote,
  type GroupCounts,
  type Store,
  StoreBusy,
  USER_BATCH_MS,
} from "./types";

/**
 * The schema, one step per entry; a database remembers how many it has run. Steps are only ever
 * appended. Times are milliseconds since the epoch (the crowd's: seconds), as in the SQLite file.
 *
 * The crowd is the newest vote of each voter as a point in micro-degrees (x longitude, y latitude)
 * with a GiST index: a count near a point reads the votes in its box only, whatever the number of
 * votes elsewhere. The built-in `point` type and its GiST operator class need no extension (PostGIS
 * is not part of the server package), and at 15 km a flat box with the great-circle distance on the
 * few votes at its corners is exact enough. Rows leave the crowd once they are older than its hour.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     id text PRIMARY KEY,
     created_at bigint NOT NULL,
     batch text NOT NULL,
     seen_at bigint NOT NULL
   );
   CREATE INDEX users_by_seen ON users (seen_at);
   CREATE TABLE votes (
     id bigserial PRIMARY KEY,
     created_at bigint NOT NULL,
     latitude double precision NOT NULL,
     longitude double precision NOT NULL,
     place_id integer NOT NULL,
     current_code text NOT NULL,
     user_code text NOT NULL,
     user_id text REFERENCES users (id),
     address_hash text,
     voter text
   );
   CREATE INDEX votes_by_user ON votes (user_id, place_id, created_at) WHERE user_id IS NOT NULL;
   CREATE INDEX votes_by_address ON votes (address_hash, place_id, created_at) WHERE user_id IS NULL;
   CREATE INDEX votes_by_voter ON votes (voter, id) WHERE voter IS NOT NULL;
   CREATE INDEX votes_exact ON votes (created_at) WHERE voter IS NOT NULL;
   CREATE TABLE user_creators (
     address_hash text PRIMARY KEY,
     batch text NOT NULL,
     created_at bigint NOT NULL
   );
   CREATE INDEX user_creators_by_time ON user_creators (created_at);
   CREATE TABLE crowd (
     vote_id bigint PRIMARY KEY REFERENCES votes (id) ON DELETE CASCADE,
     pos point NOT NULL,
     t bigint NOT NULL,
     code smallint NOT NULL
   );
   CREATE INDEX crowd_by_pos ON crowd USING gist (pos);
   CREATE INDEX crowd_by_time ON crowd (t);
   CREATE TABLE limit_slots (
     kind text NOT NULL,
     address_hash text NOT NULL,
     at bigint NOT NULL
   );
   CREATE INDEX limit_slots_by_address ON limit_slots (kind, address_hash, at);
   CREATE INDEX limit_slots_by_time ON limit_slots (at);`,
];

// Any constant of ours: the instances that start at once run the migrations one after the other.
const MIGRATION_LOCK = 0x0b5e_1027;

// Waits longer than these are a busy database for the caller (503), not a hung request.
const STATEMENT_TIMEOUT_MS = 5000;
const LOCK_TIMEOUT_MS = 2000;
const CONNECT_TIMEOUT_MS = 3000;

// SQLSTATEs of a database that is overloaded or briefly away, rather than of a fault of ours.
const BUSY_STATES = new Set([
  "55P03",
  "57014",
  "53300",
  "57P01",
  "57P03",
  "40001",
  "40P01",
  "08006",
  "08001",
]);

function isBusy(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | undefined;
  if (e?.code && (BUSY_STATES.has(e.code) || e.code === "ECONNREFUSED" || e.code === "ECONNRESET"))
    return true;
  return /timeout exceeded when trying to connect|Connection terminated/i.test(e?.message ?? "");
}

/** A postgres:// URL without its password, for messages and the log. */
export function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = "***";
    return u.toString();
  } catch {
    return "postgres://…";
  }
}

const int = (v: unknown): number => Number(v);

const HAVERSINE = `${2 * EARTH_RADIUS_KM} * asin(least(1, sqrt(power(sin(radians(pos[1] * 1e-6 - $10) / 2), 2)
  + $11 * cos(radians(pos[1] * 1e-6)) * power(sin(radians(pos[0] * 1e-6 - $12) / 2), 2))))`;

const COUNT_NEAR = `SELECT code, count(*) AS n FROM crowd
  WHERE pos <@ box(point($1, $2), point($3, $4)) AND t > $5 AND t <= $6
    AND ((pos[1] BETWEEN $7 AND $8 AND pos[0] BETWEEN $9 AND $13) OR ${HAVERSINE} <= $14)
  GROUP BY code`;

export interface PostgresOptions {
  /** Connections of this instance's pool. */
  poolSize?: number;
}

/** Connects, runs the migrations that are missing (one instance at a time) and answers as a `Store`. */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    idleTimeoutMillis: 30_000,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    lock_timeout: LOCK_TIMEOUT_MS,
    application_name: "ombrelo",
  });
  // An idle connection that the server drops must not take the process down.
  pool.on("error", () => {});
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end().catch(() => {});
    const reason = err instanceof Error ? err.message : String(err);
    throw new SettingError(`OMBRELO_DB=${redactedUrl(url)} cannot be used: ${reason}`);
  }

  /** Runs `work` in one transaction; a busy database becomes `StoreBusy`. */
  async function transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (err) {
      throw isBusy(err) ? new StoreBusy("no database connection") : err;
    }
    let broken = false;
    try {
      await client.query("BEGIN");
      const result = await work(client);
      // Answered only once this returns: what the caller is told was stored is committed.
      await client.query("COMMIT");
      return result;
    } catch (err) {
      await client.query("ROLLBACK").catch(() => {
        broken = true;
      });
      throw isBusy(err) ? new StoreBusy("database busy") : err;
    } finally {
      client.release(broken);
    }
  }

  async function query(text: string, values: unknown[]): Promise<pg.QueryResult> {
    try {
      return await pool.query(text, values);
    } catch (err) {
      throw isBusy(err) ? new StoreBusy("database busy") : err;
    }
  }

  /** Serialises the transactions about the same key until they end (one voter, one address). */
  const lock = (client: pg.PoolClient, key: string) =>
    client.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [key]);

  return {
    async createUser(id, createdAt, creatorHash) {
      const at = createdAt.getTime();
      await transaction(async (c) => {
        let batch = id;
        if (creatorHash !== undefined) {
          await lock(c, `c:${creatorHash}`);
          const last = await c.query("SELECT batch, created_at FROM user_creators WHERE address_hash = $1", [
            creatorHash,
          ]);
          const row = last.rows[0] as { batch: string; created_at: string } | undefined;
          if (row && at - int(row.created_at) < USER_BATCH_MS) batch = row.batch;
          await c.query(
            `INSERT INTO user_creators (address_hash, batch, created_at) VALUES ($1, $2, $3)
             ON CONFLICT (address_hash) DO UPDATE SET batch = excluded.batch, created_at = excluded.created_at`,
            [creatorHash, batch, at],
          );
        }
        await c.query("INSERT INTO users (id, created_at, batch, seen_at) VALUES ($1, $2, $3, $2)", [
          id,
          at,
          batch,
        ]);
      });
    },

    async userExists(id, now) {
      if (now === undefined) return (await query("SELECT 1 FROM users WHERE id = $1", [id])).rowCount === 1;
      const seen = await query("UPDATE users SET seen_at = greatest(seen_at, $1) WHERE id = $2", [
        now.getTime(),
        id,
      ]);
      return seen.rowCount === 1;
    },

    async addVote(vote, notBefore) {
      const time = vote.time.getTime();
      return transaction(async (c): Promise<AddedVote | null> => {
        // The user's (or the address's) own key first, the batch's second: no two transactions take
        // them in the opposite order, so they cannot deadlock.
        await lock(c, vote.userId !== null ? `u:${vote.userId}` : `a:${vote.addressHash}`);
        const recent =
          vote.userId !== null
            ? await c.query(
                "SELECT 1 FROM votes WHERE user_id = $1 AND place_id = $2 AND created_at > $3 AND user_id IS NOT NULL LIMIT 1",
                [vote.userId, vote.placeId, notBefore.getTime()],
              )
            : await c.query(
                "SELECT 1 FROM votes WHERE address_hash = $1 AND place_id = $2 AND created_at > $3 AND user_id IS NULL LIMIT 1",
                [vote.addressHash, vote.placeId, notBefore.getTime()],
              );
        if (recent.rowCount) return null;
        let voter = `a:${vote.addressHash}`;
        const earlier: number[] = [];
        if (vote.userId !== null) {
          const user = (await c.query("SELECT batch, created_at FROM users WHERE id = $1", [vote.userId]))
            .rows[0] as { batch: string; created_at: string } | undefined;
          voter =
            user && time - int(user.created_at) < USER_BATCH_MS ? `b:${user.batch}` : `u:${vote.userId}`;
          if (voter !== `u:${vote.userId}`) await lock(c, voter);
          const own = await c.query("SELECT max(id) AS id FROM votes WHERE user_id = $1", [vote.userId]);
          if (own.rows[0]?.id != null) earlier.push(int(own.rows[0].id));
        }
        const ofVoter = await c.query("SELECT max(id) AS id FROM votes WHERE voter = $1", [voter]);
        if (ofVoter.rows[0]?.id != null) earlier.push(int(ofVoter.rows[0].id));
        let replaced: CountedVote[] = [];
        if (earlier.length > 0) {
          const gone = await c.query(
            `WITH gone AS (DELETE FROM crowd WHERE vote_id = ANY($1::bigint[]) RETURNING vote_id)
             SELECT v.created_at, v.latitude, v.longitude, v.user_code FROM votes v JOIN gone ON v.id = gone.vote_id`,
            [earlier],
          );
          replaced = gone.rows.map((r) => ({
            time: new Date(int(r.created_at)),
            latitude: r.latitude,
            longitude: r.longitude,
            userCode: r.user_code,
          }));
        }
        const inserted = await c.query(
          `INSERT INTO votes (created_at, latitude, longitude, place_id, current_code, user_code, user_id, address_hash, voter)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
          [
            time,
            vote.latitude,
            vote.longitude,
            vote.placeId,
            vote.currentCode,
            vote.userCode,
            vote.userId,
            vote.addressHash,
            voter,
          ],
        );
        await c.query("INSERT INTO crowd (vote_id, pos, t, code) VALUES ($1, point($2, $3), $4, $5)", [
          inserted.rows[0].id,
          micro(vote.longitude),
          micro(vote.latitude),
          seconds(time),
          CODE_INDEX.get(vote.userCode) ?? -1,
        ]);
        if (vote.userId !== null) {
          await c.query("UPDATE users SET seen_at = greatest(seen_at, $1) WHERE id = $2", [
            time,
            vote.userId,
          ]);
        }
        return { replaced };
      });
    },

    async countVotesNear(latitude, longitude, radiusKm, from, to) {
      const counts: GroupCounts = {};
      for (const q of countQueries(latitude, longitude, radiusKm, from, to)) {
        const { rows } = await query(COUNT_NEAR, [
          q.minLon,
          q.minLat,
          q.maxLon,
          q.maxLat,
          q.from,
          q.to,
          q.innerMinLat,
          q.innerMaxLat,
          q.innerMinLon,
          q.lat,
          q.cosLat,
          q.lon,
          q.innerMaxLon,
          q.km,
        ]);
        addCounts(counts, rows as { code: number; n: number }[]);
      }
      return counts;
    },

    async pruneUsers(before) {
      return transaction(async (c) => {
        const t = before.getTime();
        await c.query("DELETE FROM votes WHERE user_id IN (SELECT id FROM users WHERE seen_at < $1)", [t]);
        return (await c.query("DELETE FROM users WHERE seen_at < $1", [t])).rowCount ?? 0;
      });
    },

    async takeSlot(kind, addressHash, now, windowMs, max) {
      const t = now.getTime();
      return transaction(async (c) => {
        await lock(c, `l:${kind}:${addressHash}`);
        await c.query("DELETE FROM limit_slots WHERE kind = $1 AND address_hash = $2 AND at <= $3", [
          kind,
          addressHash,
          t - windowMs,
        ]);
        const held = await c.query(
          "SELECT count(*) AS n, min(at) AS oldest FROM limit_slots WHERE kind = $1 AND address_hash = $2",
          [kind, addressHash],
        );
        const row = held.rows[0] as { n: string; oldest: string | null };
        if (int(row.n) >= max) return Math.max(1, int(row.oldest) + windowMs - t);
        await c.query("INSERT INTO limit_slots (kind, address_hash, at) VALUES ($1, $2, $3)", [
          kind,
          addressHash,
          t,
        ]);
        return 0;
      });
    },

    async expire(votesBefore, slotsBefore) {
      return transaction(async (c) => {
        const t = votesBefore.getTime();
        await c.query("DELETE FROM crowd WHERE t <= $1", [seconds(t)]);
        const coarsened = await c.query(
          `UPDATE votes SET latitude = round(latitude / $2) * $2, longitude = round(longitude / $2) * $2,
             created_at = created_at - created_at % $3, user_id = NULL, address_hash = NULL, voter = NULL
           WHERE voter IS NOT NULL AND created_at < $1`,
          [t, COARSE_DEGREES, COARSE_MS],
        );
        await c.query("DELETE FROM limit_slots WHERE at < $1", [slotsBefore.getTime()]);
        await c.query("DELETE FROM user_creators WHERE created_at < $1", [slotsBefore.getTime()]);
        return coarsened.rowCount ?? 0;
      });
    },

    async ping() {
      await query("SELECT 1", []);
    },

    async close() {
      await pool.end();
    },
  };
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    try {
      await client.query(
        "CREATE TABLE IF NOT EXISTS schema_steps (step integer PRIMARY KEY, at timestamptz NOT NULL)",
      );
      const done = int((await client.query("SELECT count(*) AS n FROM schema_steps")).rows[0].n);
      for (let step = done; step < MIGRATIONS.length; step++) {
        await client.query("BEGIN");
        try {
          await client.query(MIGRATIONS[step] as string);
          await client.query("INSERT INTO schema_steps (step, at) VALUES ($1, now())", [step]);
          await client.query("COMMIT");
        } catch (err) {
          await client.query("ROLLBACK");
          throw err;
        }
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
