import type { CityData } from "../data/city";

/** Announces the place the user has just chosen. */
export class CityChangeEvent {
  constructor(readonly city: CityData) {}
}

// biome-ignore lint/suspicious/noExplicitAny: an event class may take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;

interface Subscription {
  type: EventClass<unknown>;
  fn: (event: unknown) => void;
  active: boolean;
}

/** A broadcast bus: events reach the listeners present when fired, after the sender's current step. */
export class EventBus {
  private subscriptions: Subscription[] = [];

  /** Sends `event` to every current listener of its type; with none it is dropped, not kept. */
  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        // A listener that left in the meantime no longer hears it.
        if (s.active) s.fn(event);
      }
    });
  }

  /** Listens to events of `type`; returns the function that ends the subscription. */
  on<E>(type: EventClass<E>, fn: (event: E) => void): () => void {
    const s: Subscription = { type, fn: fn as (event: unknown) => void, active: true };
    this.subscriptions.push(s);
    return () => {
      s.active = false;
      this.subscriptions = this.subscriptions.filter((x) => x !== s);
    };
  }
}

/** The app-wide bus. */
export const eventBus = new EventBus();
