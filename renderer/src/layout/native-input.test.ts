/*
 * Tests for two separate things: the forwarder that turns pointer events into tab messages, and
 * the hook that hides float rows. The forwarder runs without React, on a fixed rectangle and
 * hand-made events whose time stamps the cases choose, so the press-counting limits are exact. The
 * hook runs against the real document body, through both its first sweep and its mutation
 * observer.
 */
import { describe, expect, it } from "vitest";
import { renderHook } from "@testing-library/react";
import { createPointerForwarder, useSuppressFloatToasts } from "./native-input.ts";

/**
 * The layer starts at (10, 100), so a client point of (113, 202) must come out as (103, 102).
 */
const rect = () => ({ left: 10, top: 100, width: 800, height: 600 }) as DOMRect;
const ev = (x: number, y: number, t: number, button = 0, extra: Record<string, unknown> = {}) => ({
  clientX: x,
  clientY: y,
  timeStamp: t,
  button,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  pointerId: 1,
  ...extra,
});

describe("pointer forwarding", () => {
  it("counts repeated presses within 500 ms and 5 px; releases carry their press's count", () => {
    const f = createPointerForwarder(rect);
    expect(f.down(ev(110, 200, 1000))?.clickCount).toBe(1);
    expect(f.up(ev(110, 200, 1050))?.clickCount).toBe(1);
    // 400 ms after the first press and 3 px by 2 px away from it, inside both limits, so the count
    // goes to 2.
    const second = f.down(ev(113, 202, 1400));
    expect(second).toMatchObject({ type: "mouseDown", clickCount: 2, x: 103, y: 102, contentWidth: 800 });
    expect(f.up(ev(113, 202, 1450))?.clickCount).toBe(2);
    // 600 ms after the press at 1400, so the count starts again at 1.
    expect(f.down(ev(113, 202, 2000))?.clickCount).toBe(1);
    // Only 100 ms later but 17 px to the right: distance alone is enough to break the run.
    expect(f.down(ev(130, 202, 2100))?.clickCount).toBe(1);
  });

  it("never forwards right-button presses; lists modifiers in order", () => {
    const f = createPointerForwarder(rect);
    expect(f.down(ev(0, 0, 0, 2))).toBeNull();
    expect(f.up(ev(0, 0, 0, 2))).toBeNull();
    const m = f.down(ev(0, 0, 0, 1, { metaKey: true, shiftKey: true, altKey: true }));
    expect(m).toMatchObject({ button: "middle", modifiers: ["shift", "alt", "meta"] });
    expect(f.wheel({ ...ev(20, 120, 0), deltaX: 1, deltaY: -3 })).toMatchObject({
      type: "mouseWheel",
      clickCount: 1,
      deltaX: 1,
      deltaY: -3,
    });
  });
});

describe("float toast suppression", () => {
  it("hides present rows and rows added deep inside new subtrees", async () => {
    const present = document.body.appendChild(document.createElement("div"));
    present.setAttribute("data-float-row-id", "1");
    renderHook(() => useSuppressFloatToasts());
    expect(present.style.display).toBe("none");
    const outer = document.createElement("section");
    const inner = outer
      .appendChild(document.createElement("div"))
      .appendChild(document.createElement("span"));
    inner.setAttribute("data-float-row-id", "2");
    document.body.appendChild(outer);
    // Mutation observer callbacks run as microtasks, so a zero timeout lets them finish before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(inner.style.display).toBe("none");
    present.remove();
    outer.remove();
  });
});
