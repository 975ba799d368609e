// What a page contents offers beyond loading: zoom, developer tools, user agent, muting, process ids
// and the edit commands, each handed to the mode's `PageBackend`.
import { HostEmitter } from "../events.ts";
import type { KeyboardInputEvent, OpenDevToolsOptions, Point, Session } from "../types.ts";
import { ZOOM_MAX, ZOOM_MIN, type PageBackend } from "./page-backend.ts";

/**
 * Keeps the page's settings and passes changes to the backend. A subclass supplies the id, session
 * and backend, and must set `destroyed` itself, since nothing here does; the process ids, zoom and
 * input methods depend on it.
 */
export abstract class PageControls extends HostEmitter {
  abstract readonly id: number;
  abstract readonly session: Session;
  abstract readonly backend: PageBackend;
  protected zoom = 1;
  protected destroyed = false;
  private devTools = false;
  private userAgent = "";
  private muted = false;

  setZoomFactor(factor: number): void {
    // Written as a negation so that NaN is refused along with zero and negative numbers.
    if (!(factor > 0)) throw new Error("'zoomFactor' must be a double greater than 0.0");
    // The clamped value is what is stored, so `getZoomFactor` can differ from what was asked: 10
    // becomes 5. After destruction it is still stored, but the backend is not called.
    this.zoom = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, factor));
    if (!this.destroyed) this.backend.setZoomFactor(this.zoom);
  }
  getZoomFactor(): number {
    return this.zoom;
  }
  setZoomLevel(level: number): void {
    // Each level multiplies the factor by 1.2. Level 10 would be about 6.19, is clamped to 5, and
    // then reads back as level 8.83 or so.
    this.setZoomFactor(Math.pow(1.2, level));
  }
  getZoomLevel(): number {
    return Math.log(this.zoom) / Math.log(1.2);
  }
  openDevTools(_options?: OpenDevToolsOptions): void {
    // Repeated calls stop here, so the opened and closed events strictly alternate.
    if (this.devTools) return;
    this.devTools = true;
    this.backend.openDevTools();
    this.emit("devtools-opened");
  }
  closeDevTools(): void {
    if (!this.devTools) return;
    this.devTools = false;
    this.backend.closeDevTools();
    this.emit("devtools-closed");
  }
  isDevToolsOpened(): boolean {
    return this.devTools;
  }
  toggleDevTools(): void {
    if (this.devTools) this.closeDevTools();
    else this.openDevTools();
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    this.backend.setUserAgent(userAgent);
  }
  getUserAgent(): string {
    // Without an override of its own the page reports its session's user agent.
    return this.userAgent || this.session.getUserAgent();
  }
  setBackgroundThrottling(): void {}
  setAudioMuted(muted: boolean): void {
    this.muted = muted;
  }
  isAudioMuted(): boolean {
    return this.muted;
  }
  getOSProcessId(): number {
    // Derived from the page id, not from a real process: page 3 reports 100003 here and 4 from
    // `getProcessId`. Both become 0 once the page is destroyed.
    return this.destroyed ? 0 : 100_000 + this.id;
  }
  getProcessId(): number {
    return this.destroyed ? 0 : this.id + 1;
  }
  downloadURL(url: string): void {
    // Nobody waits for this load, so a failure is swallowed here to avoid an unhandled rejection.
    void this.backend.load(url, {}).catch(() => {});
  }
  insertText(text: string): Promise<void> {
    return this.backend.insertText(text);
  }
  undo(): void {
    this.backend.editCommand("undo");
  }
  redo(): void {
    this.backend.editCommand("redo");
  }
  cut(): void {
    this.backend.editCommand("cut");
  }
  copy(): void {
    this.backend.editCommand("copy");
  }
  paste(): void {
    this.backend.editCommand("paste");
  }
  pasteAndMatchStyle(): void {
    this.backend.editCommand("pasteAndMatchStyle");
  }
  delete(): void {
    this.backend.editCommand("delete");
  }
  selectAll(): void {
    this.backend.editCommand("selectAll");
  }
  replaceMisspelling(text: string): void {
    void this.backend.insertText(text).catch(() => {});
  }
  /** Where the page was last asked to copy an image or inspect an element (no real one to act on). */
  copiedImageAt: Point | null = null;
  inspectedAt: Point | null = null;
  /** Synthetic key events sent to the page, oldest first. */
  readonly sentInputEvents: KeyboardInputEvent[] = [];
  copyImageAt(x: number, y: number): void {
    this.copiedImageAt = { x, y };
  }
  inspectElement(x: number, y: number): void {
    this.inspectedAt = { x, y };
    // Does nothing more if the tools are already open; the point is recorded either way.
    this.openDevTools({ mode: "detach" });
  }
  sendInputEvent(event: KeyboardInputEvent): void {
    // Events for a destroyed page are neither recorded nor acted on.
    if (this.destroyed) return;
    this.sentInputEvents.push(event);
    // The runtime turns a Command+A key-down into the select-all command.
    const mods = event.modifiers ?? [];
    // Other keys and modifiers are recorded without further effect. Lower-casing makes "A" and "a"
    // count alike.
    if (
      event.type === "keyDown" &&
      event.keyCode.toLowerCase() === "a" &&
      mods.some((m) => m === "cmd" || m === "command" || m === "meta")
    )
      this.backend.editCommand("selectAll");
  }
}
