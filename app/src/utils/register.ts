// The installation's registration: asked for once, after the first view, and when a report finds the
// service has forgotten the id. Out of the request module, so that the first load does not carry it.
import { openPreferences } from "../platform/preferences";
import { ApiMode, api } from "./api";
import { debugLog } from "./debug-log";

/** The form of the ids the service issues: a UUID. */
const USER_ID = /^[\da-f]{8}(-[\da-f]{4}){3}-[\da-f]{12}$/i;

/**
 * Registers this installation once and keeps the user id the service returns under "userId". A stored
 * id of another form (edited, or from elsewhere) would be refused with every report: a new one takes
 * its place.
 */
export async function maybeRegister(): Promise<void> {
  const prefs = await openPreferences();
  const stored = await prefs.getString("userId");
  if (stored !== null && USER_ID.test(stored)) return;
  const response = await api("users", { mode: ApiMode.post, skipQueue: true });
  if (response.statusCode < 200 || response.statusCode > 299 || response.body === "") return;
  const id: unknown = JSON.parse(response.body);
  if (typeof id !== "string" || !USER_ID.test(id)) throw new Error("not a user id");
  await prefs.setString("userId", id);
  // The log never holds a whole user id.
  debugLog(`registerd! "${id.slice(0, 8)}…"`);
}
