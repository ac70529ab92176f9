// Answers that the first paint (first-view/first-paint) fetched before the app's code ran: the app's
// own first requests for the same addresses take them instead of asking the service again.
import type { HttpResponse } from "./http";

type Answers = Map<string, Promise<HttpResponse>>;

const holder = globalThis as { __ombreloEarlyAnswers?: Answers };

/** One request: the full address, as the app's client asks for it, and its headers in any order. */
function requestKey(url: string, headers: Readonly<Record<string, string>>): string {
  const sorted = Object.entries(headers).map(([k, v]) => `${k.toLowerCase()}: ${v}`);
  return [url, ...sorted.sort()].join("\n");
}

/** Offers the answer under way for a GET of `url` with `headers`. */
export function offerEarlyAnswer(
  url: string,
  headers: Readonly<Record<string, string>>,
  answer: Promise<HttpResponse>,
): void {
  answer.catch(() => {});
  holder.__ombreloEarlyAnswers ??= new Map();
  holder.__ombreloEarlyAnswers.set(requestKey(url, headers), answer);
}

/** The early answer for the same request, once: a later one goes to the service. */
export function takeEarlyAnswer(
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<HttpResponse> | null {
  const answers = holder.__ombreloEarlyAnswers;
  const key = requestKey(url, headers);
  const answer = answers?.get(key) ?? null;
  answers?.delete(key);
  return answer;
}
