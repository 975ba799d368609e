// Page of the "grid-pointer" benchmark: 500 desktop items of 3 x 3 cells drawn through the grid's own
// cell, each following the selection the way the files views do. The marquee runs either as bare
// @viselect/vanilla (same options, no handlers) or with the desktop's handlers and its synchronous
// frame; the same page drives the grid's drag-and-drop controller with a 100-item group drag and the
// cross-app bridge with a 50-file drag.
import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import SelectionArea from "@viselect/vanilla";
import { BaseItem } from "../renderer/src/desktop-grid/BaseItem.tsx";
import { DropPreviewLayer } from "../renderer/src/desktop-grid/DropPreviewLayer.tsx";
import { PREVIEW_TEST_ID } from "../renderer/src/desktop-grid/drop-previews.ts";
import { marqueeOptions, useMarqueeSelection } from "../renderer/src/desktop-grid/useMarqueeSelection.ts";
import { sameIds, useSelectionStore } from "../renderer/src/desktop-grid/selection-store.ts";
import { useDragAndDrop, type DragAndDrop } from "../renderer/src/desktop-grid/useDragAndDrop.ts";
import { createCrossAppBridge, type BridgeDeps } from "../renderer/src/desktop-grid/cross-app-bridge.ts";
import { routeDndPush } from "../renderer/src/desktop-grid/useCrossAppBridge.ts";
import { setDragContext } from "../renderer/src/widgets/drag.ts";
import {
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CrossAppDndAction,
  type CrossAppDndPhase,
} from "@norvalith/common/container-bridge";
import { AppId } from "@norvalith/common/app-id";
import {
  DESKTOP_GRID_ATTRIBUTE,
  GRID_ITEM_SELECTOR,
  type CellSize,
  type DesktopGridItem,
} from "../renderer/src/desktop-grid/model.ts";
import type { CrossAppFileDragGhost } from "../renderer/src/stores/electron-tabs.ts";
import "../renderer/src/desktop-grid/desktop-grid.css";

type MarqueeMode = "viselect" | "grid";

declare global {
  interface Window {
    benchGridMount: (mode: MarqueeMode) => Promise<void>;
    benchGridWrites: () => { writes: number; unchanged: number; selected: number };
    benchGroupDragover: (moves: number, group: number) => Promise<number[]>;
    benchCrossAppMoves: (moves: number, files: number) => Promise<number[]>;
  }
}

export const GRID = { cols: 90, rows: 80, items: 500, perRow: 30 };
const CELL: CellSize = { width: 12, height: 12, gapX: 4, gapY: 4 };
const PITCH = CELL.width + CELL.gapX;
const OFFSET = { x: 0, y: 0 };

const TRACKS: CSSProperties = {
  gridTemplateColumns: `repeat(${GRID.cols}, ${CELL.width}px)`,
  gridTemplateRows: `repeat(${GRID.rows}, ${CELL.height}px)`,
  columnGap: `${CELL.gapX}px`,
  rowGap: `${CELL.gapY}px`,
};

const ITEMS: DesktopGridItem[] = Array.from({ length: GRID.items }, (_, i) => {
  const id = String(i + 1);
  return {
    id,
    itemType: "shortcut",
    fileId: i + 1,
    label: `Item ${id}`,
    fileType: i % 7 === 0 ? "folder" : "text/plain",
    position: { row: Math.floor(i / GRID.perRow) * 3, col: (i % GRID.perRow) * 3 },
    size: { width: 3, height: 3 },
    iconType: "common",
    icon: "HourglassLineIcon",
    onClick: { type: "openUrl", url: "about:blank" },
  } as DesktopGridItem;
});

// As the desktop: a group target's box shows its item's name.
const LABELS = new Map(ITEMS.map((item) => [item.id, `Item ${item.id}`]));
const labelOf = (id: string) => LABELS.get(id);

function Label({ id }: { id: string }): ReactElement {
  // The two subscriptions every files grid item holds.
  const selected = useSelectionStore((s) => s.selectedIds.has(id));
  const group = useSelectionStore((s) => s.selectedIds.has(id) && s.selectedIds.size > 1);
  return <span className={selected ? (group ? "sel group" : "sel") : undefined}>{id}</span>;
}

let dnd: DragAndDrop | null = null;
let grid: HTMLDivElement | null = null;
let writes = 0;
let unchanged = 0;

function Grid({ mode }: { mode: MarqueeMode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const marquee = useMarqueeSelection();
  const controller = useDragAndDrop(
    ITEMS,
    () => undefined,
    () => undefined,
    () => undefined,
    () => undefined,
    () => undefined,
    CELL,
    GRID.cols,
    GRID.rows,
    OFFSET,
  );
  dnd = controller;
  const { handleDragStart } = controller;
  // As the desktop's grid: the cells are kept while only the drop previews change.
  const cells = useMemo(
    () =>
      ITEMS.map((item) => (
        <BaseItem key={item.id} itemMetaData={item} cellSize={CELL} onDragStart={handleDragStart}>
          <Label id={item.id} />
        </BaseItem>
      )),
    [handleDragStart],
  );
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    grid = el;
    const area = new SelectionArea(marqueeOptions(el));
    if (mode === "grid") {
      area.on("beforestart", marquee.onBeforeStart);
      area.on("start", marquee.onStart);
      area.on("move", marquee.onMove);
      area.on("stop", marquee.onStop);
    }
    return () => area.destroy();
  }, [mode, marquee]);
  return (
    <div
      ref={ref}
      {...{ [DESKTOP_GRID_ATTRIBUTE]: "" }}
      className="dg-grid"
      style={{
        position: "relative",
        ...TRACKS,
        width: GRID.cols * PITCH,
        height: GRID.rows * PITCH,
      }}
      onDragOver={controller.handleDragOver}
    >
      {cells}
      <DropPreviewLayer previews={controller.previews} labelOf={labelOf} tracks={TRACKS} cellSize={CELL} />
    </div>
  );
}

const root = createRoot(document.getElementById("app") as HTMLElement);
useSelectionStore.subscribe((s, prev) => {
  writes++;
  if (sameIds(s.selectedIds, prev.selectedIds)) unchanged++;
});

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
/** After the work a step scheduled: React's render task is queued before this one. */
const settled = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
  await new Promise<void>((r) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => r();
    ch.port2.postMessage(0);
  });
};

/** A path over the whole grid, items and free space alike; the grid's rectangle is read once per drag. */
function pathPoint(r: DOMRect, i: number, moves: number): { x: number; y: number } {
  const t = i / moves;
  return {
    x: r.left + 20 + (r.width - 40) * (0.5 + 0.45 * Math.sin(t * Math.PI * 4)),
    y: r.top + 20 + (r.height - 40) * (0.5 + 0.45 * Math.cos(t * Math.PI * 3)),
  };
}

/**
 * One step per frame, as the pointer delivers them. A step's time: its event and the tasks it
 * queued, plus the callbacks of the next frame up to one queued after the event (where the preview
 * layer draws). The next step starts in that frame, so its time holds this one's style, layout and
 * paint.
 */
async function timedSteps(moves: number, step: (i: number) => void): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < moves; i++) {
    let opened = 0;
    let closed = 0;
    requestAnimationFrame(() => {
      opened = performance.now();
    });
    const t0 = performance.now();
    step(i);
    const drawn = new Promise<void>((r) =>
      requestAnimationFrame(() => {
        closed = performance.now();
        r();
      }),
    );
    await settled();
    const handled = performance.now() - t0;
    await drawn;
    out.push(handled + closed - opened);
  }
  return out;
}

window.benchGridMount = async (mode) => {
  useSelectionStore.getState().clear();
  setDragContext(null);
  root.render(<Grid key={mode} mode={mode} />);
  while (!grid || !document.querySelector(GRID_ITEM_SELECTOR)) await frame();
  await frame();
  writes = 0;
  unchanged = 0;
};

window.benchGridWrites = () => ({
  writes,
  unchanged,
  selected: useSelectionStore.getState().selectedIds.size,
});

window.benchGroupDragover = async (moves, group) => {
  const ids = ITEMS.slice(0, group).map((i) => i.id);
  useSelectionStore.getState().setSelectedIds(new Set(ids));
  const el = grid as HTMLElement;
  // The grab starts as in the desktop: a drag start on the first item's drag area.
  const handle = el.querySelector(`[data-grid-item-id="${ids[0]}"] [data-desktop-internal-drag-source]`);
  if (!handle) throw new Error("grid-pointer: no drag area");
  const at = handle.getBoundingClientRect();
  handle.dispatchEvent(
    new DragEvent("dragstart", {
      bubbles: true,
      clientX: at.left + 20,
      clientY: at.top + 20,
      dataTransfer: new DataTransfer(),
    }),
  );
  await frame();
  const rect = el.getBoundingClientRect();
  let drewGroup = false;
  const times = await timedSteps(moves, (i) => {
    const { x, y } = pathPoint(rect, i, moves);
    drewGroup ||= document.querySelectorAll(`[data-testid="${PREVIEW_TEST_ID}"]`).length >= group;
    el.dispatchEvent(
      new DragEvent("dragover", {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        dataTransfer: new DataTransfer(),
      }),
    );
  });
  if (!drewGroup) throw new Error("grid-pointer: the group drag drew no preview");
  handle.dispatchEvent(new DragEvent("dragend", { bubbles: true }));
  return times;
};

window.benchCrossAppMoves = async (moves, files) => {
  let ghost: CrossAppFileDragGhost | null = null;
  const controller = () => dnd as DragAndDrop;
  const deps: BridgeDeps = {
    getGhost: () => ghost,
    setGhost: (g) => {
      ghost = g;
    },
    getTarget: () => null,
    setTarget: () => undefined,
    downloadFiles: async () => [],
    container: () => grid,
    preview: (phase, x, y, c, count) => controller().handleExternalPointerPreview(phase, x, y, c, count),
    dropPosition: (x, y, c) => controller().computeExternalDropPositionFromPointer(x, y, c),
    folderAt: (x, y, c) => controller().getExternalFolderTargetAtPointer(x, y, c),
    moveToDesktop: () => undefined,
    moveIntoFolder: () => undefined,
    refreshFilesList: () => undefined,
    setBridgeDragOver: () => undefined,
  };
  const bridge = createCrossAppBridge(deps);
  const itemIds = Array.from({ length: files }, (_, i) => 10_000 + i);
  const post = (phase: CrossAppDndPhase, x: number, y: number) =>
    routeDndPush(
      {
        type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
        payload: {
          txn: "t1",
          phase,
          sourceApp: AppId.NORVAL_FILES,
          action: CrossAppDndAction.MOVE,
          itemIds,
          clientX: x,
          clientY: y,
        },
      },
      bridge,
    );
  const rect = (grid as HTMLElement).getBoundingClientRect();
  const start = pathPoint(rect, 0, moves);
  post("start", start.x, start.y);
  await frame();
  const times = await timedSteps(moves, (i) => {
    const { x, y } = pathPoint(rect, i + 1, moves);
    post("move", x, y);
  });
  if (!ghost) throw new Error("grid-pointer: the bridge did not follow the drag");
  post("cancel", start.x, start.y);
  return times;
};
