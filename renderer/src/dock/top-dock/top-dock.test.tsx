import "fake-indexeddb/auto";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createPerformAutoScroll,
  scrollButtonIntoView,
  scrollFades,
  type FrameScheduler,
} from "./auto-scroll.ts";
import { parseNewsTickerItems } from "../../product-updates/client.ts";
import { snoozeTicker, tickerUserId, visibleTickerItems } from "./news-ticker.ts";
import { installResizeObserver } from "../../test-support/resize-observer.ts";
import { useScrollFades } from "./TopDock.tsx";
import { edgeKeyframes } from "./ticker-motion.ts";

/**
 * With the defaults the strip shows 400 px of 1000 px and spans x = 100 to 500 on screen, so a
 * pointer at 490 is 10 px inside the right edge.
 */
function strip(scrollLeft: number, scrollWidth = 1000, width = 400) {
  const el = document.createElement("div");
  let left = scrollLeft;
  Object.defineProperty(el, "scrollLeft", {
    get: () => left,
    set: (v: number) => {
      // Clamped as a browser would do it: with the defaults the position stays within 0 and 600,
      // so a step past the end leaves it unchanged.
      left = Math.max(0, Math.min(scrollWidth - width, v));
    },
  });
  Object.defineProperty(el, "scrollWidth", { value: scrollWidth });
  Object.defineProperty(el, "clientWidth", { value: width });
  el.getBoundingClientRect = () => ({ left: 100, right: 100 + width, width, top: 0, bottom: 80 }) as DOMRect;
  return el;
}

/**
 * Queues each requested step and runs it only on runOne. The handle is the queue length after the
 * push, so it is never 0, and cancel leaves the queue as it is.
 */
function frames() {
  const queue: Array<() => void> = [];
  const scheduler: FrameScheduler = {
    request: (step) => queue.push(step),
    cancel: () => undefined,
  };
  return { scheduler, runOne: () => queue.shift()?.(), pending: () => queue.length };
}

describe("edge auto-scroll", () => {
  // The scroll zone is less than 50 px deep: 450 is exactly 50 px from the right edge at 500 and
  // does not move. The last two rows start at the limits 0 and 600, where the pointer is in a zone
  // but no room is left.
  it.each([
    ["10 px inside the right edge scrolls right 3.6 px a frame", 0, 490, [3.6, 7.2]],
    ["10 px inside the left edge scrolls left", 100, 110, [96.4, 92.8]],
    ["exactly 50 px from the right edge does nothing", 0, 450, [0, 0]],
    ["the left zone at the start does nothing", 0, 110, [0, 0]],
    ["the right zone at the end does nothing", 600, 490, [600, 600]],
  ])("%s", (_l, start, pointerX, expected) => {
    const el = strip(start);
    const f = frames();
    const step = createPerformAutoScroll(
      { current: el },
      { current: true },
      { current: pointerX },
      { current: null },
      f.scheduler,
    );
    // The first call scrolls at once and queues the next step, so two positions are compared: 3.6
    // after the call and 7.2 after one frame.
    step();
    const first = el.scrollLeft;
    f.runOne();
    // Rounded to one decimal, because repeated fractional steps do not add up exactly in floating
    // point.
    expect([first, el.scrollLeft].map((v) => Math.round(v * 10) / 10)).toEqual(expected);
  });

  it("keeps going to the end and then stops requesting frames", () => {
    const el = strip(590);
    const f = frames();
    const frame = { current: null as number | null };
    const step = createPerformAutoScroll(
      { current: el },
      { current: true },
      { current: 499 },
      frame,
      f.scheduler,
    );
    step();
    // Ends only if the step stops asking for frames. From 590 there are 10 px left to the limit of
    // 600, and a step that kept requesting would loop here forever.
    while (f.pending() > 0) f.runOne();
    expect(el.scrollLeft).toBe(600);
    expect(frame.current).toBeNull();
  });

  it("stops when the pointer is no longer over the strip", () => {
    const el = strip(0);
    const f = frames();
    const over = { current: true };
    const step = createPerformAutoScroll(
      { current: el },
      over,
      { current: 495 },
      { current: null },
      f.scheduler,
    );
    step();
    // Changed between two frames: the queued step has to read the ref again when it runs, not a
    // value remembered from the start.
    over.current = false;
    f.runOne();
    expect(f.pending()).toBe(0);
  });
});

describe("scrolling a button into view", () => {
  function button(left: number, right: number) {
    const b = document.createElement("div");
    b.getBoundingClientRect = () => ({ left, right }) as DOMRect;
    return b;
  }

  // The strip ends at x = 500. A right edge at 530 is 30 px past it, and 10 px of margin make 40,
  // so a start of 20 becomes 60. The third button spans 30 to 80, left of the strip's start at
  // 100, and causes no scroll.
  it.each([
    ["30 px past the right edge scrolls 40 px", 530, 20, 60],
    ["a button inside stays", 480, 20, null],
    ["a button cut off at the left stays", 80, 20, null],
  ])("%s", (_l, right, start, expected) => {
    const el = strip(start);
    const calls: ScrollToOptions[] = [];
    el.scrollTo = ((o: ScrollToOptions) => void calls.push(o)) as typeof el.scrollTo;
    scrollButtonIntoView(button(right - 50, right), el);
    // Null stands for no scrollTo call at all, which differs from a call that asks for the current
    // position.
    expect(calls[0]?.left ?? null).toBe(expected);
  });

  // The right fade goes once scrollLeft plus clientWidth reaches scrollWidth, as in 600 + 400 =
  // 1000.
  it.each([
    [0, 400, 400, { left: false, right: false }],
    [0, 1000, 400, { left: false, right: true }],
    [600, 1000, 400, { left: true, right: false }],
  ])("fades at %d of %d/%d", (scrollLeft, scrollWidth, clientWidth, expected) => {
    expect(scrollFades({ scrollLeft, scrollWidth, clientWidth })).toEqual(expected);
  });
});

describe("news ticker", () => {
  // Snoozes live in localStorage, so one left by an earlier test would hide items here.
  beforeEach(() => localStorage.clear());
  const items = [{ id: 1, content: "Hello" }];

  // Numeric ids become strings and digit strings pass. Anything else gives the empty string, which
  // the ticker functions treat as no user.
  it.each([
    [{ id: 7 }, "7"],
    [{ id: "12" }, "12"],
    [{ id: "abc" }, ""],
    [null, ""],
  ])("user %j gives id %s", (user, id) => expect(tickerUserId(user)).toBe(id));

  it("closing snoozes for that user only, for 24 h", () => {
    const now = 1_000_000_000;
    snoozeTicker("7", now);
    expect(visibleTickerItems("7", items, now + 23 * 3_600_000)).toEqual([]);
    expect(visibleTickerItems("8", items, now)).toEqual(items);
    // The snooze ends at exactly 24 h (86,400,000 ms), so at that instant the items show again.
    expect(visibleTickerItems("7", items, now + 24 * 3_600_000)).toEqual(items);
  });

  it("no user id shows nothing and closing writes nothing", () => {
    snoozeTicker("");
    expect(localStorage.getItem("news_ticker_dismissed")).toBeNull();
    // Without a user id a dismissal could not be remembered, so nothing is shown that could be
    // closed.
    expect(visibleTickerItems("", items)).toEqual([]);
    expect(visibleTickerItems("7", undefined)).toEqual([]);
  });

  // An item needs both an id, number or string, and a content. The entry without content and the
  // bare string are dropped, the order of the rest is kept, and an answer without data gives an
  // empty list.
  it("keeps only well-formed items", () => {
    expect(
      parseNewsTickerItems({ data: [{ id: 1, content: "a" }, { id: 2 }, "x", { id: "b", content: "c" }] }),
    ).toEqual([
      { id: 1, content: "a" },
      { id: "b", content: "c" },
    ]);
    expect(parseNewsTickerItems({})).toEqual([]);
  });
});

describe("the strip's edge fades", () => {
  let restore: () => void;
  beforeEach(() => (restore = installResizeObserver()));
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  it("are read from the observer's first report, and after a change of the buttons at the next frame", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const el = document.createElement("div");
    let reads = 0;
    let scrollWidth = 400;
    // Counts the reads, since reading scrollWidth can force a layout in a browser; the test limits
    // when that may happen.
    Object.defineProperty(el, "scrollWidth", { get: () => (reads++, scrollWidth) });
    Object.defineProperty(el, "clientWidth", { value: 400 });
    const { result } = renderHook(() => useScrollFades({ current: el }));
    expect(result.current).toEqual({ left: false, right: false });
    expect(reads).toBe(1);
    scrollWidth = 1000;
    // The two appends belong to one change. The async act lets pending microtasks run before the
    // checks below.
    await act(async () => {
      el.append(document.createElement("button"));
      el.append(document.createElement("button"));
    });
    // Still one read: the change has only requested a frame, and a single one for both buttons.
    expect(reads).toBe(1);
    expect(frames).toHaveLength(1);
    // Running that frame reads 1000 against a visible 400 at position 0, so only the right side
    // fades.
    act(() => frames.shift()!(0));
    expect(result.current).toEqual({ left: false, right: true });
  });
});

describe("the dock's edge while the news line moves", () => {
  const linear = (t: number) => t;
  // Each offset is the height shown at that sample minus the height shown at the end. Opening from
  // 0 to 50 with 35 px of content gives heights 0, 12.5, 25, 35, 35, hence offsets -35, -22.5,
  // -10, 0, 0. The last offset is therefore 0 in each row.
  const offsets = (from: number, to: number, content: number) =>
    edgeKeyframes(from, to, content, linear, 4).map((k) => k.translate);

  // max-height from → to over five samples; the line stands at the smaller of that and its content.
  it.each([
    [
      "opening: the edge reaches its rest once the content is shown",
      0,
      50,
      35,
      ["0 -35px", "0 -22.5px", "0 -10px", "0 0px", "0 0px"],
    ],
    [
      "closing: the edge holds until the height falls below the content",
      50,
      0,
      35,
      ["0 35px", "0 35px", "0 25px", "0 12.5px", "0 0px"],
    ],
    [
      "a content taller than the cap rests at the cap",
      0,
      50,
      70,
      ["0 -50px", "0 -37.5px", "0 -25px", "0 -12.5px", "0 0px"],
    ],
    ["reversed halfway through opening", 25, 0, 35, ["0 25px", "0 18.75px", "0 12.5px", "0 6.25px", "0 0px"]],
  ])("%s", (_, from, to, content, expected) => {
    expect(offsets(from, to, content)).toEqual(expected);
  });
});
