/**
 * Installs the app's service worker (built as /sw.js) once; called in an idle moment after the first
 * weather, since its first install fetches the whole shell. Only in a built app; a browser
 * without service workers, or one that refuses, simply runs without.
 */
let registered = false;

export function registerServiceWorker(): void {
  if (registered || !import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  registered = true;
  const run = () =>
    navigator.serviceWorker
      .register("/sw.js")
      .then(() => navigator.serviceWorker.ready)
      .then(keepPicturesInUse)
      .catch((e: unknown) => console.log(`service worker not installed: ${String(e)}`));
  void run();
}

/** Where the worker keeps the photographs (it adds those shown later itself). */
const PICTURES = "ombrelo-pictures";

// The pictures on screen were fetched before the worker was there: keep them now, for a start offline.
async function keepPicturesInUse(): Promise<void> {
  const urls = [...document.images]
    .map((img) => new URL(img.currentSrc || img.src, location.href))
    .filter((u) => u.origin === location.origin && u.pathname.startsWith("/assets/images/"))
    .map((u) => u.pathname);
  if (urls.length === 0 || typeof caches === "undefined") return;
  const cache = await caches.open(PICTURES);
  await cache.addAll([...new Set(urls)]);
}
