/*
 * Exercises the request queue, query encoding, user registration and time reading against fake
 * transports installed through setHttpClient. The queue tests hold responses back and release them
 * by hand, so they can look at the wire and the log between two steps. The queue and its running
 * job are module state that is not reset between tests, so a test that calls api has to release
 * what it holds and await its calls before it ends. Console output is caught in an array that
 * starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpClient, type HttpResponse, setHttpClient, setServiceBaseUrl } from "../platform/http";
import { MemoryPreferenceStore, setPreferenceStore } from "../platform/preferences";
import { BrowserPreferenceStore, type KeyValueStorage } from "../platform/preferences-browser";
import { ApiMode, api, currentRequest, doubleText, getTimeOfDayForTimeString, queue } from "./api";
import { setDebugLog } from "./debug-log";
import { maybeRegister } from "./register";

/**
 * One request as the fake client saw it; a GET leaves body absent.
 */
interface Sent {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** A client whose responses the test releases one by one, in the order the requests arrived. */
function heldClient() {
  const sent: Sent[] = [];
  const pending: ((r: HttpResponse) => void)[] = [];
  const respond = (s: Sent) => {
    sent.push(s);
    return new Promise<HttpResponse>((resolve) => pending.push(resolve));
  };
  const client: HttpClient = {
    get: (url, headers) => respond({ method: "GET", url, headers }),
    post: (url, headers, body) => respond({ method: "POST", url, headers, body }),
  };
  return {
    client,
    sent,
    release(body = "ok", statusCode = 200) {
      // The `!` assumes a waiting request: with none pending, shift gives undefined and the call
      // throws, so a test settles first to let the request arrive.
      pending.shift()!({ statusCode, body, headers: {} });
    },
  };
}

/** Lets queued microtasks (awaits inside the queue) run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    log.push(args.join(" "));
  });
  // The base URL and the debug switch live outside the tests and some tests change them, so both
  // are set again before each one.
  setServiceBaseUrl("");
  setDebugLog(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("api", () => {
  it("writes its debug lines only when they are switched on", async () => {
    const http = heldClient();
    setHttpClient(http.client);
    setDebugLog(false);
    const queued = api("cities", { query: { Name: "Wien" } });
    const direct = api("users", { mode: ApiMode.post, skipQueue: true });
    // apiFetch and apiPost await the headers before they call the client, so a release without
    // this wait would find nothing pending. Afterwards both requests are in flight together,
    // because skipQueue goes around the queue.
    await settle();
    http.release();
    http.release();
    await Promise.all([queued, direct]);
    expect(http.sent).toHaveLength(2);
    expect(log).toEqual([]);
  });

  it("sends two calls of the same instant one after the other, with the log lines in order", async () => {
    const http = heldClient();
    setHttpClient(http.client);
    const first = api("weather", { query: { Longitude: "16.0", Latitude: "48.2" } });
    const second = api("cities", { query: { Name: "Wien" } });
    // Nothing has been awaited yet: api queues, logs and starts the first job synchronously. The
    // second call finds currentRequest set and therefore waits.
    expect(log).toEqual([
      "maybe load: /v2/weather?Longitude=16.0&Latitude=48.2",
      "poking queue",
      "loading: /v2/weather?Longitude=16.0&Latitude=48.2",
      "maybe load: /v2/cities?Name=Wien",
      "waiting in queue",
    ]);
    await settle();
    // The second request is not on the wire while the first one is.
    expect(http.sent.map((s) => s.url)).toEqual(["/v2/weather?Longitude=16.0&Latitude=48.2"]);
    http.release("w");
    expect((await first).body).toBe("w");
    // The second request also awaits its headers before it reaches the client; without this wait
    // the next release could find nothing pending.
    await settle();
    expect(log.slice(5)).toEqual(["next in queue!", "loading: /v2/cities?Name=Wien"]);
    http.release("c");
    expect((await second).body).toBe("c");
    // Resolving the answer only schedules the code that awaits it. The job runs on to its end
    // first, so its last line is logged and currentRequest is null by now.
    expect(log.slice(7)).toEqual(["queue done!"]);
    expect(currentRequest).toBeNull();
    expect(queue).toHaveLength(0);
  });

  it("sends the waiting calls first come, first served", async () => {
    const http = heldClient();
    setHttpClient(http.client);
    const names = ["Wien", "Graz", "Linz", "Salzburg"];
    // The first call starts at once and three wait. The loop answers one request per round, with
    // the name as the body, so an answer given to the wrong caller would show.
    const calls = names.map((Name) => api("cities", { query: { Name } }));
    for (const name of names) {
      await settle();
      expect(http.sent.at(-1)?.url).toBe(`/v2/cities?Name=${name}`);
      http.release(name);
    }
    expect(await Promise.all(calls.map(async (c) => (await c).body))).toEqual(names);
    expect(http.sent.map((s) => s.url.split("=")[1])).toEqual(names);
  });

  it("turns every transport failure into 502 and moves on to the next job", async () => {
    let calls = 0;
    // The two methods reject with different error types; apiFetch and apiPost catch without
    // looking at the error, so both come out as the same 502.
    setHttpClient({
      get: async () => {
        calls++;
        throw new TypeError("Failed to fetch");
      },
      post: async () => {
        calls++;
        throw new Error("connection reset");
      },
    });
    const responses = await Promise.all([
      api("weather"),
      api("weather/vote", { mode: ApiMode.post, body: { UserCode: "su" } }),
      api("users", { mode: ApiMode.post, skipQueue: true }),
    ]);
    expect(calls).toBe(3);
    for (const r of responses) {
      expect(r).toEqual({ statusCode: 502, body: '{"error": "Server Not Found"}', headers: {} });
    }
    // The skipQueue call logs its line when it is made, so the last line comes from the queue,
    // which ran empty although both its jobs met a failure.
    expect(log.at(-1)).toBe("queue done!");
    expect(currentRequest).toBeNull();
  });

  // encodeURIComponent leaves ! ' ( ) * alone, so encodeFormComponent escapes these itself, while
  // ~ . _ - stay as they are. Spaces become + only after encoding, when a literal + is already
  // %2B, so the two stay distinct. An empty map adds no question mark, but an empty value keeps
  // its key and equals sign.
  it.each([
    [{}, "/v2/weather"],
    [{ Name: "Sankt Pölten", Locale: "de" }, "/v2/weather?Name=Sankt+P%C3%B6lten&Locale=de"],
    [{ Name: "a&b=c+d/e?" }, "/v2/weather?Name=a%26b%3Dc%2Bd%2Fe%3F"],
    [{ Name: "it's (ok)*!~._-" }, "/v2/weather?Name=it%27s+%28ok%29%2A%21~._-"],
    [{ Name: "" }, "/v2/weather?Name="],
    [{ Name: "Wien 🌧" }, "/v2/weather?Name=Wien+%F0%9F%8C%A7"],
    // Half an emoji (a text cut inside it) goes out as U+FFFD instead of making the call throw.
    [{ Name: "Wien \uD83C" }, "/v2/weather?Name=Wien+%EF%BF%BD"],
    [{ Name: "\uDF27x" }, "/v2/weather?Name=%EF%BF%BDx"],
  ])("encodes the query %o form-style", async (query, url) => {
    const http = heldClient();
    setHttpClient(http.client);
    const done = api("weather", { query });
    await settle();
    http.release();
    await done;
    expect(http.sent[0]!.url).toBe(url);
  });

  it("posts the body as JSON with its content type, below the base URL", async () => {
    const http = heldClient();
    setHttpClient(http.client);
    setServiceBaseUrl("https://ombrelo.example");
    const vote = api("weather/vote", { mode: ApiMode.post, body: { Longitude: "16.0", UserCode: "su" } });
    const register = api("users", { mode: ApiMode.post, skipQueue: true });
    await settle();
    // The vote occupies the queue while the registration goes out beside it. Both pass through the
    // same awaits before posting, so they arrive in call order.
    expect(http.sent).toEqual([
      {
        method: "POST",
        url: "https://ombrelo.example/v2/weather/vote",
        headers: { "Content-Type": "application/json" },
        body: '{"Longitude":"16.0","UserCode":"su"}',
      },
      // Bypasses the busy queue; an absent body is the JSON literal null.
      {
        method: "POST",
        url: "https://ombrelo.example/v2/users",
        headers: { "Content-Type": "application/json" },
        body: "null",
      },
    ]);
    expect(log).toContain("skip loading: /v2/users");
    http.release();
    http.release();
    await Promise.all([vote, register]);
  });

  it("sends a GET for any mode other than post", async () => {
    const http = heldClient();
    setHttpClient(http.client);
    // The body has no effect: api hands it to apiPost only, and apiFetch takes just the URL and
    // headers.
    const done = api("weather", { mode: ApiMode.get, body: { ignored: true } });
    await settle();
    http.release();
    await done;
    expect(http.sent[0]).toEqual({ method: "GET", url: "/v2/weather", headers: {} });
  });
});

describe("doubleText", () => {
  // Whole numbers gain ".0", but exponent forms must not: "1e+21.0" would no longer parse as a
  // number.
  it.each([
    [16, "16.0"],
    [48.2084, "48.2084"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-16.3, "-16.3"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
  ])("%d → %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
    // toBe compares like Object.is, so the -0 row also demands that the sign of zero survives the
    // way back through Number.
    expect(Number(text)).toBe(value);
  });
});

describe("maybeRegister", () => {
  // Answers a POST at once with the given reply and returns the list that collects "url payload"
  // for each one.
  function replyWith(statusCode: number, body: string) {
    const sent: string[] = [];
    setHttpClient({
      get: () => Promise.reject(new Error("unexpected GET")),
      post: async (url, _headers, payload) => {
        sent.push(`${url} ${payload}`);
        return { statusCode, body, headers: {} };
      },
    });
    return sent;
  }

  // Both ids have the 8-4-4-4-12 hex form; they differ so that a test can tell a newly returned id
  // from a stored one.
  const ID = "0f8e2c1a-5b7d-4e3f-9a10-2b3c4d5e6f70";
  const ID2 = "9b1d3f5a-7c9e-4b2d-8f01-a2b3c4d5e6f7";

  it("stops at a stored id before any request", async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString("userId", ID);
    setPreferenceStore(prefs);
    // A valid reply is ready, so a needless request would show both in `sent` and as a replaced
    // id.
    const sent = replyWith(200, `"${ID2}"`);
    await maybeRegister();
    expect(sent).toEqual([]);
    expect(await prefs.getString("userId")).toBe(ID);
  });

  it("stores the id the service returns", async () => {
    const prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
    const sent = replyWith(201, `"${ID}"`);
    await maybeRegister();
    expect(sent).toEqual(["/v2/users null"]);
    expect(await prefs.getString("userId")).toBe(ID);
    // The whole log is compared, so the id may appear there only by its first eight characters.
    expect(log).toEqual(["skip loading: /v2/users", `registerd! "${ID.slice(0, 8)}…"`]);
  });

  // These fail in different ways: too short, empty, one character too long, far too long, and the
  // right length but ending in g, which is no hex digit.
  it.each(["u-1", "", `${ID}x`, "x".repeat(5000), `${ID.slice(0, 35)}g`])(
    "drops a stored id not of the service's form (%j) and registers anew",
    async (bad) => {
      const prefs = new MemoryPreferenceStore();
      await prefs.setString("userId", bad);
      setPreferenceStore(prefs);
      const sent = replyWith(200, `"${ID2}"`);
      await maybeRegister();
      expect(sent).toEqual(["/v2/users null"]);
      expect(await prefs.getString("userId")).toBe(ID2);
    },
  );

  // These replies end quietly: maybeRegister resolves. 502 is also what api gives for a transport
  // failure, so an unreachable service takes this path.
  it.each([
    [502, '{"error": "Server Not Found"}'],
    [200, ""],
    [404, '"u-9"'],
  ])("stores nothing after status %i with body %j", async (statusCode, body) => {
    const prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
    replyWith(statusCode, body);
    await maybeRegister();
    expect(prefs.keys()).toEqual([]);
  });

  // With status 200 an unusable body makes the call reject instead: a number, an object, text that
  // is not JSON, or a JSON string not of the id's form.
  it.each(["42", '{"id":"x"}', "not json", '"3f2a-77"'])(
    "fails and stores nothing for the reply %s",
    async (body) => {
      const prefs = new MemoryPreferenceStore();
      setPreferenceStore(prefs);
      replyWith(200, body);
      await expect(maybeRegister()).rejects.toThrow();
      expect(prefs.keys()).toEqual([]);
    },
  );
});

describe("time of day", () => {
  // PM adds 12 except at hour 12, and AM turns only hour 12 into 0: "7:05 PM" gives 19, "12:10 PM"
  // stays 12.
  it.each([
    ["06:45", 6, 45],
    ["7:05 PM", 19, 5],
    ["12:10 PM", 12, 10],
    ["12:10 AM", 0, 10],
    ["12:00 AM", 0, 0],
    ["12:00 PM", 12, 0],
    ["23:59", 23, 59],
    ["1:00 AM", 1, 0],
  ])("%s is %i:%i", (text, hour, minute) => {
    expect(getTimeOfDayForTimeString(text)).toMatchObject({ hour, minute });
  });

  // Without a colon the minute part is empty and fails the digit test, just as letters on either
  // side do.
  it.each(["0645", "ab:cd", "7:xx PM", ""])("cannot read %j", (text) => {
    expect(() => getTimeOfDayForTimeString(text)).toThrow("unreadable time text");
  });

  const t = getTimeOfDayForTimeString;
  // The difference is signed: 08:30 minus 10:00 is 30600 - 36000 = -5400 seconds. Rows within one
  // hour make the minutes decide, and equal times are neither before nor after.
  it.each([
    ["08:30", "10:00", true, false, -90 * 60],
    ["10:00", "08:30", false, true, 90 * 60],
    ["10:15", "10:45", true, false, -30 * 60],
    ["10:45", "10:15", false, true, 30 * 60],
    ["10:15", "10:15", false, false, 0],
  ])("%s against %s", (a, b, before, after, seconds) => {
    expect(t(a).isBefore(t(b))).toBe(before);
    expect(t(a).isAfter(t(b))).toBe(after);
    expect(t(a).difference(t(b))).toBe(seconds);
  });
});

describe("maybeRegister over a full localStorage", () => {
  /** A storage that holds what it has and refuses every write, as a full localStorage does. */
  const fullStorage = (): KeyValueStorage => ({
    getItem: () => null,
    setItem: () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    },
    removeItem: () => {},
  });

  it("registers once per start, keeps the id in memory and reports the refusal once", async () => {
    const storage = fullStorage();
    // The counter is the last digit of the returned id, so the first id ends in 0. The id keeps
    // its valid length up to a count of 9.
    let registrations = 0;
    setHttpClient({
      get: () => Promise.reject(new Error("unexpected GET")),
      post: async () => ({
        statusCode: 200,
        body: `"0f8e2c1a-5b7d-4e3f-9a10-2b3c4d5e6f7${registrations++}"`,
        headers: {},
      }),
    });
    // A new store over the same storage plays one app start: what the previous store held in
    // memory is gone.
    const start = async () => {
      const prefs = new BrowserPreferenceStore(storage);
      setPreferenceStore(prefs);
      await maybeRegister();
      // Later in the same start: the report screen and a second write find what the first one kept.
      await maybeRegister();
      await prefs.setInt("rate_launch_count", 3);
      return prefs;
    };
    const first = await start();
    expect(registrations).toBe(1);
    expect(await first.getString("userId")).toBe("0f8e2c1a-5b7d-4e3f-9a10-2b3c4d5e6f70");
    expect(await first.getInt("rate_launch_count")).toBe(3);
    // Taken before the second start, so this counts the first one alone, in which both the id and
    // the launch count were refused.
    const reports = log.filter((l) => l.startsWith("not stored"));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^not stored: QuotaExceededError/);
    await start();
    // The storage kept nothing, so the second start has no id to find and registers again.
    expect(registrations).toBe(2);
  });
});
