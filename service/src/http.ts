import http from "node:http";
import type { Socket } from "node:net";
import type { ConnectionLimits } from "./config";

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

/**
 * The HTTP server with time limits for idle and slow connections and a cap per peer address, so that
 * sockets held open by one host cannot use up the process's descriptors and starve everyone else.
 */
export function createLimitedServer(limits: ConnectionLimits, handler: http.RequestListener): http.Server {
  const server = http.createServer(
    {
      // A request whose head or body trickles in is cut off (408) once the time is up; checked often
      // enough that the limit holds to about a second.
      headersTimeout: limits.requestTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
    },
    handler,
  );
  // A socket with no traffic at all (one that never sends a byte included) is destroyed.
  server.setTimeout(limits.idleTimeoutMs);
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return server;
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  400: "bad request",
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
