// The zoom steps and the updater line shared by the app settings page and the preferences window,
// and the preferences' media statuses.
import type { UpdaterStatus } from "../stores/updater.ts";

export const ZOOM_PERCENT_STEPS = [50, 67, 80, 90, 100, 110, 125, 150, 175, 200] as const;

/** The step nearest to the factor; only a strictly nearer step wins, so a tie goes to the lower one. */
export function nearestZoomStep(factor: number): number {
  const target = factor * 100;
  let best: number = ZOOM_PERCENT_STEPS[0];
  let bestDistance = Math.abs(best - target);
  for (const step of ZOOM_PERCENT_STEPS) {
    const distance = Math.abs(step - target);
    if (distance < bestDistance) {
      best = step;
      bestDistance = distance;
    }
  }
  return best;
}

export type UpdateHintKey =
  | "about.checking"
  | "about.update_available"
  | "about.up_to_date"
  | "about.downloading"
  | "about.downloaded"
  | "about.error";

/** The hint line's key and values for a status; null while idle. */
export function updateStatusLabel(
  status: UpdaterStatus,
  newVersion: string | null,
  percent: number | null,
): { key: UpdateHintKey; values?: Record<string, string | number> } | null {
  switch (status) {
    case "checking":
      return { key: "about.checking" };
    case "update-available":
      return { key: "about.update_available", values: { version: newVersion ?? "" } };
    case "update-not-available":
      return { key: "about.up_to_date" };
    case "downloading":
      return { key: "about.downloading", values: { percent: percent ?? 0 } };
    case "downloaded":
      return { key: "about.downloaded", values: { version: newVersion ?? "" } };
    case "error":
      return { key: "about.error" };
    default:
      return null;
  }
}

const KNOWN_STATUSES = ["granted", "denied", "not-determined", "restricted", "unknown"] as const;

/** The label key and colour of a media status; anything unknown reads as "Unknown" in grey. */
export function privacyStatus(status: unknown): {
  key: (typeof KNOWN_STATUSES)[number];
  tone: "green" | "red" | "grey";
} {
  const key = KNOWN_STATUSES.find((s) => s === status) ?? "unknown";
  const tone = key === "granted" ? "green" : key === "denied" || key === "restricted" ? "red" : "grey";
  return { key, tone };
}
