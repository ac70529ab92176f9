import { getHttpClient, getServiceBaseUrl, type HttpResponse } from "../platform/http";
import { debugLog } from "./debug-log";

export { situationCodeForGroupCode } from "./group-codes";
export { doubleText } from "./number-text";

/** How `api` sends a request; an absent mode means GET. */
export const ApiMode = { get: "get", post: "post" } as const;
/** A request mode: `ApiMode.get` or `ApiMode.post`. */
export type ApiMode = (typeof ApiMode)[keyof typeof ApiMode];

type Job = () => Promise<void>;

/** Jobs waiting for their turn; one queued request is in flight at a time. */
export const queue: Job[] = [];
/** The completion of the queued job now running, or null when the queue is idle. */
export let currentRequest: Promise<void> | null = null;

/** The transport's answer when the service cannot be reached. */
function errorResponse(): HttpResponse {
  return { statusCode: 502, body: '{"error": "Server Not Found"}', headers: {} };
}

// A lone surrogate half (a search text cut inside an emoji) has no UTF-8 form; encodeURIComponent
// would throw and the request would fail outside the transport. UTF-8 encoders write U+FFFD for it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Form-style percent-encoding of a query key or value: UTF-8, a space as "+". */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** The query string of a map, in insertion order ("" for an empty map). */
export function encodeQuery(query: Readonly<Record<string, string>>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(v)}`)
    .join("&");
}

/** The extra headers every request carries (none at present). */
export async function getApiRequestHeaders(): Promise<Record<string, string>> {
  return {};
}

/** GET of the base URL + `url`; never fails: transport errors become a 502 response. */
export async function apiFetch(
  url: string,
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<HttpResponse> {
  try {
    const headers = { ...(await getApiRequestHeaders()), ...extraHeaders };
    return await getHttpClient().get(getServiceBaseUrl() + url, headers);
  } catch {
    return errorResponse();
  }
}

/** POST of `body` as JSON to the base URL + `url`; never fails, like `apiFetch`. */
export async function apiPost(url: string, body: unknown): Promise<HttpResponse> {
  try {
    const headers = { ...(await getApiRequestHeaders()), "Content-Type": "application/json" };
    return await getHttpClient().post(getServiceBaseUrl() + url, headers, JSON.stringify(body ?? null));
  } catch {
    return errorResponse();
  }
}

/** Options of one `api` call. */
export interface ApiOptions {
  body?: Readonly<Record<string, unknown>>;
  mode?: ApiMode;
  query?: Readonly<Record<string, string>>;
  /** Headers of this request beside the ones every request carries (GET only). */
  headers?: Readonly<Record<string, string>>;
  skipQueue?: boolean;
}

/** Takes the next job off the queue, or marks the queue idle. */
function startNext(): void {
  const next = queue.shift();
  currentRequest = next === undefined ? null : next();
}

/**
 * Sends one request below "/v2/". Queued requests reach the service one at a time in call order;
 * `skipQueue` sends at once. Never fails: see `apiFetch`.
 */
export function api(path: string, options: ApiOptions = {}): Promise<HttpResponse> {
  const { body, mode, query = {}, headers = {}, skipQueue = false } = options;
  const queryString = encodeQuery(query);
  const url = `/v2/${path}${queryString === "" ? "" : `?${queryString}`}`;
  const send = () => (mode === ApiMode.post ? apiPost(url, body) : apiFetch(url, headers));

  if (skipQueue) {
    debugLog(`skip loading: ${url}`);
    return send();
  }

  return new Promise<HttpResponse>((resolve) => {
    debugLog(`maybe load: ${url}`);
    queue.push(async () => {
      debugLog(`loading: ${url}`);
      resolve(await send());
      if (queue.length === 0) {
        debugLog("queue done!");
        currentRequest = null;
      } else {
        debugLog("next in queue!");
        startNext();
      }
    });
    if (currentRequest === null) {
      debugLog("poking queue");
      startNext();
    } else {
      debugLog("waiting in queue");
    }
  });
}

/** A time of day: hour 0 to 23, minute 0 to 59. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** True when this time is earlier than `other`. */
  isBefore(other: TimeOfDay): boolean {
    return this.hour < other.hour || (this.hour === other.hour && this.minute < other.minute);
  }

  /** True when this time is later than `other`. */
  isAfter(other: TimeOfDay): boolean {
    return this.hour > other.hour || (this.hour === other.hour && this.minute > other.minute);
  }

  /** This time minus `other`, in seconds (negative when this is earlier). */
  difference(other: TimeOfDay): number {
    return this.hour * 3600 + this.minute * 60 - (other.hour * 3600 + other.minute * 60);
  }
}

const TIME_TEXT = /^(\d{1,2}):(\d{2})( AM| PM)?$/;

/** True for a time text the service may send: H:mm or HH:mm, optionally " AM" or " PM". */
export function isTimeText(text: string): boolean {
  const m = TIME_TEXT.exec(text);
  if (m === null) return false;
  const hour = Number(m[1]);
  return Number(m[2]) <= 59 && (m[3] === undefined ? hour <= 23 : hour <= 12);
}

/** Reads "06:45", "7:05 PM", "12:10 AM" into a time of day; throws on a text without ":" or integers. */
export function getTimeOfDayForTimeString(text: string): TimeOfDay {
  const [hourPart = "", minutePart = ""] = text.split(":");
  const afternoon = minutePart.includes(" PM");
  const morning = !afternoon && minutePart.includes(" AM");
  const minuteDigits = minutePart.split(" ")[0] ?? "";
  if (!/^\d+$/.test(hourPart) || !/^\d+$/.test(minuteDigits)) {
    throw new Error(`unreadable time text: ${JSON.stringify(text)}`);
  }
  let hour = Number(hourPart);
  if (afternoon && hour !== 12) hour += 12;
  else if (morning && hour === 12) hour = 0;
  return new TimeOfDay(hour, Number(minuteDigits));
}
