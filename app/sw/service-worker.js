// The app's service worker: the shell, fonts and icons are kept at install, the pictures once shown, so
// the app starts without a network. The page itself is asked of the network first, so that a new version
// is what the next start gets; the weather's own requests (/v2/) never pass through here: the app keeps
// their last answers itself. The build writes VERSION and PRECACHE into this file.
const VERSION = "__OMBRELO_VERSION__";
const PRECACHE = ["__OMBRELO_PRECACHE__"];

const SHELL = `ombrelo-shell-${VERSION}`;
const PICTURES = "ombrelo-pictures";

self.addEventListener("install", (event) => {
  event.waitUntil(
    Promise.all([
      caches.open(SHELL).then((cache) => cache.addAll(PRECACHE)),
      // Where the browser can, the page's request leaves for the network at once, not once this worker
      // has started (tens of milliseconds on a phone, before anything can be drawn); the worker still
      // answers when the network does not, so the app starts offline as before. Its own request for the
      // page keeps the copy for that start fresh, at the cost of a revalidation (the page is sent
      // no-cache, with an ETag).
      addRoutes(event, {
        condition: { requestMode: "navigate" },
        source: "race-network-and-fetch-handler",
      }),
    ]).then(() => self.skipWaiting()),
  );
});

// A browser without static routes, or one that refuses these, passes every request through the worker.
async function addRoutes(event, rules) {
  try {
    await event.addRoutes?.(rules);
  } catch {}
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // The page's request leaves while the worker starts, not once it runs (a second or more on a phone).
      await self.registration.navigationPreload?.enable();
      for (const key of await caches.keys()) {
        if (key.startsWith("ombrelo-shell-") && key !== SHELL) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith("/v2/")) return;
  if (request.mode === "navigate") {
    event.respondWith(pageFromNetworkFirst(request, event.preloadResponse));
  } else if (url.pathname.startsWith("/assets/images/")) {
    event.respondWith(fromCache(request, PICTURES));
  } else if (PRECACHE.includes(url.pathname)) {
    event.respondWith(fromCache(request, SHELL));
  }
});

// The app's page lives at "/" and at the paths of its screens, which have no file ending; a navigation
// to a file (the manifest, this worker) shows that file, which must never be kept as the app.
const isAppPath = (pathname) => pathname === "/" || pathname === "/index.html" || !/\.[^/]*$/.test(pathname);
const isPage = (response) => (response.headers.get("content-type") ?? "").startsWith("text/html");

async function pageFromNetworkFirst(request, preloaded) {
  const appPath = isAppPath(new URL(request.url).pathname);
  try {
    const response = (await preloaded?.catch(() => undefined)) ?? (await fetch(request));
    if (appPath && response.ok && response.type === "basic" && isPage(response)) {
      const copy = response.clone();
      caches.open(SHELL).then((cache) => cache.put("/", copy));
    }
    return response;
  } catch {
    if (!appPath) return Response.error();
    const cached = await caches.match("/", { cacheName: SHELL });
    return cached && isPage(cached) ? cached : Response.error();
  }
}

async function fromCache(request, cacheName) {
  const cached = await caches.match(request, { cacheName });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === "basic") {
    const copy = response.clone();
    caches.open(cacheName).then((cache) => cache.put(request, copy));
  }
  return response;
}
