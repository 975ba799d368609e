// The running timer of the time-tracking app: follows the signed-in user from the settings store.
export interface TimeTrackingPort {
  syncTimeTrackingFromStore(): void;
  disconnectTimeTracking(): void;
}

export function nullTimeTracking(): TimeTrackingPort {
  return { syncTimeTrackingFromStore: () => {}, disconnectTimeTracking: () => {} };
}
