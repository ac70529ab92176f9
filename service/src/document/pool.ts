import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import Piscina from "piscina";
import { BuiltinForecastSource } from "../forecast/builtin";
import { OpenMeteoForecast } from "../forecast/open-meteo";
import type { ForecastSource } from "../forecast/source";
import type { BuiltDocument, DocumentJob, JobSource } from "./worker";

export type { BuiltDocument, DocumentJob } from "./worker";

/** How a prepared source crosses to a build thread, or null for one that cannot. */
export function jobSourceOf(source: ForecastSource): JobSource | null {
  if (source instanceof BuiltinForecastSource) return "builtin";
  if (source instanceof OpenMeteoForecast) return { openMeteo: source.data };
  return null;
}

/** Thrown when the builds waiting for a thread have reached the queue's limit. */
export class BuildQueueFull extends Error {
  constructor() {
    super("too many forecasts are being prepared, try again in a moment");
  }
}

/**
 * Weather documents are built in a few worker threads, so that tens of milliseconds of building never
 * hold up the event loop: cached documents, place searches and new users are answered meanwhile.
 */
export class DocumentPool {
  private readonly pool: Piscina;

  constructor(
    threads: number,
    readonly maxQueue: number,
  ) {
    // The threads run our TypeScript through tsx's loader, as the service itself does.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
    this.pool = new Piscina({
      filename: new URL("./worker.ts", import.meta.url).href,
      // One thread from the start, the others as builds queue up (each costs its loading of the model).
      minThreads: 1,
      maxThreads: threads,
      idleTimeout: 60_000,
      maxQueue,
      execArgv: ["--import", tsx],
    });
  }

  /** Builds one document; fails with `BuildQueueFull` when the queue is at its limit. */
  async build(job: DocumentJob): Promise<BuiltDocument> {
    if (this.pool.queueSize >= this.maxQueue) throw new BuildQueueFull();
    try {
      return (await this.pool.run(job)) as BuiltDocument;
    } catch (err) {
      if (err instanceof Error && err.message === "Task queue is at limit") throw new BuildQueueFull();
      throw err;
    }
  }

  async close(): Promise<void> {
    await this.pool.destroy();
  }
}
