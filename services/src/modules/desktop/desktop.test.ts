/*
 * Exercises the desktop routes over real HTTP against one started set of services, with two
 * signed-in users: one acts, the other shows that settings stay per user. State is carried from
 * test to test, so order matters. The first test needs the second user untouched, and the owner's
 * wallpaper test needs to run before the size cases, which leave an upload behind. The restart
 * test comes last and swaps in a new harness over the same data directory.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import { startHarness, request, type Harness } from "../../test/harness.ts";

/**
 * Set in beforeAll and read inside the tests. The restart test reassigns the harness and the API
 * address, so a value derived from either has to be computed at the time of use, not when the file
 * loads.
 */
let h: Harness;
let api: string;
let demo: string;
let other: string;

/**
 * The auth address ends in a slash, so "login" is appended directly, while paths after the API
 * address bring their own slash.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const res = await request(`${h.services.urls.auth}login`, { body: { email, password } });
  return (res.body as { data: { access_token: string } }).data.access_token;
}

beforeAll(async () => {
  h = await startHarness();
  api = h.services.urls.desktopApi;
  demo = await tokenOf(h.services.demo.email, h.services.demo.password);
  other = await tokenOf(h.services.accounts.classic.email, h.services.accounts.classic.password);
});
// The arrow reads the harness when it runs, so after the restart test the second one is disposed.
afterAll(() => h.dispose());

/**
 * The status is asserted here so that a refused read fails at once instead of as a puzzling
 * missing field in the calling test.
 */
async function settingsOf(token: string): Promise<Record<string, unknown>> {
  const res = await request(`${api}/desktop/all`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: Record<string, unknown> }).data;
}

/**
 * Leaves content-type unset because fetch has to write it together with the boundary it generates.
 * The declared type stays image/png even where the bytes are JPEG or text, and the file name has
 * no extension, so the outcome rests on the bytes and the field name.
 */
function upload(token: string, bytes: Buffer, field = "file", type = "image/png"): Promise<Response> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), "picture");
  return fetch(`${api}/desktop/wallpapers/upload`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

describe("desktop settings", () => {
  it("gives a new user no pins, the bar on the left, no widgets and eight predefined wallpapers", async () => {
    const data = await settingsOf(other);
    // An empty array in toMatchObject matches only an empty array, so this does prove that nothing
    // is there. The active wallpaper is checked separately because its key is left out, not sent
    // as null.
    expect(data).toMatchObject({ pinned_apps: [], widget_bar_location: "left", widgets: [], wallpapers: [] });
    expect(data.active_wallpaper).toBeUndefined();
    const predefined = data.predefined_wallpapers as Array<{ wallpaper_id: string; url: string }>;
    expect(predefined).toHaveLength(8);
    const picture = await fetch(predefined[0]?.url ?? "");
    expect(picture.headers.get("content-type")).toBe("image/webp");
  });

  it("refuses every route without a valid bearer token", async () => {
    for (const [method, path] of [
      ["GET", "/desktop/all"],
      ["POST", "/desktop/pinned-apps/calendar"],
      ["POST", "/desktop/widget-bar-location"],
      ["GET", "/apps"],
      ["GET", "/me/news-tickers"],
    ] as const) {
      // The widget bar request carries no body and still gets 401 rather than 400, which pins down
      // that the token is checked before the body.
      const res = await request(`${api}${path}`, { method, token: "nope" });
      expect(res.status, `${method} ${path}`).toBe(401);
    }
  });

  it("appends, removes and replaces pinned apps in order, per user", async () => {
    await request(`${api}/desktop/pinned-apps/calendar`, { method: "POST", token: demo });
    await request(`${api}/desktop/pinned-apps/email`, { method: "POST", token: demo });
    // Pinning an app a second time neither duplicates it nor moves it to the end: calendar keeps
    // its first place.
    const again = await request(`${api}/desktop/pinned-apps/calendar`, { method: "POST", token: demo });
    expect(again.body).toEqual({ data: { pinned_apps: ["calendar", "email"] } });
    await request(`${api}/desktop/pinned-apps/calendar`, { method: "DELETE", token: demo });
    expect((await settingsOf(demo)).pinned_apps).toEqual(["email"]);
    // A call with a body and no method goes out as POST. This one replaces the whole list, so
    // task-management and calendar appear without having been pinned singly, in the order sent.
    const order = await request(`${api}/desktop/pinned-apps`, {
      token: demo,
      body: { app_ids: ["task-management", "email", "calendar"] },
    });
    expect(order.body).toEqual({ data: { pinned_apps: ["task-management", "email", "calendar"] } });
    expect((await settingsOf(other)).pinned_apps).toEqual([]);
  });

  // Each row breaks one rule: a repeated app id, an unknown one, a missing app_ids key, an unknown
  // id in the path, a location or wallpaper type outside its enum, a size other than S, M or L,
  // and an order below 1.
  it.each([
    ["POST", "/desktop/pinned-apps", { app_ids: ["calendar", "calendar"] }],
    ["POST", "/desktop/pinned-apps", { app_ids: ["no-such-app"] }],
    ["POST", "/desktop/pinned-apps", { ids: [] }],
    ["POST", "/desktop/pinned-apps/no-such-app", undefined],
    ["POST", "/desktop/widget-bar-location", { location: "top" }],
    ["POST", "/desktop/wallpaper/active", { wallpaper_type: "other", wallpaper_id: "p1" }],
    [
      "POST",
      "/desktop/widgets",
      { widgets: [{ id: "w", widget_key: "clock", size: "XL", display_order: 1 }] },
    ],
    [
      "POST",
      "/desktop/widgets",
      { widgets: [{ id: "w", widget_key: "clock", size: "S", display_order: 0 }] },
    ],
  ])("%s %s with a bad body answers 400", async (method, path, body) => {
    // The row whose fault is in the path has no body, so the key is left out altogether rather
    // than sent as undefined.
    const res = await request(`${api}${path}`, { method, token: demo, ...(body ? { body } : {}) });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String) });
  });

  it("moves the widget bar", async () => {
    const res = await request(`${api}/desktop/widget-bar-location`, {
      token: demo,
      body: { location: "right" },
    });
    expect(res.body).toEqual({ data: { widget_bar_location: "right" } });
    expect((await settingsOf(demo)).widget_bar_location).toBe("right");
  });

  it("saves widgets by id without dropping the ones not sent, deletes only the caller's", async () => {
    // One widget has a configuration and the other has none, so the later comparisons also prove
    // that a missing one is stored as {}. The second save sends the clock alone with size L, and
    // the tasks widget has to survive it.
    const clock = { id: "w-clock", widget_key: "clock", configuration: {}, size: "S", display_order: 1 };
    const tasks = { id: "w-tasks", widget_key: "task-management", size: "M", display_order: 2 };
    await request(`${api}/desktop/widgets`, { token: demo, body: { widgets: [clock, tasks] } });
    await request(`${api}/desktop/widgets`, { token: demo, body: { widgets: [{ ...clock, size: "L" }] } });
    expect((await settingsOf(demo)).widgets).toEqual([
      { ...clock, size: "L" },
      { ...tasks, configuration: {} },
    ]);
    // Another user's widget answers 404, the same as an id that does not exist, so the answer does
    // not reveal that the widget is there.
    expect((await request(`${api}/desktop/widgets/w-clock`, { method: "DELETE", token: other })).status).toBe(
      404,
    );
    expect((await request(`${api}/desktop/widgets/w-clock`, { method: "DELETE", token: demo })).status).toBe(
      200,
    );
    expect((await settingsOf(demo)).widgets).toEqual([{ ...tasks, configuration: {} }]);
  });
});

describe("wallpapers", () => {
  it("uploads a picture, makes it active, serves it, and only its owner can delete it", async () => {
    // A real picture is generated here, although the route looks only at the leading bytes. The
    // .png ending expected below comes from those bytes, since the upload's name is plain
    // "picture".
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#3366cc" } })
      .png()
      .toBuffer();
    const res = await upload(demo, png);
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { id: string; url: string } };
    expect(data.url).toMatch(/\.png$/);
    expect((await fetch(data.url)).status).toBe(200);

    const active = await request(`${api}/desktop/wallpaper/active`, {
      token: demo,
      body: { wallpaper_type: "custom", wallpaper_id: data.id },
    });
    expect(active.body).toEqual({ data: { id: data.id, url: data.url } });
    const foreign = await request(`${api}/desktop/wallpaper/active`, {
      token: other,
      body: { wallpaper_type: "custom", wallpaper_id: data.id },
    });
    expect(foreign.status).toBe(404);
    // The list holds exactly the id and url that the upload answered with, so a client can add
    // that answer to its own list without reading the settings again.
    expect((await settingsOf(demo)).wallpapers).toEqual([data]);

    expect(
      (await request(`${api}/desktop/wallpapers/${data.id}`, { method: "DELETE", token: other })).status,
    ).toBe(404);
    expect(
      (await request(`${api}/desktop/wallpapers/${data.id}`, { method: "DELETE", token: demo })).status,
    ).toBe(200);
    // Deleting the active wallpaper has three effects to check: it leaves the list, the active
    // choice is cleared, and its address stops serving the file.
    const after = await settingsOf(demo);
    expect(after.wallpapers).toEqual([]);
    expect(after.active_wallpaper).toBeUndefined();
    expect((await fetch(data.url)).status).toBe(404);
  });

  it("chooses a predefined wallpaper", async () => {
    // Ids count from one: p3 is the entry at index 2, and its file name carries the same 3.
    const res = await request(`${api}/desktop/wallpaper/active`, {
      token: other,
      body: { wallpaper_type: "predefined", wallpaper_id: "p3" },
    });
    expect(res.body).toEqual({ data: { id: "p3", url: expect.stringMatching(/wallpaper-3\.webp$/) } });
  });

  // The sizes sit on either side of the limit of 10,485,760 bytes. Three signature bytes plus the
  // limit less 3 make exactly the limit and pass; three plus the full limit make 10,485,763 and
  // are refused. The zero filling passes as a JPEG because only the first three bytes are tested.
  it.each([
    ["a text file named like a picture", Buffer.from("just text"), "file", 415],
    ["another field name", Buffer.from([0xff, 0xd8, 0xff, 0xe0]), "picture", 400],
    [
      "nothing beyond exactly 10 MB",
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024 - 3)]),
      "file",
      200,
    ],
    [
      "more than 10 MB",
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024)]),
      "file",
      413,
    ],
  ])("takes or refuses %s", async (_name, bytes, field, status) => {
    const res = await upload(demo, bytes, field);
    expect(res.status).toBe(status);
  });
});

describe("armed failures", () => {
  // The control route sits at the root of the origin, outside /api/v1, so the path is cut off the
  // API address. The armed path, in contrast, has to include that prefix.
  const arm = (method: string, path: string, status: number) =>
    request(`${new URL(api).origin}/control/fail-next`, { body: { method, path, status } });

  it("fails the next matching request once, by route or by address, and nothing else", async () => {
    // The method is armed in lower case on purpose: it still has to match a POST.
    await arm("post", "/api/v1/desktop/wallpaper/active", 503);
    const choose = () =>
      request(`${api}/desktop/wallpaper/active`, {
        token: other,
        body: { wallpaper_type: "predefined", wallpaper_id: "p2" },
      });
    expect((await choose()).status).toBe(503);
    expect((await choose()).status).toBe(200);

    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: "#000" } })
      .png()
      .toBuffer();
    await arm("POST", "/api/v1/desktop/wallpapers/upload", 500);
    // The armed failure answers before the handler runs, so this attempt stores nothing and the id
    // comes from the second one.
    expect((await upload(other, png)).status).toBe(500);
    const res = await upload(other, png);
    const { data } = (await res.json()) as { data: { id: string } };
    // Here the concrete address is armed. The route's pattern ends in :id and would not equal it,
    // so this covers the lookup by address.
    await arm("DELETE", `/api/v1/desktop/wallpapers/${data.id}`, 502);
    const remove = () => request(`${api}/desktop/wallpapers/${data.id}`, { method: "DELETE", token: other });
    expect((await remove()).status).toBe(502);
    expect((await remove()).status).toBe(200);
  });
});

describe("a malformed wallpaper upload", () => {
  // The content type is written by hand because fetch would supply a valid boundary for a FormData
  // body. The second body opens a file part and ends without the closing boundary.
  it.each([
    ["a form without a boundary", "multipart/form-data", "--x\r\n"],
    [
      "a body cut short",
      "multipart/form-data; boundary=x",
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc',
    ],
  ])("answers 400 with a short reason for %s; the log keeps the stack", async (_name, type, body) => {
    // Remembers how many log lines exist, so the search below sees only those written from this
    // request on.
    const before = h.lines.length;
    const res = await fetch(`${api}/desktop/wallpapers/upload`, {
      method: "POST",
      headers: { authorization: `Bearer ${demo}`, "content-type": type },
      body,
    });
    expect(res.status).toBe(400);
    const text = await res.text();
    expect(text).toMatch(/malformed multipart form/);
    expect(text).not.toMatch(/\n\s+at |node_modules|\/work\/|file:\/\//);
    // Polled because the log line may be collected after the answer has arrived.
    await expect.poll(() => h.lines.slice(before).some((l) => /\n\s+at /.test(l.line))).toBe(true);
  });
});

describe("apps", () => {
  it("grants the sample apps, an alias and an unknown id", async () => {
    const res = await request(`${api}/apps`, { token: demo });
    const ids = (res.body as { data: Array<{ app_id: string }> }).data.map((a) => a.app_id);
    // A subset check, so further default grants do not break it.
    expect(ids).toEqual(
      expect.arrayContaining(["calendar", "email", "task-management", "gdpr", "retired-reports"]),
    );
  });
});

describe("cross-origin rules", () => {
  it("admits the shell origin with Authorization and X-App-Version, and no other origin", async () => {
    // The preflight is sent by hand because fetch in Node does not enforce cross-origin rules. The
    // test reads the headers a browser would decide on.
    const preflight = (origin: string) =>
      fetch(`${api}/desktop/all`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization,x-app-version",
        },
      });
    const ok = await preflight(h.services.urls.web);
    expect(ok.headers.get("access-control-allow-origin")).toBe(h.services.urls.web);
    expect(ok.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("x-app-version");
    const refused = await preflight("http://evil.example");
    expect(refused.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("admits a shell origin added after start, and refuses a non-origin", async () => {
    // The new origin is admitted by services that are already running. An address with a path is
    // rejected by a synchronous throw, hence the wrapping arrow below.
    const desktopShell = "http://127.0.0.1:47810";
    h.services.allowShellOrigin(desktopShell);
    const res = await fetch(`${api}/apps`, {
      method: "OPTIONS",
      headers: { origin: desktopShell, "access-control-request-method": "GET" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe(desktopShell);
    expect(() => h.services.allowShellOrigin("http://127.0.0.1:1/path")).toThrow(/not an origin/);
  });
});

describe("restarts", () => {
  it("keeps pins and sign-ins across a restart of the services", async () => {
    // A fresh login is needed because tokenOf drops the refresh token, and both tokens have to
    // outlive the restart.
    const login = await request(`${h.services.urls.auth}login`, { body: h.services.demo });
    const pair = (login.body as { data: { access_token: string; refresh_token: string } }).data;
    await request(`${api}/desktop/pinned-apps`, {
      token: pair.access_token,
      body: { app_ids: ["email", "calendar"] },
    });
    await h.stop();
    // The old harness's data directory is read before the variable is reassigned, so the new
    // services open the same data. The API address has to be read again after that.
    h = await startHarness({}, h.dataDir);
    api = h.services.urls.desktopApi;
    expect((await settingsOf(pair.access_token)).pinned_apps).toEqual(["email", "calendar"]);
    const refresh = await request(`${h.services.urls.auth}refresh`, {
      body: { refresh_token: pair.refresh_token },
    });
    expect(refresh.status).toBe(200);
  });
});
