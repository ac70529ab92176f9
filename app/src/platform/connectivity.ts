// The browser's view of the network: whether it is online, and when it comes back.

/** False only when the browser knows it has no connection. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `fn` whenever the connection comes back; returns the release. */
export function onOnline(fn: () => void): () => void {
  window.addEventListener("online", fn);
  return () => window.removeEventListener("online", fn);
}
