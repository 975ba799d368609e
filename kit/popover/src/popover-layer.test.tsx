/*
 * Checks what an open popover attaches to the page: its pointer listener, its portal and the
 * observation of its trigger. A fake IntersectionObserver records observed elements in watched,
 * and report plays the browser by passing an in-view or out-of-view entry to the stored callback.
 * watched lives for the whole module and is not reset between tests, so the size checks rely on
 * earlier popovers having unobserved their targets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Popover } from "./Popover.tsx";
import { POPOVER_OPENED_EVENT, PORTAL_ROOT_ID } from "./vocabulary.ts";

// A stand-in observer: the test says when the trigger leaves or enters the window.
const watched = vi.hoisted(() => ({
  callback: null as null | ((entries: Array<{ target: Element; isIntersecting: boolean }>) => void),
  targets: new Set<Element>(),
}));
// Hoisted code runs before the imports are evaluated, so the fake is already global when
// Popover.tsx loads.
vi.hoisted(() => {
  class FakeIntersectionObserver {
    constructor(callback: NonNullable<typeof watched.callback>) {
      // Each new observer replaces the stored callback, so report reaches the one constructed
      // last.
      watched.callback = callback;
    }
    observe(target: Element) {
      watched.targets.add(target);
    }
    unobserve(target: Element) {
      watched.targets.delete(target);
    }
    /**
     * Leaves targets alone, so a size of 0 after closing proves that unobserve was called for the
     * element.
     */
    disconnect() {}
  }
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
});
/**
 * act flushes the state updates the callback causes, so the overlay can be checked straight
 * afterwards. Before an observer is constructed this does nothing.
 */
const report = (target: Element, isIntersecting: boolean) =>
  act(() => watched.callback?.([{ target, isIntersecting }]));

const overlayOf = () => document.querySelector('[data-popover="popover-no-close"]');

// The first test expects no portal root in the document, so a root left by another test would
// break it.
afterEach(() => {
  document.getElementById(PORTAL_ROOT_ID)?.remove();
  vi.restoreAllMocks();
});

describe("a closed popover", () => {
  it("sets up no listener, observer or portal until it opens, and drops them when it closes", () => {
    // Spying before the render also counts listeners added while mounting.
    const added = vi.spyOn(document, "addEventListener");
    const triggers = Array.from({ length: 20 }, (_, i) => (
      <Popover key={i} overlay={<i>menu {i}</i>} openOnAction="onContextMenu">
        <div data-testid={`t${i}`}>cell</div>
      </Popover>
    ));
    render(<>{triggers}</>);
    expect(added.mock.calls.filter(([type]) => type === "pointerdown")).toHaveLength(0);
    expect(watched.targets.size).toBe(0);
    expect(document.getElementById(PORTAL_ROOT_ID)).toBeNull();

    fireEvent.contextMenu(screen.getByTestId("t3"), { clientX: 5, clientY: 5 });
    expect(screen.getByText("menu 3")).toBeTruthy();
    expect(added.mock.calls.filter(([type]) => type === "pointerdown")).toHaveLength(1);
    expect(watched.targets.size).toBe(1);

    // A second context menu event at the same point closes the overlay, which must release the
    // observed trigger.
    fireEvent.contextMenu(screen.getByTestId("t3"), { clientX: 5, clientY: 5 });
    expect(overlayOf()).toBeNull();
    expect(watched.targets.size).toBe(0);
  });

  it("members of exclusive groups share one window listener", () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const { unmount } = render(
      <>
        {["a", "b", "c"].map((name) => (
          <Popover key={name} overlay={<i>{name}</i>} exclusiveGroup={name === "c" ? "other" : "g"}>
            <span>{name}</span>
          </Popover>
        ))}
      </>,
    );
    // Other code may listen on window too, so calls are narrowed to the popover event.
    const opened = (calls: typeof added.mock.calls) =>
      calls.filter(([type]) => type === POPOVER_OPENED_EVENT);
    // Three members in two groups still give one listener: sharing is across groups, not per
    // group.
    expect(opened(added.mock.calls)).toHaveLength(1);
    unmount();
    expect(opened(removed.mock.calls)).toHaveLength(1);
  });
});

describe("trigger out of view", () => {
  beforeEach(() => {
    // In an 800 by 1200 window the 20px high trigger is in view at top 100, and out of view at top
    // -200, where it ends at -180.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1200);
  });

  function renderAt(top: number) {
    const onClose = vi.fn();
    const setIsOpen = vi.fn();
    const view = render(
      <Popover overlay={<i>panel</i>} onClose={onClose} setIsOpen={setIsOpen}>
        <button data-testid="trigger">t</button>
      </Popover>,
    );
    const wrapper = screen.getByTestId("trigger").parentElement as HTMLElement;
    // The wrapper span is what gets measured and observed, not the button. The position is faked
    // after mounting but before the click that opens the overlay.
    vi.spyOn(wrapper, "getBoundingClientRect").mockReturnValue(new DOMRect(10, top, 40, 20));
    return { ...view, wrapper, onClose, setIsOpen };
  }

  it("a trigger leaving the window closes the overlay: onClose, then the report", () => {
    const { wrapper, onClose, setIsOpen } = renderAt(100);
    fireEvent.click(screen.getByTestId("trigger"));
    // Drops the report of the opening, so the exact count below covers the close alone.
    setIsOpen.mockClear();
    report(wrapper, true);
    expect(overlayOf()).not.toBeNull();
    report(wrapper, false);
    expect(overlayOf()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(setIsOpen).toHaveBeenCalledExactlyOnceWith(false);
    // invocationCallOrder numbers calls across mocks, which makes the two comparable.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(setIsOpen.mock.invocationCallOrder[0]!);
  });

  it("a trigger already out of view at opening must come into view before leaving closes it", () => {
    const { wrapper, onClose } = renderAt(-200);
    fireEvent.click(screen.getByTestId("trigger"));
    // The trigger has not been in view since opening, so this report must not close the overlay.
    report(wrapper, false);
    expect(overlayOf()).not.toBeNull();
    report(wrapper, true);
    report(wrapper, false);
    expect(overlayOf()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closeOnIntersection false ignores it", () => {
    render(
      <Popover overlay={<i>panel</i>} closeOnIntersection={false} isOpen>
        <button>t</button>
      </Popover>,
    );
    // The popover is open here, so an empty set comes from the flag and not from being closed.
    expect(watched.targets.size).toBe(0);
  });
});
