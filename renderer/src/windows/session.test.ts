/*
 * Checks the window arrangement all the way from its text in the address to rebuilt windows. Route
 * normalisation comes first, as the restore rules lean on it; then come the codec with its
 * refusals, the fitting of decoded windows to catalogue and viewport, and the conversion from and
 * to live window state. The last groups drive the storage adapter through a fake address that
 * records writes, and edit a real query string. Several checks compare JSON text instead of
 * objects, because the order of members must stay stable too.
 */
import { describe, expect, it, vi } from "vitest";
import { normalizeUrl } from "./normalize-url.ts";
import {
  applyWindowSizeToAllWindows,
  decodeDesktopSessionValue,
  deflateRaw,
  encodeDesktopSessionValue,
  migrateDesktopSession,
  normalizeDesktopSession,
  parseDesktopSession,
  rehydrateDesktopSession,
  serializeDesktopSession,
  toBase64Url,
  type DesktopSession,
  type DesktopSessionWindow,
} from "./session.ts";
import { createDesktopSessionQueryParamStorage } from "./url-storage.ts";
import { fakeAddressStorage, sessionWindow } from "./test-fixtures.ts";
import type { WindowState } from "./types.ts";

const ORIGIN = "http://shell.test";

describe("normalizeUrl", () => {
  it.each([
    ["", ""],
    ["   ", ""],
    ["//evil.test/x", ""],
    ["\\evil", ""],
    ["/a\\b", ""],
    ["https://evil.test/task-management", ""],
    ["javascript:alert(1)", ""],
    [`${ORIGIN}/calendar/day?x=1#frag`, "/calendar/day?x=1"],
    ["/task-management//board/", "/task-management/board"],
    ["/email?", "/email"],
    ["/", "/"],
    ["calendar", "/calendar"],
  ])("%j gives %j", (input, expected) => {
    // Running the result through again must change nothing: serialising, restoring and rebuilding
    // a window all normalise its route, so "/task-management/board" has to come back as it is and
    // "" has to stay "".
    const once = normalizeUrl(input, ORIGIN);
    expect(once).toBe(expected);
    expect(normalizeUrl(once, ORIGIN)).toBe(once);
  });
});

const win = sessionWindow;

const session = (windows: DesktopSessionWindow[], activeWindowId: string | null = null): DesktopSession => ({
  v: 1,
  activeWindowId,
  windows,
});

describe("session codec", () => {
  it("round-trips through lz: keeping order and values", async () => {
    // The ü covers text outside ASCII: it takes two bytes in UTF-8 and would come back garbled if
    // characters were treated as single bytes.
    const s = session(
      [win("email", { route: "/email/inbox?q=ü" }), win("calendar", { snapArea: "leftHalf" })],
      "email",
    );
    const value = await encodeDesktopSessionValue(s);
    expect(value.startsWith("lz:")).toBe(true);
    // The body may hold only the base64url alphabet, without the "+", "/" or "=" of plain base64.
    expect(value).toMatch(/^lz:[A-Za-z0-9_-]+$/);
    const back = await decodeDesktopSessionValue(value);
    // Comparing text catches a changed member order, which toEqual would let through.
    expect(JSON.stringify(back)).toBe(JSON.stringify(s));
  });

  it("reads j: and drops bad entries one by one", async () => {
    // The envelope is valid, so only the entries are judged: b fails on its empty route, c on its
    // kind and d on its snap area. The active id "x" names no window, which decoding accepts;
    // normalising repairs that later.
    const raw = {
      v: 1,
      activeWindowId: "x",
      windows: [
        win("a"),
        { ...win("b"), route: "" },
        { ...win("c"), kind: "other" },
        { ...win("d"), snapArea: "middle" },
      ],
    };
    const back = await decodeDesktopSessionValue(`j:${JSON.stringify(raw)}`);
    expect(back?.windows.map((w) => w.id)).toEqual(["a"]);
  });

  it.each([
    ["no prefix", "abc"],
    ["bad base64", "lz:***"],
    ["not deflate", "lz:AAAA"],
    ["bad json", "j:{"],
    ["other version", `j:${JSON.stringify({ v: 9, activeWindowId: null, windows: [] })}`],
    ["deflated non-json", "deflate:nope"],
  ])("gives nothing for %s, without rejecting", async (_name, value) => {
    // The marker is 8 characters long, so slice(8) leaves "nope", which is really compressed here.
    // It passes base64 and inflating and fails only as JSON.
    const text = value.startsWith("deflate:")
      ? `lz:${toBase64Url(await deflateRaw(new TextEncoder().encode(value.slice(8))))}`
      : value;
    await expect(decodeDesktopSessionValue(text)).resolves.toBeUndefined();
  });

  it("refuses a decompression bomb and more than 64 windows", async () => {
    // 8 MiB of spaces shrink to under 20,000 bytes, far below the limit on text length, so it
    // takes the 256 KiB count kept while inflating to refuse them.
    const bomb = await deflateRaw(new Uint8Array(8 * 1024 * 1024).fill(32));
    expect(bomb.length).toBeLessThan(20_000);
    await expect(decodeDesktopSessionValue(`lz:${toBase64Url(bomb)}`)).resolves.toBeUndefined();
    // 400,000 characters exceed the longest accepted text, (262,144 + 1,024) * 4 / 3 rounded up to
    // 350,891, so this is refused before any base64 decoding.
    await expect(decodeDesktopSessionValue(`lz:${"A".repeat(400_000)}`)).resolves.toBeUndefined();
    // One window over the maximum refuses the whole session instead of cutting the list to 64.
    const many = session(Array.from({ length: 65 }, (_, i) => win(`w${i}`)));
    await expect(decodeDesktopSessionValue(await encodeDesktopSessionValue(many))).resolves.toBeUndefined();
  });
});

describe("session normalisation", () => {
  const ids = new Set(["a", "b", "task-management"]);
  // There are two separate sets because an id is looked up according to its window's kind.
  const opts = { availableIframeWindowIds: ids, restorableLocalWindowIds: new Set(["widgetMarketplace"]) };
  const viewport = { width: 1280, height: 800 };

  it("keeps the later of duplicate ids at the later place and drops unknown ids", () => {
    // The first a is taken out when the second arrives, and the second goes to the end, which
    // gives b, a. The id zzz is not available. Without appPathOf, any route of the origin is kept.
    const out = normalizeDesktopSession(
      session([win("a", { route: "/first" }), win("b"), win("zzz"), win("a", { route: "/second" })]),
      { ...opts, viewport },
    );
    expect(out.windows.map((w) => [w.id, w.kind === "iframe" && w.route])).toEqual([
      ["b", "/b"],
      ["a", "/second"],
    ]);
  });

  it.each([
    [{ width: 5000, height: 3000 }, { x: 50, y: 50 }, viewport, { width: 1280, height: 800 }, { x: 0, y: 0 }],
    [{ width: 100, height: 100 }, { x: -5, y: 10.7 }, viewport, { width: 400, height: 300 }, { x: 0, y: 10 }],
    [
      { width: 700.9, height: 500.2 },
      { x: 3.9, y: 2000 },
      viewport,
      { width: 700, height: 500 },
      { x: 3, y: 300 },
    ],
    [
      { width: 800, height: 600 },
      { x: 30, y: 0 },
      { width: 300, height: 800 },
      { width: 400, height: 600 },
      { x: 0, y: 0 },
    ],
  ])("size %j at %j fits %j as %j at %j", (size, position, vp, wantSize, wantPos) => {
    // Row by row: 5000x3000 shrinks to the viewport and leaves no room to move; 100x100 grows to
    // the minimum of 400x300; y 2000 becomes 800 - 500 = 300; and in a viewport 300 wide the
    // minimum of 400 wins, with x held at 0. Fractions are floored.
    const out = normalizeDesktopSession(session([win("a", { size, position })]), { ...opts, viewport: vp });
    expect(out.windows[0]).toMatchObject({ size: wantSize, position: wantPos });
  });

  it.each([
    ["named window", "b", [{}, {}], "b"],
    ["dropped id: first visible", "gone", [{ isMinimized: true, isVisible: false }, {}], "b"],
    ["all hidden: first", "gone", [{ isVisible: false }, { isMinimized: true }], "a"],
  ])("active window: %s", (_n, active, flags, expected) => {
    const out = normalizeDesktopSession(session([win("a", flags[0]), win("b", flags[1])], active), {
      ...opts,
      viewport,
    });
    expect(out.activeWindowId).toBe(expected);
  });

  it("gives no active window without windows", () => {
    // A named id is not enough: it must belong to a window in the list.
    expect(normalizeDesktopSession(session([], "a"), { ...opts, viewport }).activeWindowId).toBeNull();
  });

  it("keeps routes only under the app's own path", () => {
    const appPathOf = (id: string) => (id === "task-management" ? "/task-management" : undefined);
    const routes = [
      "/task-management/board?x=1",
      "/task-managementx",
      "//evil.test/task-management",
      "/",
      "/en/task-management/board",
      "/task-management?view=list",
    ];
    const out = normalizeDesktopSession(session(routes.map((route) => win("task-management", { route }))), {
      ...opts,
      appPathOf,
      viewport,
    });
    // Duplicates collapse to the last entry; check each route on its own instead.
    expect(out.windows).toHaveLength(1);
    // Three of these fail in different ways: "/task-managementx" shares the path only as text,
    // "//evil.test/task-management" normalises to "", and "/en/task-management/board" begins with
    // another segment. They all restart at the app's path, while the query of an accepted route
    // survives.
    const each = routes.map((route) => {
      const one = normalizeDesktopSession(session([win("task-management", { route })]), {
        ...opts,
        appPathOf,
        viewport,
      });
      return one.windows[0]?.kind === "iframe" ? one.windows[0].route : null;
    });
    expect(each).toEqual([
      "/task-management/board?x=1",
      "/task-management",
      "/task-management",
      "/task-management",
      "/task-management",
      "/task-management?view=list",
    ]);
  });

  it("rejects snap areas outside the seven values", () => {
    // The cast gets a value past the type that a hand-edited address could hold. The window is
    // dropped, yet the session around it still parses.
    const parsed = parseDesktopSession({
      v: 1,
      activeWindowId: null,
      windows: [win("a", { snapArea: "</script>" as never })],
    });
    expect(parsed?.windows).toEqual([]);
  });

  it("gives the same list back when every window already has the size", () => {
    const list = [{ id: "a", size: { width: 1, height: 2 } }] as WindowState[];
    // toBe checks identity: getting the same array back lets a caller see by reference that
    // nothing changed.
    expect(applyWindowSizeToAllWindows(list, { width: 1, height: 2 })).toBe(list);
    const changed = applyWindowSizeToAllWindows(list, { width: 3, height: 2 });
    expect(changed).not.toBe(list);
    expect(changed[0]!.size).toEqual({ width: 3, height: 2 });
  });
});

describe("serialising and rebuilding windows", () => {
  // Title and icon are live state that must not reach the stored form, and the fractional position
  // and size show that serialising does not round; only normalising does.
  const record = (extra: Partial<WindowState>): WindowState => ({
    id: "email",
    title: "Email",
    position: { x: 1.5, y: 2 },
    size: { width: 1331.2, height: 931.84 },
    canMaximize: true,
    canMinimize: false,
    canSnap: true,
    isMinimized: false,
    isMaximized: true,
    isVisible: true,
    snapArea: null,
    icon: "/i.webp",
    onCloseCallback: () => {},
    ...extra,
  });

  it.each([
    [
      "the current history entry",
      { url: "/email", history: ["/email", "/email/sent/"], currentHistoryIndex: 1 },
      "/email/sent",
    ],
    [
      "the URL past the history's end",
      { url: "/email/x", history: ["/email"], currentHistoryIndex: 4 },
      "/email/x",
    ],
    ["the URL without a history", { url: "/email//y" }, "/email/y"],
  ])("stores %s as the route, and nothing but the stored members", (_name, extra, route) => {
    // Index 1 picks "/email/sent/", stored without its trailing slash. Index 4 finds nothing in a
    // history of one entry and falls back to the URL.
    const stored = serializeDesktopSession({ activeWindowId: "email", windows: [record(extra)] });
    expect(JSON.stringify(stored)).toBe(
      JSON.stringify({
        v: 1,
        activeWindowId: "email",
        windows: [
          {
            id: "email",
            kind: "iframe",
            route,
            position: { x: 1.5, y: 2 },
            size: { width: 1331.2, height: 931.84 },
            isMinimized: false,
            isMaximized: true,
            isVisible: true,
            snapArea: null,
            canMaximize: true,
            canMinimize: false,
            canSnap: true,
          },
        ],
      }),
    );
  });

  it("stores a window without a URL as local, and migrating twice gives the same session", () => {
    const stored = serializeDesktopSession({
      activeWindowId: null,
      windows: [record({ id: "widgetMarketplace", url: "" })],
    });
    // An empty URL counts as no URL, so the window becomes local and must not carry even an empty
    // route.
    expect(stored.windows[0]).not.toHaveProperty("route");
    expect(stored.windows[0]!.kind).toBe("local");
    expect(migrateDesktopSession(migrateDesktopSession(stored))).toEqual(stored);
    // Without activeWindowId and windows the envelope is refused, and migrating turns that refusal
    // into an empty session.
    expect(migrateDesktopSession({ v: 1 })).toEqual({ v: 1, activeWindowId: null, windows: [] });
  });

  it("rebuilds windows from the catalogues, one route of history each, and repairs the active id", () => {
    const Market = () => null;
    const out = rehydrateDesktopSession(
      session(
        [
          win("email", { route: "/email/inbox/", isMinimized: true, isVisible: false }),
          { ...win("widgetMarketplace"), kind: "local" } as DesktopSessionWindow,
          win("gone"),
        ],
        "gone",
      ),
      new Map([["email", { title: "Email", icon: "/mail.webp", path: "/email" }]]),
      new Map([["widgetMarketplace", { title: "Widget Marketplace", localComponent: Market }]]),
      { width: 1920, height: 1080 },
    );
    // The id "gone" is in neither catalogue, and email is hidden and minimised, so the active id
    // moves to the first window that can be seen.
    expect(out.activeWindowId).toBe("widgetMarketplace");
    expect(out.windows).toEqual([
      expect.objectContaining({
        id: "email",
        title: "Email",
        icon: "/mail.webp",
        url: "/email/inbox",
        history: ["/email/inbox"],
        currentHistoryIndex: 0,
        isMinimized: true,
      }),
      expect.objectContaining({
        id: "widgetMarketplace",
        title: "Widget Marketplace",
        localComponent: Market,
      }),
    ]);
    expect(out.windows[1]).not.toHaveProperty("url");
  });
});

describe("URL storage adapter", () => {
  const setup = fakeAddressStorage;
  const value = (s: DesktopSession) => ({ state: s, version: 1 });

  it("holds back writes during hydration only when the address had a session", async () => {
    const stored = await encodeDesktopSessionValue(session([win("a")]));
    const { storage, writes } = setup(stored);
    // This write comes before the stored session has been read; letting it through would overwrite
    // the arrangement about to be restored.
    await storage.setItem("desktop", value(session([win("b")])));
    expect(writes).toEqual([]);
    const got = await storage.getItem("desktop");
    expect(got?.state.windows.map((w) => w.id)).toEqual(["a"]);
    // The stored session is handed out once; a second read must not bring it back.
    expect(await storage.getItem("desktop")).toBeNull();
    storage.markHydrated();
    await storage.setItem("desktop", value(session([win("b")])));
    expect(writes).toHaveLength(1);
    await storage.setItem("desktop", value(session([])));
    // An arrangement without windows removes the parameter, which the fake address records as
    // null.
    expect(writes.at(-1)).toBeNull();
  });

  it("lets writes through at once when the address had none", async () => {
    const { storage, writes } = setup(null);
    // markHydrated is deliberately not called: with no session in the address, an early write has
    // nothing to destroy.
    await storage.setItem("desktop", value(session([win("a")])));
    expect(writes).toHaveLength(1);
  });

  it("writes nothing while the page is busy, then only the last state, once", async () => {
    let settle = () => {};
    // A promise runs its executor at once, so settle already holds the real resolver when it is
    // called below.
    const quiet = new Promise<void>((resolve) => (settle = resolve));
    const { storage, writes, param } = setup(null, { whenQuiet: () => quiet });
    storage.markHydrated();
    const moved = (x: number) => session([win("a", { position: { x, y: 0 } })]);
    const pending = [
      storage.setItem("desktop", value(moved(1))),
      storage.setItem("desktop", value(moved(2))),
    ];
    // A later event: the writes got as far as they can before the page settles.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toEqual([]);
    settle();
    await Promise.all(pending);
    expect(writes).toHaveLength(1);
    // The state with x 1 was replaced while waiting, so only x 2 may reach the address.
    expect((await decodeDesktopSessionValue(param()!))?.windows[0]?.position).toEqual({ x: 2, y: 0 });
  });

  it("ends at the last write when writes overlap, with at most one write per settled state", async () => {
    const { storage, writes, param } = setup(null);
    storage.markHydrated();
    const sessions = Array.from({ length: 10 }, (_, i) => session([win("a", { position: { x: i, y: 0 } })]));
    await Promise.all(sessions.map((s) => storage.setItem("desktop", value(s))));
    // Ten calls made in one go may cost two writes at most. Which earlier state gets written is
    // left open, but the address must end at x 9.
    expect(writes.length).toBeLessThanOrEqual(2);
    const last = await decodeDesktopSessionValue(param()!);
    expect(last?.windows[0]?.position.x).toBe(9);
  });

  it("removes the parameter and restores nothing while the preference is off", async () => {
    const stored = await encodeDesktopSessionValue(session([win("a")]));
    const { storage, writes } = setup(stored, { isEnabled: () => false });
    expect(await storage.getItem("desktop")).toBeNull();
    await storage.setItem("desktop", value(session([win("a")])));
    // Reading and then writing leave two removals, so a parameter already in the address is
    // cleared even though nothing is restored from it.
    expect(writes).toEqual([null, null]);
  });

  it("does nothing without a page window", async () => {
    const replace = vi.fn();
    const storage = createDesktopSessionQueryParamStorage({ hasWindow: () => false, replace });
    expect(await storage.getItem("desktop")).toBeNull();
    await storage.setItem("desktop", value(session([win("a")])));
    await storage.removeItem("desktop");
    // Even a removal must not reach the address when there is no page to own one.
    expect(replace).not.toHaveBeenCalled();
  });
});

describe("replaceQueryParam", () => {
  it.each([
    ["", "lz:a", "desktop=lz%3Aa"],
    ["?flag&q=a+b", "lz:a", "flag&q=a+b&desktop=lz%3Aa"],
    ["?desktop=old&x=1&desktop=again", "lz:a", "desktop=lz%3Aa&x=1"],
    ["?x=%zz&desktop=old", null, "x=%zz"],
    ["?desktop=old", null, ""],
  ])("query %j with %j gives %j, other pairs as written", async (search, value, expected) => {
    // Foreign pairs must stay exactly as written: a round trip through URLSearchParams would turn
    // "flag" into "flag=" and "%zz" into "%25zz". The new value takes the place of the first
    // desktop pair, and a repeated one disappears.
    const { withQueryParam } = await import("./url-storage.ts");
    expect(withQueryParam(search, "desktop", value)).toBe(expected);
  });

  it("keeps other parameters, the hash and the history state, and leaves an unchanged address alone", async () => {
    const { replaceQueryParam } = await import("./url-storage.ts");
    // This runs before the spy is installed, so it does not count among the calls checked below.
    window.history.replaceState({ keep: 1 }, "", "/?a=1#/route?x=2");
    const spy = vi.spyOn(window.history, "replaceState");
    replaceQueryParam("desktop", "lz:abc");
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(
      "/?a=1&desktop=lz%3Aabc#/route?x=2",
    );
    expect(window.history.state).toEqual({ keep: 1 });
    replaceQueryParam("desktop", "lz:abc");
    replaceQueryParam("missing", null);
    // Only the first call may touch the history: repeating the same value and removing an absent
    // parameter both leave the address alone.
    expect(spy).toHaveBeenCalledTimes(1);
    replaceQueryParam("desktop", null);
    expect(`${location.search}${location.hash}`).toBe("?a=1#/route?x=2");
    spy.mockRestore();
  });
});
