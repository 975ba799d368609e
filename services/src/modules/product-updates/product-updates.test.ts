import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";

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
    expect(await get("/me/pending-acknowledgements")).toEqual({ data: [] });
    const published = await request(`${h.services.urls.control}/product-updates`, {
      body: { name: "Dark dock", description: "The dock can be **dark** now." },
    });
    const { material_id } = (published.body as { data: { material_id: string } }).data;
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
    expect(await get(`/me/${material_id}/acknowledgement`)).toEqual({ data: { material_id } });
    expect(await get("/me/pending-acknowledgements")).toEqual({ data: [] });
    expect((await request(`${api}/me/no-such/acknowledgement`, { token })).status).toBe(404);
  });

  it("snoozing hides pending updates", async () => {
    const other = await request(`${h.services.urls.auth}login`, { body: h.services.accounts.classic });
    const otherToken = (other.body as { data: { access_token: string } }).data.access_token;
    await request(`${h.services.urls.control}/product-updates`, { body: { name: "Snoozed one" } });
    const pending = async () =>
      (
        (await request(`${api}/me/pending-acknowledgements`, { token: otherToken })).body as {
          data: unknown[];
        }
      ).data;
    expect((await pending()).length).toBeGreaterThan(0);
    expect((await request(`${api}/me/snooze-updates`, { method: "POST", token: otherToken })).status).toBe(
      200,
    );
    expect(await pending()).toEqual([]);
  });

  it("pages through the archive newest first, with search", async () => {
    const first = (await get("/me/archive?limit=2")) as {
      data: { items: Array<{ name: string }>; next_cursor: string | null };
    };
    expect(first.data.items).toHaveLength(2);
    expect(first.data.next_cursor).toEqual(expect.any(String));
    const all: string[] = first.data.items.map((i) => i.name);
    let cursor = first.data.next_cursor;
    while (cursor) {
      const page = (await get(`/me/archive?limit=2&cursor=${cursor}`)) as typeof first;
      all.push(...page.data.items.map((i) => i.name));
      cursor = page.data.next_cursor;
    }
    expect(all).toContain("A desktop of your own");
    expect(all.indexOf("Search everything")).toBeLessThan(all.indexOf("A desktop of your own"));
    const found = (await get("/me/archive?search=sidebar")) as typeof first;
    expect(found.data.items.map((i) => i.name)).toEqual(["Widgets beside the desktop"]);
    const percent = (await get("/me/archive?search=%25")) as typeof first;
    expect(percent.data.items).toEqual([]);
    expect((await request(`${api}/me/archive?cursor=abc`, { token })).status).toBe(400);
  });
});
