// A single sign-on started here keeps its state for the page's window; the return must bring the
// same one back. A return this page did not start is left to the service, which issued the state.
const KEY = "sso_pending_state";

export function rememberSsoStart(redirectUrl: string): void {
  try {
    const state = new URL(redirectUrl).searchParams.get("state");
    if (state) window.sessionStorage.setItem(KEY, state);
  } catch (error) {
    console.warn("[login] single sign-on address unreadable", error);
  }
}

/** Whether a returned state may be sent; a started flow is consumed by its return. */
export function takeSsoReturn(state: string): boolean {
  const started = window.sessionStorage.getItem(KEY);
  if (started === null) return true;
  window.sessionStorage.removeItem(KEY);
  return started === state;
}
