/*
 * Runs the federation worker without a browser. The worker helper builds a scope from in-memory
 * caches, a network function and a map of listeners, then fires install, fetch and message events
 * by hand and collects what the listeners answer. The cases cover the shell page in an outage, the
 * delayed writes of its files, and which module requests the worker takes on. Each call of worker
 * has its own caches, fetch log and count of page look-ups, and the cases that use one await
 * install before anything else.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONTAINER_ASSETS_CACHE, FEDERATION_MODULES_CACHE } from "./cache-names.ts";
import { ASSET_WRITE_QUIET_MS, installFederationWorker, shellAssetsOf } from "./federation-worker.ts";
import type { ExtendableEvent, FetchEvent, WorkerScope } from "./sw-types.ts";

const ORIGIN = "https://shell.test";

/**
 * The first three tags name files of the shell; "./assets/" and "/assets/" resolve to the same
 * folder from the root page. The data: icon and the script of another host are there to be left
 * out.
 */
const SHELL_HTML = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/index-A1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/react-B2.js">
<link rel="stylesheet" crossorigin href="/assets/index-C3.css">
<link rel="icon" href="data:,">
<script src="https://elsewhere.test/assets/tracker.js"></script>
</head><body><div id="root"></div></body></html>`;

/** A response as the network hands it to a worker (same origin, so "basic"). */
function served(body: string, status = 200): Response {
  const res = new Response(body, { status });
  // A constructed Response has the type "default", and type is a read-only getter, so an own
  // property is laid over it.
  Object.defineProperty(res, "type", { value: "basic" });
  // A native clone would lose the type set above. This one is built from the string, so it also
  // works after the body has been read.
  Object.defineProperty(res, "clone", { value: () => served(body, status) });
  return res;
}

/**
 * Keeps only the body text under each URL. A match builds a new response with status 200 each
 * time, so one entry can be read again and again, but a stored status or header is not kept.
 */
function fakeCaches() {
  const stores = new Map<string, Map<string, string>>();
  // Creates the cache when it is missing, as the real open does, and every opening of one name
  // shares the same store.
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, string>();
    stores.set(name, store);
    return {
      match: async (key: string | Request) => {
        const body = store.get(typeof key === "string" ? key : key.url);
        return body === undefined ? undefined : served(body);
      },
      put: async (key: string | Request, res: Response) => {
        store.set(typeof key === "string" ? key : key.url, await res.text());
      },
    };
  };
  return {
    stores,
    caches: {
      open,
      delete: async (name: string) => stores.delete(name),
      keys: async () => [...stores.keys()],
      has: async (name: string) => stores.has(name),
      // A look-up across all caches finds nothing here; entries can be reached only through open.
      match: async () => undefined,
    } as unknown as CacheStorage,
  };
}

/** The worker in a scope whose network is `network` (which may throw, as a refused connection). */
function worker(network: (url: string) => Response) {
  const { stores, caches } = fakeCaches();
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, (event: never) => void>();
  const fetched: string[] = [];
  let pageLookups = 0;
  const scope = {
    location: new URL(`${ORIGIN}/root-sw.js`) as unknown as Location,
    clients: {
      get: async () => {
        // Counted so that a case can prove the worker decided from the address alone.
        pageLookups += 1;
        return { url: `${ORIGIN}/` };
      },
    },
    caches,
    fetch: (async (input: RequestInfo | URL) => {
      // fetch takes a string, a URL or a Request; the log and the network function get the plain
      // address in each case.
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      // Logged before the network answers, so a refused request counts as well.
      fetched.push(url);
      return network(url);
    }) as typeof fetch,
    setInterval,
    clearInterval,
    // Looks up the global timer at each call, so the scope follows the fake clock once a case has
    // switched to it.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener),
  } as unknown as WorkerScope;
  installFederationWorker(scope);

  const install = async () => {
    const pending: Array<Promise<unknown>> = [];
    const event = { waitUntil: (p: Promise<unknown>) => pending.push(p) } as unknown as ExtendableEvent;
    (listeners.get("install") as (e: ExtendableEvent) => void)(event);
    // Waits for the promises given to waitUntil during the dispatch, as a browser does before it
    // takes the worker as installed.
    await Promise.all(pending);
  };
  /** The worker's answer to a page navigation, or null when it leaves the request to the browser. */
  const navigate = (path: string): Promise<Response> | null => {
    // Stays null unless the listener calls respondWith during the dispatch itself. A browser sets
    // the same limit, so a late call would not count there either.
    let answer: Promise<Response> | null = null;
    const event = {
      request: new Request(`${ORIGIN}${path}`),
      clientId: "",
      respondWith: (r: Response | Promise<Response>) => (answer = Promise.resolve(r)),
      waitUntil: () => {},
    };
    // The Request constructor refuses the mode "navigate", so it is laid over the finished object.
    Object.defineProperty(event.request, "mode", { value: "navigate" });
    (listeners.get("fetch") as (e: FetchEvent) => void)(event as unknown as FetchEvent);
    return answer;
  };
  /** A page's request for one of the shell's files: the worker's answer, and when the worker may stop. */
  const request = (address: string) => {
    let answer: Promise<Response> | null = null;
    // Handed back rather than awaited, so a case can check that the worker is still held before
    // the write and let go after it.
    const lifetimes: Array<Promise<unknown>> = [];
    const event = {
      request: new Request(new URL(address, ORIGIN)),
      clientId: "page-1",
      respondWith: (r: Response | Promise<Response>) => (answer = Promise.resolve(r)),
      waitUntil: (p: Promise<unknown>) => lifetimes.push(p),
    };
    (listeners.get("fetch") as (e: FetchEvent) => void)(event as unknown as FetchEvent);
    return { answer: answer as Promise<Response> | null, lifetimes };
  };
  const post = (data: unknown) => {
    const pending: Array<Promise<unknown>> = [];
    const event = { origin: ORIGIN, data, waitUntil: (p: Promise<unknown>) => pending.push(p) };
    (listeners.get("message") as (e: never) => void)(event as never);
    return Promise.all(pending);
  };
  // Gives an empty map when the cache was never opened or has been deleted, so cases can query it
  // without a check.
  const kept = () => stores.get(CONTAINER_ASSETS_CACHE) ?? new Map<string, string>();
  return { install, navigate, request, post, kept, fetched, pageLookups: () => pageLookups, stores };
}

const refused = (): Response => {
  // Thrown inside the scope's async fetch, so the worker sees a rejected promise, as it would for
  // a refused connection.
  throw new TypeError("Failed to fetch");
};

describe("the shell page through an outage", () => {
  it("names only the shell's own assets of its document", () => {
    expect(shellAssetsOf(SHELL_HTML, `${ORIGIN}/`)).toEqual([
      `${ORIGIN}/assets/index-A1.js`,
      `${ORIGIN}/assets/react-B2.js`,
      `${ORIGIN}/assets/index-C3.css`,
    ]);
  });

  it("keeps the page and its files at install and serves the kept page once the web container is gone", async () => {
    let up = true;
    const w = worker((url) => {
      if (!up) return refused();
      return served(url === `${ORIGIN}/` ? SHELL_HTML : `/* ${url} */`);
    });
    await w.install();
    // Both sides are sorted because the order in which the files are written does not matter.
    expect([...w.kept().keys()].sort()).toEqual(
      [`${ORIGIN}/`, ...shellAssetsOf(SHELL_HTML, `${ORIGIN}/`)].sort(),
    );

    up = false;
    // Only "/" was kept at install, so "/index.html" shows that both addresses lead to the same
    // kept page.
    for (const path of ["/", "/index.html"]) {
      const res = await w.navigate(path);
      expect(await res?.text()).toBe(SHELL_HTML);
    }
  });

  it("serves the page the network gives while it answers, never the kept one", async () => {
    let page = SHELL_HTML;
    let up = true;
    const w = worker((url) => (up ? served(url === `${ORIGIN}/` ? page : "") : refused()));
    await w.install();
    // Makes the network's page differ from the one kept at install, so the text shows which of the
    // two was served.
    page = SHELL_HTML.replace("index-A1", "index-D4");
    expect(await (await w.navigate("/"))?.text()).toBe(page);
    // The fresher page is the one kept for the next outage.
    up = false;
    expect(await (await w.navigate("/"))?.text()).toBe(page);
  });

  it("fails as the network does when no page was kept, and leaves other pages of the origin alone", async () => {
    const w = worker(refused);
    // Every fetch is refused here, and install must still resolve, or the case would end at this
    // line.
    await w.install();
    await expect(w.navigate("/")).rejects.toThrow("Failed to fetch");
    expect(w.navigate("/calendar/")).toBeNull();
  });
});

describe("the shell's files a page fetches", () => {
  afterEach(() => {
    // Runs even after a failed case, so the fake clock does not leak into the next one.
    vi.useRealTimers();
  });

  const body = (url: string) => `/* ${url} */`;
  const fileUrl = (n: number) => `${ORIGIN}/assets/desktop-${n}.js`;

  it("are answered from the network and kept together once the page's requests pause", async () => {
    vi.useFakeTimers();
    const w = worker((url) => served(url === `${ORIGIN}/` ? SHELL_HTML : body(url)));
    await w.install();
    const first = w.request("/assets/desktop-1.js");
    expect(await (await first.answer)?.text()).toBe(body(fileUrl(1)));
    // Stops one millisecond short of the write. The second answer then starts the quiet time
    // again, so after the next equal wait nearly two quiet times have passed since the first file
    // with nothing written.
    await vi.advanceTimersByTimeAsync(ASSET_WRITE_QUIET_MS - 1);
    const second = w.request("/assets/desktop-2.js");
    expect(await (await second.answer)?.text()).toBe(body(fileUrl(2)));
    // Each answer put the write off again: nothing is written while the page is still asking.
    await vi.advanceTimersByTimeAsync(ASSET_WRITE_QUIET_MS - 1);
    expect(w.kept().has(fileUrl(1))).toBe(false);
    expect(w.kept().has(fileUrl(2))).toBe(false);

    let alive = true;
    // Turns false only when every promise given to waitUntil by both requests has resolved.
    void Promise.all([...first.lifetimes, ...second.lifetimes]).then(() => (alive = false));
    // This millisecond completes the quiet time. The async form also lets the promise steps of the
    // write run, so both files are in the cache on the next line.
    await vi.advanceTimersByTimeAsync(1);
    expect(w.kept().get(fileUrl(1))).toBe(body(fileUrl(1)));
    expect(w.kept().get(fileUrl(2))).toBe(body(fileUrl(2)));
    // The worker was kept alive for the write, and no longer.
    expect(alive).toBe(false);

    // A kept file is served from the cache.
    const fetchedBefore = w.fetched.length;
    expect(await (await w.request("/assets/desktop-1.js").answer)?.text()).toBe(body(fileUrl(1)));
    // An unchanged count shows that the body came from the cache, since the network would have
    // given the same text.
    expect(w.fetched.length).toBe(fetchedBefore);
  });

  it("waiting to be written are dropped when the caches are cleared", async () => {
    vi.useFakeTimers();
    const w = worker((url) => served(url === `${ORIGIN}/` ? SHELL_HTML : body(url)));
    await w.install();
    const pending = w.request("/assets/desktop-1.js");
    await pending.answer;
    await w.post({ type: "CLEAR_FEDERATION_CACHES" });
    // The drop has to resolve the promises that hold the worker alive; otherwise this line would
    // wait until the test times out.
    await Promise.all(pending.lifetimes);
    // Long enough for a timer left running to fire and write the file after all.
    await vi.advanceTimersByTimeAsync(ASSET_WRITE_QUIET_MS * 2);
    expect(w.kept().has(fileUrl(1))).toBe(false);
  });
});

describe("the apps' modules", () => {
  const CDN = "https://cdn.test";

  it("go straight to the network when the address shows the worker will not keep them", async () => {
    const w = worker((url) => served(`/* ${url} */`));
    await w.install();
    await w.post({
      type: "REGISTER_APP_CONFIGS",
      configs: [
        { id: "calendar", path: "/calendar", federationUrl: `${CDN}/calendar` },
        { id: "email", path: "/email", federationUrl: `${CDN}/email` },
      ],
    });
    // Both apps are registered, but only calendar may be cached, so email tests the limit rather
    // than an unknown address.
    await w.post({ type: "SET_APP_LIMIT", appIds: ["calendar"] });

    // Not kept: left to the browser, with no answer of the worker's and no look-up of the page.
    expect(w.request(`${CDN}/email/remoteEntry.js`).answer).toBeNull();
    // This origin belongs to no registered app, so the request is none of the worker's business
    // whichever page sent it.
    expect(w.request("https://api.test/api/v1/items").answer).toBeNull();
    // Kept: answered and cached, still without asking which page wanted it.
    const kept = w.request(`${CDN}/calendar/assets/board.js`);
    expect(await (await kept.answer)?.text()).toBe(`/* ${CDN}/calendar/assets/board.js */`);
    // The address lies under calendar's own prefix, so the app is known without the page.
    expect(w.pageLookups()).toBe(0);
    // The answer can arrive before the module is written, so the event's promises are awaited
    // before the store is read.
    await Promise.all(kept.lifetimes);
    expect([...(w.stores.get(FEDERATION_MODULES_CACHE)?.keys() ?? [])]).toEqual([
      `${CDN}/calendar/assets/board.js`,
    ]);

    // An address of a federation origin outside every app's own is attributed by the asking page.
    const shared = w.request(`${CDN}/env/calendar/env.production.js`);
    expect(await (await shared.answer)?.text()).toBe(`/* ${CDN}/env/calendar/env.production.js */`);
    // The address has "/env" before "/calendar", so it is under neither app's prefix and the page
    // is looked up, once. The page given back is at the root path, which belongs to neither app,
    // and the request is answered all the same.
    expect(w.pageLookups()).toBe(1);
  });
});
