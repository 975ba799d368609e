// Where a new sub-app window goes.
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const WINDOWED_SIZE = { width: 1280, height: 820 } as const;
export const LARGE_SIZE = { width: 1440, height: 900 } as const;
export const BELOW_CENTRE_PX = 60;

/** Centred horizontally; vertical centre (never above the work area's top) plus 60 px. */
export function placeSubAppWindow(workArea: Rect, size: { width: number; height: number }): Rect {
  const { width, height } = size;
  const x = Math.round(workArea.x + (workArea.width - width) / 2);
  const y = Math.max(workArea.y, Math.round(workArea.y + (workArea.height - height) / 2)) + BELOW_CENTRE_PX;
  return { x, y, width, height };
}
