/** The six group codes a user can report. */
export const GROUP_CODES = ["su", "cl", "at", "ra", "sn", "th"] as const;
export type GroupCode = (typeof GROUP_CODES)[number];

/** One report of the present weather. */
export interface Vote {
  time: Date;
  /** Where the user stood. */
  latitude: number;
  longitude: number;
  /** The gazetteer place nearest to that point; the per-place limit is counted by it. */
  placeId: number;
  /** What the forecast said at the time. */
  currentCode: string;
  /** What the user saw. */
  userCode: GroupCode;
  userId: string | null;
  /** A keyed hash of the caller's address, never the address itself; limits votes without a user id. */
  addressHash: string | null;
}

/** What the counts need of a vote: where, when and what. */
export interface CountedVote {
  time: Date;
  latitude: number;
  longitude: number;
  userCode: GroupCode;
}

/** A stored vote, and the earlier votes it replaces in the counts (its voter's, its user's). */
export interface AddedVote {
  replaced: CountedVote[];
}

/** Votes per reported group code. */
export type GroupCounts = Partial<Record<GroupCode, number>>;

/** Users created within this span of the same address's previous one vote as one. */
export const USER_BATCH_MS = 60 * 60 * 1000;

/**
 * Users, votes and the per-address limits. Asynchronous so that a networked database can stand behind
 * it (PostgreSQL); the SQLite store answers at once, or retries after a pause while another process
 * holds its file's write lock. Either throws `StoreBusy` when it cannot answer in time.
 *
 * The crowd: each voter counts once, with their newest vote. A voter is a user; in its first
 * `USER_BATCH_MS`, a user together with the others that the same address created in a row, each within
 * `USER_BATCH_MS` of the one before (so a burst of fresh ids is one voice); for a vote without a user
 * id, the address hash.
 */
export interface Store {
  /** `creatorHash` is the keyed hash of the creating address; it is kept for `USER_BATCH_MS` only. */
  createUser(id: string, createdAt: Date, creatorHash?: string): Promise<void>;
  /** Whether the user exists; a user that is asked for is marked as seen at `now`. */
  userExists(id: string, now?: Date): Promise<boolean>;
  /**
   * Stores the vote unless the same voter (the user id, or the address hash without one) already voted
   * for the same place after `notBefore`. A stored vote replaces its
   * voter's earlier one in the counts. Null when it was not stored.
   */
  addVote(vote: Vote, notBefore: Date): Promise<AddedVote | null>;
  /**
   * Counts of the voters within `radiusKm` of a point whose newest vote lies in (from, to]; `to` is
   * the present (votes are replaced as they come, so a past `to` sees today's replacements).
   */
  countVotesNear(
    latitude: number,
    longitude: number,
    radiusKm: number,
    from: Date,
    to: Date,
  ): Promise<GroupCounts>;
  /** Removes the users not seen since `before`, with their votes; tells how many went. */
  pruneUsers(before: Date): Promise<number>;
  /**
   * Counts a request of `kind` from an address against at most `max` in any `windowMs`, and answers 0
   * when it is allowed, else the milliseconds until it would be. A refused request is not counted, so
   * an address never has more than `max` entries of a kind, however long it keeps trying.
   */
  takeSlot(kind: string, addressHash: string, now: Date, windowMs: number, max: number): Promise<number>;
  /**
   * Retention: the votes cast before `votesBefore` lose what ties them to a person or a spot (user,
   * address, exact position and minute; see `coarsened`), and the limits' entries and the creators of
   * users older than `slotsBefore` go. Tells how many votes were coarsened.
   */
  expire(votesBefore: Date, slotsBefore: Date): Promise<number>;
  /** Throws when the database cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** What is kept of a vote after its hour: a tenth of a degree (about 10 km) and the hour it was cast. */
export const COARSE_DEGREES = 0.1;
export const COARSE_MS = 60 * 60 * 1000;

/** The store could not answer in time (a lock held elsewhere, no free connection): try again shortly. */
export class StoreBusy extends Error {
  readonly statusCode = 503;
  constructor(reason: string) {
    super(`store busy: ${reason}`);
  }
}
