import { takeEarlyAnswer } from "./early-answers";
import type { HttpClient, HttpResponse } from "./http";

/** The character set named in a Content-Type header, or utf-8. */
export function charsetOf(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return m?.[1]?.toLowerCase() ?? "utf-8";
}

/** Decodes `bytes` in `charset`, falling back to utf-8 for a label the browser does not know. */
export function decodeBody(bytes: ArrayBuffer, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

/** A fetch response as the app's client reads it. */
export async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const charset = charsetOf(res.headers.get("content-type"));
  // UTF-8, as the service sends, straight from the browser's own decoder: no copy through a buffer.
  const body = charset === "utf-8" ? await res.text() : decodeBody(await res.arrayBuffer(), charset);
  return { statusCode: res.status, body, headers };
}

/**
 * How long a request may take, its body included. A phone's own HTTP client gives up at some point;
 * fetch does not, and one request stalled on a dead connection would hold the one-at-a-time queue,
 * and with it the loading eye and every later request, for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The HTTP client over fetch; a transport failure or a request over the time limit rejects. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ) {}

  get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    // What the first paint asked for already, with the same headers.
    const early = takeEarlyAnswer(url, headers);
    return early ?? this.send(url, { method: "GET", headers });
  }

  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    return this.send(url, { method: "POST", headers, body });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`no answer within ${this.timeLimitMs} ms: ${url}`)),
      this.timeLimitMs,
    );
    try {
      return await toResponse(await this.fetchFn(url, { ...init, signal: abort.signal }));
    } finally {
      clearTimeout(timer);
    }
  }
}
