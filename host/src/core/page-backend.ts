// What a mode supplies for each page contents (`PageBackend`: what loading, running scripts and
// pushing mean there) and for each of its frames (`FrameBackend`), and how a load ends.
import type { LoadURLOptions, Rectangle } from "../types.ts";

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

export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 5;
