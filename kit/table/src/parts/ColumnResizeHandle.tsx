import { useEffect, useRef, useState, type RefObject } from "react";
import { createPortal } from "react-dom";
import clsx from "clsx";
import type { Header } from "@tanstack/react-table";
import type { TableRow } from "../model/types.ts";
import styles from "../table.module.css";

/**
 * The resize bar at a body cell's right edge. It only starts the engine's live resize; the table
 * stores the width once, when that column's resize ends.
 */
export function ColumnResizeHandle({
  resizeHandler,
  active,
}: {
  resizeHandler: (event: unknown) => void;
  active: boolean;
}) {
  return (
    <div
      className={clsx(styles.resizeHandle, active && styles.resizeActive)}
      data-resize-handle=""
      onMouseDown={(event) => {
        event.stopPropagation();
        resizeHandler(event);
      }}
      onTouchStart={(event) => {
        event.stopPropagation();
        resizeHandler(event);
      }}
    />
  );
}

/** How near the cell's right edge (px) the pointer brings the bar in: its width and a margin. */
const REACH_PX = 16;

/**
 * The body's one resize bar, put into the resizable cell whose right edge the pointer nears. A bar
 * in every cell made thousands of positioned boxes, and each of them costs every hit test of the
 * page; mounted on any hover, a plain click would still change the page. The bar is invisible
 * until the pointer is on it, so the user sees the same. It stays where it is while its column is
 * resized (the table then takes no pointer events).
 */
export function BodyResizeHandle({
  body,
  headerOf,
  resizingColumnId,
}: {
  body: RefObject<HTMLTableSectionElement | null>;
  headerOf: ReadonlyMap<string, Header<TableRow, unknown>>;
  resizingColumnId: string | false;
}) {
  const [host, setHost] = useState<HTMLTableCellElement | null>(null);
  const resizing = useRef(resizingColumnId);
  resizing.current = resizingColumnId;

  useEffect(() => {
    const element = body.current;
    if (!element) return;
    let shown: HTMLTableCellElement | null = null;
    const show = (cell: HTMLTableCellElement | null) => {
      if (cell === shown) return;
      shown = cell;
      setHost(cell);
    };
    // The edge is measured once a frame, as the frame lays the page out anyway: read in the
    // handler, it laid out the hover styles the move had just changed, and a press then again.
    let pending: { cell: HTMLTableCellElement; x: number } | null = null;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const seen = pending;
      pending = null;
      if (!seen || resizing.current) return;
      show(
        seen.cell.isConnected && seen.x >= seen.cell.getBoundingClientRect().right - REACH_PX
          ? seen.cell
          : null,
      );
    };
    const move = (event: PointerEvent) => {
      if (resizing.current) return;
      const target = event.target instanceof Element ? event.target : null;
      const cell = target?.closest<HTMLTableCellElement>("td[data-resize-column]") ?? null;
      // A table inside a cell keeps its own bar.
      if (cell === null || cell.closest("tbody") !== element) {
        pending = null;
        show(null);
        return;
      }
      pending = { cell, x: event.clientX };
      if (!frame) frame = requestAnimationFrame(measure);
    };
    // A touch leaves on every release: its bar stays for the next press.
    const leave = (event: PointerEvent) => {
      if (resizing.current || event.pointerType === "touch") return;
      pending = null;
      show(null);
    };
    element.addEventListener("pointermove", move, { passive: true });
    // A touch has no hover: its press near an edge brings the bar in for the next one.
    element.addEventListener("pointerdown", move, { passive: true });
    element.addEventListener("pointerleave", leave);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener("pointermove", move);
      element.removeEventListener("pointerdown", move);
      element.removeEventListener("pointerleave", leave);
    };
  }, [body]);

  const columnId = host?.getAttribute("data-resize-column") ?? undefined;
  const header = columnId !== undefined ? headerOf.get(columnId) : undefined;
  // The cell may have left (a redraw, the virtual window, the column no longer resizable).
  if (!host || !header || !host.isConnected) return null;
  return createPortal(
    <ColumnResizeHandle
      resizeHandler={header.getResizeHandler()}
      active={resizingColumnId === header.column.id}
    />,
    host,
  );
}
