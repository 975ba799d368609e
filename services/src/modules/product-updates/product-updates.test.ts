/*
 * Drives the product-updates API over HTTP against a running harness, publishing through the
 * control URL and reading back as a logged-in user. The first suite shares one harness and one
 * token, so its tests build on each other's state: nothing may be published before the empty
 * pending list is checked. The second suite starts a harness of its own, with a small page size
 * and a one-second snooze, to show that both settings take effect.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";

/**
 * Shared by the first suite and filled once in beforeAll, so updates published by one test stay
 * there for the next.
 */
let h: Harness;
let api: string;
let token: string;

beforeAll(async () => {
  h = await startHarness();
  api = h.services.urls.productUpdatesApi;
  const res = await request(`${h.services.urls.auth}login`, { body: h.services.demo });
  token = (res.body as { data: { access_token: string } }).data.access_token;
});
afterAll(() => h.dispose());

/**
 * Reads as the demo user and returns just the body; tests that check a status or header call
 * request directly.
 */
const get = async (path: string) => (await request(`${api}${path}`, { token })).body as { data: unknown };

describe("product updates", () => {
  it("lists two ticker lines", async () => {
    expect(await get("/me/news-tickers")).toEqual({
      data: [
        { id: 1, content: expect.any(String) },
        { id: 2, content: expect.any(String) },
      ],
    });
  });

  it("has nothing pending until an update is published, then until it is acknowledged", async () => {
    // Holds only while this harness has no announced update, so a test that publishes must not be
    // placed before this one.
    expect(await get("/me/pending-acknowledgements")).toEqual({ data: [] });
    const published = await request(`${h.services.urls.control}/product-updates`, {
      body: { name: "Dark dock", description: "The dock can be **dark** now." },
    });
    const { material_id } = (published.body as { data: { material_id: string } }).data;
    // The whole object is compared, so a member added to or dropped from the answer fails here.
    // The update was published without a video, which is answered as an empty string and not as
    // null.
    expect(await get("/me/pending-acknowledgements")).toEqual({
      data: [
        {
          material_id,
          material_name: "Dark dock",
          material_video_url: "",
          thumbnail_url: expect.stringMatching(/\.webp$/),
          material_publisher_avatar: expect.any(String),
          material_publisher_name: expect.any(String),
          material_publisher_title: expect.any(String),
          published_at: expect.any(String),
          material_description: "The dock can be **dark** now.",
        },
      ],
    });
    // Acknowledging goes through the same helper as the reads, with no method or body given, and
    // echoes the id. The next read proves that it was recorded.
    expect(await get(`/me/${material_id}/acknowledgement`)).toEqual({ data: { material_id } });
    expect(await get("/me/pending-acknowledgements")).toEqual({ data: [] });
    expect((await request(`${api}/me/no-such/acknowledgement`, { token })).status).toBe(404);
  });

  it("snoozing hides pending updates", async () => {
    // Snoozes are kept per user, so a second account is used and the demo user's pending list is
    // not hidden from other tests.
    const other = await request(`${h.services.urls.auth}login`, { body: h.services.accounts.classic });
    const otherToken = (other.body as { data: { access_token: string } }).data.access_token;
    await request(`${h.services.urls.control}/product-updates`, { body: { name: "Snoozed one" } });
    const pending = async () =>
      (
        (await request(`${api}/me/pending-acknowledgements`, { token: otherToken })).body as {
          data: unknown[];
        }
      ).data;
    // Proves there is something to hide; without it the empty list after the snooze would prove
    // nothing.
    expect((await pending()).length).toBeGreaterThan(0);
    expect((await request(`${api}/me/snooze-updates`, { method: "POST", token: otherToken })).status).toBe(
      200,
    );
    expect(await pending()).toEqual([]);
  });

  it("pages through the archive newest first, with search", async () => {
    // An explicit limit of 2 keeps the pages small, so the archive needs more than one and a
    // cursor must come back.
    const first = (await get("/me/archive?limit=2")) as {
      data: { items: Array<{ name: string }>; next_cursor: string | null };
    };
    expect(first.data.items).toHaveLength(2);
    expect(first.data.next_cursor).toEqual(expect.any(String));
    const all: string[] = first.data.items.map((i) => i.name);
    let cursor = first.data.next_cursor;
    // Follows the cursor until it is null, collecting the names in the order served so that
    // positions can be compared across pages.
    while (cursor) {
      const page = (await get(`/me/archive?limit=2&cursor=${cursor}`)) as typeof first;
      all.push(...page.data.items.map((i) => i.name));
      cursor = page.data.next_cursor;
    }
    expect(all).toContain("A desktop of your own");
    // A smaller index means served earlier, which in this archive means added later.
    expect(all.indexOf("Search everything")).toBeLessThan(all.indexOf("A desktop of your own"));
    // The expected name does not contain "sidebar", so the match has to come from the description.
    const found = (await get("/me/archive?search=sidebar")) as typeof first;
    expect(found.data.items.map((i) => i.name)).toEqual(["Widgets beside the desktop"]);
    // %25 is a URL-encoded percent sign. Taken as a LIKE wildcard it would match every note;
    // escaped by the store it matches only a literal percent, which no note has.
    const percent = (await get("/me/archive?search=%25")) as typeof first;
    expect(percent.data.items).toEqual([]);
    // A cursor that is not a number is refused as a bad request and not read as the first page.
    expect((await request(`${api}/me/archive?cursor=abc`, { token })).status).toBe(400);
  });
});

describe("product updates with their settings", () => {
  let s: Harness;
  let sToken: string;
  beforeAll(async () => {
    // Three per page divides the 12 seeded notes evenly, and a snooze of one second is short
    // enough to wait out in a test.
    s = await startHarness({ settings: { releaseArchivePageSize: 3, productUpdatesSnoozeSeconds: 1 } });
    const res = await request(`${s.services.urls.auth}login`, { body: s.services.demo });
    sToken = (res.body as { data: { access_token: string } }).data.access_token;
  });
  afterAll(() => s.dispose());

  // Sends no limit, so the page size comes from the settings. Without a cursor the query is left
  // out and the first page is returned.
  const archivePage = async (cursor?: string) =>
    (
      (
        await request(`${s.services.urls.productUpdatesApi}/me/archive${cursor ? `?cursor=${cursor}` : ""}`, {
          token: sToken,
        })
      ).body as { data: { items: Array<{ name: string; video_url: string }>; next_cursor: string | null } }
    ).data;

  // Must run before the next test, which publishes an update into the same harness and would make
  // the count 13.
  it("pages the 12 seeded notes by the configured size, some with the stand-in's own video", async () => {
    const names: string[] = [];
    const videos: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await archivePage(cursor);
      expect(page.items.length).toBeLessThanOrEqual(3);
      names.push(...page.items.map((i) => i.name));
      videos.push(...page.items.map((i) => i.video_url).filter((v) => v !== ""));
      // Turns the final null into undefined, which ends the loop and fits the optional parameter
      // of archivePage.
      cursor = page.next_cursor ?? undefined;
      pages++;
    } while (cursor);
    // 12 notes at 3 a page give exactly 4 pages. The last page is full and still carries no
    // cursor, so no empty fifth page is requested.
    expect([names.length, pages]).toEqual([12, 4]);
    expect(videos.length).toBeGreaterThan(0);
    // Fetched without a token, as a video element would load it.
    const video = await fetch(videos[0] as string);
    expect([video.status, video.headers.get("content-type")]).toEqual([200, "video/webm"]);
    expect((await fetch(`${s.services.urls.api}/static/product-updates/missing.webm`)).status).toBe(404);
  });

  it("answers the acknowledgement with no-store and ends a snooze after its configured length", async () => {
    const api = s.services.urls.productUpdatesApi;
    const published = await request(`${s.services.urls.control}/product-updates`, {
      body: { name: "Short" },
    });
    const { material_id } = (published.body as { data: { material_id: string } }).data;
    const pending = async () =>
      ((await request(`${api}/me/pending-acknowledgements`, { token: sToken })).body as { data: unknown[] })
        .data;
    await request(`${api}/me/snooze-updates`, { method: "POST", token: sToken });
    // Has to be asked within the one second the snooze lasts.
    expect(await pending()).toEqual([]);
    // Waits on the real clock until the snooze runs out. Just the update published above appears,
    // since the seeded notes are not pending.
    await expect.poll(async () => (await pending()).length, { timeout: 5000 }).toBe(1);
    const ack = await request(`${api}/me/${material_id}/acknowledgement`, { token: sToken });
    // The acknowledgement changes state on a plain read, so a cached answer would keep a later one
    // from reaching the server. The 404 below must carry the same header.
    expect([ack.status, ack.headers.get("cache-control")]).toEqual([200, "no-store"]);
    const unknown = await request(`${api}/me/nope/acknowledgement`, { token: sToken });
    expect([unknown.status, unknown.headers.get("cache-control")]).toEqual([404, "no-store"]);
  });
});
