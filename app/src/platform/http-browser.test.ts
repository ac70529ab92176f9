/*
 * Drives the fetch-based client with hand-written fetch functions, so no request reaches a
 * network. The tests follow an answer from its Content-Type header through the choice of decoder
 * to the finished response, then a request from its arguments to the fetch call. The last group
 * runs on fake timers and checks both ends of the time limit: a stalled request is aborted, and an
 * answered one leaves no timer behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { charsetOf, FetchHttpClient, REQUEST_TIME_LIMIT_MS } from "./http-browser";

describe("charsetOf", () => {
  // The label comes out in lower case and without quotes; a header without a charset and a missing
  // header both give utf-8.
  it.each([
    ["application/json; charset=utf-8", "utf-8"],
    ["text/plain; charset=ISO-8859-1", "iso-8859-1"],
    ['text/plain; charset="windows-1252"', "windows-1252"],
    ["application/json", "utf-8"],
    [null, "utf-8"],
  ])("%s gives %s", (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe("FetchHttpClient", () => {
  it("decodes the body by its charset and reports status and headers", async () => {
    // "Köln" in Latin-1: the ö is the single byte 0xF6.
    const bytes = new Uint8Array([0x4b, 0xf6, 0x6c, 0x6e]);
    const client = new FetchHttpClient(
      async () =>
        new Response(bytes, {
          status: 404,
          headers: { "Content-Type": "text/plain; charset=iso-8859-1", "X-Id": "7" },
        }),
    );
    // A 404 resolves like any other answer, and the header names come back in lower case.
    const res = await client.get("/v2/cities", {});
    expect(res).toEqual({
      statusCode: 404,
      body: "Köln",
      headers: { "content-type": "text/plain; charset=iso-8859-1", "x-id": "7" },
    });
  });

  // The first two rows are read with the response's own text(); for "klingon" TextDecoder throws
  // and decodeBody falls back to utf-8.
  it.each([
    ["application/json; charset=utf-8", "declared"],
    ["application/json", "not named"],
    ["text/plain; charset=klingon", "unknown"],
  ])("reads UTF-8 where the charset is %s (%s)", async (contentType) => {
    const client = new FetchHttpClient(
      async () =>
        new Response(new TextEncoder().encode("Wörgl"), { headers: { "Content-Type": contentType } }),
    );
    expect((await client.get("/x", {})).body).toBe("Wörgl");
  });

  it("sends the method, headers and body, and lets a transport failure reject", async () => {
    const seen: RequestInit[] = [];
    const ok = new FetchHttpClient(async (_url, init) => {
      seen.push(init ?? {});
      return new Response("{}");
    });
    await ok.post("/v2/users", { "Content-Type": "application/json" }, '{"a":1}');
    // A partial match, because the client also adds its abort signal to the options.
    expect(seen[0]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"a":1}',
    });
    const down = new FetchHttpClient(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(down.get("/v2/weather", {})).rejects.toThrow("Failed to fetch");
  });
});

describe("FetchHttpClient's time limit", () => {
  afterEach(() => vi.useRealTimers());

  /** A fetch that never answers, and gives up only when its signal is aborted, as the browser's does. */
  const stalled: typeof fetch = (_url, init) =>
    new Promise((_resolve, reject) => {
      // The reason is the error the client passed to abort(), which is how its message reaches the
      // caller.
      init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    });

  it("gives up on a request that gets no answer after 30 s, so that the queue behind it moves on", async () => {
    // Must come before the request, which sets its timer as soon as it is sent.
    vi.useFakeTimers();
    const client = new FetchHttpClient(stalled);
    let outcome = "pending";
    const request = client.get("/v2/weather", {}).then(
      () => {
        outcome = "answered";
      },
      (e: Error) => {
        outcome = e.message;
      },
    );
    // At 29,999 ms the request is still open; the one millisecond after it reaches 30,000 and
    // fires the abort.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(outcome).toBe("no answer within 30000 ms: /v2/weather");
  });

  it("leaves an answered request alone", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new FetchHttpClient(async (_url, init) => {
      signal = init?.signal ?? undefined;
      return new Response("ok");
    });
    expect((await client.get("/v2/weather", {})).body).toBe("ok");
    // Goes to 60,000 ms, well past the limit: a timer left running would have aborted the signal
    // at 30,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    expect(signal?.aborted).toBe(false);
  });
});
