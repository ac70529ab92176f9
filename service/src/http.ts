import fs from "node:fs";
import http from "node:http";
import type { Socket } from "node:net";
import type { ConnectionLimits } from "./config";
import { TallyWarn } from "./tally-warn";

/**
 * The headers of every answer: the app needs nothing from other origins, no inline script or style,
 * and no frame around it. Pictures also come as data: and blob: URLs (recoloured icons, canvases).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy":
    "default-src 'self'; img-src 'self' data: blob:; style-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** What the server reports when a cap bites; the service's log at `warn` in production. */
export type CapWarn = (message: string, fields: Record<string, unknown>) => void;

/** Descriptors kept free for the store, the static files, the upstreams and the threads. */
function descriptorReserve(limit: number): number {
  return Math.max(64, Math.floor(limit / 8));
}

/** The soft limit of open files of this process, from Linux's proc file; undefined elsewhere. */
export function descriptorLimit(
  read: () => string = () => fs.readFileSync("/proc/self/limits", "utf8"),
): number | undefined {
  try {
    const m = /^Max open files\s+(\d+|unlimited)\s/m.exec(read());
    if (m === null) return undefined;
    return m[1] === "unlimited" ? undefined : Number(m[1]);
  } catch {
    return undefined;
  }
}

/** The total of open connections: the setting, but never closer to the descriptor limit than its reserve. */
export function connectionCap(setting: number | undefined, limit: number | undefined): number {
  const safe = limit === undefined ? 10_000 : Math.max(16, limit - descriptorReserve(limit));
  return setting === undefined ? safe : Math.min(setting, safe);
}

const framingAnswer = JSON.stringify({ error: "bad request" });

/**
 * HTTP/0.9 (no headers, no framing) and a transfer coding other than plain chunked: the body's end
 * cannot be told the way a proxy in front would tell it, so such a request is refused and its
 * connection closed.
 */
function badFraming(req: http.IncomingMessage): boolean {
  if (req.httpVersionMajor < 1) return true;
  const te = req.headers["transfer-encoding"];
  return te !== undefined && te.trim().toLowerCase() !== "chunked";
}

/**
 * The HTTP server with time limits for idle and slow connections, a cap per peer address and a cap on
 * all connections below the descriptor limit: near it the longest idle connections are closed to make
 * room, at it new ones are refused, so that sockets held open by some hosts cannot starve the rest.
 */
export function createLimitedServer(
  limits: ConnectionLimits,
  handler: http.RequestListener,
  warn: CapWarn = () => {},
  maxConnections: number = connectionCap(limits.maxConnections, descriptorLimit()),
): http.Server {
  const server = http.createServer(
    {
      // A request whose head or body trickles in is cut off (408) once the time is up; checked often
      // enough that the limit holds to about a second.
      headersTimeout: limits.requestTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
    },
    (req, res) => {
      if (badFraming(req)) {
        res.shouldKeepAlive = false;
        res.writeHead(400, {
          ...SECURITY_HEADERS,
          "content-type": "application/json; charset=utf-8",
          "cache-control": "no-store",
          connection: "close",
          "content-length": Buffer.byteLength(framingAnswer),
        });
        res.end(framingAnswer);
        // Whatever follows on this connection cannot be told from the body: nothing more is read.
        req.socket.end();
        return;
      }
      handler(req, res);
    },
  );
  // A socket with no traffic at all (one that never sends a byte included) is destroyed.
  server.setTimeout(limits.idleTimeoutMs);
  const open = new Map<string, number>();
  // Sockets without a request in progress, the longest idle first (a Map keeps insertion order).
  const idle = new Map<Socket, true>();
  const busy = new Map<Socket, number>();
  // Open sockets in the total; one closed here leaves it at once, not when its close event comes.
  const counted = new Set<Socket>();
  // Near the cap the longest idle connections make room, so that a new caller is served.
  const near = Math.max(1, Math.floor(maxConnections * 0.9));
  const report = new TallyWarn<"closedIdle" | "refused" | "refusedForAddress">((c) => {
    const closedIdle = c.closedIdle ?? 0;
    const refused = c.refused ?? 0;
    const refusedForAddress = c.refusedForAddress ?? 0;
    warn(
      `connection caps bite: ${closedIdle} idle closed, ${refused} refused at the total cap, ${refusedForAddress} over the cap of one address`,
      { closedIdle, refused, refusedForAddress, open: counted.size, cap: maxConnections },
    );
  });

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      report.add("refusedForAddress");
      return;
    }
    if (counted.size >= near) {
      let closed = 0;
      for (const old of idle.keys()) {
        if (counted.size < near) break;
        idle.delete(old);
        counted.delete(old);
        old.destroy();
        closed++;
      }
      if (closed > 0) report.add("closedIdle", closed);
      if (counted.size >= maxConnections) {
        socket.destroy();
        report.add("refused");
        return;
      }
    }
    counted.add(socket);
    open.set(address, count);
    idle.set(socket, true);
    socket.once("close", () => {
      counted.delete(socket);
      idle.delete(socket);
      busy.delete(socket);
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  server.on("request", (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    idle.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once("close", () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) busy.set(socket, left);
      else {
        busy.delete(socket);
        if (!socket.destroyed) idle.set(socket, true);
      }
    });
  });
  return server;
}

/**
 * A request that a page of another site made the browser send (a form or a fetch without CORS): its
 * Fetch metadata says cross-site, or, from a browser without it, its Origin is not this host. Apps and
 * tools send neither and pass.
 */
export function crossSite(headers: http.IncomingHttpHeaders): boolean {
  const site = headers["sec-fetch-site"];
  if (site !== undefined) return site.trim().toLowerCase() === "cross-site";
  const origin = headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== (headers.host ?? "").toLowerCase();
  } catch {
    // "null" (a sandboxed frame, a data: page) or garbage: no page of ours
    return true;
  }
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: "bad request",
  403: "cross-site requests are refused",
  404: "not found",
  405: "method not allowed",
  408: "request took too long",
  413: "request body too large",
  414: "address too long",
  415: "unsupported content type",
  429: "too many requests, try again later",
  431: "request headers too large",
  503: "busy, try again in a moment",
};

/** A fixed error text for a status, never an echo of the request. */
export function errorText(status: number): string {
  return STATUS_TEXT[status] ?? (status >= 500 ? "internal error" : "bad request");
}

/** Answers what the HTTP parser refuses (garbage, oversized heads, timeouts) in the API's form. */
export function clientErrorAnswer(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === "HPE_HEADER_OVERFLOW"
      ? 431
      : err.code === "ERR_HTTP_REQUEST_TIMEOUT" || err.code === "ERR_HTTP_HEADERS_TIMEOUT"
        ? 408
        : 400;
  const body = JSON.stringify({ error: errorText(status) });
  const headers = Object.entries(SECURITY_HEADERS)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join("");
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `cache-control: no-store\r\n${headers}content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

const GRID = 1000;

/** A request's URL for the log: coordinates cut to the grid documents are cached on (about 100 m). */
export function loggedUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of ["Latitude", "Longitude"]) {
    const value = params.get(key);
    if (value === null) continue;
    const n = Number(value);
    params.set(key, Number.isFinite(n) ? String(Math.round(n * GRID) / GRID) : "?");
  }
  return `${url.slice(0, q)}?${params}`;
}
