let enabled = false;

/** Switches the debug lines on or off: on while developing, or when a tester asks for them. */
export function setDebugLog(on: boolean): void {
  enabled = on;
}

/** A line for a developer watching the console (the request queue's steps); silent unless switched on. */
export const debugLog = (line: string): void => void (enabled && console.log(line));
