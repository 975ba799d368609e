/*
 * Checks the scroll lock through real events dispatched on window: whether the default action was
 * prevented shows if scrolling is blocked. One case covers the body styles and scroll position
 * across lock and unlock, the table covers which gestures and keys are stopped.
 */
import { describe, expect, it, vi } from "vitest";
import { lockPageScroll } from "./scroll-lock.ts";

function fire(type: string, init: Record<string, unknown> = {}): boolean {
  const event =
    type === "keydown"
      ? new KeyboardEvent(type, { cancelable: true, ...init })
      : new Event(type, { cancelable: true });
  // A plain Event has no touches, so the list the handler counts is attached by hand.
  if (type === "touchmove") Object.defineProperty(event, "touches", { value: init.touches });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("lockPageScroll", () => {
  it("fixes the body at the scroll position and restores everything", () => {
    // A non-default value shows that unlocking restores what was there instead of clearing it.
    document.body.style.overflow = "scroll";
    Object.defineProperty(window, "scrollY", { value: 300, configurable: true });
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    const unlock = lockPageScroll(window);
    expect(document.body.style).toMatchObject({
      overflow: "hidden",
      position: "fixed",
      top: "-300px",
      width: "100%",
    });
    unlock();
    expect(document.body.style).toMatchObject({ overflow: "scroll", position: "", top: "", width: "" });
    expect(scrollTo).toHaveBeenCalledWith(0, 300);
    expect(fire("wheel")).toBe(false);
  });

  it.each([
    ["wheel", {}, false, true],
    ["touchmove", { touches: [1] }, false, true],
    ["touchmove", { touches: [1, 2] }, false, false],
    ["keydown", { key: "ArrowDown" }, false, true],
    ["keydown", { key: " " }, false, true],
    ["keydown", { key: "ArrowLeft" }, false, false],
    ["keydown", { key: "PageDown" }, true, false],
    ["wheel", {}, true, true],
  ])("%s %o (keyboard off: %s) blocked: %s", (type, init, disableKeyboardNavigation, blocked) => {
    const unlock = lockPageScroll(window, { disableKeyboardNavigation });
    expect(fire(type, init)).toBe(blocked);
    // The window is shared between rows; a keydown listener left behind would block the later
    // PageDown row.
    unlock();
  });
});
