import { GROUP_CODES, type GroupCode, groupText } from "./codes";
import type { Lang } from "./lang";

/** Votes of users within 15 km over the last hour, by the group code they reported. */
export interface CrowdVotes {
  counts: Partial<Record<GroupCode, number>>;
}

/** What the document says about the crowd. */
export interface CrowdWeather {
  userWeather: Record<string, unknown>[];
  reliability: number;
}

/**
 * One entry per group with votes, with its share of all votes in percent, most votes first; the
 * reliability is the share that agreed with the forecast's present group. Without votes it is
 * the model's own figure, `modelReliability` (see the caller).
 */
export function crowdWeather(
  crowd: CrowdVotes,
  present: GroupCode,
  modelReliability: number,
  lang: Lang = "de",
): CrowdWeather {
  const votes: [GroupCode, number][] = [];
  for (const code of GROUP_CODES) {
    const n = crowd.counts[code];
    // Counts come from the store; anything but a positive whole number is no vote.
    if (typeof n === "number" && Number.isFinite(n) && n >= 1) votes.push([code, Math.floor(n)]);
  }
  const total = votes.reduce((a, [, n]) => a + n, 0);
  if (total === 0) return { userWeather: [], reliability: Math.round(modelReliability) };
  votes.sort((a, b) => b[1] - a[1]);
  const share = (n: number): number => Math.round((100 * n) / total);
  return {
    userWeather: votes.map(([code, n]) => ({
      groupCode: code,
      groupText: groupText(code, lang),
      votes: n,
      reliability: share(n),
    })),
    reliability: share(votes.find(([code]) => code === present)?.[1] ?? 0),
  };
}
