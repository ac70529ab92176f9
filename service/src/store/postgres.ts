import pg from "pg";
import { EARTH_RADIUS_KM } from "../places/geo";
import { SettingError } from "../setting-error";
import { addCounts, CODE_INDEX, countQueries, micro, seconds } from "./crowd-box";
import {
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
  // The writes as functions: one round trip each instead of ten, and each of their statements sees
  // what the transactions it waited for (by the advisory locks) committed.
  `CREATE FUNCTION ombrelo_take_slot(p_kind text, p_address text, p_now bigint, p_window bigint, p_max integer)
   RETURNS bigint LANGUAGE plpgsql AS $$
   DECLARE
     v_n integer;
     v_oldest bigint;
   BEGIN
     PERFORM pg_advisory_xact_lock(hashtextextended('l:' || p_kind || ':' || p_address, 0));
     DELETE FROM limit_slots WHERE kind = p_kind AND address_hash = p_address AND at <= p_now - p_window;
     SELECT count(*), min(at) INTO v_n, v_oldest FROM limit_slots WHERE kind = p_kind AND address_hash = p_address;
     IF v_n >= p_max THEN
       RETURN greatest(1, v_oldest + p_window - p_now);
     END IF;
     INSERT INTO limit_slots (kind, address_hash, at) VALUES (p_kind, p_address, p_now);
     RETURN 0;
   END $$;

   CREATE FUNCTION ombrelo_create_user(p_id text, p_at bigint, p_creator text, p_batch_ms bigint)
   RETURNS void LANGUAGE plpgsql AS $$
   DECLARE
     v_batch text := p_id;
     v_last record;
   BEGIN
     IF p_creator IS NOT NULL THEN
       PERFORM pg_advisory_xact_lock(hashtextextended('c:' || p_creator, 0));
       SELECT batch, created_at INTO v_last FROM user_creators WHERE address_hash = p_creator;
       IF FOUND AND p_at - v_last.created_at < p_batch_ms THEN
         v_batch := v_last.batch;
       END IF;
       INSERT INTO user_creators (address_hash, batch, created_at) VALUES (p_creator, v_batch, p_at)
         ON CONFLICT (address_hash) DO UPDATE SET batch = excluded.batch, created_at = excluded.created_at;
     END IF;
     INSERT INTO users (id, created_at, batch, seen_at) VALUES (p_id, p_at, v_batch, p_at);
   END $$;

   -- Rows: one 'stored' when the vote went in, and one 'replaced' per earlier vote it took out of the
   -- crowd; none when it was not stored. The user's (or address's) own lock is taken before the
   -- batch's, never the other way round, so two calls cannot deadlock.
   CREATE FUNCTION ombrelo_add_vote(p_time bigint, p_lat double precision, p_lon double precision,
     p_place integer, p_current text, p_code text, p_user text, p_address text, p_not_before bigint,
     p_batch_ms bigint, p_x double precision, p_y double precision, p_t bigint, p_code_index smallint)
   RETURNS TABLE (o_kind text, o_at bigint, o_lat double precision, o_lon double precision, o_code text)
   LANGUAGE plpgsql AS $$
   DECLARE
     v_voter text;
     v_user record;
     v_earlier bigint[] := '{}';
     v_id bigint;
   BEGIN
     IF p_user IS NOT NULL THEN
       PERFORM pg_advisory_xact_lock(hashtextextended('u:' || p_user, 0));
       PERFORM 1 FROM votes WHERE user_id = p_user AND place_id = p_place AND created_at > p_not_before LIMIT 1;
     ELSE
       PERFORM pg_advisory_xact_lock(hashtextextended('a:' || p_address, 0));
       PERFORM 1 FROM votes
         WHERE address_hash = p_address AND place_id = p_place AND created_at > p_not_before AND user_id IS NULL
         LIMIT 1;
     END IF;
     IF FOUND THEN
       RETURN;
     END IF;
     IF p_user IS NOT NULL THEN
       SELECT batch, created_at INTO v_user FROM users WHERE id = p_user;
       IF FOUND AND p_time - v_user.created_at < p_batch_ms THEN
         v_voter := 'b:' || v_user.batch;
         PERFORM pg_advisory_xact_lock(hashtextextended(v_voter, 0));
       ELSE
         v_voter := 'u:' || p_user;
       END IF;
       SELECT max(id) INTO v_id FROM votes WHERE user_id = p_user;
       IF v_id IS NOT NULL THEN
         v_earlier := v_earlier || v_id;
       END IF;
     ELSE
       v_voter := 'a:' || p_address;
     END IF;
     SELECT max(id) INTO v_id FROM votes WHERE voter = v_voter;
     IF v_id IS NOT NULL THEN
       v_earlier := v_earlier || v_id;
     END IF;
     RETURN QUERY
       WITH gone AS (DELETE FROM crowd WHERE vote_id = ANY (v_earlier) RETURNING vote_id)
       SELECT 'replaced'::text, v.created_at, v.latitude, v.longitude, v.user_code
       FROM votes v JOIN gone ON v.id = gone.vote_id;
     INSERT INTO votes (created_at, latitude, longitude, place_id, current_code, user_code, user_id, address_hash, voter)
       VALUES (p_time, p_lat, p_lon, p_place, p_current, p_code, p_user, p_address, v_voter)
       RETURNING id INTO v_id;
     INSERT INTO crowd (vote_id, pos, t, code) VALUES (v_id, point(p_x, p_y), p_t, p_code_index);
     IF p_user IS NOT NULL THEN
       UPDATE users SET seen_at = greatest(seen_at, p_time) WHERE id = p_user;
     END IF;
     RETURN QUERY SELECT 'stored'::text, NULL::bigint, NULL::double precision, NULL::double precision, NULL::text;
   END $$;`,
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

  return {
    async createUser(id, createdAt, creatorHash) {
      await query("SELECT ombrelo_create_user($1, $2, $3, $4)", [
        id,
        createdAt.getTime(),
        creatorHash ?? null,
        USER_BATCH_MS,
      ]);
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
      // One statement in its own transaction: pg resolves it once the server is ready for the next,
      // which is after the commit, so a vote is acknowledged only once it is stored.
      const { rows } = await query(
        "SELECT o_kind, o_at, o_lat, o_lon, o_code FROM ombrelo_add_vote($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)",
        [
          time,
          vote.latitude,
          vote.longitude,
          vote.placeId,
          vote.currentCode,
          vote.userCode,
          vote.userId,
          vote.addressHash,
          notBefore.getTime(),
          USER_BATCH_MS,
          micro(vote.longitude),
          micro(vote.latitude),
          seconds(time),
          CODE_INDEX.get(vote.userCode) ?? -1,
        ],
      );
      if (!rows.some((r) => r.o_kind === "stored")) return null;
      const replaced: CountedVote[] = rows
        .filter((r) => r.o_kind === "replaced")
        .map((r) => ({
          time: new Date(int(r.o_at)),
          latitude: r.o_lat,
          longitude: r.o_lon,
          userCode: r.o_code,
        }));
      return { replaced };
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
      const { rows } = await query("SELECT ombrelo_take_slot($1, $2, $3, $4, $5) AS wait", [
        kind,
        addressHash,
        now.getTime(),
        windowMs,
        max,
      ]);
      return int(rows[0].wait);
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
