// Answers that the first paint (first-view/first-paint) fetched before the app's code ran: the app's
// own first requests for the same addresses take them instead of asking the service again.
import type { HttpResponse } from "./http";

type Answers = Map<string, Promise<HttpResponse>>;

const holder = globalThis as { __ombreloEarlyAnswers?: Answers };

/** Offers the answer under way for `url` (the full address, as the app's client asks for it). */
export function offerEarlyAnswer(url: string, answer: Promise<HttpResponse>): void {
  answer.catch(() => {});
  holder.__ombreloEarlyAnswers ??= new Map();
  holder.__ombreloEarlyAnswers.set(url, answer);
}

/** The early answer for `url`, once: a later request for it goes to the service. */
export function takeEarlyAnswer(url: string): Promise<HttpResponse> | null {
  const answers = holder.__ombreloEarlyAnswers;
  const answer = answers?.get(url) ?? null;
  answers?.delete(url);
  return answer;
}
