/*
 * Drives the overlay through two hand-made drag sources, one for the snap area and one for the
 * drag flag, with no window or pointer involved. Each test mounts it, sets the area inside act,
 * and then looks in the document for the preview element. Together they pin down when that element
 * is created, shown, styled and removed.
 */
import "fake-indexeddb/auto";
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as Motion from "motion/react";
import type { SnapRect } from "./geometry.ts";
import { SnapOverlay } from "./SnapOverlay.tsx";
import { MAX_Z_INDEX } from "./types.ts";
import { createDragSource } from "./useWindowDrag.ts";

// Counts the overlay's own calls; motion's animations reach the real one inside the library.
const playback = vi.hoisted(() => ({ readied: 0 }));
// Everything but supportPlayback stays real; the wrapper counts the call and still passes it on,
// so animations keep working.
vi.mock("motion/react", async (importOriginal) => {
  const real = await importOriginal<typeof Motion>();
  return {
    ...real,
    supportPlayback: () => {
      playback.readied++;
      real.supportPlayback();
    },
  };
});

const LEFT_HALF: SnapRect = { x: 0, y: 80, width: "50%", height: 1000 };

function mountOverlay() {
  const preview = createDragSource<SnapRect | null>(null);
  const dragging = createDragSource(true);
  const view = render(<SnapOverlay preview={preview} dragging={dragging} />);
  // Queries the whole document afresh on each call, because the element hangs on the body, outside
  // the container that render returns.
  const shown = () => document.querySelectorAll<HTMLElement>('[data-testid="snap-preview"]');
  return { preview, dragging, view, shown };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("snap preview", () => {
  it("is made when the overlay mounts: reaching an area, leaving it and reaching one again create no element", () => {
    const { preview, shown } = mountOverlay();
    expect(shown()).toHaveLength(0);
    // Spied on only after mounting, so the one creation the mount makes is not counted.
    const create = vi.spyOn(document, "createElement");
    act(() => preview.set(LEFT_HALF));
    const first = shown()[0];
    expect(first?.parentElement).toBe(document.body);
    act(() => preview.set(null));
    expect(shown()).toHaveLength(0);
    act(() => preview.set({ ...LEFT_HALF, x: 960 }));
    expect(shown()).toHaveLength(1);
    // Identity, not equality: the node taken out by the null area must be the one put back.
    expect(shown()[0]).toBe(first);
    expect(create).not.toHaveBeenCalled();
  });

  it("appears transparent over the area's box, with the style it always had", () => {
    const { preview, shown } = mountOverlay();
    act(() => preview.set(LEFT_HALF));
    const el = shown()[0]!;
    // The serialised style is split and both lists are sorted, so the order of declarations does
    // not matter.
    const declarations = (el.getAttribute("style") ?? "")
      .split(";")
      .map((d) => d.trim())
      .filter(Boolean)
      .sort();
    expect(declarations).toEqual(
      [
        "position: fixed",
        "background: rgba(80, 130, 255, 0.25)",
        "border: 2px solid rgba(80, 130, 255, 0.6)",
        "border-radius: 10px",
        "box-sizing: border-box",
        "pointer-events: none",
        `z-index: ${MAX_Z_INDEX + 2}`,
        "left: 0px",
        "top: 80px",
        `width: ${Math.floor(window.innerWidth / 2)}px`,
        "height: 1000px",
        "opacity: 0",
      ].sort(),
    );
  });

  it("has motion's one-time playback set-up done as it mounts, before any area is reached", () => {
    // The counter is shared by the module and earlier tests mount too, so it starts again here.
    playback.readied = 0;
    const { preview, shown } = mountOverlay();
    expect(playback.readied).toBe(1);
    expect(shown()).toHaveLength(0);
    act(() => preview.set(LEFT_HALF));
    expect(shown()).toHaveLength(1);
  });

  it("leaves the page when the overlay unmounts while it shows", () => {
    const { preview, view, shown } = mountOverlay();
    act(() => preview.set(LEFT_HALF));
    expect(shown()).toHaveLength(1);
    view.unmount();
    expect(shown()).toHaveLength(0);
  });
});
