/** Local-storage key of the completed tours: one member per tour id, value true. */
export const COMPLETED_TOURS_KEY = "completed_tours";

/**
 * Null and undefined both fall back to the browser's localStorage; passing null does not switch
 * storage off.
 */
function storageOf(storage?: Storage | null): Storage | null {
  if (storage) return storage;
  // Merely reading localStorage can throw when the browser blocks storage, so the access itself
  // sits inside the try.
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function readCompletedTours(storage?: Storage | null): Record<string, unknown> {
  const s = storageOf(storage);
  if (!s) return {};
  try {
    const raw = s.getItem(COMPLETED_TOURS_KEY);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    // Valid JSON can still be an array, a number or null; those are treated as an empty record.
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch (err) {
    console.warn("[onboarding-tour] unreadable completed tours, starting afresh:", err);
    return {};
  }
}

/**
 * Only the boolean true counts, so a stored "true" or 1 leaves the tour uncompleted.
 */
export function isTourCompleted(tourId: string | undefined, storage?: Storage | null): boolean {
  return !!tourId && readCompletedTours(storage)[tourId] === true;
}

/** Marks one tour as completed; the other members of the shared object are kept. */
export function recordCompletedTour(tourId: string, storage?: Storage | null): void {
  const s = storageOf(storage);
  if (!s) return;
  const next = { ...readCompletedTours(s), [tourId]: true };
  // Writing can fail, for example when the quota is full; the error is logged and the caller
  // carries on.
  try {
    s.setItem(COMPLETED_TOURS_KEY, JSON.stringify(next));
  } catch (err) {
    console.error("[onboarding-tour] could not record the completed tour:", err);
  }
}
