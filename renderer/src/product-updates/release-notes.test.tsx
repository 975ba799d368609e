/*
 * Tests the release archive dialog: opening by event, the delayed search, loading further pages
 * near the end of the list, selection, and closing and reopening. An `archive` handler feeds
 * `fakeService`, which records the requests so that cases can count them. Paging depends on the
 * list's height, which the DOM here does not compute, so `measureLists` overrides two height
 * getters on the shared prototype and `restoreMeasures` must undo that after each case. Real
 * timers carry the waits for loaded content; fake ones are switched on only for exact delays and
 * for proving that no request follows.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { useCommonStore } from "../stores/common.ts";
import type { ReleaseNote } from "./client.ts";
import { ReleaseNotesModal } from "./ReleaseNotesModal.tsx";
import { nearListEnd, nextSelection } from "./release-notes.ts";
import { Providers, fakeService, testQueryClient, type SeenRequest } from "./test-support.tsx";

MotionGlobalConfig.skipAnimations = true;
// The lazily loaded screen, transformed once before the first case waits for it.
beforeAll(() => import("./ReleaseNotesView.tsx"), 60_000);

const note = (n: number, extra: Partial<ReleaseNote> = {}): ReleaseNote => ({
  id: `n${n}`,
  name: `Note ${n}`,
  created_at: "2024-05-02T10:00:00",
  description: `Text ${n}`,
  ...extra,
});

/** An archive of `total` notes in pages of `size`, the cursor an offset, like the stand-in's. */
function archive(total: number, size = 3, filter = (_s: string, _n: ReleaseNote) => true) {
  return (req: SeenRequest) => {
    const search = String(req.params.search ?? "");
    // Filtered before it is cut into pages, so the offset counts matching notes only.
    const all = Array.from({ length: total }, (_, i) => note(i + 1)).filter((n) => filter(search, n));
    const offset = Number(req.params.cursor ?? 0);
    const items = all.slice(offset, offset + size);
    // With 5 notes and pages of 3, offset 0 gives "3"; offset 3 gives null, since 3 + 3 is not
    // below 5.
    const next = offset + size < all.length ? String(offset + size) : null;
    return { body: { data: { items, next_cursor: next } } };
  };
}

/** Lists measure `entryHeight` per entry with `visible` px shown (happy-dom lays nothing out). */
function measureLists(entryHeight: number, visible: number) {
  const proto = HTMLElement.prototype;
  const isList = (el: HTMLElement) => el.getAttribute("role") === "listbox";
  const own = (name: "clientHeight" | "scrollHeight") => Object.getOwnPropertyDescriptor(proto, name);
  // A descriptor is undefined where the prototype does not own the property. Restoring then
  // deletes the override, so an inherited getter shows through again. Calling `measureLists` twice
  // without restoring in between would save the first override as the original.
  const saved = { clientHeight: own("clientHeight"), scrollHeight: own("scrollHeight") };
  Object.defineProperty(proto, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? visible : 0;
    },
  });
  Object.defineProperty(proto, "scrollHeight", {
    configurable: true,
    get(this: HTMLElement) {
      // Counted at each read, so the height grows as pages arrive: 6 entries of 50 px measure 300.
      return isList(this) ? this.querySelectorAll("[role=option]").length * entryHeight : 0;
    },
  });
  restoreMeasures = () => {
    for (const [name, d] of Object.entries(saved)) {
      if (d) Object.defineProperty(proto, name, d);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

let restoreMeasures = () => {};

function mount(answer: (req: SeenRequest) => { body: unknown }) {
  const seen = fakeService(answer);
  const client = testQueryClient();
  const view = render(
    <Providers client={client}>
      <ReleaseNotesModal />
    </Providers>,
  );
  return { seen, client, view };
}

const open = () => act(() => dispatchCustomEvent(CustomEvents.OPEN_RELEASE_NOTES));
const archiveRequests = (seen: SeenRequest[]) => seen.filter((r) => r.url === "/me/archive");

/**
 * Runs, on fake timers, the event and every request, answer and render it or the last one could
 * set off (one second of their time), so a check after it proves nothing followed, however busy
 * the machine.
 */
async function runPendingWork(event?: () => void) {
  vi.useFakeTimers();
  try {
    if (event) act(event);
    // The async form lets promises settle between timers, so an answer that sets off another
    // request is followed as well.
    await act(() => vi.advanceTimersByTimeAsync(1000));
  } finally {
    vi.useRealTimers();
  }
}

describe("release-notes rules", () => {
  it.each([
    [119, true],
    [120, false],
  ])("distance %i px to the end: load more = %s", (distance, expected) => {
    // With 1000 px of content and 400 visible, the end is at scrollTop 600; 119 px short of it
    // loads, exactly 120 does not.
    expect(nearListEnd({ scrollHeight: 1000, clientHeight: 400, scrollTop: 600 - distance })).toBe(expected);
  });

  it.each([
    ["first arrival selects the first", null, ["a", "b"], "a"],
    ["a kept selection stays", "b", ["a", "b"], "b"],
    ["a vanished selection moves to the first", "z", ["a", "b"], "a"],
    ["an empty list keeps it", "z", [], "z"],
  ] as const)("%s", (_l, selected, ids, expected) => {
    expect(nextSelection<string>(selected, ids)).toBe(expected);
  });
});

describe("the release-notes modal", () => {
  // Nothing in this group overflows 1000 px at 100 px per entry unless a case sets other measures,
  // so pages load until the archive ends.
  beforeEach(() => measureLists(100, 1000));
  afterEach(() => {
    restoreMeasures();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("fetches nothing while closed; opens with the first entry selected and its date in the footer", async () => {
    const { seen } = mount(archive(2));
    expect(seen).toEqual([]);
    open();
    // The archive's first page arrives through the query client: slow on a busy machine.
    expect(await screen.findByRole("heading", { name: "Note 1" }, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText("Published 2024-05-02")).toBeTruthy();
    expect(screen.getByRole("option", { name: /Note 1/ }).getAttribute("aria-selected")).toBe("true");
    expect(useCommonStore.getState().openOverlayCount).toBeGreaterThan(0);
  });

  it("three quick keys send one request, for the whole text, after 300 ms", async () => {
    const { seen } = mount(archive(5));
    open();
    await screen.findByRole("heading", { name: "Note 1" }, { timeout: 10_000 });
    vi.useFakeTimers();
    const field = screen.getByRole("textbox");
    for (const text of ["d", "do", "doc"]) {
      fireEvent.change(field, { target: { value: text } });
      act(() => vi.advanceTimersByTime(100));
    }
    // The keys fall at 0, 100 and 200 ms and the clock stands at 300: a timer not restarted by
    // each key would have fired for "d" by now. Another 300 ms completes the wait after "doc".
    expect(archiveRequests(seen).filter((r) => r.params.search)).toEqual([]);
    act(() => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    await waitFor(() =>
      expect(
        archiveRequests(seen)
          .map((r) => r.params.search)
          .filter(Boolean),
      ).toEqual(["doc"]),
    );
  });

  it("a search without results shows the empty text in the list and the body, and no footer date", async () => {
    mount(archive(3, 3, (s, n) => s === "" || n.name.includes(s)));
    open();
    await screen.findByRole("heading", { name: "Note 1" }, { timeout: 10_000 });
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "zzz" } });
    await waitFor(() => expect(screen.getAllByText("No updates yet")).toHaveLength(2));
    expect(screen.queryByText(/^Published/)).toBeNull();
  });

  it("keeps loading pages of 3 after each page until the list overflows by 120 px", async () => {
    restoreMeasures();
    // 50 px per entry, 200 px visible: loading stops once 200 + 120 px is passed (7 entries or more).
    measureLists(50, 200);
    const { seen } = mount(archive(30));
    open();
    await waitFor(() => expect(screen.getAllByRole("option")).toHaveLength(9));
    // 3 entries (150 px) do not fill the list and 6 (300 px) overflow by 100, under the limit of
    // 120; 9 (450 px) overflow by 250, which stops the loading.
    expect(archiveRequests(seen)).toHaveLength(3);
    await runPendingWork();
    expect(archiveRequests(seen)).toHaveLength(3);
  });

  it("loads the next page at 119 px from the end, not at 120, and nothing after the last page", async () => {
    restoreMeasures();
    // The first page overflows by 200 px, so nothing loads by itself and only the scroll events
    // below count.
    measureLists(100, 100);
    const { seen } = mount(archive(6));
    open();
    await screen.findByRole("heading", { name: "Note 1" }, { timeout: 10_000 });
    const list = screen.getByRole("listbox");
    // 3 entries: 300 px high, 100 visible.
    list.scrollTop = 300 - 100 - 120;
    await runPendingWork(() => fireEvent.scroll(list));
    expect(archiveRequests(seen)).toHaveLength(1);
    list.scrollTop = 300 - 100 - 119;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByRole("option")).toHaveLength(6));
    // The very end of the 600 px list, distance 0. The second page came with a null cursor, so
    // still nothing is requested.
    list.scrollTop = 500;
    await runPendingWork(() => fireEvent.scroll(list));
    expect(archiveRequests(seen)).toHaveLength(2);
  });

  it.each(["Enter", " "])("%j on a focused entry selects it", async (key) => {
    mount(archive(3));
    open();
    await screen.findByRole("heading", { name: "Note 1" }, { timeout: 10_000 });
    const entry = screen.getByRole("option", { name: /Note 3/ });
    const event = fireEvent.keyDown(entry, { key });
    // `fireEvent` returns false when the handler prevented the default; for the space key that
    // default would scroll the list.
    expect(event).toBe(false);
    expect(await screen.findByRole("heading", { name: "Note 3" })).toBeTruthy();
  });

  it("closing empties the search and keeps the selection; reopening shows the cache, then refreshes", async () => {
    const { seen } = mount(archive(3));
    open();
    await screen.findByRole("heading", { name: "Note 1" }, { timeout: 10_000 });
    fireEvent.click(screen.getByRole("option", { name: /Note 2/ }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "x" } });
    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    // Counted after closing, so the one extra request below belongs to the reopening.
    const before = archiveRequests(seen).length;
    open();
    // No waiting here: the heading must be there in the same step, which only cached pages allow.
    // The selection of Note 2 survived the closing.
    expect(screen.getByRole("heading", { name: "Note 2" })).toBeTruthy();
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("");
    await waitFor(() => expect(archiveRequests(seen).length).toBe(before + 1));
  });

  it("an entry without a video shows no player", async () => {
    mount((req) => ({
      body: { data: { items: [note(1), note(2, { video_url: "/v.webm" })], next_cursor: null } },
      ...req,
    }));
    open();
    await screen.findByRole("heading", { name: "Note 1" }, { timeout: 10_000 });
    // Note 1, selected on opening, has no `video_url`; the player must appear only when Note 2 is
    // chosen.
    expect(document.querySelector("video")).toBeNull();
    fireEvent.click(screen.getByRole("option", { name: /Note 2/ }));
    await waitFor(() => expect(document.querySelector("video")).not.toBeNull());
  });
});
