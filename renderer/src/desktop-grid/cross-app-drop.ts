// What the desktop takes from another app's drag: the files app's items, moved, named by positive
// whole ids; and how a browser drag is told apart from the grid's own.
import {
  AppId,
  CrossAppDndAction,
  CrossAppDndItemKind,
  hasCrossAppDndType,
} from "@quar-tools/container-bridge";
import { INTERNAL_DESKTOP_DRAG_MIME } from "./drag-logic.ts";

export const CROSS_APP_DROP_POLICY = {
  sourceApps: [AppId.NORVAL_FILES],
  itemKinds: [CrossAppDndItemKind.NORVAL_FILES_ITEM],
  actions: [CrossAppDndAction.MOVE],
} as const;

/** The steps of a pointer-driven drag the cross-app bridge follows. */
export type PointerPhase = "start" | "move" | "end" | "cancel";

/** Positive whole numbers only: anything else names no files item. */
export function fileIdsOf(ids: readonly unknown[] | undefined): number[] {
  if (!Array.isArray(ids)) return [];
  const out: number[] = [];
  for (const id of ids) {
    const n = typeof id === "number" ? id : typeof id === "string" && /^\d+$/.test(id) ? Number(id) : NaN;
    if (Number.isSafeInteger(n) && n > 0) out.push(n);
  }
  return out;
}

/** A drag carrying another app's items, and not one of the grid's own (which carry both marks). */
export function isCrossAppDrag(dataTransfer: DataTransfer): boolean {
  return (
    hasCrossAppDndType(dataTransfer) &&
    !Array.from(dataTransfer.types ?? []).includes(INTERNAL_DESKTOP_DRAG_MIME)
  );
}
