// Who a page talks to: its own window, or its parent at an origin it trusts.
export interface Peer {
  target: Window;
  origin: string;
}

export const isFramed = () => window.parent !== window;

function referrerOrigin(): string {
  try {
    return document.referrer ? new URL(document.referrer).origin : "";
  } catch {
    return "";
  }
}

/**
 * The parent a framed page talks to. `expectedParentOrigin` wins; the referrer's origin is taken
 * only when it is one of the allowed host origins, so a page that frames an app cannot drive it.
 */
export function parentPeer(
  expectedParentOrigin?: string,
  allowedHostOrigins?: readonly string[],
): Peer | null {
  if (!isFramed()) return { target: window, origin: window.location.origin };
  if (expectedParentOrigin) return { target: window.parent, origin: expectedParentOrigin };
  const ref = referrerOrigin();
  const allowed = allowedHostOrigins ?? defaultHostOrigins();
  return ref && allowed.includes(ref) ? { target: window.parent, origin: ref } : null;
}

let hostOrigins: readonly string[] | null = null;

/** The host origins a framed page trusts by default: the page's own origin unless set. */
export function defaultHostOrigins(): readonly string[] {
  return hostOrigins ?? [window.location.origin];
}

export function setAgentBridgeHostOrigins(origins: readonly string[]): void {
  hostOrigins = [...origins];
}

export const fromPeer = (event: MessageEvent, peer: Peer) =>
  event.source === peer.target && event.origin === peer.origin;
