// What a mode supplies for each page contents (`PageBackend`: what loading, running scripts and
// pushing mean there) and what the shared page objects offer the mode in return (`PageContext`).
import type {
  BrowserWindowConstructorOptions,
  LoadURLOptions,
  Point,
  Rectangle,
  RenderProcessGoneDetails,
  Session,
  WebPreferences,
} from "../types.ts";
import type { BrowserWindowImpl } from "./windows.ts";
import type { WebContentsImpl } from "./web-contents.ts";

export interface LoadResult {
  /** The URL the page ended at, in the form the desktop process speaks (scheme URLs). */
  url: string;
  httpResponseCode: number;
  httpStatusText: string;
  title?: string;
}

/** A failed load, with the browser's error code ("-2" ERR_FAILED, "-3" ERR_ABORTED, ...). */
export class LoadFailure extends Error {
  constructor(
    readonly errorCode: number,
    readonly errorDescription: string,
  ) {
    super(errorDescription);
  }
}

export interface FrameBackend {
  executeJavaScript(code: string, userGesture: boolean): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
}

export interface PageBackend {
  load(url: string, options: LoadURLOptions): Promise<LoadResult>;
  reload(ignoreCache: boolean): Promise<LoadResult>;
  stop(): void;
  mainFrame: FrameBackend;
  setZoomFactor(factor: number): void;
  setBounds(bounds: Rectangle, windowBounds: Rectangle | null): void;
  setVisible(visible: boolean): void;
  focus(): void;
  openDevTools(): void;
  closeDevTools(): void;
  setUserAgent(userAgent: string): void;
  insertText(text: string): Promise<void>;
  editCommand(
    command: "undo" | "redo" | "cut" | "copy" | "paste" | "pasteAndMatchStyle" | "delete" | "selectAll",
  ): void;
  close(): Promise<void>;
  /** Crashes the page's process; without it the page reports a crash itself. */
  crash?(): void;
}

/** What pages and windows share within one host. */
export interface PageContext {
  createBackend(page: WebContentsImpl): PageBackend;
  session(prefs: WebPreferences): Session;
  onPageCreated(page: WebContentsImpl): void;
  onPageDestroyed(page: WebContentsImpl): void;
  onWindowCreated(window: BrowserWindowImpl): void;
  onWindowClosed(window: BrowserWindowImpl): void;
  onWindowFocus(window: BrowserWindowImpl, focused: boolean): void;
  onProcessGone(page: WebContentsImpl, details: RenderProcessGoneDetails): void;
  primaryWorkArea(): Rectangle;
  /** A window asked for something this mode cannot show (Chromium: transparency, stacking levels). */
  reportUnapplied(window: BrowserWindowImpl, what: string): void;
  /** The mouse button went up at this screen point over one of the pages. */
  onMouseUp(point: Point): void;
  /** The pointer moved, with a button held, to this screen point over one of the pages. */
  onPointerMove(point: Point): void;
  /** Creates the window a page's window.open asked for (allowed by the handler). */
  openWindow(
    opener: WebContentsImpl,
    options: BrowserWindowConstructorOptions,
    url: string,
  ): BrowserWindowImpl;
}

export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 5;
