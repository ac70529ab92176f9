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

/** Votes per reported group code. */
export type GroupCounts = Partial<Record<GroupCode, number>>;

/**
 * Users and votes. Asynchronous so that a networked database can stand behind it; the SQLite store
 * answers at once.
 */
export interface Store {
  createUser(id: string, createdAt: Date): Promise<void>;
  userExists(id: string): Promise<boolean>;
  /**
   * Stores the vote unless the same voter (the user id, or the address hash without one) already voted
   * for the same place after `notBefore`; tells whether it was stored.
   */
  addVote(vote: Vote, notBefore: Date): Promise<boolean>;
  /** Counts of the votes within `radiusKm` of a point whose time lies in (from, to]. */
  countVotesNear(
    latitude: number,
    longitude: number,
    radiusKm: number,
    from: Date,
    to: Date,
  ): Promise<GroupCounts>;
  close(): Promise<void>;
}
