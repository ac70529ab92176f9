// GETs to an upstream with a bound on what they may cost: the body is read as a stream and cut off at
// a byte cap, so that an upstream gone wrong (or a hostile one) cannot fill the process's memory.

/** Why an upstream call failed, in words a person reading the log knows. */
export type UpstreamCause = "refused" | "timed out" | "unreachable" | "status" | "too large" | "bad body";

/** A failure of the upstream, with its cause and what the log should say. */
export class UpstreamError extends Error {
  constructor(
    message: string,
    readonly kind: UpstreamCause = "bad body",
  ) {
    super(message);
  }
}

/** Bodies above this are refused unless the caller says otherwise; real answers are about 100 KB. */
export const DEFAULT_MAX_BYTES = 4 * 1024 * 1024;

export interface CappedFetchOptions {
  signal: AbortSignal;
  /** The body may hold at most this many bytes; more is an `UpstreamError` ("too large"). */
  maxBytes?: number;
  accept?: string;
}

const REFUSED = new Set(["ECONNREFUSED", "ECONNRESET", "EPIPE"]);
const UNREACHABLE = new Set(["ENOTFOUND", "EAI_AGAIN", "EHOSTUNREACH", "ENETUNREACH", "EADDRNOTAVAIL"]);
const TIMED_OUT = new Set(["ETIMEDOUT", "UND_ERR_CONNECT_TIMEOUT", "UND_ERR_HEADERS_TIMEOUT"]);

/** What a network error of fetch comes to: undici puts the system's code on `cause`. */
function networkFailure(err: unknown): UpstreamError {
  const cause = (err as { cause?: { code?: unknown; message?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === "string" ? cause.code : "";
  const detail = code || (typeof cause?.message === "string" ? cause.message : String(err));
  if (REFUSED.has(code)) return new UpstreamError(`connection refused or reset (${code})`, "refused");
  if (TIMED_OUT.has(code)) return new UpstreamError(`connection timed out (${code})`, "timed out");
  if (UNREACHABLE.has(code)) return new UpstreamError(`host not reachable (${code})`, "unreachable");
  return new UpstreamError(`request failed: ${detail}`, "refused");
}

/**
 * GET of `url`: the status and the whole body, which may not exceed `maxBytes`. A network failure, a
 * body cut at the cap or broken off is an `UpstreamError`; an abort rejects with the signal's reason.
 */
export async function fetchCapped(
  url: string,
  { signal, maxBytes = DEFAULT_MAX_BYTES, accept = "*/*" }: CappedFetchOptions,
): Promise<{ status: number; headers: Headers; body: Buffer }> {
  let response: Response;
  try {
    response = await fetch(url, { signal, headers: { accept } });
  } catch (err) {
    if (signal.aborted) throw signal.reason;
    throw networkFailure(err);
  }
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new UpstreamError(`body of ${declared} bytes is over the cap of ${maxBytes}`, "too large");
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  try {
    for (;;) {
      if (reader === undefined) break;
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new UpstreamError(`body over the cap of ${maxBytes} bytes`, "too large");
      }
      chunks.push(value);
    }
  } catch (err) {
    if (err instanceof UpstreamError) throw err;
    if (signal.aborted) throw signal.reason;
    throw new UpstreamError(
      `body broken off: ${err instanceof Error ? err.message : String(err)}`,
      "bad body",
    );
  }
  return { status: response.status, headers: response.headers, body: Buffer.concat(chunks, total) };
}

/**
 * GET of a JSON body, capped like `fetchCapped`. A body that is no JSON comes back as undefined, for
 * the caller to judge with the status.
 */
export async function fetchJson(
  url: string,
  signal: AbortSignal,
  maxBytes: number = DEFAULT_MAX_BYTES,
): Promise<{ status: number; body: unknown }> {
  const { status, body } = await fetchCapped(url, { signal, maxBytes, accept: "application/json" });
  try {
    return { status, body: JSON.parse(body.toString("utf8")) as unknown };
  } catch {
    return { status, body: undefined };
  }
}
