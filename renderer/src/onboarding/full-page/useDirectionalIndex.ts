import { useCallback, useState } from "react";

export type SlideDirection = 1 | -1;

export interface DirectionalIndexState {
  index: number;
  direction: SlideDirection;
}

/** The move to `n`, or null when `n` is out of range or the current index. */
export function moveTo(
  state: DirectionalIndexState,
  n: number,
  totalItems: number,
): DirectionalIndexState | null {
  if (!Number.isInteger(n) || n < 0 || n >= totalItems || n === state.index) return null;
  return { index: n, direction: n > state.index ? 1 : -1 };
}

/** An index with the direction of its last move, for slides that follow it. */
export function useDirectionalIndex(totalItems: number, initialIndex = 0) {
  const [state, setState] = useState<DirectionalIndexState>({ index: initialIndex, direction: 1 });
  const goToIndex = useCallback(
    (n: number): boolean => {
      const next = moveTo(state, n, totalItems);
      if (next) setState(next);
      return next !== null;
    },
    [state, totalItems],
  );
  const goToNext = useCallback(() => goToIndex(state.index + 1), [goToIndex, state.index]);
  return { index: state.index, direction: state.direction, goToIndex, goToNext };
}
