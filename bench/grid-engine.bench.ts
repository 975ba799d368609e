// The desktop grid's engine in Node, beside its procedures as first written (the reference, with
// every answer checked equal before timing): nearest free places and group targets on a nearly full
// grid (goal: at least 10x faster), and the reflow onto 3 columns and the files-list sync at n and 2n
// items (goal: the 2n run at most 2.5x the n run).
import type { FilesItem } from "@norvalith/files";
import {
  baseLayoutStores,
  computeShortcutGroupTargets,
  reflowItemsForGridResize,
  setLayoutMode,
  updateBaseLayout,
} from "../renderer/src/desktop-grid/engine.ts";
import type { DesktopGridItem, GridPosition } from "../renderer/src/desktop-grid/model.ts";
import { findNearestFreePosition } from "../renderer/src/desktop-grid/placement.ts";
import { addMissingItems, toShortcutItem } from "../renderer/src/desktop-grid/sync.ts";
import { shortcut } from "../renderer/src/desktop-grid/test-items.ts";
import { sized, variant, type Benchmark } from "./harness.ts";
import {
  groupTargetsReference,
  nearestFreeReference,
  reflowReference,
  sequentialReference,
} from "./grid-engine-reference.ts";

const SIZE = { width: 3, height: 3 };

/** Seeded pseudo-random numbers in [0, 1), the same every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** 3 × 3 items on every tile of a cols × rows grid but `free` tiles picked at random. */
function nearlyFull(cols: number, rows: number, free: number, seed: number): DesktopGridItem[] {
  const tiles: GridPosition[] = [];
  for (let row = 0; row + 3 <= rows; row += 3)
    for (let col = 0; col + 3 <= cols; col += 3) tiles.push({ row, col });
  const next = random(seed);
  for (let i = tiles.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [tiles[i], tiles[j]] = [tiles[j]!, tiles[i]!];
  }
  return tiles.slice(free).map((p, i) => shortcut(String(i + 1), p.row, p.col));
}

function points(count: number, cols: number, rows: number, seed: number): GridPosition[] {
  const next = random(seed);
  return Array.from({ length: count }, () => ({
    row: Math.floor(next() * rows),
    col: Math.floor(next() * cols),
  }));
}

function sameAnswers(name: string, a: unknown, b: unknown): void {
  if (JSON.stringify(a) !== JSON.stringify(b))
    throw new Error(`${name}: the engine and the reference differ`);
}

let sink = 0;

// a: 200 searches, no radius, 75 × 63 cells, 500 items, 25 places free.
const A = { cols: 75, rows: 63, items: nearlyFull(75, 63, 25, 1), at: points(sized(200, 20), 75, 63, 2) };
const nearestEngine = () => A.at.map((p) => findNearestFreePosition(A.items, A.cols, A.rows, SIZE, p));
const nearestReference = () => A.at.map((p) => nearestFreeReference(A.items, A.cols, A.rows, SIZE, p));

export const gridEngineNearest: Benchmark = {
  name: "grid-engine-nearest",
  description: "200 nearest-free searches, 75 × 63 cells, 500 items, 25 places free (goal: engine ≤ 0.1)",
  repeats: 7,
  warmup: 1,
  before: async () => sameAnswers("nearest", nearestEngine(), nearestReference()),
  variants: {
    reference: variant({ run: async () => void (sink += nearestReference().length) }),
    engine: variant({ run: async () => void (sink += nearestEngine().length) }),
  },
};

// b: group targets for 50 files on 75 × 40 cells with 300 items, one call per cross-app move.
const B = { cols: 75, rows: 40, items: nearlyFull(75, 40, 25, 3), at: points(sized(20, 3), 75, 40, 4) };
const groupEngine = () => B.at.map((p) => computeShortcutGroupTargets(p, 50, B.cols, B.rows, B.items, SIZE));
const groupReference = () => B.at.map((p) => groupTargetsReference(p, 50, B.cols, B.rows, B.items, SIZE));

export const gridEngineGroup: Benchmark = {
  name: "grid-engine-group",
  description: "group targets of 50 files, 75 × 40 cells, 300 items, 20 moves (goal: engine ≤ 0.1)",
  repeats: 7,
  warmup: 1,
  before: async () => sameAnswers("group", groupEngine(), groupReference()),
  variants: {
    reference: variant({ run: async () => void (sink += groupReference().length) }),
    engine: variant({ run: async () => void (sink += groupEngine().length) }),
  },
};

// c: the reflow of n items whose homes are on a 75-column desktop onto 3 columns.
function reflowInput(n: number): DesktopGridItem[] {
  const items = Array.from({ length: n }, (_, i) => shortcut(`r${i}`, Math.floor(i / 25) * 3, (i % 25) * 3));
  baseLayoutStores.desktop.clear();
  setLayoutMode("desktop");
  updateBaseLayout(items, 75, Math.ceil(n / 25) * 3);
  return items;
}
const reflowEngine = (items: DesktopGridItem[]) =>
  reflowItemsForGridResize(items, 3, 20, { fitRows: 20, containerWidth: 1200 });

const N_REFLOW = sized(1000, 100);
/** Runs per timed repeat, so a sub-millisecond reflow is timed above the clock's noise. */
const REPS = sized(20, 1);
const reflowRun = (n: number) =>
  variant({
    setup: async () => reflowInput(n),
    run: async (items: DesktopGridItem[]) => {
      for (let k = 0; k < REPS; k++) sink += reflowEngine(items).requiredRows;
    },
  });

export const gridEngineReflow: Benchmark = {
  name: "grid-engine-reflow",
  description: `${REPS} reflows of ${N_REFLOW} and ${2 * N_REFLOW} items onto 3 columns, and the reference at ${N_REFLOW} (goal: 2n ≤ 2.5)`,
  repeats: 7,
  warmup: 1,
  before: async () => {
    const items = reflowInput(N_REFLOW);
    sameAnswers("reflow", reflowEngine(items), reflowReference(items, 3, 20));
  },
  variants: {
    n: reflowRun(N_REFLOW),
    "2n": reflowRun(2 * N_REFLOW),
    "reference n": variant({
      setup: async () => reflowInput(N_REFLOW),
      run: async (items: DesktopGridItem[]) => {
        for (let k = 0; k < REPS; k++) sink += reflowReference(items, 3, 20).requiredRows;
      },
    }),
  },
};

// d: the first sync of a files list of n files onto an empty 75 × 40 desktop.
function filesOf(n: number): FilesItem[] {
  return Array.from(
    { length: n },
    (_, i) =>
      ({
        id: i + 1,
        name: `File ${i + 1}.txt`,
        type: "file",
        metaData: { mimeType: "text/plain" },
        createdAt: new Date(2026, 0, 1, 0, 0, i).toISOString(),
      }) as unknown as FilesItem,
  );
}
const syncEngine = (files: FilesItem[]) => addMissingItems([], files, 75, 40, () => undefined);
const syncReference = (files: FilesItem[]) =>
  sequentialReference(
    files.map((f) => toShortcutItem(f) as DesktopGridItem),
    [],
    75,
    40,
  );

const N_SYNC = sized(5000, 200);
const FILES = { n: filesOf(N_SYNC), twice: filesOf(2 * N_SYNC) };

export const gridEngineSync: Benchmark = {
  name: "grid-engine-sync",
  description: `sync of ${N_SYNC} and ${2 * N_SYNC} files onto an empty desktop, and the reference at ${N_SYNC} (goal: 2n ≤ 2.5)`,
  repeats: 7,
  warmup: 1,
  before: async () => sameAnswers("sync", syncEngine(FILES.n), syncReference(FILES.n)),
  variants: {
    n: variant({ run: async () => void (sink += syncEngine(FILES.n).length) }),
    "2n": variant({ run: async () => void (sink += syncEngine(FILES.twice).length) }),
    "reference n": variant({ run: async () => void (sink += syncReference(FILES.n).length) }),
  },
  after: async () => {
    if (sink < 0) console.log(sink);
  },
};
