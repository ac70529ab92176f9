/*
 * Checks the guard around an asynchronous action: calls are dropped while a run is pending, and
 * the guard opens again whether that run succeeded or failed.
 */
import { describe, expect, it } from "vitest";
import { singleFlight } from "./single-flight";

function deferred() {
  // The `!` is sound because a promise runs its executor synchronously, so both are assigned
  // before `deferred` returns.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("singleFlight", () => {
  it("drops calls while the action runs and takes them again once it has ended", async () => {
    const runs: Array<ReturnType<typeof deferred>> = [];
    const open = singleFlight(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    const first = open();
    void open();
    void open();
    // An async function runs synchronously up to its first await, so a second run would already
    // show here.
    expect(runs).toHaveLength(1);
    runs[0]?.resolve();
    await first;
    void open();
    expect(runs).toHaveLength(2);
  });

  it("lets go after a failed action, which its caller still sees", async () => {
    let calls = 0;
    const open = singleFlight(async () => {
      calls++;
      if (calls === 1) throw new Error("chunk failed to load");
    });
    await expect(open()).rejects.toThrow("chunk failed to load");
    await open();
    expect(calls).toBe(2);
  });
});
