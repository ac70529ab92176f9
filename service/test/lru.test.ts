import { expect, it } from "vitest";
import { Lru } from "../src/routes/lru";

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
