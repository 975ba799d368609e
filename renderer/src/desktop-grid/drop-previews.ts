// Drop previews and the folder mark kept outside React: a dragover of a large group moves a hundred
// boxes, and a pointer crossing folders moves the mark from cell to cell; neither the grid's cells
// nor its track layout need to run again for that. The drag controller writes a small store; the
// preview layer draws it once per animation frame by direct writes to the page.
import type { Target } from "./drag-logic.ts";
import type { CellSize, GridPosition, GridSize } from "./model.ts";

export interface DropPreview {
  position: GridPosition;
  size: GridSize;
}

export interface GroupDropPreview {
  items: Target[];
  isValid: boolean;
}

/** The folder that would receive the drop: its desktop id and cells. */
export interface FolderMark {
  itemId: string;
  position: GridPosition;
  size: GridSize;
}

export interface DropPreviews {
  drop: DropPreview | null;
  group: GroupDropPreview | null;
  folder: FolderMark | null;
}

type Update<T> = T | ((prev: T) => T);

export interface DropPreviewStore {
  get: () => DropPreviews;
  /** Like a state setter: an unchanged value (same object) notifies nobody. */
  setDrop: (next: Update<DropPreview | null>) => void;
  setGroup: (next: Update<GroupDropPreview | null>) => void;
  /** An equal mark (same folder on the same cells) notifies nobody. */
  setFolder: (next: FolderMark | null) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createDropPreviewStore(): DropPreviewStore {
  let state: DropPreviews = { drop: null, group: null, folder: null };
  const listeners = new Set<() => void>();
  const write = <K extends keyof DropPreviews>(key: K, next: Update<DropPreviews[K]>) => {
    const prev = state[key];
    const value = typeof next === "function" ? (next as (p: DropPreviews[K]) => DropPreviews[K])(prev) : next;
    if (value === prev) return;
    state = { ...state, [key]: value };
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => state,
    setDrop: (next) => write("drop", next),
    setGroup: (next) => write("group", next),
    setFolder: (next) => write("folder", (prev) => (sameMark(prev, next) ? prev : next)),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function sameMark(a: FolderMark | null, b: FolderMark | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.itemId === b.itemId &&
    a.position.row === b.position.row &&
    a.position.col === b.position.col &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height
  );
}

const span = (start: number, length: number) => `${start + 1} / span ${length}`;

export const PREVIEW_CLASS = "dg-drop-preview";
export const INVALID_PREVIEW_CLASS = "dg-drop-preview--invalid";
export const PREVIEW_LABEL_CLASS = "dg-drop-ghost-name";
export const PREVIEW_TEST_ID = "desktop-drop-preview";
export const FOLDER_MARK_CLASS = "dg-folder-mark";
export const FOLDER_MARK_TEST_ID = "desktop-folder-drop-target";

// A shown layer stays just under full opacity: the browser changes such a value on the compositor
// alone, while a change to or from exactly 1 has it sort every layer of the page again (about 1.5 ms
// on a desktop of 500 items), at each folder the pointer crosses.
const SHOWN_OPACITY = "0.999";

export interface FolderMarkPainter {
  draw: (mark: FolderMark | null, cell: CellSize) => void;
}

/**
 * Draws the folder mark as the one box of a layer of its own under the cells. Marking the folder's
 * own cell, or moving the box by grid placement, would have the page draw the grid's cells again
 * each time the pointer crosses a folder; the box stands on the first cell and moves by a
 * composited translation, and the layer hides by opacity.
 */
export function createFolderMarkPainter(layer: HTMLElement): FolderMarkPainter {
  const box = document.createElement("div");
  box.className = FOLDER_MARK_CLASS;
  layer.appendChild(box);
  let column = "";
  let row = "";
  let transform = "";
  let shown = true;
  const show = (on: boolean) => {
    if (shown === on) return;
    shown = on;
    layer.style.opacity = on ? SHOWN_OPACITY : "0";
    if (on) box.dataset.testid = FOLDER_MARK_TEST_ID;
    else delete box.dataset.testid;
  };
  show(false);
  return {
    draw: (mark, cell) => {
      if (!mark) {
        show(false);
        return;
      }
      const c = span(0, mark.size.width);
      const r = span(0, mark.size.height);
      const t = `translate(${mark.position.col * (cell.width + cell.gapX)}px, ${mark.position.row * (cell.height + cell.gapY)}px)`;
      if (c !== column) box.style.gridColumn = column = c;
      if (r !== row) box.style.gridRow = row = r;
      if (t !== transform) box.style.transform = transform = t;
      box.dataset.itemId = mark.itemId;
      show(true);
    },
  };
}

/** One drawn box: its cells, whether the plan fails, and the name shown in it. */
export interface PreviewBox {
  row: number;
  col: number;
  width: number;
  height: number;
  invalid: boolean;
  label: string | undefined;
}

/** The boxes of a preview state, in drawing order: the single drop, then the group's targets. */
export function previewBoxes(
  previews: Pick<DropPreviews, "drop" | "group">,
  labelOf: (itemId: string) => string | undefined,
): PreviewBox[] {
  const boxes: PreviewBox[] = [];
  const { drop, group } = previews;
  if (drop) boxes.push({ ...drop.position, ...drop.size, invalid: false, label: undefined });
  if (group)
    for (const t of group.items)
      boxes.push({
        ...t.position,
        ...t.size,
        invalid: !group.isValid,
        label: t.itemId === undefined ? undefined : labelOf(t.itemId),
      });
  return boxes;
}

interface Drawn {
  el: HTMLDivElement;
  /** Where the box stands in the layer; the layer's shift moves it from there. */
  box: PreviewBox;
  name: HTMLSpanElement | null;
  visible: boolean;
  tagged: boolean;
}

export interface PreviewPainter {
  draw: (boxes: readonly PreviewBox[], cell: CellSize) => void;
}

/**
 * Draws boxes as children of a layer, writing only what differs from the last draw. A box no longer
 * shown is hidden, not removed: a group's previews vanish over every folder the pointer crosses and
 * come back a cell later, and building them again (style, layout, the names' text) is the expensive
 * part of a dragover. A hidden box carries no test id, so it counts as absent.
 *
 * A group dragged whole moves every box by the same cells: then the boxes stay where they stand and
 * the layer is shifted by one composited translation, so the move lays out and paints no box. Any
 * other change puts each box on its own cells again and the shift back to none.
 */
export function createPreviewPainter(layer: HTMLElement): PreviewPainter {
  const drawn: Drawn[] = [];
  let shown = 0;
  // The boxes of the last draw that showed any, and the layer's shift.
  let placed = 0;
  let transform = "";
  const create = (): Drawn => {
    const el = document.createElement("div");
    el.className = PREVIEW_CLASS;
    layer.appendChild(el);
    const box = { row: -1, col: -1, width: 0, height: 0, invalid: false, label: undefined };
    return { el, box, name: null, visible: true, tagged: false };
  };
  const setLayerShown = (on: boolean) => {
    layer.style.opacity = on ? SHOWN_OPACITY : "0";
    if (on) layer.removeAttribute("aria-hidden");
    else layer.setAttribute("aria-hidden", "true");
  };
  const setShift = (row: number, col: number, cell: CellSize) => {
    const t =
      row === 0 && col === 0
        ? ""
        : `translate(${col * (cell.width + cell.gapX)}px, ${row * (cell.height + cell.gapY)}px)`;
    if (t !== transform) layer.style.transform = transform = t;
  };
  const setVisible = (d: Drawn, on: boolean) => {
    if (d.visible === on) return;
    d.visible = on;
    d.el.style.visibility = on ? "" : "hidden";
  };
  const setTagged = (d: Drawn, on: boolean) => {
    if (d.tagged === on) return;
    d.tagged = on;
    if (on) d.el.dataset.testid = PREVIEW_TEST_ID;
    else delete d.el.dataset.testid;
  };
  const setInvalid = (d: Drawn, invalid: boolean) => {
    if (d.box.invalid === invalid) return;
    d.el.classList.toggle(INVALID_PREVIEW_CLASS, invalid);
    d.box = { ...d.box, invalid };
  };
  /** The shift that carries every standing box onto the new one of its place, if there is one. */
  const rigidShift = (boxes: readonly PreviewBox[]): { row: number; col: number } | null => {
    if (boxes.length !== placed || placed === 0) return null;
    const first = drawn[0]?.box;
    const next = boxes[0];
    if (!first || !next) return null;
    const row = next.row - first.row;
    const col = next.col - first.col;
    for (let i = 0; i < boxes.length; i++) {
      const was = drawn[i]?.box;
      const box = boxes[i];
      if (
        !was ||
        !box ||
        box.row - was.row !== row ||
        box.col - was.col !== col ||
        box.width !== was.width ||
        box.height !== was.height ||
        box.label !== was.label
      )
        return null;
    }
    return { row, col };
  };
  const update = (d: Drawn, box: PreviewBox) => {
    const was = d.box;
    if (was.col !== box.col || was.width !== box.width) d.el.style.gridColumn = span(box.col, box.width);
    if (was.row !== box.row || was.height !== box.height) d.el.style.gridRow = span(box.row, box.height);
    if (was.invalid !== box.invalid) d.el.classList.toggle(INVALID_PREVIEW_CLASS, box.invalid);
    if (was.label !== box.label) {
      if (box.label === undefined) {
        d.name?.remove();
        d.name = null;
      } else {
        if (!d.name) {
          d.name = document.createElement("span");
          d.name.className = PREVIEW_LABEL_CLASS;
          d.el.appendChild(d.name);
        }
        d.name.textContent = box.label;
      }
    }
    d.box = box;
    setVisible(d, true);
    setTagged(d, true);
  };
  return {
    draw: (boxes, cell) => {
      // None shown (a folder under the pointer, the drag over): the layer hides as one. Its opacity
      // is composited, so neither hiding nor showing it again draws a box.
      if (boxes.length === 0) {
        if (shown > 0) setLayerShown(false);
        for (const d of drawn) setTagged(d, false);
        shown = 0;
        return;
      }
      if (shown === 0) setLayerShown(true);
      const rigid = rigidShift(boxes);
      if (rigid) {
        boxes.forEach((box, i) => {
          const d = drawn[i] as Drawn;
          setInvalid(d, box.invalid);
          setTagged(d, true);
        });
        setShift(rigid.row, rigid.col, cell);
      } else {
        setShift(0, 0, cell);
        boxes.forEach((box, i) => update(drawn[i] ?? (drawn[i] = create()), box));
        for (const d of drawn.slice(boxes.length)) {
          setVisible(d, false);
          setTagged(d, false);
        }
      }
      shown = placed = boxes.length;
    },
  };
}
