/*
 * Runs `serviceWorkerMain` against a worker scope made of maps and arrays, so that install,
 * activate, fetch and message events can be fired by hand. It has to be called before any event,
 * because it adds the listeners that `lifecycle`, `request` and `message` look up. The effects are
 * then read back from `stores` (the caches), `fetched` (the network requests) and `log`
 * (skipWaiting and claim). Tests that need a filled cache await the install first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ExtendableEvent,
  type FetchEvent,
  NAVIGATION_TIMEOUT_MS,
  type PrecacheEntry,
  type ServiceWorkerGlobalScope,
  serviceWorkerMain,
  TAKE_OVER_MESSAGE,
} from "./service_worker.ts";

const ORIGIN = "https://app.example";
const CACHE = "molvane-new";

/** A recording stand-in for the worker's scope, its caches and its network. */
function workerScope(options: {
  online: boolean;
  /** A build already in use, so a new one waits to be asked. */
  active?: boolean;
  oldCaches?: string[];
  /** Files of an earlier build's cache: URL and revision. */
  earlier?: Record<string, string>;
}) {
  const stores = new Map<string, Map<string, Response>>();
  for (const name of options.oldCaches ?? []) stores.set(name, new Map());
  if (options.earlier) {
    const old = new Map<string, Response>();
    // The body names its source, so a copied file reads "earlier /index.html" and a fetched one
    // "network /index.html".
    for (const [url, revision] of Object.entries(options.earlier)) {
      old.set(
        url,
        new Response(`earlier ${new URL(url).pathname}`, {
          headers: { "x-molvane-revision": revision },
        }),
      );
    }
    stores.set("molvane-earlier", old);
  }
  // Holds one listener per event type: a second one for the same type would replace the first.
  const listeners = new Map<string, (event: never) => void>();
  const fetched: Request[] = [];
  const log: string[] = [];
  const storeOf = (name: string) => {
    let store = stores.get(name);
    if (!store) {
      store = new Map();
      stores.set(name, store);
    }
    return store;
  };
  const network = async (request: Request): Promise<Response> => {
    // Recorded before the online check, so a request that fails is counted too.
    fetched.push(request);
    if (!options.online) throw new TypeError("Failed to fetch");
    const path = new URL(request.url).pathname;
    // A path with "missing" in it gets a 404 as a normal answer, as with a real fetch, which
    // rejects on a network failure but not on an error status.
    return new Response(`network ${path}`, { status: path.includes("missing") ? 404 : 200 });
  };
  const caches = {
    open: async (name: string) => {
      const store = storeOf(name);
      return {
        put: async (url: string, response: Response) => {
          // Keys are absolute URLs, so "/index.html" and its full address reach the same entry.
          // The response is kept as the very object that was put, which lets tests compare with
          // `toBe`.
          store.set(new URL(url, ORIGIN).href, response);
        },
        match: async (request: Request | string) =>
          store.get(new URL(typeof request === "string" ? request : request.url, ORIGIN).href),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  const scope: ServiceWorkerGlobalScope = {
    location: { origin: ORIGIN },
    caches,
    registration: { active: options.active ? {} : null },
    clients: {
      claim: async () => {
        log.push("claim");
      },
      matchAll: async () => [],
      openWindow: async () => undefined,
    },
    skipWaiting: async () => {
      log.push("skipWaiting");
    },
    fetch: network,
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners.set(type, listener);
    },
  };
  const lifecycle = async (type: "install" | "activate") => {
    // Collects what the listener passes to `waitUntil`. A rejection among these promises rejects
    // `lifecycle` itself, which is how a test sees a failed install.
    const work: Promise<unknown>[] = [];
    const event: ExtendableEvent = { waitUntil: (promise) => work.push(promise) };
    listeners.get(type)?.(event as never);
    await Promise.all(work);
  };
  /** The worker's answer, or null where it leaves the request to the browser. */
  const request = async (request: Request): Promise<Response | null> => {
    let answer: Promise<Response> | null = null;
    const event: FetchEvent = {
      request,
      waitUntil: () => {},
      respondWith: (response) => {
        answer = response;
      },
    };
    // The answer is read as soon as the listener returns, so `respondWith` must be called while it
    // runs, as a browser requires too. If it is not called, the result stays null.
    listeners.get("fetch")?.(event as never);
    return answer;
  };
  // Nothing is awaited: tests read `log` straight afterwards, so the listener has to call
  // `skipWaiting` while it handles the event.
  const message = (data: unknown) => listeners.get("message")?.({ data } as never);
  return { scope, stores, fetched, log, lifecycle, request, message };
}

// Absolute here: Node's Request has no page to resolve "/index.html" against, a worker has.
const entry = (path: string, revision: string, immutable = false): PrecacheEntry => ({
  url: `${ORIGIN}${path}`,
  revision,
  immutable,
});
const PRECACHE = [entry("/index.html", "r1"), entry("/assets/index-abc.js", "a1", true)];
const START = `${ORIGIN}/index.html`;
const navigation = (path: string) => {
  const request = new Request(`${ORIGIN}${path}`);
  // Request's mode cannot be set to "navigate" by hand; the worker reads only this field.
  Object.defineProperty(request, "mode", { value: "navigate" });
  return request;
};

describe("serviceWorkerMain", () => {
  it("precaches every listed file, hashed names from the HTTP cache and the others revalidated, then takes over at once", async () => {
    const sw = workerScope({ online: true });
    serviceWorkerMain(sw.scope, PRECACHE, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
    await sw.lifecycle("install");
    const cache = sw.stores.get(CACHE);
    expect([...(cache?.keys() ?? [])].sort()).toEqual(PRECACHE.map((e) => e.url).sort());
    // Left unsorted, unlike the cache keys above, so the requests must also go out in the order of
    // the list.
    expect(sw.fetched.map((r) => [r.url, r.cache])).toEqual([
      [`${ORIGIN}/index.html`, "no-cache"],
      [`${ORIGIN}/assets/index-abc.js`, "force-cache"],
    ]);
    // The same header that the `earlier` files carry, so the next build can tell whether a copy is
    // still current.
    expect(cache?.get(`${ORIGIN}/index.html`)?.headers.get("x-molvane-revision")).toBe("r1");
    expect(await cache?.get(`${ORIGIN}/assets/index-abc.js`)?.text()).toBe(
      "network /assets/index-abc.js",
    );
    expect(sw.log).toEqual(["skipWaiting"]);
  });

  it("an update fetches only the files that are new or changed, and copies the rest", async () => {
    const sw = workerScope({
      online: true,
      earlier: {
        [`${ORIGIN}/index.html`]: "r1",
        [`${ORIGIN}/assets/index-abc.js`]: "a1",
        [`${ORIGIN}/assets/lottie/SplashDark.json`]: "l1",
      },
    });
    // Against the earlier cache, index.html goes from r1 to r2 and index-def.js is new, so these
    // two are fetched. The other two keep their revisions, a1 and l1, and are copied.
    const update = [
      entry("/index.html", "r2"),
      entry("/assets/index-abc.js", "a1", true),
      entry("/assets/lottie/SplashDark.json", "l1"),
      entry("/assets/index-def.js", "d1", true),
    ];
    serviceWorkerMain(sw.scope, update, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
    await sw.lifecycle("install");
    expect(sw.fetched.map((r) => new URL(r.url).pathname).sort()).toEqual([
      "/assets/index-def.js",
      "/index.html",
    ]);
    const cache = sw.stores.get(CACHE);
    const texts = await Promise.all(
      update.map(async (e) => [new URL(e.url).pathname, await cache?.get(e.url)?.text()]),
    );
    expect(texts).toEqual([
      ["/index.html", "network /index.html"],
      ["/assets/index-abc.js", "earlier /assets/index-abc.js"],
      ["/assets/lottie/SplashDark.json", "earlier /assets/lottie/SplashDark.json"],
      ["/assets/index-def.js", "network /assets/index-def.js"],
    ]);
  });

  it("fails the install when a file cannot be fetched, so the old worker stays", async () => {
    const sw = workerScope({ online: true });
    serviceWorkerMain(
      sw.scope,
      [...PRECACHE, entry("/missing.js", "m1", true)],
      CACHE,
      START,
      NAVIGATION_TIMEOUT_MS,
      TAKE_OVER_MESSAGE,
    );
    // The 404 does not reject by itself, so the install must check the status. A rejected install
    // makes the browser discard the new worker.
    await expect(sw.lifecycle("install")).rejects.toThrow("Could not precache");
    expect(sw.log).toEqual([]);
  });

  it("drops the caches of earlier builds and claims the open pages", async () => {
    // The current cache is listed beside the old one to show that activation deletes by name and
    // does not simply clear everything.
    const sw = workerScope({ online: true, oldCaches: ["molvane-old", CACHE] });
    serviceWorkerMain(sw.scope, PRECACHE, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
    await sw.lifecycle("activate");
    expect([...sw.stores.keys()]).toEqual([CACHE]);
    expect(sw.log).toEqual(["claim"]);
  });

  it.each<[string, Request]>([
    ["a request to another origin", new Request("https://cdn.example/lib.js")],
    ["a request that is not a GET", new Request(`${ORIGIN}/api`, { method: "POST" })],
  ])("leaves %s to the browser", async (_case, request) => {
    const sw = workerScope({ online: true });
    serviceWorkerMain(sw.scope, PRECACHE, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
    // Null means that `respondWith` was not called, so the browser handles the request as if there
    // were no worker.
    expect(await sw.request(request)).toBeNull();
  });

  it("answers files from the cache, and from the network what the cache lacks", async () => {
    const sw = workerScope({ online: true });
    serviceWorkerMain(sw.scope, PRECACHE, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
    await sw.lifecycle("install");
    const cached = await sw.request(new Request(`${ORIGIN}/assets/index-abc.js`));
    expect(await cached?.text()).toBe("network /assets/index-abc.js");
    // Both fetches come from the install; answering the cached file added none.
    expect(sw.fetched).toHaveLength(2);
    const missing = await sw.request(new Request(`${ORIGIN}/other.json`));
    expect(await missing?.text()).toBe("network /other.json");
  });

  it("takes pages from the network while online, and the cached start page offline", async () => {
    const online = workerScope({ online: true });
    serviceWorkerMain(
      online.scope,
      PRECACHE,
      CACHE,
      START,
      NAVIGATION_TIMEOUT_MS,
      TAKE_OVER_MESSAGE,
    );
    // No install ran in this scope, so the page can only have come from the network.
    expect(await (await online.request(navigation("/settings")))?.text()).toBe("network /settings");

    // Starts online because the install needs the network; the connection is cut further down,
    // once the cache is filled.
    const offline = workerScope({ online: true });
    serviceWorkerMain(
      offline.scope,
      PRECACHE,
      CACHE,
      START,
      NAVIGATION_TIMEOUT_MS,
      TAKE_OVER_MESSAGE,
    );
    await offline.lifecycle("install");
    const start = offline.stores.get(CACHE)?.get(START);
    // Swapped after `serviceWorkerMain` has run, so this works only while the worker reads
    // `scope.fetch` at each request and does not keep the function from its start.
    offline.scope.fetch = () => Promise.reject(new TypeError("Failed to fetch"));
    // "/sub/1234" has no cache entry of its own: the start page stands in for whatever page was
    // asked for.
    expect(await offline.request(navigation("/sub/1234"))).toBe(start);
  });

  it("a later build waits after its install until the page asks it to take over", async () => {
    const sw = workerScope({ online: true, active: true });
    serviceWorkerMain(sw.scope, PRECACHE, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
    await sw.lifecycle("install");
    expect(sw.log).toEqual([]);
    // Only the exact message counts: neither another text nor an object that carries it as `type`
    // may trigger the takeover.
    sw.message("something else");
    sw.message({ type: TAKE_OVER_MESSAGE });
    expect(sw.log).toEqual([]);
    sw.message(TAKE_OVER_MESSAGE);
    expect(sw.log).toEqual(["skipWaiting"]);
  });

  describe("with the network stalled", () => {
    afterEach(() => {
      // Runs even after a failed test, so that later tests do not inherit a clock that stands
      // still.
      vi.useRealTimers();
    });

    /** A scope whose network never answers until `release` is called. */
    async function stalled(precached: boolean) {
      const sw = workerScope({ online: true });
      serviceWorkerMain(sw.scope, PRECACHE, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
      // The install must finish before `fetch` is replaced below, or it would wait for ever on the
      // stalled network.
      if (precached) await sw.lifecycle("install");
      let release: (response: Response) => void = () => {};
      sw.scope.fetch = () => new Promise<Response>((resolve) => (release = resolve));
      // Switched on before the request, so that the navigation timeout it starts runs on the fake
      // clock.
      vi.useFakeTimers();
      let settled: Response | undefined;
      // Not awaited, because the answer stays open until the test moves the clock or releases the
      // network.
      void sw.request(navigation("/home")).then((response) => {
        settled = response ?? undefined;
      });
      // Both are wrapped in functions to read the variables when called. Handing out `release`
      // directly would fix whatever it held at this moment, which is the empty function if `fetch`
      // has not been called yet.
      return { sw, release: (response: Response) => release(response), settled: () => settled };
    }

    it("serves the cached start page once the navigation timeout has passed", async () => {
      const { sw, settled } = await stalled(true);
      // Tests the exact edge: one millisecond before the timeout there is no answer, and the next
      // one brings the cached page.
      await vi.advanceTimersByTimeAsync(NAVIGATION_TIMEOUT_MS - 1);
      expect(settled()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled()).toBe(sw.stores.get(CACHE)?.get(START));
    });

    it("keeps waiting for the network when there is no cached page to serve", async () => {
      const { release, settled } = await stalled(false);
      // Even three timeouts in a row must not end the request, since without an install there is
      // no start page to fall back on.
      await vi.advanceTimersByTimeAsync(NAVIGATION_TIMEOUT_MS * 3);
      expect(settled()).toBeUndefined();
      const late = new Response("network /home");
      release(late);
      // Advancing by 0 fires nothing later on the clock but lets the pending promise callbacks
      // run, so that `settled` is filled in.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(late);
    });
  });

  it("lets an offline navigation fail when nothing was precached", async () => {
    const sw = workerScope({ online: false });
    serviceWorkerMain(sw.scope, PRECACHE, CACHE, START, NAVIGATION_TIMEOUT_MS, TAKE_OVER_MESSAGE);
    // The network's own error has to reach the caller, not an empty answer in its place.
    await expect(sw.request(navigation("/home"))).rejects.toThrow("Failed to fetch");
  });
});
