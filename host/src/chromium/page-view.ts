// Placement, visibility and input of a Chromium page: its size (or, with a display, its window's
// place on screen), zoom, focus, user agent, typed text and edit commands.
import type { Rectangle } from "../types.ts";
import type { PageState } from "./shared.ts";

/** The edit commands a page contents takes. */
export type EditCommand =
  "undo" | "redo" | "cut" | "copy" | "paste" | "pasteAndMatchStyle" | "delete" | "selectAll";

interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: "normal" | "minimized" | "maximized" | "fullscreen";
}

export function setZoomFactor(p: PageState, factor: number): void {
  void p.page
    ?.evaluate(
      `document.documentElement && (document.documentElement.style.zoom = ${JSON.stringify(String(factor))})`,
    )
    .catch(() => {});
}

export function setBounds(p: PageState, bounds: Rectangle, screenBounds: Rectangle | null): void {
  p.bounds = bounds;
  p.screenBounds = screenBounds;
  if (p.page) void applyBounds(p);
}

export async function applyBounds(p: PageState): Promise<void> {
  const page = p.page;
  const b = p.bounds;
  if (!page || !b || b.width <= 0 || b.height <= 0) return;
  const placing = p.shared.windowPerPage && p.screenBounds !== null;
  if (placing) p.placing++;
  try {
    if (!p.shared.windowPerPage) {
      await page.setViewportSize({ width: Math.round(b.width), height: Math.round(b.height) });
    } else if (p.screenBounds) {
      const cdp = await p.session();
      const { windowId, bounds } = (await cdp.send("Browser.getWindowForTarget")) as {
        windowId: number;
        bounds: WindowBounds;
      };
      // The browser places only a normal window (one maximised from its frame is restored first).
      if (bounds.windowState === "maximized") {
        await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
        p.windowState = "normal";
      }
      const s = p.screenBounds;
      await cdp.send("Browser.setWindowBounds", {
        windowId,
        bounds: {
          left: Math.round(s.x),
          top: Math.round(s.y),
          width: Math.round(s.width),
          height: Math.round(s.height),
        },
      });
    }
  } catch (err) {
    if (!page.isClosed())
      console.warn("[host] could not place a page:", err instanceof Error ? err.message : err);
  } finally {
    if (placing) p.placing--;
  }
}

export function setVisible(p: PageState, visible: boolean): void {
  p.visible = visible;
  if (!p.shared.windowPerPage || !p.page) return;
  void p
    .session()
    .then(async (cdp) => {
      const { windowId, bounds } = (await cdp.send("Browser.getWindowForTarget")) as {
        windowId: number;
        bounds: WindowBounds;
      };
      // Shown again only from minimised: a window maximised from its frame stays so.
      if (visible && bounds.windowState !== "minimized") return;
      await cdp.send("Browser.setWindowBounds", {
        windowId,
        bounds: { windowState: visible ? "normal" : "minimized" },
      });
    })
    .catch(() => {});
}

/**
 * Reads the browser window of a page that has one and hands its maximised state and place to the
 * page's window: changes made outside the host (the frame's buttons, the window manager) show there.
 */
export async function syncWindowState(p: PageState): Promise<void> {
  const window = p.wc.ownerWindow();
  if (!p.shared.windowPerPage || !p.page || !window || window.webContents !== p.wc) return;
  try {
    const cdp = await p.session();
    const { bounds } = (await cdp.send("Browser.getWindowForTarget")) as { bounds: WindowBounds };
    // A read taken while the host places the window is of a state the host is replacing.
    if (p.placing > 0) return;
    const state = bounds.windowState ?? "normal";
    // Only the browser's own changes count: the host maximises by placing a normal window on the
    // work area, which the browser reports as "normal".
    const before = p.windowState;
    p.windowState = state;
    if (state === before || (state !== "maximized" && before !== "maximized")) return;
    if (state === "minimized" || state === "fullscreen") return;
    const { left, top, width, height } = bounds;
    const screen =
      left !== undefined && top !== undefined && width !== undefined && height !== undefined
        ? { x: left, y: top, width, height }
        : null;
    window.stateFromOutside(state === "maximized", screen);
  } catch (err) {
    if (!p.page.isClosed())
      console.warn("[host] could not read a window's state:", err instanceof Error ? err.message : err);
  }
}

export function focus(p: PageState): void {
  void p.page?.bringToFront().catch(() => {});
}
export function openDevTools(): void {
  console.log(
    "[host] developer tools do not open in this host; use Chromium remote debugging (--remote-debugging-port) instead",
  );
}
export function setUserAgent(p: PageState, userAgent: string): void {
  void p
    .session()
    .then((cdp) => cdp.send("Emulation.setUserAgentOverride", { userAgent }))
    .catch(() => {});
}
export async function insertText(p: PageState, text: string): Promise<void> {
  await p.page?.keyboard.insertText(text);
}
export function editCommand(p: PageState, command: EditCommand): void {
  const page = p.page;
  if (!page) return;
  const clipboard = p.shared.core.clipboardImpl;
  const run = async (): Promise<void> => {
    if (command === "copy" || command === "cut") {
      const text = (await page.evaluate("String(getSelection() ?? '')")) as string;
      if (text) clipboard.writeText(text);
      if (command === "cut") await page.evaluate("document.execCommand('delete')");
    } else if (command === "paste" || command === "pasteAndMatchStyle") {
      await page.keyboard.insertText(clipboard.readText());
    } else {
      await page.evaluate(`document.execCommand(${JSON.stringify(command)})`);
    }
  };
  run().catch((err: unknown) => console.warn(`[host] ${command} failed:`, err));
}
