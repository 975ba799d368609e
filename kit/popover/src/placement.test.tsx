/*
 * Checks how often an open layer is placed, what it reads from the page, and where it lands. The
 * positioning library is wrapped so that placements and clipping reads are counted while the real
 * calculation still runs. Some tests open a Popover by clicking its trigger and then cause a
 * render, a window resize, a close or a size report. The last one drives the placement hook
 * directly with chosen steps. Counters and size observer state live at module level, so the
 * cleanup after each test has to reset them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import * as Floating from "@floating-ui/react";
import { Popover } from "./Popover.tsx";
import { useAnchoredPlacement } from "./placement.ts";
import { PORTAL_ROOT_ID } from "./vocabulary.ts";

// Counts the placements the layer asks for and the clipping rectangles they read, each still
// computed for real.
const placements = vi.hoisted(() => ({ count: 0, clippingReads: 0 }));
// The mock is hoisted above the imports, so placement.ts receives the counting versions as well.
// The counters have to come from `vi.hoisted` to exist when this factory runs.
vi.mock("@floating-ui/react", async (importOriginal) => {
  const actual = await importOriginal<typeof Floating>();
  const readClipping = actual.platform.getClippingRect;
  return {
    ...actual,
    computePosition: (...args: Parameters<typeof actual.computePosition>) => {
      placements.count++;
      return actual.computePosition(...args);
    },
    platform: {
      ...actual.platform,
      // A method rather than an arrow, because placement.ts calls it with its per-placement
      // platform as `this`, which has to reach the real function. Reads answered from that
      // platform's memory never get here and are not counted.
      getClippingRect(this: unknown, ...args: Parameters<typeof readClipping>) {
        placements.clippingReads++;
        return readClipping.apply(this, args);
      },
    },
  };
});

/**
 * Queries afresh on each call, so it gives null once the layer has closed.
 */
const layer = () => document.querySelector<HTMLElement>('[data-popover="popover-no-close"]');

// A stand-in size observer: the test delivers the reports.
type SizeReport = { target: Element; borderBoxSize?: Array<{ inlineSize: number; blockSize: number }> };
/**
 * `deliver` is the callback of the observer built last, and `observed` is shared by every
 * instance, so a test can follow just one live observer.
 */
const sizes = vi.hoisted(() => ({
  deliver: null as null | ((entries: SizeReport[]) => void),
  observed: new Set<Element>(),
}));
class FakeResizeObserver {
  constructor(callback: (entries: SizeReport[]) => void) {
    sizes.deliver = callback;
  }
  observe(target: Element) {
    sizes.observed.add(target);
  }
  unobserve(target: Element) {
    sizes.observed.delete(target);
  }
  disconnect() {
    sizes.observed.clear();
  }
}

// The portal root goes too, since opening a layer creates one when the page lacks it. Unstubbing
// puts the real `ResizeObserver` state back for the next test.
afterEach(() => {
  document.getElementById(PORTAL_ROOT_ID)?.remove();
  placements.count = 0;
  placements.clippingReads = 0;
  sizes.deliver = null;
  sizes.observed.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the open layer's placement", () => {
  it("is placed once at opening, kept through its own renders, and placed again when the window resizes", async () => {
    const view = (overlay: string) => (
      <Popover overlay={<p>{overlay}</p>} offset={4}>
        <button type="button">Open</button>
      </Popover>
    );
    const { rerender } = render(view("first"));
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // The position arrives through a promise, so the transform appears some time after the click.
    await waitFor(() => expect(layer()?.style.transform).toMatch(/^translate\(/));
    const placed = layer()?.style.transform;
    expect(placements.count).toBe(1);

    // The steps are rebuilt on this render but their `deps` are unchanged, so nothing is placed.
    // React's style object has no transform, so the one written by hand survives.
    rerender(view("second"));
    expect(screen.getByText("second")).toBeTruthy();
    expect(layer()?.style.transform).toBe(placed);
    expect(layer()?.style.position).toBe("absolute");

    await act(async () => {
      window.dispatchEvent(new Event("resize"));
    });
    // One placement at opening plus one for the resize; a placement caused by the rerender would
    // make it 3.
    await waitFor(() => expect(placements.count).toBe(2));
  });

  it("closing drops the watch on the window", async () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    render(
      <Popover overlay={<p>menu</p>}>
        <button type="button">Open</button>
      </Popover>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(layer()?.style.transform).toMatch(/^translate\(/));
    const watching = added.mock.calls.filter(([type]) => type === "resize").map(([, handler]) => handler);
    // Without this check the loop below would pass with no handlers to compare.
    expect(watching.length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await waitFor(() => expect(layer()).toBeNull());
    const dropped = removed.mock.calls.filter(([type]) => type === "resize").map(([, handler]) => handler);
    for (const handler of watching) expect(dropped).toContain(handler);
  });
});

describe("the layer's size watch", () => {
  // The test page lays nothing out: both elements were placed at 0 by 0.
  const box = (width: number, height: number) => [{ inlineSize: width, blockSize: height }];
  // Title, reports to deliver, and the total placements expected. The total includes the one at
  // opening, so 1 means the reports changed nothing and 2 means they placed once more.
  type Case = [string, (trigger: Element, floating: Element) => SizeReport[], number];
  const cases: Case[] = [
    [
      "the first reports, of the sizes placed with, place nothing",
      (trigger, floating) => [
        { target: trigger, borderBoxSize: box(0, 0) },
        { target: floating, borderBoxSize: box(0, 0) },
      ],
      1,
    ],
    ["a wider trigger places again", (trigger) => [{ target: trigger, borderBoxSize: box(120, 0) }], 2],
    ["a taller layer places again", (_, floating) => [{ target: floating, borderBoxSize: box(0, 40) }], 2],
    ["a report without a border box places again", (trigger) => [{ target: trigger }], 2],
  ];

  it.each(cases)("%s", async (_name, reports, expected) => {
    // Has to come before the click, as the size watch looks up `ResizeObserver` when the layer
    // opens.
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    render(
      <Popover overlay={<p>list</p>} offset={4} matchTriggerWidth>
        <button type="button">Open</button>
      </Popover>,
    );
    const trigger = screen.getByRole("button", { name: "Open" });
    fireEvent.click(trigger);
    await waitFor(() => expect(layer()?.style.transform).toMatch(/^translate\(/));
    const floating = layer() as HTMLElement;
    // Sets keep insertion order, so this also pins the anchor being observed before the layer.
    expect([...sizes.observed]).toEqual([trigger, floating]);
    await act(async () => sizes.deliver?.(reports(trigger, floating)));
    await waitFor(() => expect(placements.count).toBe(expected));
    // After a placement asked for here, the layer is watched again from the next frame on.
    await waitFor(() => expect(sizes.observed.has(floating)).toBe(true));
    // A later report of the sizes now placed with changes nothing more.
    await act(async () => sizes.deliver?.([{ target: floating, borderBoxSize: box(0, 0) }]));
    // Even after a report of 120 by 0, the new placement measures the page itself and records 0 by
    // 0, so this last report matches.
    expect(placements.count).toBe(expected);
  });
});

describe("one placement's reads of the page", () => {
  function Anchored({ steps }: { steps: Floating.Middleware[] }) {
    const floating = useRef<HTMLDivElement | null>(null);
    const placed = useAnchoredPlacement(floating, { placement: "bottom-start", middleware: steps, deps: [] });
    // Layout effects run once the whole tree is in the document, so the sibling button can be
    // found by id.
    useLayoutEffect(() => placed.anchor(document.getElementById("anchor")), [placed]);
    return <div ref={floating} data-testid="floating" style={{ position: "absolute" }} />;
  }

  it("a flip through every fallback reads the clipping once, a step after a writing one reads it afresh, and the layer lands where the library alone puts it", async () => {
    // The test page lays out nothing, so its viewport is empty: every side overflows, and the flip
    // tries each fallback before settling on the best of them.
    const steps = [
      Floating.offset(4),
      Floating.flip({ padding: 10 }),
      Floating.size({
        // This write is why reads are forgotten after a size step: the layer's own size may have
        // changed.
        apply: ({ elements }) => {
          elements.floating.style.maxHeight = "10px";
        },
      }),
      Floating.shift({ padding: 4 }),
    ];
    render(
      <>
        <button type="button" id="anchor">
          Open
        </button>
        <Anchored steps={steps} />
      </>,
    );
    const floating = screen.getByTestId("floating");
    await waitFor(() => expect(floating.style.transform).toMatch(/^translate\(/));
    expect(placements.count).toBe(1);
    // Every run of the flip and the size step share one read; the shift after the size step reads again.
    expect(placements.clippingReads).toBe(2);

    // No platform is passed, so the library uses its own, without remembered reads. The call still
    // passes through the counting wrapper, which is why the counts are checked before it.
    const alone = await Floating.computePosition(screen.getByRole("button"), floating, {
      placement: "bottom-start",
      middleware: steps,
    });
    // Shows that the flip really tried more than two placements, so the low read count is not due
    // to it stopping early.
    expect(alone.middlewareData.flip?.overflows?.length).toBeGreaterThan(2);
    // Whole-pixel rounding equals the hook's rounding only at a device pixel ratio of 1; at 2, the
    // hook would keep 4.5 as 4.5.
    expect(floating.style.transform).toBe(`translate(${Math.round(alone.x)}px, ${Math.round(alone.y)}px)`);
  });
});
