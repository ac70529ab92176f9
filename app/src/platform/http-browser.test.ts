import { describe, expect, it } from "vitest";
import { charsetOf, FetchHttpClient } from "./http-browser";

describe("charsetOf", () => {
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
    const res = await client.get("/v2/cities", {});
    expect(res).toEqual({
      statusCode: 404,
      body: "Köln",
      headers: { "content-type": "text/plain; charset=iso-8859-1", "x-id": "7" },
    });
  });

  it("falls back to UTF-8 for an unknown charset", async () => {
    const client = new FetchHttpClient(
      async () =>
        new Response(new TextEncoder().encode("Wörgl"), {
          headers: { "Content-Type": "text/plain; charset=klingon" },
        }),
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
