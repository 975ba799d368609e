import "fake-indexeddb/auto";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { frameMenuEntries, scaleFactors } from "./frame-logic.ts";
import { WidgetWrapper } from "./WidgetWrapper.tsx";
import { WidgetFullViewOverlay } from "./WidgetFullViewOverlay.tsx";
import { CONTEXT_MENU_DELAY_MS, useTouchContextMenu } from "./touch.ts";
import { useWindowStore } from "../windows/store.ts";
import { windowState } from "../windows/test-fixtures.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";

describe("scale factors", () => {
  // The natural width is 400 and the heights are 95, 210 and 325 for S, M and L. In the row of
  // width 0 only x comes from the fallback; y is a real 210 / 210.
  it.each([
    ["a medium box of 340×210 at 0.85", 340, 210, "M", 0.85, { x: 0.7225, y: 0.85 }],
    ["a box of width 0", 0, 210, "M", 1, { x: 1, y: 1 }],
    ["a small box at its natural size", 400, 95, "S", 1, { x: 1, y: 1 }],
    ["a large box half as high", 400, 162.5, "L", 1, { x: 1, y: 0.5 }],
    // A size outside S, M and L is drawn as medium, and a non-finite factor as 1.
    ["an unknown size", 400, 105, "XL", 1, { x: 1, y: 0.5 }],
    ["a non-finite multiplier", 200, 105, "M", Number.NaN, { x: 0.5, y: 0.5 }],
  ])("%s", (_name, w, h, size, m, expected) => {
    const f = scaleFactors(w, h, size, m);
    // Compared to six decimals because products such as 0.85 × 0.85 need not be exact in floating
    // point.
    expect(f.x).toBeCloseTo(expected.x, 6);
    expect(f.y).toBeCloseTo(expected.y, 6);
  });
});

describe("menu entries", () => {
  const remove = () => {};
  it.each([
    [
      "own entries and a removal",
      [{ label: "Refresh" }, { label: "Share" }],
      remove,
      ["Refresh", "Share", "|", "Remove Widget"],
    ],
    ["a removal alone", [], remove, ["Remove Widget"]],
    ["own entries alone", [{ label: "Refresh" }], undefined, ["Refresh"]],
  ])("%s", (_name, own, onRemove, expected) => {
    const entries = frameMenuEntries(own, onRemove, "Remove Widget");
    // Separators have no label, so they are mapped to a bar; the list then pins both their
    // position and the order of the entries.
    expect(entries.map((e) => (e.isSeparator ? "|" : e.label))).toEqual(expected);
    // Looks at the last entry because the removal is appended after the widget's own entries.
    if (onRemove) expect(entries.at(-1)?.color).toBe("Red");
  });
});

describe("the frame", () => {
  // The widget has an id and an expand handler here, so the ignored click is due to the collapsed
  // state and not to a missing callback.
  it("draws a collapsed row with the name 'Widget' when it has none, and ignores clicks on its box", () => {
    const onExpand = vi.fn();
    const { container } = render(
      <WidgetWrapper
        widget={{ id: "a", widgetKey: "clock", size: "M" }}
        isCollapsed
        onExpand={onExpand}
        onToggleCollapsed={() => {}}
      >
        <span>body</span>
      </WidgetWrapper>,
    );
    expect(screen.getByText("Widget")).toBeTruthy();
    expect(screen.queryByText("body")).toBeNull();
    expect(container.querySelector(".widget-frame--collapsed")).not.toBeNull();
    fireEvent.click(container.querySelector(".widget-frame__box")!);
    expect(onExpand).not.toHaveBeenCalled();
    // The switch's label carries the same fallback name as the row and says Expand rather than
    // Collapse while collapsed.
    expect(screen.getByRole("button", { name: "Expand Widget" })).toBeTruthy();
  });

  // A removal handler is passed on purpose: the menu would have an entry to show, so the absent
  // actions button comes from the missing id.
  it("gives a preview without id no actions button, but keeps a collapse switch the host passes", () => {
    render(
      <WidgetWrapper
        widget={{ widgetKey: "clock", size: "M" }}
        widgetName="Clock"
        onToggleCollapsed={() => {}}
        onRemove={() => {}}
      >
        <span>body</span>
      </WidgetWrapper>,
    );
    expect(screen.queryByRole("button", { name: "Clock actions" })).toBeNull();
    expect(screen.getByRole("button", { name: "Collapse Clock" })).toBeTruthy();
  });

  it("opens the full view on a click of the body but never from its buttons", () => {
    const onExpand = vi.fn();
    const onToggle = vi.fn();
    render(
      <WidgetWrapper
        widget={{ id: "a", widgetKey: "clock", size: "M" }}
        widgetName="Clock"
        onExpand={onExpand}
        onToggleCollapsed={onToggle}
        onRemove={() => {}}
      >
        <span>body</span>
      </WidgetWrapper>,
    );
    // Both buttons are clicked before the body, so the assertion that nothing expanded covers the
    // two of them.
    fireEvent.click(screen.getByRole("button", { name: "Collapse Clock" }));
    fireEvent.click(screen.getByRole("button", { name: "Clock actions" }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onExpand).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("body"));
    // The count is exact: one call from the body and none left over from the buttons.
    expect(onExpand).toHaveBeenCalledTimes(1);
  });
});

describe("fitting the body", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("scales at mount, and after resizes once per frame for all frames together, reads before writes", () => {
    // Holds one callback per observe call, so the test can announce a resize whenever it likes.
    const observers: Array<() => void> = [];
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private cb: () => void) {}
        observe() {
          observers.push(this.cb);
        }
        disconnect() {}
      },
    );
    // Only queues the callback. push returns the new length, which serves as a non-zero request
    // handle.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    const log: string[] = [];
    const sizes = new Map<Element, { w: number; h: number }>();
    // Elements without an entry measure 400 × 210, the natural size of M, which is why both frames
    // start at scale 1.
    const box = (el: Element) => sizes.get(el) ?? { w: 400, h: 210 };
    const spies = [
      vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
        // Only the width getter writes to the log, so measuring one box counts as one read
        // although its height is read too.
        log.push("read");
        return box(this).w;
      }),
      vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
        return box(this).h;
      }),
    ];
    const { container } = render(
      <>
        {["a", "b"].map((id) => (
          <WidgetWrapper key={id} widget={{ id, widgetKey: "clock", size: "M" }}>
            <span>body</span>
          </WidgetWrapper>
        ))}
      </>,
    );
    const naturals = [...container.querySelectorAll<HTMLElement>(".widget-frame__natural")];
    expect(naturals.map((n) => n.style.transform)).toEqual(["scale(1, 1)", "scale(1, 1)"]);

    const boxes = [...container.querySelectorAll(".widget-frame__box")];
    // Half the natural size on both axes: 200 / 400 and 105 / 210 both give 0.5.
    for (const b of boxes) sizes.set(b, { w: 200, h: 105 });
    const observer = new MutationObserver(() => log.push("write"));
    for (const n of naturals) observer.observe(n, { attributes: true });
    // Drops the reads made while mounting, leaving only those of the resize.
    log.length = 0;
    // Every callback is called twice, yet the next line expects a single queued frame: the
    // requests of all widgets are merged into one.
    for (const notify of [...observers, ...observers]) notify();
    expect(frames).toHaveLength(1);
    act(() => {
      // Runs the queued frame by hand; until then no resize has been applied.
      frames.shift()!(0);
    });
    // Mutation records normally arrive in a microtask, after this synchronous test body, so they
    // are drained here.
    observer.takeRecords().forEach(() => log.push("write"));
    expect(log).toEqual(["read", "read", "write", "write"]);
    expect(naturals.map((n) => n.style.transform)).toEqual(["scale(0.5, 0.5)", "scale(0.5, 0.5)"]);
    observer.disconnect();
    // The getters were replaced on the prototype that all HTML elements share, so leaving them
    // would give later tests these sizes.
    for (const s of spies) s.mockRestore();
  });
});

describe("long press", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // Carries only the coordinates of a single touch; the cast to never lets it pass as the full
  // event type.
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] }) as never;

  it("opens after 1000 ms held within 12 px, stays open when lifted, and not after a 13 px move", () => {
    vi.useFakeTimers();
    vi.stubGlobal("navigator", { ...navigator, maxTouchPoints: 1 });
    const { result } = renderHook(() => useTouchContextMenu());
    act(() => result.current.onTouchStart(touch(100, 100)));
    // Moving 8 px on both axes is about 11.3 px in a straight line, just inside the 12 px
    // tolerance.
    act(() => result.current.onTouchMove(touch(108, 108)));
    act(() => vi.advanceTimersByTime(CONTEXT_MENU_DELAY_MS));
    expect(result.current.isContextMenuOpen).toBe(true);
    act(() => result.current.onTouchEnd());
    expect(result.current.isContextMenuOpen).toBe(true);

    // Closed by hand so that the second half starts from false and a stale true cannot decide its
    // result.
    act(() => result.current.setIsContextMenuOpen(false));
    act(() => result.current.onTouchStart(touch(100, 100)));
    // Stops short of the 1000 ms delay, so the press is still pending when the finger moves 13 px.
    act(() => vi.advanceTimersByTime(800));
    act(() => result.current.onTouchMove(touch(113, 100)));
    // Brings the total to 1800 ms, well past the delay; the menu can stay closed only because the
    // move cancelled the press.
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.isContextMenuOpen).toBe(false);
  });

  it("does nothing outside a touch environment", () => {
    vi.useFakeTimers();
    vi.stubGlobal("navigator", { ...navigator, maxTouchPoints: 0 });
    const { result } = renderHook(() => useTouchContextMenu());
    act(() => result.current.onTouchStart(touch(0, 0)));
    // Twice the delay, so a timer that had been started would have fired.
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current.isContextMenuOpen).toBe(false);
  });
});

describe("the full view", () => {
  // The stores are module-level and outlive the rendered component, so windows and tab ids would
  // carry over into the next test.
  afterEach(() => {
    useWindowStore.setState({ windows: [] });
    useElectronTabsStore.setState({ activeTabId: null, pendingTabId: null });
  });

  it("takes Escape in the capture phase, keeping it from the page's elements, and restores the body's overflow", () => {
    const onClose = vi.fn();
    const pageKey = vi.fn();
    // A value other than the default, so restoring the old overflow can be told apart from merely
    // clearing it.
    document.body.style.overflow = "auto";
    const field = document.createElement("input");
    document.body.append(field);
    field.addEventListener("keydown", pageKey);
    const view = render(
      <WidgetFullViewOverlay isOpen onClose={onClose}>
        <p>full</p>
      </WidgetFullViewOverlay>,
    );
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(document.body.style.overflow).toBe("hidden");
    // The event targets the field itself. Its own listener stays silent because a capture listener
    // on an ancestor runs first and stops the event there.
    fireEvent.keyDown(field, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pageKey).not.toHaveBeenCalled();
    view.rerender(
      <WidgetFullViewOverlay isOpen={false} onClose={onClose}>
        <p>full</p>
      </WidgetFullViewOverlay>,
    );
    expect(document.body.style.overflow).toBe("auto");
    // Appended by hand, so the library's cleanup of rendered containers would not remove it.
    field.remove();
  });

  // The mock never changes isOpen, so the overlay stays mounted and open; each step therefore adds
  // exactly one call, counting from 1 to 4.
  it("closes itself when a new in-page window opens or a native tab becomes active or pending", () => {
    const onClose = vi.fn();
    render(<WidgetFullViewOverlay isOpen onClose={onClose} />);
    act(() => useElectronTabsStore.setState({ pendingTabId: "t1" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The pending id from the previous step is still set, so this call is caused by the change of
    // the active id.
    act(() => useElectronTabsStore.setState({ activeTabId: "t2" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    act(() => useWindowStore.setState({ windows: [windowState("calendar")] }));
    expect(onClose).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByRole("button", { name: "Close full view" }));
    expect(onClose).toHaveBeenCalledTimes(4);
  });
});
