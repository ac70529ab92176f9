// Fills a service's SQLite file with votes of the last hour, through the store's own interface:
// `tsx bench/seed-votes.ts <file> <count>`. Each vote comes from a user of its own, within 15 km of
// one of the bench's places, so that no rule folds them together and every one of them is counted.
import { randomUUID } from "node:crypto";
import { openSqliteStore } from "../service/src/store/sqlite";

const [file, countText = "100000"] = process.argv.slice(2);
if (!file) throw new Error("usage: seed-votes.ts <file> [count]");
const count = Number(countText);
const places = JSON.parse(process.env.SEED_PLACES ?? "[[48.2085,16.3721]]") as [number, number][];
const codes = ["su", "cl", "at", "ra", "sn", "th"] as const;

let seed = 7;
const random = (): number => {
  seed = (seed * 48271) % 2147483647;
  return seed / 2147483647;
};

const store = openSqliteStore(file);
const now = Date.now();
for (let i = 0; i < count; i++) {
  const [lat, lon] = places[i % places.length]!;
  const id = randomUUID();
  // Spread over the last 55 minutes, so that all of them are still in the hour while the bench runs.
  const time = new Date(now - random() * 55 * 60_000);
  await store.createUser(id, time);
  await store.addVote(
    {
      time,
      latitude: lat + (random() - 0.5) * 0.2,
      longitude: lon + (random() - 0.5) * 0.3,
      placeId: 1,
      currentCode: "cl",
      userCode: codes[i % codes.length]!,
      userId: id,
      addressHash: null,
    },
    new Date(time.getTime() - 1),
  );
}
await store.close();
console.log(`seeded ${count} votes`);
