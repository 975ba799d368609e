// Re-login after an expired session. The desktop fills it with its re-login window.
export interface ReloginPort {
  /** `closed` runs when the window closes, whether after a sign-in there or turned down. */
  openReloginWindow(email: string, closed?: () => void): void;
  closeReloginWindow(): void;
}

export function nullRelogin(): ReloginPort {
  return { openReloginWindow: () => {}, closeReloginWindow: () => {} };
}
