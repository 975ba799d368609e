// Placement of the tips widget's floating labels, and the wait for layout before a measurement.

export const BASE_WIDGET_WIDTH = 400;
export const BASE_WIDGET_HEIGHT = 210;
export const DEFAULT_CONTAINER_SIZE = { width: 400, height: 210 } as const;
/**
 * Compared with the container's width by a strict "less than": at exactly 360 the default offset
 * still applies.
 */
export const SMALL_VIEW_BREAKPOINT = 360;
export const SMALL_VIEW_TOP_OFFSET = -15;
export const DEFAULT_TOP_OFFSET = 5;
export const HOVER_OFFSET_X_LEFT = -8;
export const HOVER_OFFSET_X_RIGHT = 8;
export const HOVER_OFFSET_Y = -5;
export const ANIMATION_FRAME_DELAY = 3;
export const SPRING_TRANSITION = { type: "spring", damping: 90, stiffness: 700 } as const;

export interface OnboardingCardLabel {
  text: string;
  top: number;
  left: number;
  rotation: number;
  style: "plain" | "files";
  hoverShiftX: number;
}

export const ONBOARDING_WIDGET_CARD_LABELS: readonly OnboardingCardLabel[] = [
  { text: "Time", top: 75, left: 60, rotation: 9.4, style: "plain", hoverShiftX: HOVER_OFFSET_X_LEFT },
  { text: "Tasks", top: 95, left: 110, rotation: 3.93, style: "plain", hoverShiftX: HOVER_OFFSET_X_LEFT },
  { text: "Files", top: 133, left: 180, rotation: 2.7, style: "files", hoverShiftX: 0 },
  { text: "Day", top: 95, left: 255, rotation: -2.62, style: "plain", hoverShiftX: HOVER_OFFSET_X_RIGHT },
  { text: "Absence", top: 80, left: 310, rotation: -4.82, style: "plain", hoverShiftX: HOVER_OFFSET_X_RIGHT },
];

/**
 * A label with its coordinates for one container size. The inherited top and left stay in base
 * units, and hoverX and hoverY are shifts, not positions.
 */
export interface PlacedLabel extends OnboardingCardLabel {
  y: number;
  x: number;
  hoverX: number;
  hoverY: number;
}

export function placeLabels(
  size: { width: number; height: number },
  labels: readonly OnboardingCardLabel[] = ONBOARDING_WIDGET_CARD_LABELS,
): PlacedLabel[] {
  // Each axis scales by itself, and the top offset is added before scaling. In a 200×105 box both
  // factors are 0.5 and the offset is -15, so Tasks lands at y (95 - 15) * 0.5 = 40 and x 110 *
  // 0.5 = 55.
  const sx = size.width / BASE_WIDGET_WIDTH;
  const sy = size.height / BASE_WIDGET_HEIGHT;
  const offset = size.width < SMALL_VIEW_BREAKPOINT ? SMALL_VIEW_TOP_OFFSET : DEFAULT_TOP_OFFSET;
  return labels.map((label) => ({
    ...label,
    y: (label.top + offset) * sy,
    x: label.left * sx,
    hoverX: label.hoverShiftX * sx,
    hoverY: HOVER_OFFSET_Y * sy,
  }));
}

/** Calls back on the frame where the count reaches 0, counting from the next frame; returns its cancel. */
export function waitForLayout(
  callback: () => void,
  frames: number = ANIMATION_FRAME_DELAY,
  raf: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
  cancel: (id: number) => void = (id) => cancelAnimationFrame(id),
): () => void {
  let left = frames;
  // Replaced at each request, so the cancel function reaches the frame now pending and not just
  // the first one.
  let id = 0;
  const tick = () => {
    left -= 1;
    // With 3 frames the count goes 2, 1, 0 and the third tick calls back. A count of 0 or less
    // still waits for one frame.
    if (left <= 0) callback();
    else id = raf(tick);
  };
  id = raf(tick);
  return () => cancel(id);
}
