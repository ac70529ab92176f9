/*
 * Covers who hears an event and when. The bus picks its listeners while `fire` runs but calls them
 * in a microtask, so the tests await a resolved promise before looking at what was heard.
 */
import { describe, expect, it } from "vitest";
import type { CityData } from "../data/city";
import { CityChangeEvent, EventBus } from "./event-bus";

const vienna = { name: "Wien" } as unknown as CityData;

describe("EventBus", () => {
  it("delivers after the sender's current step, to every listener present when fired", async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(CityChangeEvent, (e) => log.push(`a:${(e.city as unknown as { name: string }).name}`));
    bus.on(CityChangeEvent, () => log.push("b"));
    bus.fire(new CityChangeEvent(vienna));
    log.push("sender done");
    // A listener that joins after the fire does not hear it.
    bus.on(CityChangeEvent, () => log.push("late"));
    // The delivery was queued by `fire` before this await queued its continuation, so one turn is
    // enough.
    await Promise.resolve();
    expect(log).toEqual(["sender done", "a:Wien", "b"]);
  });

  it("drops an event that has no listener instead of keeping it", async () => {
    const bus = new EventBus();
    bus.fire(new CityChangeEvent(vienna));
    const heard: unknown[] = [];
    // The listeners were chosen at the fire, so joining before the microtask runs does not help.
    bus.on(CityChangeEvent, (e) => heard.push(e));
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it("a listener that unsubscribes before delivery hears nothing", async () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    const off = bus.on(CityChangeEvent, (e) => heard.push(e));
    bus.fire(new CityChangeEvent(vienna));
    // The fired event already holds this subscription in its target list; the cleared `active`
    // flag is what stops the call.
    off();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it("delivers only events of the subscribed type", async () => {
    class OtherEvent {}
    const bus = new EventBus();
    const heard: unknown[] = [];
    bus.on(CityChangeEvent, (e) => heard.push(e));
    bus.fire(new OtherEvent());
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
