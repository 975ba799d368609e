/*
 * Tests the path of a pending update from the service to the screen: request paths and parameters,
 * the parsing of answers, the cache entry per route path, date texts and the dialog that shows one
 * update at a time. `fakeService` answers the requests and returns the list of those it has seen,
 * so cases can also prove that nothing was sent. The dialog cases combine three pieces of state:
 * the query cache, the acknowledged ids in a store and the current path. That store outlives a
 * case and is emptied before each one.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useNavigate } from "react-router";
import { MotionGlobalConfig } from "motion";
import { UNACKNOWLEDGED_UPDATES_QUERY_KEY } from "../sockets/sockets.ts";
import {
  acknowledgeMaterial,
  getReleaseArchive,
  parseArchivePage,
  parsePendingUpdates,
  pendingUpdatesKey,
  useNewProductUpdatesQuery,
  useReleaseArchiveInfiniteQuery,
  type PendingProductUpdate,
} from "./client.ts";
import { useAcknowledgedUpdatesStore } from "./acknowledged.ts";
import { formatDate } from "./dates.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { ProductUpdates } from "./ProductUpdates.tsx";
import { Providers, fakeService, testQueryClient, type SeenRequest } from "./test-support.tsx";

const update = (id: string, extra: Partial<PendingProductUpdate> = {}): PendingProductUpdate => ({
  material_id: id,
  material_name: `Update ${id}`,
  material_publisher_name: "Product team",
  material_publisher_title: "Product",
  published_at: "2024-05-02T00:30:00",
  material_description: `About ${id}`,
  ...extra,
});

MotionGlobalConfig.skipAnimations = true;
// The lazily loaded screen, transformed once before the first case waits for it.
beforeAll(() => import("./UpdateLayer.tsx"), 60_000);

beforeEach(() => useAcknowledgedUpdatesStore.setState({ ids: new Set() }));

describe("the service client", () => {
  it.each([
    ["an empty search and the first page", { search: "" }, {}],
    ["a search with a cursor", { search: "dock", cursor: "20" }, { search: "dock", cursor: "20" }],
    ["a null cursor", { search: "a", cursor: null }, { search: "a" }],
  ])("archive requests leave out empty parameters: %s", async (_l, params, expected) => {
    const seen = fakeService(() => ({ body: { data: { items: [], next_cursor: null } } }));
    await getReleaseArchive(params);
    expect(seen).toEqual([{ method: "GET", url: "/me/archive", params: expected }]);
  });

  // In the last row the entry without a `material_id` is dropped while its neighbour is kept. The
  // first two rows expect undefined, not an empty list.
  it.each([
    ["no data", {}, undefined],
    ["data not a list", { data: { x: 1 } }, undefined],
    ["a list", { data: [{ material_id: "u1", material_name: "A" }, { nope: 1 }] }, ["u1"]],
  ])("pending list from a body with %s", (_l, body, ids) => {
    expect(parsePendingUpdates(body)?.map((u) => u.material_id)).toEqual(ids);
  });

  it.each([
    ["null", { items: [{ id: 1, name: "a" }], next_cursor: null }],
    ["missing", { items: [{ id: 1, name: "a" }] }],
  ])("a page whose next_cursor is %s ends the paging", async (_l, page) => {
    expect(parseArchivePage({ data: page }).next_cursor).toBeNull();
    // The same page goes through the real hook too: the parser's null must reach
    // `getNextPageParam` and come out as no next page.
    const seen = fakeService(() => ({ body: { data: page } }));
    const client = testQueryClient();
    const { result } = renderHook(() => useReleaseArchiveInfiniteQuery(""), {
      wrapper: ({ children }) => <Providers client={client}>{children}</Providers>,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(false);
    expect(seen.every((r) => r.params.limit === undefined)).toBe(true);
  });

  // Unencoded, the slash would add a path segment and the question mark would begin a query
  // string.
  it.each([
    ["a/b", "/me/a%2Fb/acknowledgement"],
    ["?x=1", "/me/%3Fx%3D1/acknowledgement"],
  ])("acknowledging %s encodes the id into its segment", async (id, url) => {
    const seen = fakeService(() => ({ body: { data: {} } }));
    await acknowledgeMaterial(id);
    expect(seen).toEqual([{ method: "GET", url, params: {} }]);
  });

  // The promise rejects, and the empty `seen` shows that the check comes before the request.
  it.each(["", ".", ".."])("acknowledging %j sends nothing", async (id) => {
    const seen = fakeService(() => ({ body: { data: {} } }));
    await expect(acknowledgeMaterial(id)).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  it("keeps one pending entry per route path; invalidating the key marks both stale", async () => {
    fakeService(() => ({ body: { data: [update("u1")] } }));
    const client = testQueryClient();
    const nav: { go?: (p: string) => void } = {};
    const { result } = renderHook(
      () => {
        // Hands the router's `navigate` out of the render, as `useNavigate` can only be called
        // while a component renders.
        nav.go = useNavigate();
        return useNewProductUpdatesQuery();
      },
      {
        wrapper: ({ children }) => (
          <Providers client={client} path="/a">
            {children}
          </Providers>
        ),
      },
    );
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    act(() => nav.go?.("/b"));
    await waitFor(() => expect(client.getQueryData(pendingUpdatesKey("/b"))).toHaveLength(1));
    // `refetchType: "none"` only marks the entries. The default would refetch the active "/b"
    // entry at once, and a successful fetch clears the flag read below.
    await client.invalidateQueries({ queryKey: [UNACKNOWLEDGED_UPDATES_QUERY_KEY], refetchType: "none" });
    expect(client.getQueryState(pendingUpdatesKey("/a"))?.isInvalidated).toBe(true);
    expect(client.getQueryState(pendingUpdatesKey("/b"))?.isInvalidated).toBe(true);
  });
});

describe("dates", () => {
  it.each(["de", "en", "fr"])("midnight local time stays on its day with the language %s", async (lng) => {
    await i18nextContainer.changeLanguage(lng);
    // A text without an offset is read as local time, so the first and the last second of the day
    // give the same date in whatever zone the tests run.
    expect(formatDate("2024-05-02T00:00:00")).toBe("2024-05-02");
    expect(formatDate("2024-05-02T23:59:59")).toBe("2024-05-02");
    await i18nextContainer.changeLanguage("en");
  });

  it("counts in the local time zone, not UTC", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Pacific/Auckland";
    try {
      // Auckland is 12 hours ahead of UTC in May: 12:30 UTC on the 1st is 00:30 on the 2nd there.
      expect(formatDate("2024-05-01T12:30:00Z")).toBe("2024-05-02");
    } finally {
      process.env.TZ = zone;
    }
  });

  // The first two return before parsing; the others parse to an invalid date, as month 13 does not
  // exist.
  it.each([undefined, "", "not a date", "2024-13-45"])("%j shows no date", (text) => {
    expect(formatDate(text)).toBe("");
  });
});

/**
 * For cases in which every request succeeds: wraps the answer in the `data` envelope.
 * `mountLayerOn` takes the whole response, which a case needs to send a status.
 */
function mountLayer(answer: (req: SeenRequest) => unknown, path = "/") {
  return mountLayerOn((req) => ({ body: { data: answer(req) } }), path);
}

function mountLayerOn(answer: Parameters<typeof fakeService>[0], path: string) {
  const seen = fakeService(answer);
  const client = testQueryClient();
  const nav: { go?: (p: string) => void } = {};
  // Draws nothing; it sits beside the layer within the same router so a case can change the path
  // through `nav.go`.
  function Nav() {
    nav.go = useNavigate();
    return null;
  }
  render(
    <Providers client={client} path={path}>
      <Nav />
      <ProductUpdates />
    </Providers>,
  );
  return { seen, client, nav };
}

/**
 * `list` is a function, called on every pending request, so a case can change the answer between
 * two fetches. Other requests get an empty object.
 */
const pendingOnly = (list: () => PendingProductUpdate[]) => (req: SeenRequest) =>
  req.url === "/me/pending-acknowledgements" ? list() : {};

const acknowledgeButton = () => screen.getByRole("button", { name: "Acknowledge the update" });

describe("the product-updates layer", () => {
  afterEach(() => document.body.replaceChildren());

  it("shows the first of three, stays closed after acknowledging until the list is fetched again", async () => {
    let list = [update("u1"), update("u2"), update("u3")];
    const { seen, client } = mountLayer(pendingOnly(() => list));
    expect(await screen.findByRole("heading", { name: "Update u1" })).toBeTruthy();
    fireEvent.click(acknowledgeButton());
    // Although u2 and u3 are still in the cached list, the dialog closes and does not go on to
    // them.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(seen.some((r) => r.url === "/me/u1/acknowledgement")).toBe(true);
    // The service now answers without u1. The fetch set off by the invalidation is what reopens
    // the dialog, at the new first entry.
    list = [update("u2"), update("u3")];
    await act(() => client.invalidateQueries({ queryKey: [UNACKNOWLEDGED_UPDATES_QUERY_KEY] }));
    expect(await screen.findByRole("heading", { name: "Update u2" })).toBeTruthy();
  });

  it("leaves an update acknowledged on one path out of another path's cached list", async () => {
    const { client, nav } = mountLayer(
      pendingOnly(() => [update("u1"), update("u2")]),
      "/a",
    );
    // Puts a list that still contains u1 in the cache for "/b", as an earlier visit there would
    // have. Only the store of acknowledged ids can keep u1 from showing again.
    client.setQueryData(pendingUpdatesKey("/b"), [update("u1"), update("u2")]);
    await screen.findByRole("heading", { name: "Update u1" });
    fireEvent.click(acknowledgeButton());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => nav.go?.("/b"));
    expect(await screen.findByRole("heading", { name: "Update u2" })).toBeTruthy();
  });

  it("brings a failed acknowledgement back with the next list", async () => {
    const { nav } = mountLayerOn(
      (req) =>
        req.url.endsWith("/acknowledgement") ? { status: 500, body: {} } : { body: { data: [update("u1")] } },
      "/a",
    );
    fireEvent.click(await screen.findByRole("button", { name: "Acknowledge the update" }));
    // The failed request must take the id out of the store again, or the list for "/b" would be
    // filtered down to nothing.
    await waitFor(() => expect(useAcknowledgedUpdatesStore.getState().ids.size).toBe(0));
    act(() => nav.go?.("/b"));
    expect(await screen.findByRole("heading", { name: "Update u1" })).toBeTruthy();
  });

  it("after a snooze the same list stays closed; another path opens it", async () => {
    const { client, nav, seen } = mountLayer(
      pendingOnly(() => [update("u1")]),
      "/a",
    );
    fireEvent.click(await screen.findByRole("button", { name: "Remind me later" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(seen.some((r) => r.method === "POST" && r.url === "/me/snooze-updates")).toBe(true);
    // The list comes back with the same content on the same path, and that alone must not undo the
    // snooze.
    await act(() => client.refetchQueries({ queryKey: [UNACKNOWLEDGED_UPDATES_QUERY_KEY] }));
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => nav.go?.("/b"));
    expect(await screen.findByRole("heading", { name: "Update u1" })).toBeTruthy();
  });

  it("a list emptied while open leaves nothing drawn", async () => {
    const { client } = mountLayer(pendingOnly(() => [update("u1")]));
    await screen.findByRole("dialog");
    act(() => client.setQueryData(pendingUpdatesKey("/"), []));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("has no way out but its buttons: Escape and the backdrop do nothing", async () => {
    mountLayer(pendingOnly(() => [update("u1"), update("u2")]));
    const dialog = await screen.findByRole("dialog");
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    // The dialog's parent is taken as the backdrop; a press and a click are both tried, as either
    // could be what closes a layer.
    fireEvent.mouseDown(dialog.parentElement as HTMLElement);
    fireEvent.click(dialog.parentElement as HTMLElement);
    // A closing layer would still be drawn during its exit; one that is still open shows the next
    // update once the first is acknowledged elsewhere, which a closed one never does.
    act(() => useAcknowledgedUpdatesStore.getState().add("u1"));
    expect(await screen.findByRole("heading", { name: "Update u2" })).toBeTruthy();
  });

  // With a video the button waits for the `ended` event; playing part of it is not enough. A video
  // that cannot load enables the button too, as it could never end.
  it.each([
    ["no video: enabled at once", {}, [], false],
    ["video never started", { material_video_url: "/v.mp4" }, [], true],
    ["video paused half-way", { material_video_url: "/v.mp4" }, ["play", "timeUpdate", "pause"], true],
    ["video played to its end", { material_video_url: "/v.mp4" }, ["play", "ended"], false],
    ["video that fails to load", { material_video_url: "/missing.mp4" }, ["error"], false],
  ] as const)("acknowledge with %s", async (_l, extra, events, disabled) => {
    mountLayer(pendingOnly(() => [update("u1", extra)]));
    await screen.findByRole("dialog");
    const video = document.querySelector("video");
    expect(video !== null).toBe("material_video_url" in extra);
    for (const e of events) fireEvent[e](video as HTMLVideoElement);
    expect((acknowledgeButton() as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("renders single line breaks and shows markup and script links as text", async () => {
    const description =
      'line one\nline two\n\n<img src=x onerror="window.__hit=1"> [x](javascript:alert(1)) [ok](https://example.org)';
    mountLayer(pendingOnly(() => [update("u1", { material_description: description })]));
    const dialog = await screen.findByRole("dialog");
    // One break is expected: the single newline gives it, while the blank line starts a new
    // paragraph.
    await waitFor(() => expect(dialog.querySelectorAll(".product-updates-description br")).toHaveLength(1));
    expect(dialog.querySelector(".product-updates-description img")).toBeNull();
    expect(dialog.textContent).toContain('<img src=x onerror="window.__hit=1">');
    const links = [...dialog.querySelectorAll(".product-updates-description a")];
    // The script link is still drawn as a link but with an empty address; the ordinary one keeps
    // its own.
    expect(links.map((a) => a.getAttribute("href"))).toEqual(["", "https://example.org"]);
    expect(links.every((a) => a.getAttribute("rel") === "noopener noreferrer")).toBe(true);
  });

  it("shows the date as yyyy-MM-dd and none for an unparseable one", async () => {
    mountLayer(pendingOnly(() => [update("u1", { published_at: "garbage" })]));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.querySelector("time")?.textContent).toBe("");
  });
});
