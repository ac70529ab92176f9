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

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = decodeBody(await res.arrayBuffer(), charsetOf(res.headers.get("content-type")));
  return { statusCode: res.status, body, headers };
}

/** The HTTP client over fetch; a transport failure rejects (the request layer turns it into a 502). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    return toResponse(await this.fetchFn(url, { method: "GET", headers }));
  }

  async post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    return toResponse(await this.fetchFn(url, { method: "POST", headers, body }));
  }
}
