// Page of the "kit-cells" benchmark: 2,000 table cells, each with a closed popover trigger and a
// label that watches for truncation, beside the headless library's popover and a CSS ellipsis span.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { Popover as HeadlessPopover, PopoverButton, PopoverPanel } from "@headlessui/react";
import "../kit/styles/src/index.ts";
import { frame, scrollFrameCosts } from "./page-frames.ts";
import { Popover } from "../kit/popover/src/index.ts";
import { Label } from "../kit/label/src/index.ts";

type Kind = "kit" | "baseline";

const text = (i: number) => `Cell ${i}: a label long enough to be cut in its column`;

function KitCell({ i }: { i: number }) {
  return (
    <div className="cell">
      <Popover overlay={<div>Actions of {i}</div>}>
        <button>⋯</button>
      </Popover>
      <Label label={text(i)} />
    </div>
  );
}

function BaselineCell({ i }: { i: number }) {
  return (
    <div className="cell">
      <HeadlessPopover>
        <PopoverButton>⋯</PopoverButton>
        <PopoverPanel>Actions of {i}</PopoverPanel>
      </HeadlessPopover>
      <span className="ellipsis">{text(i)}</span>
    </div>
  );
}

function Grid({ kind, count }: { kind: Kind; count: number }) {
  // Chosen once per grid, so all cells of a mount are of one component and the two kinds never
  // mix.
  const Cell = kind === "kit" ? KitCell : BaselineCell;
  return (
    <div className="grid">
      {Array.from({ length: count }, (_, i) => (
        <Cell key={i} i={i} />
      ))}
    </div>
  );
}

/**
 * Held between calls: `benchMount` sets it and `benchUnmount` clears it.
 */
let root: Root | null = null;
const container = document.getElementById("app")!;

declare global {
  interface Window {
    benchMount: (kind: Kind, count: number) => Promise<number>;
    benchScroll: (frames: number) => Promise<{ intervals: number[]; work: number[] }>;
    benchUnmount: () => void;
  }
}

// Expects an empty container: it creates a new root each time, so a second mount on the same page
// needs `benchUnmount` first. `flushSync` makes React finish rendering and committing before it
// returns; a plain `render` would only schedule the work.
window.benchMount = async (kind, count) => {
  root = createRoot(container);
  const started = performance.now();
  flushSync(() => root!.render(<Grid kind={kind} count={count} />));
  // Until the first frame after layout, with the observers' first reports.
  await frame();
  await frame();
  return performance.now() - started;
};

// The container is passed because it is the element that scrolls, not the window. The grid must be
// mounted before this is called.
window.benchScroll = (frames) => scrollFrameCosts(container, frames, 37);

// Does nothing when no grid is mounted.
window.benchUnmount = () => {
  root?.unmount();
  root = null;
};
