// What every sample does inside an in-page window: say it is mounted, and on "UNMOUNT_APP" unmount
// and ask the shell to close the window. "?ignoreUnmount=1" makes it a silent app instead.
// A remote's module may be evaluated once and shared by several frames of one origin, so every
// call works on the window of the element it mounts into, never on the module's own globals.

export type View = Window & typeof globalThis;

export function viewOf(element: HTMLElement): View {
  return (element.ownerDocument.defaultView ?? window) as View;
}

interface Container {
  parentOrigin?: unknown;
  windowId?: unknown;
}

/**
 * Posts a message as the frame itself: a message's sender is the realm of the code that posts it,
 * which for a shared module is not this frame.
 */
export function postAsFrame(view: View, target: Window, message: unknown, origin: string): void {
  const post = new view.Function("target", "message", "origin", "target.postMessage(message, origin);") as (
    target: Window,
    message: unknown,
    origin: string,
  ) => void;
  post(target, message, origin);
}

function container(view: View): Container | null {
  const value = (view as unknown as { __CONTAINER__?: unknown }).__CONTAINER__;
  return typeof value === "object" && value !== null ? (value as Container) : null;
}

function parentOrigin(view: View): string | null {
  const origin = container(view)?.parentOrigin;
  return typeof origin === "string" && origin.startsWith("http") ? origin : null;
}

/**
 * A message from the shell: posted by the parent page from the container's origin (an in-page
 * window), or into the page by the desktop process (a native window), which posts it as the page.
 */
export function isFromShell(view: View, event: MessageEvent): boolean {
  if (event.source === view && event.origin === view.location.origin) return true;
  const origin = parentOrigin(view);
  return view.parent !== view && event.source === view.parent && origin !== null && event.origin === origin;
}

/** Dispatches a container event on the shell's window, created in this frame. */
export function raiseContainerEvent(view: View, type: string, data: Record<string, unknown>): void {
  if (!view.parent || view.parent === view) return;
  view.parent.dispatchEvent(new view.CustomEvent("container-event", { detail: { type, data } }));
}

export function connectToContainer(view: View, unmount: () => void): () => void {
  const origin = parentOrigin(view);
  const windowId = container(view)?.windowId;
  if (!origin || typeof windowId !== "string" || view.parent === view) return unmount;
  postAsFrame(view, view.parent, { type: "APP_READY", windowId }, origin);
  const ignore = new URLSearchParams(view.location.search).has("ignoreUnmount");
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (event.source !== view.parent || event.origin !== origin || data?.type !== "UNMOUNT_APP") return;
    if (ignore) return;
    view.removeEventListener("message", onMessage);
    unmount();
    raiseContainerEvent(view, "CLOSE_WINDOW", { windowId });
  };
  view.addEventListener("message", onMessage);
  return () => {
    view.removeEventListener("message", onMessage);
    unmount();
  };
}

/**
 * Asks the shell for something ({type, payload}): from an in-page window as a message to the
 * parent page; in a native window as a message to itself, which the app's boot page relays.
 */
export function askShell(view: View, message: { type: string; payload?: unknown }): void {
  if (view.parent && view.parent !== view) {
    postAsFrame(view, view.parent, message, parentOrigin(view) ?? view.location.origin);
    return;
  }
  // To itself only; a custom scheme has no origin to name.
  view.postMessage(message, "*");
}
