// Small answers in the upstreams' formats, and a local HTTP server that serves them.
import http from "node:http";
import type { AddressInfo } from "node:net";

const H = 3_600_000;

const stamp = (ms: number): string => new Date(ms).toISOString().slice(0, 16);

/** An Open-Meteo-style answer in GMT from `startMs` (00:00 UTC) for `hours` hours, with 15-minute steps for the first two days. */
export function openMeteoAnswer(startMs: number, hours: number): Record<string, unknown> {
  const time: string[] = [];
  const h: Record<string, number[]> = {
    temperature_2m: [],
    apparent_temperature: [],
    relative_humidity_2m: [],
    cloud_cover: [],
    precipitation: [],
    precipitation_probability: [],
    rain: [],
    showers: [],
    snowfall: [],
    weather_code: [],
    wind_speed_10m: [],
    wind_direction_10m: [],
    wind_gusts_10m: [],
    sunshine_duration: [],
    visibility: [],
  };
  for (let k = 0; k < hours; k++) {
    const ms = startMs + k * H;
    const utcHour = new Date(ms).getUTCHours();
    const t = Math.round((8 + 5 * Math.sin((2 * Math.PI * (utcHour - 8)) / 24)) * 10) / 10;
    const cover = (k * 13) % 101;
    // Three wet hours in ten: the amount of the hour that ends at this stamp.
    const p = k % 10 < 3 ? Math.round(0.4 * (1 + (k % 10)) * 10) / 10 : 0;
    time.push(stamp(ms));
    h.temperature_2m!.push(t);
    h.apparent_temperature!.push(Math.round((t - 2.5) * 10) / 10);
    h.relative_humidity_2m!.push(55 + ((k * 7) % 40));
    h.cloud_cover!.push(cover);
    h.precipitation!.push(p);
    h.precipitation_probability!.push(p > 0 ? 80 : (k * 10) % 40);
    h.rain!.push(p);
    h.showers!.push(0);
    h.snowfall!.push(0);
    h.weather_code!.push(p > 0 ? (p >= 1 ? 63 : 61) : cover < 20 ? 0 : cover < 60 ? 2 : 3);
    h.wind_speed_10m!.push(4 + (k % 20));
    h.wind_direction_10m!.push((k * 30) % 360);
    h.wind_gusts_10m!.push(10 + (k % 20) * 2);
    h.sunshine_duration!.push(utcHour >= 8 && utcHour <= 15 ? Math.round(3600 * (1 - cover / 100)) : 0);
    h.visibility!.push(24_000);
  }
  const qTime: string[] = [];
  const qP: number[] = [];
  for (let j = 0; j < 48 * 4; j++) {
    qTime.push(stamp(startMs + j * 15 * 60_000));
    // A quarter ending at its stamp belongs to the hour that holds its start.
    const hourEnd = Math.floor((j - 1) / 4) + 1;
    qP.push(j === 0 ? 0 : Math.round(((h.precipitation![hourEnd] ?? 0) / 4) * 100) / 100);
  }
  return {
    latitude: 48.21,
    longitude: 16.365,
    generationtime_ms: 1.2,
    utc_offset_seconds: 0,
    timezone: "GMT",
    timezone_abbreviation: "GMT",
    elevation: 171,
    hourly_units: {
      time: "iso8601",
      temperature_2m: "°C",
      apparent_temperature: "°C",
      relative_humidity_2m: "%",
      cloud_cover: "%",
      precipitation: "mm",
      wind_speed_10m: "km/h",
      wind_direction_10m: "°",
      wind_gusts_10m: "km/h",
    },
    hourly: { time, ...h },
    minutely_15_units: { precipitation: "mm" },
    minutely_15: { time: qTime, precipitation: qP, snowfall: qP.map(() => 0) },
  };
}

/** What the server answers for one request. */
export type Reply =
  | { status: number; body: unknown }
  | { status: number; text: string }
  | { delayMs: number; after: Reply }
  /** `bytes` of a JSON text without a length, sent as fast as the reader takes them. */
  | { status: number; streamBytes: number };

/** Writes `[0,0,0,…]` of about `bytes` bytes in 64 KB pieces, waiting whenever the socket is full. */
function stream(res: http.ServerResponse, bytes: number): void {
  const chunk = Buffer.from("0,".repeat(32 * 1024));
  let sent = 1;
  res.write("[");
  const pump = (): void => {
    while (!res.destroyed && sent < bytes) {
      sent += chunk.length;
      if (!res.write(chunk)) {
        res.once("drain", pump);
        return;
      }
    }
    res.end("0]");
  };
  pump();
}

/** A local upstream: `handle` decides each answer; every request is counted and kept. */
export class FixtureServer {
  readonly requests: URL[] = [];
  private server?: http.Server;
  base = "";

  constructor(public handle: (url: URL) => Reply) {}

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const url = new URL(req.url ?? "/", "http://fixture");
      this.requests.push(url);
      const send = (r: Reply): void => {
        if ("delayMs" in r) {
          const t = setTimeout(() => send(r.after), r.delayMs);
          res.on("close", () => clearTimeout(t));
          return;
        }
        res.writeHead(r.status, { "content-type": "application/json" });
        if ("streamBytes" in r) {
          stream(res, r.streamBytes);
          return;
        }
        res.end("text" in r ? r.text : JSON.stringify(r.body));
      };
      send(this.handle(url));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
