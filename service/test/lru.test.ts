/*
 * Checks which entries two caches keep when they are full: one that evicts by last use, and one
 * that also holds entries read again apart from those asked for once. `get` counts as a use, so
 * reads inside an expectation change the order for what follows.
 */
import { expect, it } from "vitest";
import { Lru, SegmentedLru } from "../src/routes/lru";

it("evicts the least recently used entry, where reading renews one", () => {
  const lru = new Lru<number>(2);
  lru.set("a", 1);
  lru.set("b", 2);
  expect(lru.get("a")).toBe(1);
  lru.set("c", 3);
  expect([lru.get("a"), lru.get("b"), lru.get("c"), lru.size]).toEqual([1, undefined, 3, 2]);
  lru.set("a", 10);
  lru.set("d", 4);
  expect([lru.get("a"), lru.get("c"), lru.get("d")]).toEqual([10, undefined, 4]);
});

it("keeps the order right when the youngest entry is read again or deleted", () => {
  const lru = new Lru<number>(3);
  for (const [k, v] of [
    ["a", 1],
    ["b", 2],
    ["c", 3],
  ] as const)
    lru.set(k, v);
  lru.get("c");
  lru.get("a");
  lru.get("c");
  lru.get("c");
  lru.set("d", 4); // b is the oldest now
  expect([...lru.values()]).toEqual([1, 3, 4]);
  lru.delete("d");
  lru.set("d", 5);
  lru.get("a");
  lru.set("e", 6); // c is the oldest now
  expect([...lru.values()]).toEqual([5, 1, 6]);
});

it("keeps entries read again through a flood of entries that are asked for once", () => {
  const lru = new SegmentedLru<number>(8);
  lru.set("shared", 1);
  expect(lru.get("shared")).toBe(1);
  lru.set("once", 2);
  for (let i = 0; i < 100; i++) lru.set(`fresh-${i}`, i);
  // Size 3 of 8 is `shared` plus two newcomers: entries not read again get a small part of the
  // capacity.
  expect([lru.get("shared"), lru.get("once"), lru.get("fresh-99"), lru.size]).toEqual([1, undefined, 99, 3]);
  // The protected part is bounded too: what it pushes out goes back on probation.
  for (let i = 0; i < 10; i++) {
    lru.set(`hot-${i}`, i);
    // Reading at once moves the entry to the protected part; ten of them outnumber the capacity of
    // eight, so `shared` must go.
    lru.get(`hot-${i}`);
  }
  expect(lru.get("shared")).toBeUndefined();
  expect(lru.get("hot-9")).toBe(9);
  expect(lru.size).toBeLessThanOrEqual(8);
});
