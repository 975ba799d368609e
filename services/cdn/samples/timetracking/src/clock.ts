// The sample's one piece of state: when tracking started, kept in the page's local storage so that
// the app window and the dock icon of the same origin agree.
export const CLOCK_KEY = "sample-timetracking-started-at";

export function startedAt(storage: Storage): number | null {
  const value = Number(storage.getItem(CLOCK_KEY));
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function setStartedAt(storage: Storage, at: number | null): void {
  if (at === null) storage.removeItem(CLOCK_KEY);
  else storage.setItem(CLOCK_KEY, String(at));
}

export function elapsedText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, "0")}m`;
}
