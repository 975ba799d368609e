// First-fit placement of new desktop items (the widgets' `placeItemsInGridSequentially`) beside
// gridstack's engine auto-positioning the same items on the same layouts, with the positions
// checked equal before timing (goal: at most 1.2x gridstack). gridstack's search grows much faster
// than linearly with the item count, so the layouts are a tenth of the issue's: 100 items of 3 × 3
// over 200 on 60 columns, and 100 pins of 1 × 1, one at a time, into a 97 % full 60 × 200 grid.
import { GridStackEngine } from "gridstack/dist/gridstack-engine.js";
import type { GridStackNode } from "gridstack";
import { placeItemsInGridSequentially, type Placeable } from "../renderer/src/widgets/placement.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

const COLS = 60;

interface Layout {
  existing: Placeable[];
  toPlace: Placeable[];
}

const box = (row: number, col: number, width: number, height: number): Placeable => ({
  position: { row, col },
  size: { width, height },
});

function stacked(existing: number, added: number): Layout {
  const per = COLS / 3;
  return {
    existing: Array.from({ length: existing }, (_, i) => box(Math.floor(i / per) * 3, (i % per) * 3, 3, 3)),
    toPlace: Array.from({ length: added }, () => box(0, 0, 3, 3)),
  };
}

function ours(layout: Layout): Array<[number, number]> {
  return placeItemsInGridSequentially(layout.toPlace, layout.existing, COLS, 1).map((p) => [
    p.position.row,
    p.position.col,
  ]);
}

function gridstackOf(existing: readonly Placeable[]): GridStackEngine {
  const engine = new GridStackEngine({ column: COLS, mode: "float" });
  for (const p of existing)
    engine.addNode({
      x: p.position.col,
      y: p.position.row,
      w: p.size.width,
      h: p.size.height,
    } as GridStackNode);
  return engine;
}

function theirs(layout: Layout): Array<[number, number]> {
  const engine = gridstackOf(layout.existing);
  return layout.toPlace.map((p) => {
    const node = engine.addNode({ w: p.size.width, h: p.size.height, autoPosition: true } as GridStackNode);
    return [node.y ?? -1, node.x ?? -1];
  });
}

function placementBench(name: string, description: string, layout: Layout): Benchmark {
  let sink = 0;
  return {
    name,
    description,
    repeats: 5,
    before: async () => {
      if (JSON.stringify(ours(layout)) !== JSON.stringify(theirs(layout)))
        throw new Error(`${name}: the positions differ from gridstack's`);
    },
    variants: {
      gridstack: variant({ run: async () => void (sink += theirs(layout).length) }),
      ours: variant({ run: async () => void (sink += ours(layout).length) }),
    },
    after: async () => {
      if (sink < 0) console.log(sink);
    },
  };
}

export const widgetPlacement = placementBench(
  "widget-placement",
  "100 items of 3 × 3 placed on 60 columns over 200 (goal: ours ≤ 1.2x gridstack)",
  stacked(sized(200, 40), sized(100, 10)),
);

/** A rows × 60 grid of 1 × 1 items with every 33rd cell free (97 % full). */
function nearlyFull(rows: number): Placeable[] {
  const existing: Placeable[] = [];
  for (let i = 0; i < rows * COLS; i++)
    if (i % 33 !== 5) existing.push(box(Math.floor(i / COLS), i % COLS, 1, 1));
  return existing;
}

const PIN = box(0, 0, 1, 1);
const pinOurs = (all: Placeable[], pins: number) =>
  Array.from({ length: pins }, () => {
    const [placed] = placeItemsInGridSequentially([PIN], all, COLS, 1);
    all.push(placed!);
    return [placed!.position.row, placed!.position.col];
  });
const pinTheirs = (engine: GridStackEngine, pins: number) =>
  Array.from({ length: pins }, () => {
    const node = engine.addNode({ w: 1, h: 1, autoPosition: true } as GridStackNode);
    return [node.y ?? -1, node.x ?? -1];
  });

const PINS = sized(100, 5);
const FULL = nearlyFull(sized(200, 5));
let pinned = 0;

export const widgetPlacementPins: Benchmark = {
  name: "widget-placement-pins",
  description: `${PINS} pins of 1 × 1, one at a time, into a 97 % full 60-column grid (goal: ours ≤ 1.2x gridstack)`,
  repeats: 3,
  before: async () => {
    const a = pinOurs([...FULL], PINS);
    const b = pinTheirs(gridstackOf(FULL), PINS);
    if (JSON.stringify(a) !== JSON.stringify(b))
      throw new Error("widget-placement-pins: the positions differ");
  },
  variants: {
    gridstack: variant({
      setup: async () => gridstackOf(FULL),
      run: async (engine: GridStackEngine) => void (pinned += pinTheirs(engine, PINS).length),
    }),
    ours: variant({
      setup: async () => [...FULL],
      run: async (all: Placeable[]) => void (pinned += pinOurs(all, PINS).length),
    }),
  },
  after: async () => {
    if (pinned < 0) console.log(pinned);
  },
};
