/*
 * Renders tooltips and hint icons, fires pointer and focus events at them, and checks the arrow
 * styles as a plain function. Time stands still under fake timers and moves through the advance
 * helper, so the 500 ms opening delay and the 400 ms closing lag can be tested to the millisecond.
 * After each step the layer is looked up in the document: an element means open, null means
 * closed. Cases about the closing lag first keep the layer open for a while, because the lag holds
 * only a state that has itself lasted 400 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, forwardRef, type HTMLAttributes } from "react";
import { Tooltip, type TooltipProps } from "./Tooltip.tsx";
import { HintIcon } from "./HintIcon.tsx";
import { tooltipArrowStyles } from "./useTooltipPosition.ts";

/**
 * Searches the whole document, since the layer is drawn through a portal and not next to its
 * trigger.
 */
const layer = () => document.querySelector<HTMLElement>('[role="tooltip"]');
/**
 * The act wrapper applies the state updates that the fired timers cause before the next
 * expectation reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function renderTooltip(props: Partial<TooltipProps> = {}) {
  render(
    <Tooltip overlay="hello" {...props}>
      <button data-testid="trigger">t</button>
    </Tooltip>,
  );
  return screen.getByTestId("trigger");
}

beforeEach(() => {
  // Must come before the render, so that the timers a tooltip starts are the fake ones.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Tooltip timings", () => {
  it("499 ms on the trigger never opens; 500 ms does", () => {
    const trigger = renderTooltip();
    fireEvent.pointerEnter(trigger);
    advance(499);
    fireEvent.pointerLeave(trigger);
    // The leave has cancelled the pending timer; a further second shows that nothing was left
    // running.
    advance(1000);
    expect(layer()).toBeNull();
    fireEvent.pointerEnter(trigger);
    advance(500);
    expect(layer()?.textContent).toBe("hello");
    expect(layer()?.getAttribute("data-popover")).toBe("popover-no-close");
  });

  // With openOnMount the tooltip starts armed and its mount effect requests the opening, so no
  // pointer event is fired here. Disabled at mount, it starts unarmed and stays closed.
  it.each([
    [{ openOnMount: true }, true],
    [{ openOnMount: true, disabled: true }, false],
    [{}, false],
  ])("a trigger mounted under the pointer (%o) opens after the usual delay: %s", (props, opens) => {
    const trigger = renderTooltip(props);
    advance(499);
    expect(layer()).toBeNull();
    advance(1);
    expect(layer() !== null).toBe(opens);
    // It closes as any other once the pointer leaves.
    fireEvent.pointerLeave(trigger);
    advance(400);
    expect(layer()).toBeNull();
  });

  // The layer is drawn while it is open or while the delayed copy of that state is still true.
  // After 300 ms the copy has not yet turned true, so a leave removes the layer at once; after 1 s
  // it has, and it needs 400 ms to follow back.
  it("open 300 ms then left vanishes at once; open 1 s stays 400 ms, and the layer keeps it open", () => {
    const trigger = renderTooltip({ delayOnEnter: false });
    fireEvent.pointerEnter(trigger);
    advance(300);
    fireEvent.pointerLeave(trigger);
    expect(layer()).toBeNull();

    fireEvent.pointerEnter(trigger);
    advance(1000);
    fireEvent.pointerLeave(trigger);
    advance(399);
    expect(layer()).not.toBeNull();
    // Entering the layer one millisecond before the lag ends sets the open state again, which
    // drops the pending close; from here the layer's own leave has to close it.
    fireEvent.pointerEnter(layer()!);
    advance(1000);
    expect(layer()).not.toBeNull();
    fireEvent.pointerLeave(layer()!);
    advance(400);
    expect(layer()).toBeNull();
  });

  it("a pointer that leaves before its first entry has drawn anything opens nothing", () => {
    const trigger = renderTooltip({ delayOnEnter: false });
    // One act around both events keeps the live part from mounting between them. The leave then
    // finds no controls and can only clear the entered flag, which the mount effect reads before
    // it requests an opening.
    act(() => {
      fireEvent.pointerEnter(trigger);
      fireEvent.pointerLeave(trigger);
    });
    advance(1000);
    expect(layer()).toBeNull();
    // The next entry opens as usual.
    fireEvent.pointerEnter(trigger);
    expect(layer()).not.toBeNull();
  });

  // Strict mode runs the mount effect, its cleanup and the effect again. The first timer is
  // cancelled, so the layer opens at 500 ms only if the second run starts a new one.
  it("under strict mode's doubled effects the first entry opens after the delay and a leave closes", () => {
    render(
      <StrictMode>
        <Tooltip overlay="hello" delayOnLeave={false}>
          <button data-testid="trigger">t</button>
        </Tooltip>
      </StrictMode>,
    );
    const trigger = screen.getByTestId("trigger");
    fireEvent.pointerEnter(trigger);
    advance(499);
    expect(layer()).toBeNull();
    advance(1);
    expect(layer()?.textContent).toBe("hello");
    fireEvent.pointerLeave(trigger);
    advance(0);
    expect(layer()).toBeNull();
  });

  it("flags off: opens on the first focus and goes on the next turn after blur", () => {
    const trigger = renderTooltip({ delayOnEnter: false, delayOnLeave: false });
    fireEvent.focus(trigger);
    expect(layer()).not.toBeNull();
    // Lets the delayed copy turn true. Even a lag of 0 ms goes through a timer, so the blur below
    // takes effect on the page only after advance(0).
    advance(1000);
    fireEvent.blur(trigger);
    advance(0);
    expect(layer()).toBeNull();
  });

  // The automatic value follows the open state and not the drawn layer: 100 ms into the 400 ms lag
  // the layer is still on the page but already back at 0.
  it("z-index: explicit 0 stays 0; auto is 1000 while open and 0 in the close lag; else 1", () => {
    const trigger = renderTooltip({ triggerAutoZIndex: true, delayOnEnter: false });
    fireEvent.pointerEnter(trigger);
    advance(1000);
    expect(layer()!.style.zIndex).toBe("1000");
    fireEvent.pointerLeave(trigger);
    advance(100);
    expect(layer()!.style.zIndex).toBe("0");
  });

  // An explicit number wins over the automatic value, and 0 counts as explicit because only
  // undefined means unset.
  it.each([
    { props: { zIndex: 0 }, z: "0" },
    { props: { zIndex: 7, triggerAutoZIndex: true }, z: "7" },
    { props: {}, z: "1" },
  ])("z-index $props -> $z", ({ props, z }) => {
    const trigger = renderTooltip({ ...props, delayOnEnter: false });
    fireEvent.pointerEnter(trigger);
    expect(layer()!.style.zIndex).toBe(z);
  });
});

describe("Tooltip trigger", () => {
  it.each([
    { name: "disabled", props: { disabled: true } },
    { name: "empty overlay", props: { overlay: "" } },
  ])("$name renders the children alone", ({ props }) => {
    const { container } = render(
      <Tooltip overlay="x" {...props}>
        <button>t</button>
      </Tooltip>,
    );
    // The exact markup shows that neither a wrapping span nor an extra attribute is added when the
    // tooltip is off.
    expect(container.innerHTML).toBe("<button>t</button>");
  });

  // A plain element is cloned with the tooltip's handlers, which overwrite its own of the same
  // name. A component is left as written inside a span that carries them, so both sets stay in
  // place.
  it("a plain element's own pointer-enter handler is replaced; a component keeps its handlers in a span", () => {
    const own = vi.fn();
    const Custom = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>((props, ref) => (
      <div ref={ref} {...props} data-testid="custom" />
    ));
    const componentOwn = vi.fn();
    render(
      <>
        <Tooltip overlay="x" delayOnEnter={false}>
          <button data-testid="plain" onPointerEnter={own} />
        </Tooltip>
        <Tooltip overlay="y" delayOnEnter={false}>
          <Custom onPointerEnter={componentOwn} />
        </Tooltip>
      </>,
    );
    fireEvent.pointerEnter(screen.getByTestId("plain"));
    expect(own).not.toHaveBeenCalled();
    expect(layer()?.textContent).toBe("x");
    const custom = screen.getByTestId("custom");
    expect(custom.parentElement?.tagName).toBe("SPAN");
    fireEvent.pointerEnter(custom);
    expect(componentOwn).toHaveBeenCalled();
  });

  it("switched off while open it closes, and switched on again it waits for the pointer", () => {
    const { rerender } = render(
      <Tooltip overlay="x" delayOnEnter={false} delayOnLeave={false}>
        <button data-testid="t">t</button>
      </Tooltip>,
    );
    fireEvent.pointerEnter(screen.getByTestId("t"));
    expect(layer()).not.toBeNull();
    rerender(
      <Tooltip overlay="x" delayOnEnter={false} delayOnLeave={false} disabled>
        <button data-testid="t">t</button>
      </Tooltip>,
    );
    // No time has to pass: disabling unmounts the live part together with its lag.
    expect(layer()).toBeNull();
    // The tooltip is still armed from the first entry, so its live part mounts again here. It
    // stays closed because the disabled render cleared the entered flag.
    rerender(
      <Tooltip overlay="x" delayOnEnter={false} delayOnLeave={false}>
        <button data-testid="t">t</button>
      </Tooltip>,
    );
    advance(0);
    expect(layer()).toBeNull();
  });

  it("switching the tooltip on keeps a plain element trigger mounted", () => {
    const { rerender } = render(
      <Tooltip overlay="x" disabled>
        <span data-testid="watched">text</span>
      </Tooltip>,
    );
    const before = screen.getByTestId("watched");
    rerender(
      <Tooltip overlay="x">
        <span data-testid="watched">text</span>
      </Tooltip>,
    );
    // Compares the DOM node itself, since a remounted span would look the same but be a new node
    // without its former state.
    expect(screen.getByTestId("watched")).toBe(before);
  });

  it("a text trigger is wrapped in an inline-block span", () => {
    render(<Tooltip overlay="x">text</Tooltip>);
    const span = screen.getByText("text");
    expect(span.tagName).toBe("SPAN");
    // Matched by pattern because CSS modules build the final class name around the local one.
    expect(span.className).toMatch(/_trigger_/);
  });
});

describe("tooltipArrowStyles", () => {
  // The alignment suffix must not matter: "right-start" counts as right, hides the right and top
  // borders and sticks out on the left.
  it.each([
    { placement: "bottom", hidden: ["borderBottomColor", "borderRightColor"], outward: "top" },
    { placement: "right-start", hidden: ["borderRightColor", "borderTopColor"], outward: "left" },
    { placement: "top", hidden: ["borderTopColor", "borderLeftColor"], outward: "bottom" },
    { placement: "left-end", hidden: ["borderLeftColor", "borderBottomColor"], outward: "right" },
  ])("$placement", ({ placement, hidden, outward }) => {
    // Both coordinates are passed on purpose: for "bottom" the top would be 8px, yet the outward
    // offset of -5px has to replace it.
    const styles = tooltipArrowStyles(placement, 12, 8) as Record<string, string>;
    for (const side of hidden) expect(styles[side]).toBe("transparent");
    expect(styles[outward]).toBe("-5px");
  });

  it("the outward side wins over the coordinate for top and left; missing coordinates are empty", () => {
    expect(tooltipArrowStyles("bottom", 12, 30)).toMatchObject({ left: "12px", top: "-5px" });
    expect(tooltipArrowStyles("top")).toMatchObject({ left: "", top: "", bottom: "-5px" });
  });
});

describe("HintIcon", () => {
  it("without hint text shows the glyph without a tooltip", () => {
    const { container } = render(<HintIcon />);
    expect(container.querySelector("svg")).not.toBeNull();
    fireEvent.pointerEnter(container.querySelector("[data-hint-icon]")!);
    // Twice the opening delay, so a tooltip that was merely slow would show up.
    advance(1000);
    expect(layer()).toBeNull();
  });

  it("tooltipProps win, but never their overlay or children", () => {
    const { container } = render(
      <HintIcon
        hintText="hint"
        tooltipProps={{ overlay: "other", children: <b>no</b>, delayOnEnter: false, zIndex: 5 }}
      />,
    );
    expect(container.querySelector("b")).toBeNull();
    fireEvent.pointerEnter(container.querySelector("[data-hint-icon]")!);
    // The layer is there without advancing the clock, which shows that delayOnEnter came through
    // while the overlay beside it was dropped.
    expect(layer()?.textContent).toBe("hint");
    expect(layer()?.style.zIndex).toBe("5");
  });

  it("sets the colour variables", () => {
    const { container } = render(<HintIcon hintText="h" color="red" />);
    const span = container.querySelector<HTMLElement>("[data-hint-icon]")!;
    expect(span.style.getPropertyValue("--icon-color")).toBe("red");
    // No hoverColor is given, so the hover variable takes the base colour.
    expect(span.style.getPropertyValue("--hover-color")).toBe("red");
  });
});
