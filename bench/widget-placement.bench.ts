// First-fit placement of new desktop items (the widgets' `placeItemsInGridSequentially`) beside
// gridstack's engine auto-positioning the same items on the same layouts, with the positions
// checked equal before timing (goal: at most 1.2x gridstack): 1,000 items of 3 × 3 over 2,000 on 60
// columns, and 1,000 pins of 1 × 1, one at a time, into a 97 % full 60 × 2,000 grid. gridstack is
// driven the way it offers for a run of adds: in a batch, each search starting after the item placed
// before (the same first fit for items of one size), and the known layout loaded as prepared nodes.
// Added one by one, every add sorts all nodes and checks them for collisions, and every search scans
// from the first cell: 100 items over 200 took 579 ms that way against 26 ms in a batch, and loading
// the 11,600 items of a 60 × 200 grid took 3.7 to 8.4 s, so a 60 × 2,000 grid would not load in a run.
import { GridStackEngine } from "gridstack/dist/gridstack-engine.js";
import type { GridStackNode } from "gridstack";
import { placeItemsInGridSequentially, type Placeable } from "../renderer/src/widgets/placement.ts";
import { againstGoal, resultOf, sized, variant, type Benchmark, type VariantResult } from "./harness.ts";

const COLS = 60;
const GOAL = 1.2;

const oursAgainstGridstack = (name: string) => (results: readonly VariantResult[]) => [
  `${name}: ours over gridstack ${againstGoal(resultOf(results, "ours").ratio, GOAL)}`,
];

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

/** An engine in a batch holding `existing`, which stands free of collisions. */
function gridstackOf(existing: readonly Placeable[]): GridStackEngine {
  const engine = new GridStackEngine({ column: COLS, mode: "float" });
  engine.nodes = existing.map((p) =>
    engine.prepareNode({
      x: p.position.col,
      y: p.position.row,
      w: p.size.width,
      h: p.size.height,
    } as GridStackNode),
  );
  engine.batchUpdate();
  return engine;
}

/** Auto-positions one item of `size` after the one placed before it (none: from the first cell). */
function addAfter(engine: GridStackEngine, size: Placeable["size"], before: GridStackNode | undefined) {
  return engine.addNode(
    { w: size.width, h: size.height, autoPosition: true } as GridStackNode,
    false,
    before,
  );
}

function theirs(layout: Layout): Array<[number, number]> {
  const engine = gridstackOf(layout.existing);
  let last: GridStackNode | undefined;
  const placed = layout.toPlace.map((p): [number, number] => {
    last = addAfter(engine, p.size, last);
    return [last.y ?? -1, last.x ?? -1];
  });
  engine.batchUpdate(false);
  return placed;
}

function placementBench(name: string, description: string, layout: Layout): Benchmark {
  let sink = 0;
  return {
    name,
    description,
    repeats: 5,
    goals: oursAgainstGridstack(name),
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

const ITEMS = sized(1_000, 10);

export const widgetPlacement = placementBench(
  "widget-placement",
  `${ITEMS} items of 3 × 3 placed on 60 columns over ${2 * ITEMS} (goal: ours ≤ 1.2x gridstack)`,
  stacked(2 * ITEMS, ITEMS),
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
const pinTheirs = (engine: GridStackEngine, pins: number) => {
  let last: GridStackNode | undefined;
  return Array.from({ length: pins }, () => {
    last = addAfter(engine, PIN.size, last);
    return [last.y ?? -1, last.x ?? -1];
  });
};

const PINS = sized(1_000, 5);
const ROWS = sized(2_000, 5);
const FULL = nearlyFull(ROWS);
let pinned = 0;

export const widgetPlacementPins: Benchmark = {
  name: "widget-placement-pins",
  goals: oursAgainstGridstack("widget-placement-pins"),
  description: `${PINS} pins of 1 × 1, one at a time, into a 97 % full 60 × ${ROWS} grid (goal: ours ≤ 1.2x gridstack)`,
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
