// The app's service worker. The build writes `sw.js` as the source text of
// `serviceWorkerMain` called with that build's file list and cache name, so the function must
// stay self-contained: no imports, no helpers from outside its body.

/** The parts of the worker's global scope this worker uses. */
export interface ServiceWorkerGlobalScope {
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  readonly clients: WorkerClients;
  /** `active` is the worker of the build in use, if any; null at the very first install. */
  readonly registration: { readonly active: object | null };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageFromPage) => void): void;
  addEventListener(
    type: "notificationclick",
    listener: (event: NotificationClickEvent) => void,
  ): void;
}

export interface WorkerClients {
  claim(): Promise<void>;
  matchAll(options: {
    type: "window";
    includeUncontrolled: boolean;
  }): Promise<readonly { focus(): Promise<unknown> }[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: { close(): void };
}

export interface MessageFromPage {
  readonly data: unknown;
}

/** What the page posts to a waiting worker when the user asks for the new version. */
export const TAKE_OVER_MESSAGE = "molvane-take-over";

/**
 * How long a page request may wait for the network before the cached start page answers
 * instead: a stalled connection must not hold up the start.
 */
export const NAVIGATION_TIMEOUT_MS = 3000;

export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** One file to precache. */
export interface PrecacheEntry {
  readonly url: string;
  /** Changes whenever the file's content does. */
  readonly revision: string;
  /** The name carries a hash of the content: a copy under this name is never stale. */
  readonly immutable: boolean;
}

/**
 * Precaches every file of the build, serves files from that cache and falls back to the
 * cached start page for navigations while offline, or when the network has not answered
 * within `navigationTimeoutMs`.
 *
 * The first build installed takes over at once. A later one waits until the page, having
 * told the user that a new version is ready, posts `TAKE_OVER_MESSAGE`: a page keeps running
 * the build it started with until the user reloads.
 *
 * The precache downloads as little as it can. A file that an earlier build's cache holds in
 * the same revision is copied from there, so an update fetches only the files that changed. A
 * file with a hashed name is taken from the browser's HTTP cache when it is there (the page
 * that registered the worker has fetched most of them already); any other file is asked for
 * with a revalidation, which the server answers without the body when it has not changed, so
 * no stale copy mixes two builds in one cache.
 */
export function serviceWorkerMain(
  scope: ServiceWorkerGlobalScope,
  precache: readonly PrecacheEntry[],
  cacheName: string,
  startPageUrl: string,
  navigationTimeoutMs: number,
  takeOverMessage: string,
): void {
  // Inside the function: the build writes this function's text into the worker.
  const REVISION_HEADER = "x-molvane-revision";

  const earlierCopy = async (earlier: readonly Cache[], entry: PrecacheEntry) => {
    for (const cache of earlier) {
      const copy = await cache.match(entry.url);
      if (copy?.headers.get(REVISION_HEADER) === entry.revision) return copy;
    }
    return undefined;
  };

  const download = async (entry: PrecacheEntry) => {
    const response = await scope.fetch(
      new Request(entry.url, { cache: entry.immutable ? "force-cache" : "no-cache" }),
    );
    if (!response.ok) throw new Error(`Could not precache ${entry.url}: ${response.status}`);
    const headers = new Headers(response.headers);
    headers.set(REVISION_HEADER, entry.revision);
    return new Response(response.body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  };

  scope.addEventListener("install", (event) => {
    event.waitUntil(
      (async () => {
        const cache = await scope.caches.open(cacheName);
        const earlier: Cache[] = [];
        for (const name of await scope.caches.keys()) {
          if (name !== cacheName) earlier.push(await scope.caches.open(name));
        }
        await Promise.all(
          precache.map(async (entry) => {
            const copy = (await earlierCopy(earlier, entry)) ?? (await download(entry));
            await cache.put(entry.url, copy);
          }),
        );
        // Nothing runs yet at the first install, so there is nobody to ask.
        if (scope.registration.active === null) await scope.skipWaiting();
      })(),
    );
  });

  scope.addEventListener("activate", (event) => {
    event.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        await Promise.all(
          names.filter((name) => name !== cacheName).map((name) => scope.caches.delete(name)),
        );
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener("message", (event) => {
    if (event.data === takeOverMessage) void scope.skipWaiting();
  });

  // Reminders shown through this worker's registration report their taps here rather than to
  // the page: close it and bring the app forward, as a tap on a page-made one does.
  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
        const open = windows[0];
        if (open) await open.focus();
        // Relative to this script, so the app's root, which routes to its first screen.
        else await scope.clients.openWindow("./");
      })(),
    );
  });

  scope.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    if (new URL(request.url).origin !== scope.location.origin) return;
    if (request.mode === "navigate") {
      const cachedStartPage = async () => (await scope.caches.open(cacheName)).match(startPageUrl);
      event.respondWith(
        new Promise<Response>((resolve, reject) => {
          let answered = false;
          const answer = (response: Response) => {
            if (answered) return;
            answered = true;
            clearTimeout(timer);
            resolve(response);
          };
          // Without a cached page to fall back on, the network alone can answer.
          const timer = setTimeout(() => {
            void cachedStartPage().then((page) => page && answer(page), reject);
          }, navigationTimeoutMs);
          // Not written back to the cache: a newer page may name files this build's cache
          // lacks, and offline it would then start half-loaded.
          scope.fetch(request).then(answer, async (error: unknown) => {
            const page = await cachedStartPage().catch(() => undefined);
            if (page) answer(page);
            else if (!answered) {
              answered = true;
              clearTimeout(timer);
              reject(error);
            }
          });
        }),
      );
      return;
    }
    event.respondWith(
      (async () => {
        const cache = await scope.caches.open(cacheName);
        // The preview and many hosts answer with "Vary: Origin", and module scripts are asked
        // for with an Origin header the precache requests lacked; each URL is cached once.
        const cached = await cache.match(request, { ignoreVary: true });
        return cached ?? scope.fetch(request);
      })(),
    );
  });
}
