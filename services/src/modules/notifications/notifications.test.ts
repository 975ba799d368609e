/*
 * Runs the notification HTTP routes end to end against one service harness shared by the whole
 * suite. The tests add notifications through the control route, then read or mark them through the
 * notifications API with the access token of the demo user or of a second account. Rows are not
 * cleared between tests, so an assertion looks for the ids it has just created instead of
 * expecting an exact list. The harness must be up before the tokens are fetched, and it is
 * disposed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accessTokenOf, startHarness, request, type Harness } from "../../test/harness.ts";

let h: Harness;
let api: string;
let token: string;
let otherToken: string;

beforeAll(async () => {
  h = await startHarness();
  api = h.services.urls.notificationsApi;
  token = await accessTokenOf(h.services, h.services.demo);
  otherToken = await accessTokenOf(h.services, h.services.accounts.other);
});
afterAll(() => h.dispose());

/**
 * Asks for the newest page of unread rows only, so an id that drops out of this list has been
 * marked read.
 */
const UNREAD = "/notification?is_read=false&view=grouped&limit=30&page=1";

/**
 * Adds a notification for the demo user and returns its id. The caller's fields are spread after
 * the address, so they may replace it. The status is not checked here, which is why the test of a
 * refused body calls the route directly.
 */
async function notify(body: Record<string, unknown>) {
  const res = await request(`${h.services.urls.control}/notifications`, {
    body: { email: h.services.demo.email, ...body },
  });
  return (res.body as { data: { id: string } }).data.id;
}

/**
 * Flattens days, then groups, then notifications into one list of ids, so a test need not know
 * under which day or group an entry was filed.
 */
function unreadIds(body: unknown): string[] {
  const groups = (body as { dateGroups: Array<{ groups: Array<{ notifications: Array<{ id: string }> }> }> })
    .dateGroups;
  return groups.flatMap((d) => d.groups.flatMap((g) => g.notifications.map((n) => n.id)));
}

describe("notifications backend", () => {
  it("lists a control-route notification as unread, grouped by day, for its user only", async () => {
    const id = await notify({
      title: { en: "Hello", de: "Hallo", fr: "Bonjour" },
      body: "A task was assigned",
      actions: [{ action: "redirect", value: "/task-management", title: "Open" }],
      avatar: 1,
    });
    const mine = await request(`${api}${UNREAD}`, { token });
    expect(mine.status).toBe(200);
    // The notification just added is expected at the head of the first group of the first day:
    // newest comes first.
    const first = (mine.body as { dateGroups: Array<{ groups: Array<{ notifications: unknown[] }> }> })
      .dateGroups[0]?.groups[0]?.notifications[0];
    expect(first).toMatchObject({
      id,
      title: { en: "Hello", de: "Hallo", fr: "Bonjour" },
      body: "A task was assigned",
      readAt: null,
      priority: "normal",
      actions: [{ action: "redirect", value: "/task-management", title: "Open" }],
      icon: { type: "avatar", value: expect.stringMatching(/\/static\/avatars\/avatar-1\.svg$/) },
      suppressId: null,
    });
    // The icon address must be fetchable as it stands, without a token, and answer an SVG.
    const avatar = await fetch((first as { icon: { value: string } }).icon.value);
    expect(avatar.headers.get("content-type")).toMatch(/image\/svg\+xml/);
    // The same query under the other account's token must lack the id, which shows that the list
    // is filtered by user.
    expect(unreadIds((await request(`${api}${UNREAD}`, { token: otherToken })).body)).not.toContain(id);
  });

  it("names the notification's app as a text, a record with an id and a name, or not at all", async () => {
    // Pairs the posted fields with the `application` expected back. A separate `appLogo` is folded
    // in as `logo`: beside a record it joins the id and name, alone it makes a record of just the
    // logo, and with neither field the result is null.
    const cases: Array<[Record<string, unknown>, unknown]> = [
      [{ application: "email" }, "email"],
      [
        { application: { _id: "Meetings", name: "Video calls" }, appLogo: "https://x.test/l.png" },
        { _id: "Meetings", name: "Video calls", logo: "https://x.test/l.png" },
      ],
      [{ appLogo: "https://x.test/l.png" }, { logo: "https://x.test/l.png" }],
      [{}, null],
    ];
    for (const [fields, expected] of cases) {
      const id = await notify({ title: "Hi", ...fields });
      const list = await request(`${api}${UNREAD}`, { token });
      const all = (
        list.body as {
          dateGroups: Array<{
            groups: Array<{ notifications: Array<{ id: string; application: unknown }> }>;
          }>;
        }
      ).dateGroups.flatMap((d) => d.groups.flatMap((g) => g.notifications));
      // A notification missing from the list would give undefined here, which does not equal null,
      // so the last case cannot pass by accident.
      expect(all.find((n) => n.id === id)?.application).toEqual(expected);
    }
    const bad = await request(`${h.services.urls.control}/notifications`, {
      body: { email: h.services.demo.email, title: "Hi", application: { _id: 5 } },
    });
    expect(bad.status).toBe(400);
  });

  it("marks one read; a foreign or unknown id is not found", async () => {
    const id = await notify({ title: "One" });
    // The foreign attempt comes first, while the row is still unread. It gets the same 404 as an
    // id that does not exist.
    expect(
      (await request(`${api}/notification/${id}/read`, { method: "POST", token: otherToken })).status,
    ).toBe(404);
    expect((await request(`${api}/notification/nope/read`, { method: "POST", token })).status).toBe(404);
    expect((await request(`${api}/notification/${id}/read`, { method: "POST", token })).body).toEqual({
      data: { id },
    });
    expect(unreadIds((await request(`${api}${UNREAD}`, { token })).body)).not.toContain(id);
  });

  it("marks a list read and counts only the caller's own", async () => {
    const a = await notify({ title: "A" });
    const b = await notify({ title: "B" });
    // Three ids go in and two match rows of the caller, so the count is 2; the unknown id is
    // skipped without failing the request.
    const res = await request(`${api}/notification/read-all`, {
      token,
      body: { notificationIds: [a, b, "unknown"] },
    });
    expect(res.body).toEqual({ data: { count: 2 } });
  });

  // The auth column is a flag, not a token: this table is built while tests are collected, before
  // `beforeAll` has filled `token`. The test body swaps in the real one.
  it.each([
    ["no token", "GET", UNREAD, undefined, undefined, 401],
    ["a bad limit", "GET", "/notification?limit=0", "token", undefined, 400],
    ["a body without ids", "POST", "/notification/read-all", "token", {}, 400],
  ])("answers %s with %i", async (_name, method, path, auth, body, status) => {
    const res = await request(`${api}${path}`, { method, token: auth ? token : undefined, body });
    expect(res.status).toBe(status);
    if (status === 400) expect((res.body as { message?: string }).message).toEqual(expect.any(String));
  });

  it("tells the caller who they are", async () => {
    expect((await request(`${api}/user/current`, { token })).body).toEqual({
      data: { id: expect.any(Number), email: h.services.demo.email, name: "Demo User" },
    });
  });
});
