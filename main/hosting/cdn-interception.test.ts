/*
 * Checks how page requests are answered from the app cache and how a page recovers from stale
 * code. Each test gets its own temporary folder, fake CDN and cache with "calendar" already
 * installed, and most expectations rest on that one install. The first group asks for the cached
 * address directly, the second goes through a session's request hook, and the later ones cover the
 * refresh after a chunk error, the routes an app may open at, and an env host that shares the
 * CDN's origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppCacheManager } from "./app-cache.ts";
import type { OnBeforeRequestResponse, Session, WebRequestDetails } from "@norvalith/host";
import { cachedUrlForCdnRequest, installCdnInterception } from "./cdn-interception.ts";
import { createChunkErrorHandler } from "./chunk-errors.ts";
import { appRoute } from "./hosting.ts";
import { createFakeCdn, type FakeCdn } from "./test-cdn.ts";

const quiet = { log: () => {}, warn: () => {}, error: () => {} };
let dir: string;
let cdn: FakeCdn;
let cache: AppCacheManager;

// Publishing has to come before the install, which downloads from this CDN. "norval_office" is
// published but not installed, so its remote must give null until a test installs an app that uses
// it.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-intercept-"));
  cdn = createFakeCdn();
  cdn.publish("calendar", { "remoteEntry.js": "e", "assets/a.js": "a" });
  cdn.publish("norval_office", { "remoteEntry.js": "office" });
  cdn.setEnvScript("calendar-app", "env");
  cache = new AppCacheManager({ userDataDir: dir, registry: cdn.registry, fetch: cdn.fetch, log: quiet });
  await cache.install("calendar");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("cachedUrlForCdnRequest", () => {
  // Only the URL's path is matched, so "?v=2" is dropped from the result. In "..%2fhashes.json"
  // the slash stays encoded, so the name is looked up as it stands and no cached file answers to
  // it. The "email-app" script is null because that app is not installed.
  it.each([
    ["https://cdn.test/calendar/assets/a.js", "subapp://app/calendar/assets/a.js"],
    ["https://cdn.test/calendar/remoteEntry.js?v=2", "subapp://app/calendar/remoteEntry.js"],
    [
      "https://env.test/calendar-app/env.production.js",
      "subapp://app/calendar/__env/calendar-app/env.production.js",
    ],
    ["https://cdn.test/calendar/assets/missing.js", null],
    ["https://cdn.test/calendar/..%2fhashes.json", null],
    ["https://cdn.test/norval_office/remoteEntry.js", null],
    ["https://elsewhere.test/calendar/assets/a.js", null],
    ["https://env.test/email-app/env.production.js", null],
  ])("%s -> %s", async (url, expected) => {
    expect(await cachedUrlForCdnRequest(url, { registry: cdn.registry, cache })).toBe(expected);
  });

  it("uses any row's copy of a shared remote, and never a damaged file", async () => {
    // The slides app loads its code from the "norval_office" folder, so the CDN path names that
    // folder while the cached address carries the app's own path, "/slides".
    await cache.install("norval-slides");
    expect(
      await cachedUrlForCdnRequest("https://cdn.test/norval_office/remoteEntry.js", {
        registry: cdn.registry,
        cache,
      }),
    ).toBe("subapp://app/slides/remoteEntry.js");
    // Changing the bytes on disk after the install makes the verification fail, so the same URL
    // that gave a cached address in the table now gives null.
    writeFileSync(join(dir, "apps", "calendar", "files", "assets", "a.js"), "tampered");
    expect(
      await cachedUrlForCdnRequest("https://cdn.test/calendar/assets/a.js", {
        registry: cdn.registry,
        cache,
      }),
    ).toBeNull();
  });
});

describe("installCdnInterception", () => {
  type Listener = (d: WebRequestDetails, cb: (r: OnBeforeRequestResponse) => void) => void;
  /** A session whose one before-request hook is kept, as the host keeps it. */
  function fakeSession() {
    // Setting a listener replaces the one before it and null removes it, so the tests read this
    // field to see whether a hook is in place.
    const state: { listener: Listener | null } = { listener: null };
    const session = {
      webRequest: { onBeforeRequest: (_filter: unknown, l: Listener | null) => void (state.listener = l) },
    } as unknown as Session;
    // The hook answers through a callback, possibly after asynchronous cache checks; the promise
    // resolves with whatever it passes. It needs a listener to be set already.
    const answer = (url: string) =>
      new Promise<OnBeforeRequestResponse>((resolve) =>
        state.listener!({ url, method: "GET" } as WebRequestDetails, resolve),
      );
    return { session, state, answer };
  }
  /** A cache on a user-data folder no app has been installed in. */
  const emptyCache = () =>
    new AppCacheManager({
      userDataDir: join(dir, "fresh"),
      registry: cdn.registry,
      fetch: cdn.fetch,
      log: quiet,
    });

  it("sets no hook before the cache holds an app, then answers from the first install on", async () => {
    const fresh = emptyCache();
    const { session, state, answer } = fakeSession();
    installCdnInterception(session, { registry: cdn.registry, cache: fresh, log: quiet });
    expect(state.listener).toBeNull();
    // The hook is set during this install, on the "done" progress event, so the request below
    // finds a listener.
    await fresh.install("calendar");
    expect(await answer("https://cdn.test/calendar/assets/a.js")).toEqual({
      redirectURL: "subapp://app/calendar/assets/a.js",
    });
  });

  it("sets the hook at once over a cache that holds apps, and takes it off when removed", async () => {
    const { session, state, answer } = fakeSession();
    const remove = installCdnInterception(session, { registry: cdn.registry, cache, log: quiet });
    // An empty answer lets the request go on to the network unchanged; the cache holds no
    // "missing.js" for this app.
    expect(await answer("https://cdn.test/calendar/missing.js")).toEqual({});
    remove();
    expect(state.listener).toBeNull();
  });

  it("never sets the hook when removed before the first install", async () => {
    const fresh = emptyCache();
    const { session, state } = fakeSession();
    // The trailing call runs the returned remover at once. It must cancel the wait for the first
    // install, or the "done" event below would still set the hook.
    installCdnInterception(session, { registry: cdn.registry, cache: fresh, log: quiet })();
    await fresh.install("calendar");
    expect(state.listener).toBeNull();
  });
});

describe("chunk-error refresh", () => {
  it("refreshes the app's code once for reports that overlap, then reloads the page", async () => {
    writeFileSync(join(dir, "apps", "calendar", "files", "assets", "a.js"), "stale");
    const onChunkError = createChunkErrorHandler(cache, quiet);
    const page = { reload: vi.fn() };
    // The first call records its running refresh before it returns, so the second gets the same
    // promise and starts neither a refresh nor a reload of its own.
    await Promise.all([onChunkError("calendar", page), onChunkError("calendar", page)]);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect((await cache.readFile("calendar", "assets/a.js"))?.data.toString()).toBe("a");
  });

  it("still reloads when the refresh fails, but not a page that is gone", async () => {
    // With the CDN offline the refresh fails; the handler logs that and reloads with what is
    // cached.
    cdn.offline = true;
    const onChunkError = createChunkErrorHandler(cache, quiet);
    const page = { reload: vi.fn() };
    await onChunkError("calendar", page);
    expect(page.reload).toHaveBeenCalledTimes(1);
    // The handler asks isDestroyed after the refresh attempt, since a page can close while it
    // runs.
    const gone = { reload: vi.fn(), isDestroyed: () => true };
    await onChunkError("calendar", gone);
    expect(gone.reload).not.toHaveBeenCalled();
  });
});

describe("appRoute", () => {
  const entry = () => cdn.registry.lookupEntry("calendar")!;
  // The app's path is put in front unless the first segment already equals it. "/calendar/day/3#n"
  // stays as it is, while "/calendarx" has the first segment "calendarx" and becomes
  // "/calendar/calendarx".
  it.each([
    [undefined, "/calendar"],
    ["", "/calendar"],
    ["/", "/calendar"],
    ["/day/3", "/calendar/day/3"],
    ["day/3?x=1", "/calendar/day/3?x=1"],
    ["/calendar/day/3#n", "/calendar/day/3#n"],
    ["/calendarx", "/calendar/calendarx"],
  ])("%s -> %s", (path, expected) => {
    expect(appRoute(entry(), path)).toBe(expected);
  });

  // Encoded dots count as "..", and U+0085 is a control character that trim() leaves in place, so
  // it reaches the check.
  it.each(["/calendar/../files", "../files/x", "/%2e%2e/files", "/day\u0085"])(
    "refuses %j, which would leave the app's path",
    (path) => {
      expect(() => appRoute(entry(), path)).toThrow(/route/);
    },
  );
});

describe("env host on the CDN's origin", () => {
  it("tells env scripts and remote files apart by path", async () => {
    const shared = createFakeCdn();
    const registry = {
      ...shared.registry,
      settings: { ...shared.registry.settings, envScriptHost: "https://cdn.test/env" },
    };
    expect(await cachedUrlForCdnRequest("https://cdn.test/calendar/assets/a.js", { registry, cache })).toBe(
      "subapp://app/calendar/assets/a.js",
    );
    expect(
      await cachedUrlForCdnRequest("https://cdn.test/env/nothing/env.production.js", { registry, cache }),
    ).toBeNull();
  });
});
