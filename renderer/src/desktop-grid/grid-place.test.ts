/*
 * Checks when the cache measures the grid again and when it answers from its last reading. Each
 * fake grid element has a spied `getBoundingClientRect`, so the number of calls shows how often
 * the page was really read. Time comes from an injected clock, which lets a test step through
 * moves and pauses without waiting. A last test covers the hit test on a place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createGridPlaceCache, insidePlace } from "./grid-place.ts";

function gridAt(left: number, top: number) {
  const el = document.createElement("div");
  document.body.appendChild(el);
  const rect = vi.fn(() => ({ left, top, right: left + 100, bottom: top + 80 }) as DOMRect);
  el.getBoundingClientRect = rect;
  return { el, rect };
}

describe("grid place cache", () => {
  // Removes the elements `gridAt` attached, so each test starts with an empty body.
  afterEach(() => document.body.replaceChildren());

  it("reads once for a stream of moves, and again after a pause, a scroll, a resize or a drop", () => {
    let t = 0;
    const cache = createGridPlaceCache(250, () => t);
    const { el, rect } = gridAt(10, 20);
    el.scrollTop = 0;
    const first = cache.read(el);
    expect(first).toEqual({
      rect: { left: 10, top: 20, right: 110, bottom: 100 },
      scroll: { left: 0, top: 0 },
    });
    // Two seconds of moves, far past the 250 ms limit, still cost one reading, because each read
    // renews the time.
    for (t = 16; t <= 2000; t += 16) cache.read(el);
    expect(rect).toHaveBeenCalledTimes(1);

    // The loop leaves t at 2016 and the last read was at 2000, so the pause is 267 ms.
    t += 251;
    cache.read(el);
    expect(rect).toHaveBeenCalledTimes(2);

    // A scroll of any element, even one that is not the grid (scroll events do not bubble).
    const inner = document.createElement("div");
    // The child has to be attached: the window's capturing listener hears its scroll only through
    // the tree.
    el.appendChild(inner);
    inner.dispatchEvent(new Event("scroll"));
    cache.read(el);
    expect(rect).toHaveBeenCalledTimes(3);

    window.dispatchEvent(new Event("resize"));
    cache.read(el);
    expect(rect).toHaveBeenCalledTimes(4);

    cache.drop();
    cache.read(el);
    expect(rect).toHaveBeenCalledTimes(5);
  });

  it("reads another element afresh, and holds no listener once dropped", () => {
    const cache = createGridPlaceCache(250, () => 0);
    const a = gridAt(0, 0);
    const b = gridAt(300, 0);
    cache.read(a.el);
    expect(cache.read(b.el).rect.left).toBe(300);
    expect(cache.read(a.el).rect.left).toBe(0);
    // The cache holds one element at a time, so going back to the first measures it again.
    expect(a.rect).toHaveBeenCalledTimes(2);

    const off = vi.spyOn(window, "removeEventListener");
    cache.drop();
    // Sorted, so the test does not depend on the order of removal.
    expect(off.mock.calls.map(([type]) => type).sort()).toEqual(["resize", "scroll"]);
    off.mockRestore();
  });

  it("counts the edges as inside", () => {
    const place = { rect: { left: 10, top: 20, right: 110, bottom: 100 }, scroll: { left: 0, top: 0 } };
    expect([
      insidePlace(place, 10, 20),
      insidePlace(place, 110, 100),
      insidePlace(place, 9, 50),
      insidePlace(place, 50, 101),
    ]).toEqual([true, true, false, false]);
  });
});
