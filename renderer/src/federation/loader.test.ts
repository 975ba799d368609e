/*
 * Tests the remote loader from chunk recovery through integrity checks, env scripts and memory
 * counts to code preloading. The loader keeps module-level state, so each test starts from a reset
 * and gets fake collaborators through setLoaderDeps: a fetch that plays the CDN, a runtime whose
 * load is a mock, and mocks for reload and cache clearing. A load in these tests passes the origin
 * check, the manifest and entry check, the optional env script and finally the runtime, and the
 * assertions mostly count which of these steps were reached. Tests override single collaborators
 * and leave the others at the defaults.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { shellMemoryRegistry } from "../memory/registry.ts";
import { buildEnvScriptTable } from "./env-scripts.ts";
import {
  deferredRuntime,
  isChunkLoadError,
  loadFederatedModule,
  preloadRemoteCode,
  registerRemote,
  RemoteIntegrityError,
  resetLoaderState,
  setLoaderDeps,
  useFederatedComponent,
  withChunkLoadRecovery,
} from "./loader.ts";

const CDN = "http://127.0.0.1:4999";
const ENTRY_TEXT = "export const get = () => ({});";

/**
 * Lowercase hex with two digits a byte, the form the fake manifest carries; without the padding a
 * byte of 10 would give "a" instead of "0a".
 */
async function sha(text: string): Promise<string> {
  const d = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Serves a manifest and an entry for any remote and 404 for everything else. The hash is passed
 * apart from the text, so a test can make the two disagree.
 */
function cdnFetch(entryText: string, manifestHash: string): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.endsWith("/norvalith-manifest.json"))
      return new Response(
        JSON.stringify({ version: "1", files: [{ path: "remoteEntry.js", sha256: manifestHash, size: 1 }] }),
      );
    if (url.endsWith("/remoteEntry.js")) return new Response(entryText);
    return new Response("", { status: 404 });
  }) as typeof fetch;
}

let reload: Mock<() => void>;
let clearCaches: Mock<() => void>;
let load: Mock<(id: string) => Promise<unknown>>;

beforeEach(async () => {
  // The reset comes before the new collaborators are set. It drops modules and registrations kept
  // from the previous test, while clearing sessionStorage drops the reload flags.
  resetLoaderState();
  sessionStorage.clear();
  reload = vi.fn<() => void>();
  clearCaches = vi.fn<() => void>();
  load = vi.fn<(id: string) => Promise<unknown>>().mockResolvedValue({ mountApp: () => {} });
  setLoaderDeps({
    reload,
    clearCaches,
    // Only the CDN may serve code by default; tests that need another origin replace this set.
    allowedOrigins: () => new Set([CDN]),
    isOffline: () => false,
    runtime: { register: vi.fn(), load },
    fetch: cdnFetch(ENTRY_TEXT, await sha(ENTRY_TEXT)),
  });
  // Silenced because many cases fail on purpose. The spies also let a test assert on what was
  // logged.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The registry is shared by the whole module, so counts left here would show up in the next
  // test's entries.
  shellMemoryRegistry.clear();
});

describe("isChunkLoadError", () => {
  // The match ignores case and needs the whole phrase: "loading chunk" without "failed" does not
  // count. Only error objects qualify, so the same text as a bare string gives false.
  it.each([
    [new Error("ChunkLoadError: x"), true],
    [new Error("Loading chunk 12 failed"), true],
    [new Error("LOADING css CHUNK failed"), true],
    [new TypeError("Failed to fetch dynamically imported module: http://x/a.js"), true],
    [new Error("error loading dynamically imported module"), true],
    [new Error("loading chunk"), false],
    [new Error("Network down"), false],
    ["Loading chunk 1 failed", false],
    [null, false],
  ])("%s -> %s", (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});

describe("withChunkLoadRecovery", () => {
  const chunk = () => new Error("Loading chunk 7 failed");

  it("retries once after clearing caches, then reloads exactly once per key", async () => {
    // Fails on every call, so the sequence runs to its end: first load, cache clearing, second
    // load, flag, reload.
    const failing = vi.fn().mockRejectedValue(chunk());
    const pending = withChunkLoadRecovery(failing, "k");
    // The returned promise cannot be awaited, as it never settles after a reload was asked for;
    // the reload mock is the signal instead.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(failing).toHaveBeenCalledTimes(2);
    expect(clearCaches).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem("norvalith:chunk-reloaded:k")).toBe("1");
    let settled = false;
    // A promise that settled here would let the caller draw an error or go on while the page is
    // about to be replaced.
    void pending.finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    // After the reload the flag makes the next failure fail at once.
    await expect(withChunkLoadRecovery(failing, "k")).rejects.toThrow("Loading chunk");
    expect(reload).toHaveBeenCalledTimes(1);
    // Two calls from the first round and one from the second: with the flag set, the first failure
    // is thrown without a retry.
    expect(failing).toHaveBeenCalledTimes(3);
    // A success clears the flag.
    await withChunkLoadRecovery(async () => 1, "k");
    expect(sessionStorage.getItem("norvalith:chunk-reloaded:k")).toBeNull();
  });

  it.each([
    ["the browser is offline", () => true],
    ["the shell's server does not answer", async () => true],
  ])(
    "fails without a reload while %s, keeping the caches and leaving no reload flag",
    async (_n, isOffline) => {
      // The check may answer directly or through a promise, and both rows must behave alike.
      setLoaderDeps({ isOffline });
      const failing = vi.fn().mockRejectedValue(chunk());
      await expect(withChunkLoadRecovery(failing, "k")).rejects.toThrow("Loading chunk");
      // Being offline does not skip the second attempt; it only keeps the caches and prevents the
      // reload.
      expect(failing).toHaveBeenCalledTimes(2);
      expect(reload).not.toHaveBeenCalled();
      expect(clearCaches).not.toHaveBeenCalled();
      expect(sessionStorage.getItem("norvalith:chunk-reloaded:k")).toBeNull();
    },
  );

  // A first error of another kind is thrown after one call. In the second row the chunk error
  // earns the retry, and the retry's own error is what the caller gets.
  it.each([
    ["a non-chunk first error", [new Error("boom")], "boom", 1],
    ["a non-chunk second error", [chunk(), new Error("second")], "second", 2],
  ])("fails with %s without reloading", async (_n, errors, message, calls) => {
    const loader = vi.fn();
    for (const e of errors) loader.mockRejectedValueOnce(e);
    await expect(withChunkLoadRecovery(loader)).rejects.toThrow(message);
    expect(loader).toHaveBeenCalledTimes(calls);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("loadFederatedModule", () => {
  it("loads a verified remote once and serves later calls from its cache", async () => {
    const a = await loadFederatedModule(`${CDN}/task_management`, "task_management", "./TaskManagementApp");
    const b = await loadFederatedModule(`${CDN}/task_management`, "task_management", "./TaskManagementApp");
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
    // The runtime's id is the scope joined to the exposed path without its leading dot:
    // "./TaskManagementApp" becomes "task_management/TaskManagementApp".
    expect(load).toHaveBeenCalledWith("task_management/TaskManagementApp");
  });

  it("serves a second caller asking while the module loads from that same load", async () => {
    const args = [`${CDN}/task_management`, "task_management", "./TaskManagementApp"] as const;
    // Both calls start before either has finished, so the finished-module cache cannot help; the
    // second has to join the load in progress.
    const [a, b] = await Promise.all([loadFederatedModule(...args), loadFederatedModule(...args)]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("refuses an entry whose hash differs from the manifest, without reloading", async () => {
    // The manifest carries the hash of the normal entry text while the CDN serves other text. The
    // runtime must not be asked for the module after such a mismatch.
    setLoaderDeps({ fetch: cdnFetch("tampered", await sha(ENTRY_TEXT)) });
    await expect(loadFederatedModule(`${CDN}/calendar`, "calendar", "./CalendarApp")).rejects.toBeInstanceOf(
      RemoteIntegrityError,
    );
    expect(load).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("fails at once, without a retry or a reload, when the remote entry cannot be fetched", async () => {
    const manifestOnly = cdnFetch(ENTRY_TEXT, await sha(ENTRY_TEXT));
    // The manifest still answers, so the failure comes from the entry alone. It is not treated as
    // a stale chunk, hence no cache clearing.
    setLoaderDeps({
      fetch: (async (input: RequestInfo | URL) =>
        String(input).endsWith("/remoteEntry.js")
          ? new Response("", { status: 404 })
          : manifestOnly(input)) as typeof fetch,
    });
    await expect(loadFederatedModule(`${CDN}/gone`, "gone", "./App")).rejects.toThrow(
      "could not be fetched (404)",
    );
    expect(clearCaches).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each(["https://evil.test/x", "http://10.0.0.1:4999/x", "javascript:alert(1)"])(
    "refuses code from %s",
    async (url) => {
      setLoaderDeps({ allowedOrigins: () => new Set([CDN, new URL("http://10.0.0.1:4999").origin]) });
      await expect(loadFederatedModule(url, "s", "./X")).rejects.toBeInstanceOf(RemoteIntegrityError);
      expect(load).not.toHaveBeenCalled();
    },
  );

  /** A fetch whose answers say they came from `servedFrom` (a followed redirect). */
  function redirectedTo(servedFrom: string, inner: typeof fetch): typeof fetch {
    return (async (input: RequestInfo | URL) => {
      const res = await inner(input);
      const path = new URL(String(input)).pathname;
      // A Response built by hand reports no redirect and an empty URL, and both are read-only
      // getters, so own properties are defined over them.
      Object.defineProperties(res, { redirected: { value: true }, url: { value: `${servedFrom}${path}` } });
      return res;
    }) as typeof fetch;
  }

  // The allowed set holds only the CDN, so the first row shows that the page's own origin is
  // accepted without being listed. The origins are functions, read when the test runs.
  it.each([
    ["the page's own origin (the desktop's app cache)", () => location.origin, true],
    ["another allowed code origin", () => CDN, true],
    ["an origin that may not serve code", () => "https://evil.test", false],
  ])("an entry redirected to %s is taken: %s", async (_name, servedFrom, taken) => {
    setLoaderDeps({ fetch: redirectedTo(servedFrom(), cdnFetch(ENTRY_TEXT, await sha(ENTRY_TEXT))) });
    const loading = loadFederatedModule(`${CDN}/hr`, "hr", "./Consent");
    if (taken) await expect(loading).resolves.toBeDefined();
    else await expect(loading).rejects.toBeInstanceOf(RemoteIntegrityError);
    expect(load).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  // The first address wins: a later registration of the same scope with another URL is ignored and
  // does not reach the runtime.
  it("keeps a scope's first registration", () => {
    const register = vi.fn();
    setLoaderDeps({ runtime: { register, load } });
    registerRemote(`${CDN}/a/remoteEntry.js`, "s");
    registerRemote(`${CDN}/b/remoteEntry.js`, "s");
    expect(register.mock.calls).toEqual([["s", `${CDN}/a/remoteEntry.js`]]);
  });

  // The text "undefined" counts as missing too, since that is what a template string makes of an
  // undefined value.
  it.each([undefined, "", "  ", "undefined"])(
    "registerRemote(%j) throws the invalid-entry message",
    (url) => {
      expect(() => registerRemote(url, "calendar")).toThrow(
        `registerRemote called with invalid entryUrl ("${String(url)}") for scope "calendar".`,
      );
    },
  );
});

describe("runtime-environment scripts", () => {
  const ENV_HOST = "http://127.0.0.1:4998";
  let appended: HTMLScriptElement[];

  beforeEach(() => {
    appended = [];
    window.__MFE_ENV_SCRIPTS__ = buildEnvScriptTable(ENV_HOST);
    setLoaderDeps({ allowedOrigins: () => new Set([CDN, ENV_HOST]) });
    // Bound before the spy replaces it, so nodes other than scripts can still be appended for
    // real.
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLScriptElement) {
        appended.push(node);
        // Scripts are recorded but not inserted, so the load event has to be sent by hand. The
        // microtask delays it until the appending code has finished, which lets handlers attached
        // after the append see it.
        queueMicrotask(() => node.dispatchEvent(new Event("load")));
        return node;
      }
      return append(node);
    });
  });
  afterEach(() => {
    // The table is a window global, and one left behind would make later loads look for env
    // scripts.
    delete window.__MFE_ENV_SCRIPTS__;
  });

  it("loads the named env script first, once per URL, with high priority", async () => {
    await loadFederatedModule(`${CDN}/calendar`, "calendar", "./CalendarApp", "calendarApp");
    await loadFederatedModule(`${CDN}/calendar`, "calendar", "./CalendarWidget", "calendarApp");
    // Two modules of one remote name the same env key: one script is appended, with the
    // environment name filled in, yet both modules are loaded.
    expect(appended.map((s) => [s.src, s.getAttribute("fetchpriority")])).toEqual([
      [`${ENV_HOST}/calendar-app/env.production.js`, "high"],
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("checks the entry and starts the runtime beside the env script, and runs the module after it", async () => {
    let envLoaded = false;
    const fetched: string[] = [];
    const fetchCdn = cdnFetch(ENTRY_TEXT, await sha(ENTRY_TEXT));
    const register = vi.fn();
    setLoaderDeps({
      runtime: {
        register,
        load: (id) => {
          // Checked inside the runtime's load, so running the module too early rejects the whole
          // load and fails the test.
          expect(envLoaded).toBe(true);
          return load(id);
        },
      },
      fetch: (input, init) => {
        fetched.push(String(input));
        return fetchCdn(input, init);
      },
    });
    // Replaces the spy that fires the load event by itself, so the env script stays pending until
    // the test sends the event.
    vi.mocked(document.head.appendChild).mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLScriptElement) appended.push(node);
      return node;
    });
    const loading = loadFederatedModule(`${CDN}/calendar`, "calendar", "./CalendarApp", "calendarApp");
    // The manifest is requested and the remote registered while the env script is still pending,
    // so the two waits overlap instead of adding up.
    await waitFor(() => expect(fetched).toContain(`${CDN}/calendar/norvalith-manifest.json`));
    expect(register).toHaveBeenCalledWith("calendar", `${CDN}/calendar/remoteEntry.js`);
    expect(load).not.toHaveBeenCalled();
    // Set before the event is sent, because the event is what lets the module load go on.
    envLoaded = true;
    appended[0]!.dispatchEvent(new Event("load"));
    await loading;
    expect(load).toHaveBeenCalledWith("calendar/CalendarApp");
  });

  it.each<[string, string | undefined]>([
    ["an env key without an entry", "noSuchApp"],
    ["no env key", undefined],
  ])("loads the module without an env script for %s", async (_name, envKey) => {
    await loadFederatedModule(`${CDN}/calendar`, "calendar", "./CalendarApp", envKey);
    expect(appended).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("refuses an env script from an origin that may not serve code, and still loads the module", async () => {
    // The table itself may come from the document, so its addresses pass the same origin check as
    // remote code. A refusal is logged and skips only the script, not the module.
    window.__MFE_ENV_SCRIPTS__ = { calendarApp: "https://evil.test/env.{{ ENV_NAME }}.js" };
    await loadFederatedModule(`${CDN}/calendar`, "calendar", "./CalendarApp", "calendarApp");
    expect(appended).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("Refused runtime env script"));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("useFederatedComponent memory counts", () => {
  const BASE = `${CDN}/calendar`;
  // The registry's key is made of scope, exposed path and base URL, so two exposed paths of one
  // remote are counted apart.
  const id = (entry: string) => `calendar::${entry}::${BASE}`;
  // A key without an entry reads as 0, the same as one whose count was released.
  const refs = (entry: string) => Object.fromEntries(shellMemoryRegistry.entries())[id(entry)]?.loadRefs ?? 0;
  // Only the exposed path can change on a rerender. Passing undefined as the URL would select the
  // default, so a missing URL is tested with the text "undefined" or blanks.
  const hook = (entry: string | undefined, url: string | undefined = BASE) =>
    renderHook((p: { entry: string | undefined }) => useFederatedComponent(url, "calendar", p.entry), {
      initialProps: { entry },
    });

  it("counts a load per hook holding the module and releases it at the end", async () => {
    const first = hook("./Widget");
    await waitFor(() => expect(first.result.current.isLoaded).toBe(true));
    expect(refs("./Widget")).toBe(1);
    // A second hook for the cached key starts loaded and counts one more.
    const second = hook("./Widget");
    // Checked without waiting: a module in the cache must be there in the hook's first result.
    expect(second.result.current).toMatchObject({ isLoaded: true, isError: false });
    expect(refs("./Widget")).toBe(2);
    first.unmount();
    expect(refs("./Widget")).toBe(1);
    second.unmount();
    // Releasing the last count removes the entry; it does not stay behind with 0.
    expect(shellMemoryRegistry.entries()).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("moves the count to the new key when the exposed path changes", async () => {
    const h = hook("./Widget");
    await waitFor(() => expect(refs("./Widget")).toBe(1));
    h.rerender({ entry: "./App" });
    // The old key is released with the rerender itself, while the new one is counted only when its
    // module has arrived.
    expect(refs("./Widget")).toBe(0);
    await waitFor(() => expect(refs("./App")).toBe(1));
    h.unmount();
    expect(shellMemoryRegistry.entries()).toEqual([]);
  });

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ["a failed load", BASE, "./Broken", false],
    ["a base URL 'undefined'", "undefined", "./Widget", true],
    ["a blank base URL", "  ", "./Widget", true],
    ["a missing exposed path", BASE, undefined, true],
  ])("counts nothing after %s", async (_name, url, entry, missing) => {
    // Not a chunk error, so a failing load is tried once, which keeps the call count below at 1.
    load.mockRejectedValue(new Error("no such module"));
    const h = hook(entry, url);
    await waitFor(() => expect(h.result.current.isError).toBe(true));
    // isLoaded means that the attempt is over, so it is true together with isError.
    // missingRemoteUrl separates absent input, where the runtime is never asked, from a load that
    // failed.
    expect(h.result.current).toMatchObject({ module: null, isLoaded: true, missingRemoteUrl: missing });
    expect(load).toHaveBeenCalledTimes(missing ? 0 : 1);
    expect(shellMemoryRegistry.entries()).toEqual([]);
  });
});

describe("deferredRuntime", () => {
  function fakeRuntime() {
    const remotes: string[] = [];
    return {
      remotes,
      runtime: {
        register: (name: string, entry: string) => void remotes.push(`${name}@${entry}`),
        // Returns a copy of the list as it stood at the load, which shows whether the earlier
        // registrations had been handed over by then.
        load: async (id: string) => ({ id, remotes: [...remotes] }),
      },
    };
  }

  it("loads the runtime once, at the first registration, and hands it every remote in order", async () => {
    const fake = fakeRuntime();
    const create = vi.fn(async () => fake.runtime);
    const runtime = deferredRuntime(create);
    // Wrapping alone must not fetch the runtime; a page that registers no remote never needs it.
    expect(create).not.toHaveBeenCalled();
    // Both registrations are made before the runtime exists, so they must be held back and
    // replayed in this order ahead of the load.
    runtime.register("a", "http://cdn/a/remoteEntry.js");
    runtime.register("b", "http://cdn/b/remoteEntry.js");
    await expect(runtime.load("b/App")).resolves.toEqual({
      id: "b/App",
      remotes: ["a@http://cdn/a/remoteEntry.js", "b@http://cdn/b/remoteEntry.js"],
    });
    runtime.register("c", "http://cdn/c/remoteEntry.js");
    // Once the runtime is there a registration goes straight through, so the third remote shows
    // without waiting.
    expect(fake.remotes).toHaveLength(3);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("reports a runtime that failed to load at the load, and loads it again on the next", async () => {
    const fake = fakeRuntime();
    const create = vi
      .fn<() => Promise<typeof fake.runtime>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(fake.runtime);
    const runtime = deferredRuntime(create);
    // Starts the first, failing creation. register returns nothing to await, so the error has to
    // wait for the load below.
    runtime.register("a", "http://cdn/a/remoteEntry.js");
    await expect(runtime.load("a/App")).rejects.toThrow("dynamically imported");
    // The second load creates the runtime anew and must replay the remote registered before the
    // failure, without another register call.
    await expect(runtime.load("a/App")).resolves.toEqual({
      id: "a/App",
      remotes: ["a@http://cdn/a/remoteEntry.js"],
    });
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe("preloadRemoteCode", () => {
  const links = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href);
  // Preload links stay in the document head, and those of an earlier test would be counted in the
  // next.
  beforeEach(() => {
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  // Of the eleven files four are expected, in manifest order. The stylesheet and the font are no
  // scripts, the react and react-dom files are copies of shared modules, and the last path leaves
  // the remote's folder.
  it("fetches the entry and the remote's own scripts in one go, never the copies of shared modules", () => {
    const manifest = {
      version: "1",
      files: [
        "remoteEntry.js",
        "assets/dist-a1.js",
        "assets/widgets-b2.js",
        "assets/widgets-b2.css",
        "assets/_virtual_mf___x__prebuild__react_mf_1_jsx_mf_2_runtime__prebuild__-c3.js",
        "assets/_virtual_mf___x__prebuild__react__prebuild__-d4.js",
        "assets/_virtual_mf___x__prebuild__react_mf_2_dom_mf_1_client__prebuild__-e5.js",
        "assets/react-f6.js",
        "assets/react-dom-g7.js",
        "assets/font.woff2",
        "../elsewhere.js",
      ].map((path) => ({ path, sha256: "0".repeat(64), size: 1 })),
    };
    preloadRemoteCode(`${CDN}/tasks`, manifest);
    // Called twice on purpose: the second call must not add the same links again.
    preloadRemoteCode(`${CDN}/tasks`, manifest);
    expect(links()).toEqual(
      [
        "remoteEntry.js",
        "assets/dist-a1.js",
        "assets/widgets-b2.js",
        "assets/_virtual_mf___x__prebuild__react_mf_1_jsx_mf_2_runtime__prebuild__-c3.js",
      ].map((path) => `${CDN}/tasks/${path}`),
    );
  });

  it.each([null, {}, { files: "x" }])(
    "reads no files from the manifest %j, and preloads the entry alone or nothing",
    (manifest) => {
      preloadRemoteCode(`${CDN}/tasks`, manifest);
      // For these three shapes no link is added, not even one for the entry, and none of them may
      // throw.
      expect(links()).toEqual([]);
    },
  );
});
