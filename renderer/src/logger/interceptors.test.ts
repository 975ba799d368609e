/*
 * Tests what the logger captures and what it hides: the redaction helpers, the debouncer, and the
 * interceptors for storage, errors, history, fetch, XMLHttpRequest and axios. Most interceptor
 * tests mount one on a recording sink, use the browser API it watches and compare the collected
 * calls. Mounting changes page-wide objects, so the undo function it returns has to run before
 * another test starts. The axios test spies on the shared logger instead of passing a sink. The
 * fake-indexeddb import installs its globals on load and stands first so that they exist before
 * the logger modules are evaluated.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import axios, { AxiosError, type AxiosAdapter } from "axios";
import { getLastNavRecord, mountErrorInterceptor, mountHistoryInterceptor } from "./interceptors.ts";
import { isStaticAssetUrl, patchFetch, patchXHR } from "./network-interceptor.ts";
import {
  containsJwt,
  decodeJwtExp,
  fnv1a,
  JWT_REGEX,
  loggedUrl,
  maybeRedact,
  shouldFilterKey,
  summarizeToken,
  summarizeUserStorageValue,
} from "./redaction.ts";
import type { LogSink } from "./sink.ts";
import { makeDebouncer, mountLocalStorageInterceptor } from "./storage-interceptor.ts";
import { logger } from "./logger-service.ts";
import { withLoggerInterceptor } from "./provider.tsx";

/**
 * One sink call with its arguments by name. An omitted type or level is stored as undefined, which
 * toEqual treats as absent, so expected records can leave it out.
 */
interface Call {
  kind: keyof LogSink;
  event: string;
  payload: Record<string, unknown>;
  type?: string;
  level?: string;
}

/**
 * The sink's functions all hold this one calls array. Tests therefore empty it with calls.length =
 * 0; assigning a new array would cut it off from them.
 */
function recordingSink(): LogSink & { calls: Call[]; events: () => string[] } {
  const calls: Call[] = [];
  const make =
    (kind: keyof LogSink) =>
    (event: string, payload: unknown = {}, type?: string, level?: string) =>
      calls.push({ kind, event, payload: payload as Record<string, unknown>, type, level });
  return {
    calls,
    events: () => calls.map((c) => c.event),
    track: make("track"),
    error: make("error"),
    trackRaw: make("trackRaw"),
    errorRaw: make("errorRaw"),
  };
}

/**
 * Encodes as base64url: "-" and "_" stand in for "+" and "/", and the padding goes. btoa throws on
 * characters above 0xff, so the claims must stay within Latin-1.
 */
function b64url(value: unknown): string {
  return btoa(JSON.stringify(value)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * The header and the third part are the same for every token, so two tokens differ only by their
 * claims.
 */
function jwt(claims: Record<string, unknown>): string {
  return `${b64url({ alg: "HS256", typ: "JWT" })}.${b64url(claims)}.c2lnbmF0dXJl`;
}

// Timers go back to real ones even when a test fails midway. restoreAllMocks does not undo
// vi.stubGlobal, so the network tests unstub their globals themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("redaction", () => {
  // The user key is hidden whatever it holds, unless that is blank, null or an empty object; "0"
  // is already hidden. For selectable_users an empty array is hidden too. Other keys such as prefs
  // are judged by their content, ignoring case, and secret_name_only shows that the word "secret"
  // in a key is not enough.
  it.each([
    ["user", "", ""],
    ["user", "null", "null"],
    ["user", "{}", "{}"],
    ["user", " { } ", " { } "],
    ["user", "0", "[REDACTED]"],
    ["user", '{"id":1}', "[REDACTED]"],
    ["selectable_users", "{}", "{}"],
    ["selectable_users", "[]", "[REDACTED]"],
    ["access_token", "abc", "[REDACTED]"],
    ["prefs", "My Token here", "[REDACTED]"],
    ["prefs", '{"PASSWD":1}', "[REDACTED]"],
    ["prefs", "has api_key inside", "[REDACTED]"],
    ["prefs", `{"t":"${jwt({ exp: 1 })}"}`, "[REDACTED]"],
    ["prefs", '{"theme":"dark"}', '{"theme":"dark"}'],
    ["secret_name_only", "plain", "plain"],
  ])("%s = %j is kept as %j", (key, value, expected) => {
    expect(maybeRedact(key, value)).toBe(expected);
  });

  it("keeps a missing value missing", () => {
    expect(maybeRedact("user", null)).toBeNull();
  });

  // The cases carry no expected answers: JWT_REGEX supplies them, so the test pins agreement
  // between the two. A g or y flag on the pattern would make test() remember its position from one
  // text to the next and spoil the comparison.
  it("finds a token run the way the pattern does, also on adversarial texts", () => {
    const token = jwt({ sub: 1 });
    const cases = [
      token,
      `prefix ${token} suffix`,
      `xx${token}`,
      "eyJa.eyJb.c",
      "eyJa.eyJb.",
      "eyJa.xeyJb.c",
      "eyJa..eyJb.c",
      "a.eyJb.c",
      "zzeyJa.eyJb.c.d",
      "eyJ.eyJ.x",
      `${"eyJ".repeat(50)} no points`,
      "eyJa. eyJb.c",
      "eyJa.eyJb .c",
    ];
    for (const text of cases) expect(containsJwt(text), text).toBe(JWT_REGEX.test(text));
  });

  it("scans a long run of token-like starts without points in linear time", () => {
    // The text has 10,000 token starts before a million letters. A scan that ran to the end again
    // from each start would take about 10,000 * 1,000,000 = 10^10 steps and miss the time limit by
    // far.
    const text = "eyJ".repeat(10_000) + "a".repeat(1_000_000);
    const started = performance.now();
    expect(containsJwt(text + ".")).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // The near misses mark the edges of each rule: "debug" matches as a whole word and in this case
  // only, "AMP" needs its underscore, and "auth_tokens" is not caught by the rule that takes
  // "refresh_token".
  it.each([
    ["i18nextLng", true],
    ["i18next", true],
    ["AMP_abc", true],
    ["AMP", false],
    ["refresh_token", true],
    ["auth_tokens", false],
    ["my-access-token", true],
    ["@timetracking/state", true],
    ["debug", true],
    ["debugger", false],
    ["Debug", false],
    ["wallpaper_store", true],
    ["theme", false],
  ])("filters key %s: %s", (key, filtered) => {
    expect(shouldFilterKey(key)).toBe(filtered);
  });

  it("filters no storage event without a key", () => {
    // A storage event has a null key when another page called clear(), and that event must still
    // get through.
    expect(shouldFilterKey(null)).toBe(false);
  });

  it("fingerprints with 32-bit FNV-1a over UTF-16 code units", () => {
    expect(fnv1a("")).toBe("811c9dc5");
    expect(fnv1a("a")).toBe("e40c292c");
    expect(fnv1a("foobar")).toBe("bf9cf968");
    // One code unit above 0xff is folded in whole, not as bytes.
    expect(fnv1a("\u0101")).not.toBe(fnv1a("\u0001"));
  });

  it("decodes the expiry of tokens whose middle needs each padding", () => {
    // The JSON is 27 to 30 bytes long for these four pads. Its base64 form therefore lacks 0, 2, 1
    // and 0 padding characters, which the decoder has to make up for.
    for (const extra of ["", "a", "ab", "abc"]) {
      const token = jwt({ exp: 1_700_000_000, pad: extra });
      expect(decodeJwtExp(token)).toBe(1_700_000_000);
    }
    // A missing middle part, a middle that is not base64 and an expiry that is not a number all
    // give undefined instead of throwing.
    expect(decodeJwtExp("nodots")).toBeUndefined();
    expect(decodeJwtExp("a.!!!.c")).toBeUndefined();
    expect(decodeJwtExp(jwt({ exp: "soon" }))).toBeUndefined();
  });

  it("summarises a stored user with token fingerprints only", () => {
    const access = jwt({ exp: 2000 });
    const summary = summarizeUserStorageValue(
      JSON.stringify({
        id: 7,
        access_token: access,
        refresh_token: "opaque",
        isLoggedIn: true,
        role: "anonymous",
      }),
    );
    // The refresh token is not a JWT, so it gets a fingerprint but no expiry or remaining time.
    expect(summary).toEqual({
      access: { fp: fnv1a(access), exp: 2000, ttlSec: expect.any(Number) },
      refresh: { fp: fnv1a("opaque") },
      userId: 7,
      isLoggedIn: true,
      isAnonymous: true,
    });
    expect(JSON.stringify(summary)).not.toContain(access);
    // The second argument is the current time in milliseconds while exp is in seconds: 2000 -
    // 1,000,000 / 1000 = 1000 seconds left.
    expect(summarizeToken(access, 1_000_000)?.ttlSec).toBe(1000);
    // "5" is valid JSON but no object, so parsing without an error is not enough to get a summary.
    for (const raw of [null, "", "[REDACTED]", "not json", "5"])
      expect(summarizeUserStorageValue(raw)).toBeUndefined();
  });

  // Everything after the route name is hidden up to a query or fragment, further path segments
  // included. The route matches in any case and keeps its spelling. The query is dropped whole,
  // which also removes the address inside "next", while a later "#frag" stays.
  it.each([
    ["http://x/#/set-password/abc123", "http://x/#/set-password/[REDACTED]"],
    ["http://x/#/reset-password/abc?email=a", "http://x/#/reset-password/[REDACTED]"],
    ["/activate/tok/next", "/activate/[REDACTED]"],
    ["http://x/#/Set-Password/tok123", "http://x/#/Set-Password/[REDACTED]"],
    ["http://x/#/activate/ab/cd", "http://x/#/activate/[REDACTED]"],
    ["http://x/#/RESET-PASSWORD/a%2Fb#frag", "http://x/#/RESET-PASSWORD/[REDACTED]#frag"],
    ["/set-password", "/set-password"],
    ["/login?next=/activate/x", "/login"],
  ])("records %s as %s", (url, expected) => {
    expect(loggedUrl(url)).toBe(expected);
  });
});

describe("debouncer", () => {
  // The second call for "a" at 200 ms restarts its wait, so a2 and b1 are both due at 500 ms. At
  // 499 ms nothing has run yet.
  it("runs the last action 300 ms after the last call per key, and drops pending ones on flush", () => {
    vi.useFakeTimers();
    const d = makeDebouncer();
    const ran: string[] = [];
    d.debounce("a", () => ran.push("a1"));
    vi.advanceTimersByTime(200);
    d.debounce("a", () => ran.push("a2"));
    d.debounce("b", () => ran.push("b1"));
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["a2", "b1"]);
    d.debounce("a", () => ran.push("a3"));
    d.flush();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["a2", "b1"]);
  });
});

describe("local-storage interceptor", () => {
  let sink: ReturnType<typeof recordingSink>;
  let undo: () => void;

  // Fake timers are set before mounting, so that every wait the interceptor starts runs on the
  // test's clock.
  beforeEach(() => {
    vi.useFakeTimers();
    sink = recordingSink();
    undo = mountLocalStorageInterceptor(sink);
  });

  // The arrow function reads undo at teardown. Passing undo itself would hand over a variable that
  // has no value yet, and would miss the new mount made by the last test.
  afterEach(() => undo());

  it("collapses ten writes 100 ms apart into one record of the last value", () => {
    for (let i = 0; i < 10; i++) {
      localStorage.setItem("layout", `v${i}`);
      vi.advanceTimersByTime(100);
    }
    // The clock stands at 1000 ms and the last write was at 900 ms, so its record is due at 1200
    // ms, which is 200 ms from here.
    expect(sink.calls).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(sink.calls).toEqual([
      {
        kind: "track",
        event: "localStorage.set",
        payload: { key: "layout", newValue: "v9" },
        type: "storage",
      },
    ]);
    expect(localStorage.getItem("layout")).toBe("v9");
  });

  it("records nothing for a write of the value already held, or of a filtered key", () => {
    localStorage.setItem("layout", "a");
    vi.advanceTimersByTime(300);
    // Drops the record of the first write, so that only the later calls are judged.
    sink.calls.length = 0;
    localStorage.setItem("layout", "a");
    localStorage.setItem("i18nextLng", "de");
    localStorage.setItem("refresh_token", "x");
    localStorage.removeItem("some_store");
    vi.advanceTimersByTime(1000);
    expect(sink.calls).toEqual([]);
    // The filter stops the record, not the write: the value is stored all the same.
    expect(localStorage.getItem("i18nextLng")).toBe("de");
  });

  it("records a user write at once, with token summaries instead of tokens", () => {
    const token = jwt({ exp: 4_000_000_000 });
    localStorage.setItem("user", JSON.stringify({ id: 3, access_token: token }));
    expect(sink.calls).toHaveLength(1);
    const [call] = sink.calls;
    expect(call).toMatchObject({ event: "auth.user_updated", type: "auth" });
    // Nothing was stored under the key before, so there is no earlier user to summarise.
    expect(call!.payload.prev).toBeUndefined();
    expect(call!.payload.next).toMatchObject({ userId: 3, access: { fp: fnv1a(token), exp: 4_000_000_000 } });
    expect(typeof call!.payload.stack).toBe("string");
    expect(JSON.stringify(sink.calls)).not.toContain(token);
  });

  it("records removals (also of missing keys), user removal at once, and clear without user removal", () => {
    localStorage.setItem("user", "{}");
    sink.calls.length = 0;
    localStorage.removeItem("user");
    localStorage.removeItem("never-set");
    localStorage.setItem("user", '{"id":1}');
    // Throws away the user records, which arrived at once. The removal of "never-set" is still
    // waiting in the debouncer, so it turns up after this reset.
    sink.calls.length = 0;
    localStorage.clear();
    expect(localStorage.getItem("user")).toBeNull();
    vi.advanceTimersByTime(300);
    // The stored user is gone through clear() alone, so no removal of its own may appear. The
    // names are sorted because their order is not part of the test.
    expect(sink.events().sort()).toEqual(["localStorage.clear", "localStorage.remove"]);
    expect(sink.calls.find((c) => c.event === "localStorage.clear")?.payload.stack).toEqual(
      expect.any(String),
    );
  });

  it("redacts secrets in set records and carries stacks only for the session keys", () => {
    localStorage.setItem("prefs", '{"Token":"x"}');
    localStorage.setItem("selectable_users", '[{"id":1}]');
    vi.advanceTimersByTime(300);
    const byKey = Object.fromEntries(sink.calls.map((c) => [c.payload.key, c.payload]));
    // toEqual fails on an extra defined field, so this also proves that an ordinary key carries no
    // stack.
    expect(byKey.prefs).toEqual({ key: "prefs", newValue: "[REDACTED]" });
    expect(byKey.selectable_users).toMatchObject({ newValue: "[REDACTED]", stack: expect.any(String) });
  });

  it("records other pages' changes, with summaries only for the user", () => {
    // A browser sends storage events only to the other pages of an origin, not to the one that
    // wrote, so the test has to dispatch them by hand.
    const fire = (init: StorageEventInit) =>
      window.dispatchEvent(
        new StorageEvent("storage", { storageArea: localStorage, url: "http://o/", ...init }),
      );
    fire({ key: "prefs", oldValue: "a", newValue: "password=1" });
    fire({ key: "user", oldValue: null, newValue: JSON.stringify({ id: 4, access_token: "t" }) });
    fire({ key: "i18nextLng", oldValue: "de", newValue: "en" });
    // A change in session storage raises the same kind of event; only storageArea tells it apart,
    // and it must leave no record.
    window.dispatchEvent(
      new StorageEvent("storage", { storageArea: sessionStorage, key: "x", newValue: "1" }),
    );
    vi.advanceTimersByTime(300);
    const byKey = Object.fromEntries(sink.calls.map((c) => [c.payload.key, c.payload]));
    expect(Object.keys(byKey).sort()).toEqual(["prefs", "user"]);
    // The old and new values are redacted separately: "a" stays readable beside a hidden new
    // value.
    expect(byKey.prefs).toEqual({ key: "prefs", oldValue: "a", newValue: "[REDACTED]", url: "http://o/" });
    expect(byKey.user).toMatchObject({ key: "user", next: { userId: 4, access: { fp: fnv1a("t") } } });
    expect(byKey.user).not.toHaveProperty("newValue");
  });

  it("leaves session storage alone and drops waiting records when undone", () => {
    sessionStorage.setItem("x", "1");
    localStorage.setItem("layout", "b");
    // Undone before the 300 ms are over, so the record of "b" is still waiting and must be
    // cancelled.
    undo();
    vi.advanceTimersByTime(1000);
    expect(sink.calls).toEqual([]);
    localStorage.setItem("layout", "c");
    vi.advanceTimersByTime(1000);
    expect(sink.calls).toEqual([]);
    expect(sessionStorage.getItem("x")).toBe("1");
    // The shared afterEach calls undo once more; a fresh mount gives it one that has not been
    // undone.
    undo = mountLocalStorageInterceptor(sink);
  });
});

describe("storage refused to the page", () => {
  it("mounts as a no-op instead of failing", () => {
    const descriptor = Object.getOwnPropertyDescriptor(window, "localStorage");
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      // Confirms that the getter really throws, as the mount below would otherwise be tested
      // against working storage.
      expect(() => window.localStorage).toThrow("denied");
      const undo = mountLocalStorageInterceptor(recordingSink());
      expect(undo).not.toThrow();
    } finally {
      // Put back inside the test because the afterEach for the whole module calls
      // localStorage.clear(), which would throw on the refusing getter.
      if (descriptor) Object.defineProperty(window, "localStorage", descriptor);
    }
  });
});

describe("error and history interceptors", () => {
  it("records uncaught errors and rejections", () => {
    const sink = recordingSink();
    const undo = mountErrorInterceptor(sink);
    const error = new Error("boom");
    window.dispatchEvent(
      new ErrorEvent("error", { message: "boom", filename: "a.js", lineno: 3, colno: 4, error }),
    );
    const rejection = new Event("unhandledrejection") as PromiseRejectionEvent;
    // The reason is a string and not an Error, so the expected record has a message but no stack.
    Object.defineProperty(rejection, "reason", { value: "plain reason" });
    window.dispatchEvent(rejection);
    undo();
    // Sent after undo: a listener left behind would add a third record.
    window.dispatchEvent(new ErrorEvent("error", { message: "after" }));
    expect(sink.calls).toEqual([
      {
        kind: "error",
        event: "js.unhandled_error",
        payload: { message: "boom", filename: "a.js", lineno: 3, colno: 4, stack: error.stack },
      },
      { kind: "error", event: "js.unhandled_rejection", payload: { message: "plain reason" } },
    ]);
  });

  it("notes push and replace with their stack, passes them on, and forgets on undo", () => {
    vi.useFakeTimers();
    const undo = mountHistoryInterceptor();
    history.pushState({ a: 1 }, "", "#/one");
    expect(location.hash).toBe("#/one");
    expect(history.state).toEqual({ a: 1 });
    expect(getLastNavRecord()).toMatchObject({ action: "push", stack: expect.any(String) });
    // Without an address, replaceState keeps the current one, so the wrapper must pass the missing
    // argument on as missing.
    history.replaceState(null, "");
    expect(location.hash).toBe("#/one");
    expect(getLastNavRecord()?.action).toBe("replace");
    // After 1001 ms the record is too old for the default age limit but still held: asking with a
    // limit of 5000 finds it. After undo even that limit gives null, so the record itself is gone.
    vi.advanceTimersByTime(1001);
    expect(getLastNavRecord()).toBeNull();
    expect(getLastNavRecord(5000)?.action).toBe("replace");
    undo();
    expect(getLastNavRecord(5000)).toBeNull();
  });
});

describe("network interceptors", () => {
  // The ending is read without the query and in any case, and it must match in full: "report.jsx"
  // does not pass as ".js".
  it.each([
    ["https://cdn/x/font.woff2?v=3", true],
    ["https://cdn/APP.JS", true],
    ["https://cdn/calendar/remoteEntry.js?t=1", true],
    ["https://cdn/mf-manifest.json", true],
    ["https://api/files/report.jsx", false],
    ["https://api/users", false],
    ["", false],
  ])("%s is a static asset: %s", (url, expected) => {
    expect(isStaticAssetUrl(url)).toBe(expected);
  });

  it("records request-function failures and chosen successes without the query", async () => {
    const sink = recordingSink();
    // The keys include the query, so a request finds its answer only if the wrapper passes the
    // address on untouched; just the recorded address is shortened.
    const answers: Record<string, () => Promise<Response>> = {
      "https://auth/login?x=1": async () => new Response("{}", { status: 200 }),
      "https://api/a?secret=1": async () => new Response("", { status: 304 }),
      "https://api/b": async () => new Response("ok", { status: 200 }),
      "https://api/c": async () => {
        throw new TypeError("Failed to fetch");
      },
      "https://cdn/a.css": async () => new Response("", { status: 500 }),
    };
    vi.stubGlobal("fetch", (input: RequestInfo | URL) =>
      answers[input instanceof Request ? input.url : String(input)]!(),
    );
    // The stub has to be in place before this call for the patch to wrap it. At the end the order
    // is reversed: undo first, then the globals.
    const undo = patchFetch({ logSuccessfulUrlPrefixes: ["", "https://auth/"], logger: sink });
    const login = await fetch("https://auth/login?x=1", { method: "post" });
    expect(login.status).toBe(200);
    expect((await fetch(new Request("https://api/a?secret=1", { method: "PUT" }))).status).toBe(304);
    await fetch(new URL("https://api/b"));
    await expect(fetch("https://api/c")).rejects.toThrow("Failed to fetch");
    await fetch("https://cdn/a.css");
    undo();
    expect(sink.calls.map(({ kind, event, payload }) => ({ kind, event, ...payload }))).toEqual([
      {
        kind: "trackRaw",
        event: "api.success",
        method: "POST",
        url: "https://auth/login",
        status: 200,
        durationMs: expect.any(Number),
      },
      {
        kind: "errorRaw",
        event: "api.error",
        method: "PUT",
        url: "https://api/a",
        status: 304,
        statusText: expect.any(String),
        durationMs: expect.any(Number),
      },
      {
        kind: "errorRaw",
        event: "api.error",
        method: "GET",
        url: "https://api/c",
        message: "Failed to fetch",
        durationMs: expect.any(Number),
      },
    ]);
    expect(sink.calls[0]).toMatchObject({ type: "action", level: "info" });
    vi.unstubAllGlobals();
  });

  it("counts only status 0 and 400 upwards of request objects as errors", async () => {
    const sink = recordingSink();
    const statuses = new Map<string, number>([
      ["https://api/not-modified", 304],
      ["https://api/missing?q=1", 404],
      ["https://api/aborted", 0],
      ["https://auth/me", 200],
    ]);
    // A request object whose answer is scripted: status by address, then "loadend".
    class ScriptedXhr extends EventTarget {
      status = 0;
      statusText = "";
      url = "";
      open(_method: string, url: string) {
        this.url = url;
      }
      send() {
        // An address with no scripted status falls back to 0, the value a real request object
        // shows after a network failure.
        this.status = statuses.get(this.url) ?? 0;
        // Fires after send() has returned, as a real answer would.
        queueMicrotask(() => this.dispatchEvent(new Event("loadend")));
      }
    }
    vi.stubGlobal("XMLHttpRequest", ScriptedXhr);
    const undo = patchXHR({ logSuccessfulUrlPrefixes: ["https://auth/"], logger: sink });
    for (const url of statuses.keys()) {
      const xhr = new XMLHttpRequest();
      xhr.open("get", url);
      xhr.send();
    }
    const asset = new XMLHttpRequest();
    asset.open("GET", "https://cdn/x.svg");
    asset.send();
    // A timer callback runs after all queued microtasks, so every "loadend" has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    undo();
    vi.unstubAllGlobals();
    // A recorded status of 0 would show up here as 0, because ?? passes over only null and
    // undefined. Seeing the message proves that the record has no status.
    expect(sink.calls.map((c) => [c.event, c.payload.url, c.payload.status ?? c.payload.message])).toEqual([
      ["api.error", "https://api/missing", 404],
      ["api.error", "https://api/aborted", "Network error"],
      ["api.success", "https://auth/me", 200],
    ]);
  });
});

describe("HTTP-client interceptor", () => {
  // The adapter takes the place of axios's transport, so no request leaves the test.
  function client(adapter: AxiosAdapter, logSuccessful: boolean) {
    return withLoggerInterceptor(axios.create({ baseURL: "https://auth/", adapter }), { logSuccessful });
  }

  it("passes answers and failures through unchanged while recording them", async () => {
    const track = vi.spyOn(logger, "track").mockImplementation(() => undefined);
    const error = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const ok = client(
      async (config) => ({ data: { ok: 1 }, status: 200, statusText: "OK", headers: {}, config }),
      true,
    );
    const answer = await ok.get("/users/me?token=abc");
    expect(answer.data).toEqual({ ok: 1 });
    // The address is recorded as the caller gave it, without baseURL, and the method keeps axios's
    // lower case, whereas the fetch records have it in upper case.
    expect(track).toHaveBeenCalledWith(
      "api.success",
      { method: "get", url: "/users/me", status: 200, durationMs: expect.any(Number) },
      "action",
      "info",
    );
    const failure = new AxiosError("Request failed with status code 401", "ERR_BAD_REQUEST");
    const failing = client(async (config) => {
      // The request's config exists only once the adapter runs, so the error is completed here.
      // Because it is one object made outside, toBe can check that the caller gets that very error
      // and not a copy.
      failure.config = config;
      failure.response = { data: {}, status: 401, statusText: "Unauthorized", headers: {}, config };
      throw failure;
    }, false);
    await expect(failing.post("/set-password/tok", { password: "p" })).rejects.toBe(failure);
    // The expected object is complete, so a record that also held the posted password would not
    // match.
    expect(error).toHaveBeenCalledWith("api.error", {
      method: "post",
      url: "/set-password/[REDACTED]",
      status: 401,
      statusText: "Unauthorized",
      message: "Request failed with status code 401",
    });
    // Still the one call from the first client: the failed request must not be recorded as a
    // success as well.
    expect(track).toHaveBeenCalledTimes(1);
  });
});
