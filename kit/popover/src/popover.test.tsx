/*
 * Tests popovers from the bare dismissal decision up to the rendered component, its controller and
 * the portal root. The decision table calls decideDismiss directly on a fixture page, while the
 * component tests fire DOM events and look up the overlay by its data-popover marker. Closes from
 * a pointer press or Escape are deferred by a zero-delay timer, so those tests run on fake timers
 * and must advance them before expecting the overlay to be gone.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Portal } from "@headlessui/react";
import { Popover, type PopoverProps } from "./Popover.tsx";
import { PortalRoot, PortalType } from "./PortalRoot.tsx";
import { createPopoverController } from "./controller.ts";
import { decideDismiss } from "./dismissal.ts";
import { POPOVER_OPENED_EVENT, PORTAL_ROOT_ID, TriggerAction } from "./vocabulary.ts";

/**
 * Returns the first match in the document, so a test that needs a certain overlay must not leave
 * an earlier one mounted.
 */
const overlayOf = () => document.querySelector<HTMLElement>('[data-popover="popover-no-close"]');

/**
 * Starts open. The given props are spread last, so a test can override isOpen and the overlay.
 */
function renderPopover(props: Partial<PopoverProps> = {}) {
  return render(
    <Popover overlay={<div data-testid="content">content</div>} isOpen {...props}>
      <button data-testid="trigger">trigger</button>
    </Popover>,
  );
}

// Real timers come back here even when a test fails midway, so later suites such as PortalRoot can
// wait in real time.
afterEach(() => {
  document.getElementById(PORTAL_ROOT_ID)?.remove();
  vi.useRealTimers();
});

describe("dismissal rules", () => {
  // A fixture page: the Popover's content box and own trigger, a tooltip, a grouped overlay with a
  // trigger inside, another trigger, and plain content.
  const page = document.createElement("div");
  page.innerHTML = `
    <div id="content"><span id="inContent"></span></div>
    <span id="wrapper"><button id="ownTrigger" data-popover="trigger"><i id="inOwnTrigger"></i></button></span>
    <div data-popover="popover-no-close" id="tooltip"><b id="inTooltip"></b></div>
    <div data-popover="popover-no-close" data-popover-group="g"><button id="groupTrigger" data-popover="trigger"></button><b id="inGroup"></b></div>
    <button id="otherTrigger" data-popover="trigger"></button>
    <p id="plain"></p>`;
  // Runs while the tests are being collected, so the page exists before the first row and stays
  // until afterAll removes it.
  document.body.appendChild(page);
  afterAll(() => page.remove());
  const el = (id: string) => page.querySelector(`#${id}`);
  // An ungrouped context-menu popover. Rows list only what differs from it.
  const base = {
    contentBox: el("content"),
    triggerWrapper: el("wrapper"),
    ownTrigger: el("ownTrigger"),
    openOnAction: TriggerAction.OnContextMenu,
    closeOnOtherTriggerClick: true,
  };

  // A string target is an id on the fixture page, while document is passed as itself because it is
  // a node but not an element. The group rows show the effect of popoverGroupId: a press in
  // inTooltip is ignored by an ungrouped popover, yet closes one of group "g", because the tooltip
  // carries no group marker. A press in inGroup, whose marker is "g", is ignored by that same
  // group.
  it.each([
    { rule: "1: not an element", target: document, button: 0, context: {}, decision: "ignore" },
    { rule: "1: inside the content box", target: "inContent", button: 0, context: {}, decision: "ignore" },
    {
      rule: "1: no content box",
      target: "plain",
      button: 0,
      context: { contentBox: null },
      decision: "ignore",
    },
    {
      rule: "2: no-close, ungrouped popover",
      target: "inTooltip",
      button: 0,
      context: {},
      decision: "ignore",
    },
    {
      rule: "2: no-close of another group, grouped popover",
      target: "inTooltip",
      button: 0,
      context: { popoverGroupId: "g", closeOnOtherTriggerClick: false },
      decision: "close",
    },
    {
      rule: "2: no-close of its own group",
      target: "inGroup",
      button: 0,
      context: { popoverGroupId: "g" },
      decision: "ignore",
    },
    {
      rule: "3: secondary press in own trigger",
      target: "inOwnTrigger",
      button: 2,
      context: {},
      decision: "ignore",
    },
    {
      rule: "3: secondary press in own trigger, without the trigger's own element",
      target: "inOwnTrigger",
      button: 2,
      context: { ownTrigger: null, closeOnOtherTriggerClick: false },
      decision: "close",
    },
    { rule: "4: own trigger (primary)", target: "ownTrigger", button: 0, context: {}, decision: "ignore" },
    { rule: "4: another trigger", target: "otherTrigger", button: 0, context: {}, decision: "close" },
    {
      rule: "4: a trigger inside a no-close of its own group",
      target: "groupTrigger",
      button: 0,
      context: { popoverGroupId: "g" },
      decision: "ignore",
    },
    { rule: "5: anything else", target: "plain", button: 0, context: {}, decision: "close" },
    {
      rule: "click popover: presses on its own trigger are left to the click",
      target: "inOwnTrigger",
      button: 0,
      context: { openOnAction: TriggerAction.OnClick, closeOnOtherTriggerClick: false },
      decision: "ignore",
    },
  ])("rule $rule -> $decision", ({ target, button, context, decision }) => {
    const node = typeof target === "string" ? el(target) : target;
    // context is spread last, so a null there really replaces the base element, as in the rows
    // without a content box or own trigger.
    expect(decideDismiss(node, button, { ...base, ...context })).toBe(decision);
  });
});

describe("Popover", () => {
  // Must be in place before rendering, so that the timers a popover sets are fake ones.
  beforeEach(() => vi.useFakeTimers());

  it("closes deferred: the close of a pointer-down lands after a zero-delay timer", () => {
    const setIsOpen = vi.fn();
    const onClose = vi.fn();
    // isOpen stays true for the whole test, so the overlay disappearing later shows that the
    // popover keeps its own open state.
    renderPopover({ setIsOpen, onClose });
    expect(screen.getByTestId("content")).toBeTruthy();
    // The body lies outside the content box and has no marker, so this press counts as an outside
    // press.
    fireEvent.pointerDown(document.body);
    expect(overlayOf()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // Advancing by 0 runs timers that are already due, and act applies the state change they
    // cause.
    act(() => vi.advanceTimersByTime(0));
    expect(overlayOf()).toBeNull();
    expect(setIsOpen).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("autoControlled false only reports the close request", () => {
    const onClose = vi.fn();
    renderPopover({ onClose, autoControlled: false });
    fireEvent.pointerDown(document.body);
    // Well past the zero delay, so an overlay still present is not merely waiting for its timer.
    act(() => vi.advanceTimersByTime(10));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent was told through onClose, and since isOpen is still true the overlay stays.
    expect(overlayOf()).not.toBeNull();
  });

  // Escape needs both flags: turning off closeOnClickOutside also stops Escape from closing.
  it.each([
    { closeOnEscape: true, closeOnClickOutside: true, closes: true },
    { closeOnEscape: true, closeOnClickOutside: false, closes: false },
    { closeOnEscape: false, closeOnClickOutside: true, closes: false },
  ])("Escape with $closeOnEscape / outside $closeOnClickOutside closes: $closes", (props) => {
    renderPopover(props);
    fireEvent.keyDown(document, { key: "Escape" });
    act(() => vi.advanceTimersByTime(0));
    expect(overlayOf() === null).toBe(props.closes);
  });

  it("a click on the trigger toggles; the element's own click handler runs first", () => {
    // Both handlers write to one list, so their order can be compared and not just their counts.
    const calls: string[] = [];
    const setIsOpen = vi.fn((open: boolean) => calls.push(`set:${open}`));
    render(
      <Popover overlay={<div>content</div>} setIsOpen={setIsOpen}>
        <button data-testid="trigger" onClick={() => calls.push("own")}>
          t
        </button>
      </Popover>,
    );
    const trigger = screen.getByTestId("trigger");
    expect(trigger.getAttribute("data-popover")).toBe("trigger");
    // A real click begins with a pointer press, which must not be taken for an outside press.
    fireEvent.pointerDown(trigger);
    fireEvent.click(trigger);
    expect(calls).toEqual(["own", "set:true"]);
    expect(overlayOf()).not.toBeNull();
    fireEvent.pointerDown(trigger);
    // If the press had scheduled a close, it would run here and the click below would open the
    // popover again, failing the last check.
    act(() => vi.advanceTimersByTime(0));
    fireEvent.click(trigger);
    expect(overlayOf()).toBeNull();
  });

  it("context menu: opens at the latest point, suppresses the native menu, a click closes", async () => {
    render(
      <Popover overlay={<div>menu</div>} openOnAction={TriggerAction.OnContextMenu}>
        <div data-testid="trigger">row</div>
      </Popover>,
    );
    const trigger = screen.getByTestId("trigger");
    // fireEvent returns false when a handler called preventDefault, which is what keeps the native
    // menu away.
    const first = fireEvent.contextMenu(trigger, { clientX: 10, clientY: 20 });
    expect(first).toBe(false);
    // The async form of act also lets pending promises settle before the overlay is inspected.
    await act(async () => vi.advanceTimersByTime(0));
    expect(overlayOf()).not.toBeNull();
    // The menu is open, so a repeat at the same point toggles it closed, and without waiting for a
    // timer.
    fireEvent.contextMenu(trigger, { clientX: 10, clientY: 20 });
    expect(overlayOf()).toBeNull();
    // Opens at new coordinates. The check below expects y to be 120 and not the 20 of the first
    // opening, so a remembered point would fail.
    fireEvent.contextMenu(trigger, { clientX: 200, clientY: 120 });
    await act(async () => vi.advanceTimersByTime(0));
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    const style = overlayOf()!.style;
    // The vertical coordinate follows the latest point (happy-dom has no viewport width for x).
    expect(style.transform).toMatch(/, 120px\)/);
    // An ordinary click on the trigger closes the menu, but through the deferred path, hence the
    // timer step.
    fireEvent.click(trigger);
    act(() => vi.advanceTimersByTime(0));
    expect(overlayOf()).toBeNull();
  });

  it("context menu: a right click before a click's deferred close has run stays open", () => {
    const states: boolean[] = [];
    // No component is rendered here, so the callback itself writes the new state back to the
    // controller.
    const ctl = createPopoverController({ openOnAction: TriggerAction.OnContextMenu }, (open) => {
      states.push(open);
      ctl.open = open;
    });
    // The click asks for a close that is still pending when the right click arrives.
    ctl.contextMenuHandlers.onClick();
    const event = { preventDefault: () => undefined, clientX: 10, clientY: 20 };
    // A plain object with the fields needed here stands in for the event, hence the cast.
    ctl.toggle(event as unknown as Parameters<typeof ctl.toggle>[0]);
    vi.advanceTimersByTime(0);
    // Had the click's close survived the right click, the timer would have added false and given
    // [true, false].
    expect(states).toEqual([true]);
  });

  // The counts add up over two openings. Opening a closes b and c, one onClose each. Opening b
  // then closes a for the first time and c for the second, while b stays at 1 because it does not
  // close itself.
  it("exclusive groups: opening one closes the others, closed ones included, never itself", () => {
    const a = { setIsOpen: vi.fn(), onClose: vi.fn() };
    const b = { setIsOpen: vi.fn(), onClose: vi.fn() };
    const c = { setIsOpen: vi.fn(), onClose: vi.fn() };
    const other = { setIsOpen: vi.fn(), onClose: vi.fn() };
    render(
      <>
        <Popover overlay={<i>a</i>} exclusiveGroup="g" {...a}>
          <span data-testid="a">a</span>
        </Popover>
        <Popover overlay={<i>b</i>} exclusiveGroup="g" {...b}>
          <span data-testid="b">b</span>
        </Popover>
        <Popover overlay={<i>c</i>} exclusiveGroup="g" {...c}>
          <span>c</span>
        </Popover>
        <Popover overlay={<i>o</i>} {...other}>
          <span>o</span>
        </Popover>
      </>,
    );
    fireEvent.click(screen.getByTestId("a"));
    // The triggers and overlays show the same letters, so the selector picks the overlay's i
    // element.
    expect(screen.getByText("a", { selector: "i" })).toBeTruthy();
    expect(b.onClose).toHaveBeenCalledTimes(1);
    expect(c.onClose).toHaveBeenCalledTimes(1);
    expect(a.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("b"));
    expect(screen.queryByText("a", { selector: "i" })).toBeNull();
    expect(a.setIsOpen).toHaveBeenLastCalledWith(false);
    expect(a.onClose).toHaveBeenCalledTimes(1);
    expect(c.setIsOpen).toHaveBeenCalledWith(false);
    // c was never open, yet it is told to close at each opening in its group.
    expect(c.onClose).toHaveBeenCalledTimes(2);
    expect(b.onClose).toHaveBeenCalledTimes(1);
    // Without an exclusiveGroup the popover takes no part in the exchange.
    expect(other.onClose).not.toHaveBeenCalled();
  });

  it("announces again when the group name changes while open", () => {
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail.group);
    // Attached before the render because a popover mounted open announces itself right away.
    window.addEventListener(POPOVER_OPENED_EVENT, listener);
    const { rerender } = render(
      <Popover overlay={<i>x</i>} exclusiveGroup="one" isOpen>
        <span>x</span>
      </Popover>,
    );
    rerender(
      <Popover overlay={<i>x</i>} exclusiveGroup="two" isOpen>
        <span>x</span>
      </Popover>,
    );
    window.removeEventListener(POPOVER_OPENED_EVENT, listener);
    // The popover stayed open throughout, so the second entry comes from the new group name alone.
    expect(seen).toEqual(["one", "two"]);
  });

  it("without overlay renders its children untouched", () => {
    const { container } = render(
      <Popover>
        <button data-testid="trigger">t</button>
      </Popover>,
    );
    // Neither a wrapper span nor a data-popover marker is added.
    expect(container.innerHTML).toBe('<button data-testid="trigger">t</button>');
  });

  it("wraps a text trigger in a marked span and copies data- properties onto the overlay", () => {
    render(
      <Popover overlay={<i>x</i>} isOpen data-testid="overlay" popoverGroupId="grp" childrenClassName="kid">
        label
      </Popover>,
    );
    // Plain text cannot carry attributes, so the marker and childrenClassName sit on a span around
    // it.
    const span = screen.getByText("label");
    expect(span.tagName).toBe("SPAN");
    expect(span.getAttribute("data-popover")).toBe("trigger");
    expect(span.className).toBe("kid");
    const overlay = screen.getByTestId("overlay");
    expect(overlay.getAttribute("data-popover")).toBe("popover-no-close");
    expect(overlay.getAttribute("data-popover-group")).toBe("grp");
    // The search starts at the parent, so the overlay must lie inside the portal root and not be
    // the root.
    expect(overlay.parentElement?.closest(`#${PORTAL_ROOT_ID}`)).not.toBeNull();
  });

  it("z-index: 1 by default, the explicit value (0 included), 0 then 1000 a render later with auto", () => {
    const z = () => overlayOf()!.style.zIndex;
    const { rerender, unmount } = renderPopover();
    expect(z()).toBe("1");
    rerender(
      <Popover overlay={<i>x</i>} isOpen zIndex={0}>
        <button>t</button>
      </Popover>,
    );
    // An explicit 0 must be kept and not fall back to the default 1 for being falsy.
    expect(z()).toBe("0");
    // Otherwise overlayOf would still find this overlay instead of the next one.
    unmount();

    render(
      <Popover overlay={<i>x</i>} triggerAutoZIndex>
        <button data-testid="auto">t</button>
      </Popover>,
    );
    fireEvent.click(screen.getByTestId("auto"));
    // fireEvent is wrapped in act, which flushes the follow-up render, so what can be seen here is
    // the final 1000.
    expect(z()).toBe("1000");
  });
});

describe("PortalRoot", () => {
  it("creates the root with one warning; a second instance finds it", () => {
    // Replacing the implementation also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    render(
      <>
        <PortalRoot type={PortalType.FloatingUI}>
          <i data-testid="one" />
        </PortalRoot>
      </>,
    );
    // A separate render, so the second instance has to find the root in the document and cannot
    // get it from a shared parent.
    render(
      <PortalRoot type={PortalType.FloatingUI}>
        <i data-testid="two" />
      </PortalRoot>,
    );
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("#quar-ui-portal-root not found — creating manually");
    const root = document.getElementById(PORTAL_ROOT_ID)!;
    expect(root.parentElement).toBe(document.body);
    expect(root.contains(screen.getByTestId("one"))).toBe(true);
    expect(root.contains(screen.getByTestId("two"))).toBe(true);
    // afterEach in these tests does not restore mocks, so console.warn is put back here.
    warn.mockRestore();
  });

  it("an unknown type renders nothing", () => {
    const { container } = render(
      <PortalRoot type="other">
        <i data-testid="x" />
      </PortalRoot>,
    );
    expect(container.innerHTML).toBe("");
    expect(screen.queryByTestId("x")).toBeNull();
  });

  it("a headless portal among the children lands in the root", async () => {
    // The root exists beforehand, so this test concerns only where the nested portal ends up.
    const root = document.createElement("div");
    root.id = PORTAL_ROOT_ID;
    document.body.appendChild(root);
    render(
      <PortalRoot type={PortalType.HeadlessUI}>
        <Portal>
          <i data-testid="headless" />
        </Portal>
      </PortalRoot>,
    );
    // The content may arrive in the root after the first render, so the check is retried until it
    // passes.
    await vi.waitFor(() => expect(root.contains(screen.getByTestId("headless"))).toBe(true));
  });
});
