// The area-selection component defers each pointer move's work to the next animation frame. The
// desktop applies every move at once; there is no public switch for that, so this adapter replaces
// the component's frame scheduler. It is written against @viselect/vanilla 3.9.0 (pinned); its test
// fails when the component's scheduling changes.
import type SelectionArea from "@viselect/vanilla";

interface FrameScheduler {
  next: (event: MouseEvent | TouchEvent | null) => void;
  cancel: () => void;
}

interface SelectionAreaInternals {
  _frame?: FrameScheduler;
  _recalculateSelectionAreaRect?: () => void;
  _updateElementSelection?: () => void;
  _emitEvent?: (name: "move", event: MouseEvent | TouchEvent | null) => unknown;
  _redrawSelectionArea?: () => void;
}

const switched = new WeakSet<object>();

/** True when the switch is in place (made now or before). */
export function ensureSyncSelectionFrame(area: SelectionArea): boolean {
  if (switched.has(area)) return true;
  const a = area as unknown as SelectionAreaInternals;
  const { _recalculateSelectionAreaRect, _updateElementSelection, _emitEvent, _redrawSelectionArea } = a;
  if (
    typeof a._frame?.next !== "function" ||
    typeof _recalculateSelectionAreaRect !== "function" ||
    typeof _updateElementSelection !== "function" ||
    typeof _emitEvent !== "function" ||
    typeof _redrawSelectionArea !== "function"
  ) {
    console.warn("[desktop-grid] the area selection's internals changed; marquee moves stay frame-deferred");
    return false;
  }
  a._frame = {
    next: (event) => {
      _recalculateSelectionAreaRect.call(area);
      _updateElementSelection.call(area);
      _emitEvent.call(area, "move", event);
      _redrawSelectionArea.call(area);
    },
    cancel: () => undefined,
  };
  switched.add(area);
  return true;
}

/** Brings the area and the covered elements up to date now (the stop step). */
export function refreshSelectionNow(area: SelectionArea): void {
  const a = area as unknown as SelectionAreaInternals;
  a._recalculateSelectionAreaRect?.call(area);
  a._updateElementSelection?.call(area);
}
