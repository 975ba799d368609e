// Re-login after an expired session. The desktop fills it with its re-login window.
export interface ReloginPort {
  openReloginWindow(email: string): void;
  closeReloginWindow(): void;
}

export function nullRelogin(): ReloginPort {
  return { openReloginWindow: () => {}, closeReloginWindow: () => {} };
}
