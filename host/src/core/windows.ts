// Native windows, shared by both modes: bounds and states, focus, parents and children, their own page
// and content view, and the order of their events.
import { HostEmitter, hostEvent } from "../events.ts";
import type {
  AlwaysOnTopLevel,
  BrowserWindow,
  BrowserWindowConstructorOptions,
  Rectangle,
  TitleBarOverlay,
} from "../types.ts";
import { RootView } from "./views.ts";
import { WebContentsImpl, type PageContext, type PageHost, type PageWindow } from "./web-contents.ts";

/**
 * Ids rise from 1 and are not used again within the process.
 */
let nextWindowId = 1;

/** What the host offers its windows, beside what it offers their pages. */
export interface WindowContext extends PageContext {
  /**
   * Called from the constructor once the page and content view exist, and before the window is
   * first shown.
   */
  onWindowCreated(window: BrowserWindowImpl): void;
  /**
   * Called after the "closed" event, without waiting for the page's backend to finish closing.
   */
  onWindowClosed(window: BrowserWindowImpl): void;
  onWindowFocus(window: BrowserWindowImpl, focused: boolean): void;
  primaryWorkArea(): Rectangle;
  /** A window asked for something this mode cannot show (Chromium: transparency, stacking levels). */
  reportUnapplied(window: BrowserWindowImpl, what: string): void;
}

/**
 * The window's state lives in these fields and reaches the pages through relayout() and
 * contentView.layout(). It acts as the window for its views and as the host for its own page.
 * After destruction show(), showInactive() and setBounds() throw, while calls such as hide(),
 * focus() and minimize() return quietly.
 */
export class BrowserWindowImpl extends HostEmitter implements BrowserWindow, PageWindow, PageHost {
  readonly id = nextWindowId++;
  readonly webContents: WebContentsImpl;
  readonly contentView: RootView;
  readonly options: BrowserWindowConstructorOptions;
  /**
   * Screen coordinates. The content area has the same bounds, as no frame is subtracted.
   */
  private bounds: Rectangle;
  private minSize: [number, number];
  private visible = false;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private alwaysOnTop = false;
  alwaysOnTopLevel: AlwaysOnTopLevel = "normal";
  private allWorkspaces = false;
  private title: string;
  private destroyed = false;
  private resizable: boolean;
  private parent: BrowserWindowImpl | null;
  /**
   * The other side of the children's parent field; the constructor, setParentWindow() and
   * destroyInternal() change both together.
   */
  private readonly childWindows = new Set<BrowserWindowImpl>();
  /**
   * The place to go back to after maximising, saved just before the maximised state begins.
   */
  private restoreBounds: Rectangle | null = null;
  private readyShown = false;
  icon: unknown = undefined;
  skipTaskbar: boolean;
  opacity = 1;
  ignoreMouseEvents = false;
  menuBarVisible = true;
  progress = -1;
  titleBarOverlay: TitleBarOverlay | null = null;
  windowButtonsVisible = true;
  /** What the window asked for that the mode could not apply (reported as it is asked). */
  readonly unapplied: string[] = [];

  constructor(
    private readonly ctx: WindowContext,
    options: BrowserWindowConstructorOptions = {},
  ) {
    super();
    this.options = options;
    const area = ctx.primaryWorkArea();
    const width = options.width ?? 800;
    const height = options.height ?? 600;
    // Giving only one of x and y still centres the window on both axes. In a work area of 1920 by
    // 1040 at 0, 0, the default 800 by 600 window lands at x 560, y 220.
    const centered = options.x === undefined || options.y === undefined || options.center;
    this.bounds = {
      x: centered ? area.x + Math.round((area.width - width) / 2) : options.x!,
      y: centered ? area.y + Math.round((area.height - height) / 2) : options.y!,
      width,
      height,
    };
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title ?? "";
    this.resizable = options.resizable ?? true;
    this.skipTaskbar = options.skipTaskbar ?? false;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.fullScreen = options.fullscreen ?? false;
    this.parent = options.parent instanceof BrowserWindowImpl ? options.parent : null;
    this.parent?.childWindows.add(this);
    if (options.titleBarOverlay && typeof options.titleBarOverlay === "object")
      this.titleBarOverlay = options.titleBarOverlay;
    // The root view and the page must both exist before syncBounds() below, whose layout reaches
    // the page through this window.
    this.contentView = new RootView(this);
    this.webContents = new WebContentsImpl(ctx, options.webPreferences ?? {});
    this.webContents.host = this;
    // Only the first finished load counts, so later navigations do not emit "ready-to-show" again.
    this.webContents.once("did-finish-load", () => this.readyToShow());
    this.contentView.syncBounds(width, height);
    // The host has to know the window before show(), which reports focus to it.
    ctx.onWindowCreated(this);
    if (options.transparent) ctx.reportUnapplied(this, "a transparent background");
    // Unless show is false, the window is shown and focused inside the constructor, so listeners
    // the creator adds afterwards miss the first "show" and "focus".
    if (options.show ?? true) this.show();
  }

  private readyToShow(): void {
    if (this.readyShown || this.destroyed) return;
    this.readyShown = true;
    this.emit("ready-to-show");
  }
  private assertAlive(): void {
    if (this.destroyed) throw new Error("Object has been destroyed");
  }
  private relayout(): void {
    this.contentView.syncBounds(this.bounds.width, this.bounds.height);
    // The root view's layout sets only the visibility of the window's own page, so its bounds are
    // passed here.
    this.webContents.backend.setBounds(
      { x: 0, y: 0, width: this.bounds.width, height: this.bounds.height },
      this.bounds,
    );
  }
  pageTitle(title: string): void {
    const event = hostEvent();
    this.emit("page-title-updated", event, title, true);
    // A listener that prevents the event keeps the window's old title; the page has already taken
    // the new one.
    if (!event.defaultPrevented) this.title = title;
  }
  hostWindow(): PageWindow {
    return this;
  }
  pageScreenBounds(): Rectangle | null {
    return this.isDestroyed() ? null : this.getContentBounds();
  }
  pageTitleChanged(page: WebContentsImpl, title: string): void {
    if (page === this.webContents) this.pageTitle(title);
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rectangle>): void {
    this.assertAlive();
    // Missing keys keep their present value, which lets setSize() and setPosition() share this
    // path. With a minimum of 400 by 300, setSize(200, 500) on an 800 by 600 window gives 400 by
    // 500 and emits "resize" and "resized" but no move events.
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(next.width, this.minSize[0]);
    next.height = Math.max(next.height, this.minSize[1]);
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    // Stored before the layout and the events, because views compute their screen place from it
    // and listeners may read it.
    this.bounds = next;
    this.relayout();
    if (resized) {
      this.emit("resize");
      this.emit("resized");
    }
    if (moved) {
      this.emit("move");
      this.emit("moved");
    }
  }
  getContentBounds(): Rectangle {
    return this.getBounds();
  }
  setContentBounds(bounds: Rectangle): void {
    this.setBounds(bounds);
  }
  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }
  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }
  getContentSize(): [number, number] {
    return this.getSize();
  }
  setContentSize(width: number, height: number): void {
    this.setSize(width, height);
  }
  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }
  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }
  setMinimumSize(width: number, height: number): void {
    // The present size is left alone; the minimum is applied by the next setBounds().
    this.minSize = [width, height];
  }
  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }
  center(): void {
    const area = this.ctx.primaryWorkArea();
    this.setPosition(
      area.x + Math.round((area.width - this.bounds.width) / 2),
      area.y + Math.round((area.height - this.bounds.height) / 2),
    );
  }
  show(): void {
    this.assertAlive();
    this.showInactive();
    this.focus();
  }
  showInactive(): void {
    this.assertAlive();
    // restore() clears the minimised flag and then calls back here if the window is hidden. That
    // inner call shows it, so the check below returns and "show" is emitted once.
    if (this.minimized) this.restore();
    if (this.visible) return;
    this.visible = true;
    // The flag has to change first, since the layout asks isVisible() to decide whether pages are
    // shown.
    this.contentView.layout();
    this.emit("show");
  }
  hide(): void {
    if (!this.visible || this.destroyed) return;
    this.visible = false;
    this.contentView.layout();
    // Focus is given up before "hide" is emitted, so listeners find the window already unfocused.
    if (this.focused) this.setFocused(false);
    this.emit("hide");
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  focus(): void {
    if (this.destroyed) return;
    if (!this.visible) this.showInactive();
    this.setFocused(true);
  }
  blur(): void {
    this.setFocused(false);
  }
  /** Focus changes come from here only, so the host can keep one focused window. */
  setFocused(focused: boolean): void {
    // Returning when nothing changes also ends the loop when a listener or the host calls back
    // with the same value.
    if (this.focused === focused || this.destroyed) return;
    this.focused = focused;
    this.ctx.onWindowFocus(this, focused);
    this.emit(focused ? "focus" : "blur");
    const pages = [this.webContents, ...this.contentView.pages()];
    // Raise the window's pages, top-most last, so their stacking stays the window's.
    if (focused) for (const p of pages) if (!p.isDestroyed()) p.backend.focus();
    // Losing focus takes it from each page too. On gaining it, a page that already holds focus
    // keeps it; otherwise the top-most view page gets it, or the window's own page when no view
    // shows one.
    if (!focused) for (const p of pages) p.setFocused(false);
    else if (!pages.some((p) => p.isFocused()))
      (this.contentView.pages().at(-1) ?? this.webContents).setFocused(true);
  }
  isFocused(): boolean {
    return this.focused;
  }
  minimize(): void {
    if (this.minimized || this.destroyed) return;
    this.minimized = true;
    // The visible flag stays true while minimised; the layout hides the pages because it checks
    // isMinimized() as well.
    this.contentView.layout();
    if (this.focused) this.setFocused(false);
    this.emit("minimize");
  }
  restore(): void {
    if (this.destroyed) return;
    if (this.minimized) {
      this.minimized = false;
      this.contentView.layout();
      this.emit("restore");
    }
    // A hidden window is shown by restore() even when it was not minimised.
    if (!this.visible) this.showInactive();
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  maximize(): void {
    if (this.maximized || this.destroyed) return;
    // Must be read before setBounds() below replaces the bounds with the work area.
    this.restoreBounds = this.getBounds();
    this.maximized = true;
    // The resize and move events, where something changed, come before "maximize", and their
    // listeners already see isMaximized() as true.
    this.setBounds(this.ctx.primaryWorkArea());
    if (!this.visible) this.show();
    this.emit("maximize");
  }
  unmaximize(): void {
    if (!this.maximized || this.destroyed) return;
    this.maximized = false;
    if (this.restoreBounds) this.setBounds(this.restoreBounds);
    this.emit("unmaximize");
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  /**
   * The mode saw the window maximised or restored outside the host (the browser's frame): the state
   * and place follow, without placing the window again.
   */
  stateFromOutside(maximized: boolean, screen: Rectangle | null): void {
    // A repeated report stops here, so it cannot overwrite restoreBounds with the maximised place.
    if (maximized === this.maximized || this.destroyed) return;
    if (maximized) this.restoreBounds = this.getBounds();
    this.maximized = maximized;
    // A reported place wins. Without one, leaving the maximised state goes back to restoreBounds,
    // and entering it keeps the present bounds.
    const next = screen ?? (maximized ? null : this.restoreBounds);
    if (next) {
      // Going through setBounds() would send the bounds back to the window's own backend, apply
      // the minimum size and emit resize and move events.
      this.bounds = { ...next };
      this.contentView.syncBounds(next.width, next.height);
    }
    this.emit(maximized ? "maximize" : "unmaximize");
  }
  setFullScreen(flag: boolean): void {
    if (this.fullScreen === flag || this.destroyed) return;
    // This blocks only entering full screen; leaving passes, and an option left undefined allows
    // both.
    if (this.options.fullscreenable === false && flag) return;
    this.fullScreen = flag;
    this.emit(flag ? "enter-full-screen" : "leave-full-screen");
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = "floating"): void {
    const changed = flag !== this.alwaysOnTop;
    this.alwaysOnTop = flag;
    // The level argument is ignored when the flag is false.
    this.alwaysOnTopLevel = flag ? level : "normal";
    // Reported at each call that asks for it, whereas the event below fires only when the flag
    // changes. Moving from one level to another therefore emits nothing.
    if (flag) this.ctx.reportUnapplied(this, `always on top at the "${level}" level`);
    if (changed) this.emit("always-on-top-changed", hostEvent(), flag);
  }
  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }
  setVisibleOnAllWorkspaces(visible: boolean): void {
    this.allWorkspaces = visible;
  }
  isVisibleOnAllWorkspaces(): boolean {
    return this.allWorkspaces;
  }
  moveTop(): void {}
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  setIcon(icon: unknown): void {
    this.icon = icon;
  }
  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  setMovable(): void {}
  setOpacity(opacity: number): void {
    // Held between 0 and 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.opacity = Math.min(1, Math.max(0, opacity));
  }
  setHasShadow(): void {}
  setBackgroundColor(color: string): void {
    this.contentView.setBackgroundColor(color);
  }
  setIgnoreMouseEvents(ignore: boolean): void {
    this.ignoreMouseEvents = ignore;
  }
  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  setAutoHideMenuBar(hide: boolean): void {
    // Shares its field with setMenuBarVisibility(), so the later call of the two decides.
    this.menuBarVisible = !hide;
  }
  setProgressBar(progress: number): void {
    this.progress = progress;
  }
  flashFrame(): void {}
  getParentWindow(): BrowserWindow | null {
    return this.parent;
  }
  setParentWindow(parent: BrowserWindow | null): void {
    // Leaving the old parent first keeps the window in one set at most. A parent of another class
    // counts as none.
    this.parent?.childWindows.delete(this);
    this.parent = parent instanceof BrowserWindowImpl ? parent : null;
    this.parent?.childWindows.add(this);
  }
  getChildWindows(): BrowserWindow[] {
    return [...this.childWindows];
  }
  setWindowButtonVisibility(visible: boolean): void {
    this.windowButtonsVisible = visible;
  }
  setTitleBarOverlay(options: TitleBarOverlay): void {
    // Keys left out keep their earlier values, and spreading the initial null adds nothing.
    this.titleBarOverlay = { ...this.titleBarOverlay, ...options };
  }
  close(): void {
    if (this.destroyed) return;
    const event = hostEvent();
    this.emit("close", event);
    // Listeners can keep the window open here; destroy() skips the question.
    if (!event.defaultPrevented) this.destroy();
  }
  destroy(): void {
    void this.destroyInternal();
  }
  /** Resolves once the window's own page is closed. */
  async destroyInternal(): Promise<void> {
    if (this.destroyed) return;
    // Has to precede the destroyed flag, since setFocused() returns at once on a destroyed window
    // and the host would not hear of the lost focus.
    if (this.focused) this.setFocused(false);
    // The set is copied because each child removes itself from it. Children get no "close" event,
    // and their "closed" comes before this window's.
    for (const child of [...this.childWindows]) child.destroy();
    this.destroyed = true;
    this.visible = false;
    this.parent?.childWindows.delete(this);
    // The views lose their window and their pages are hidden, but those pages are not destroyed
    // here.
    this.contentView.attachTo(null);
    // The page emits "destroyed" during this call, before "closed" below. Everything up to the
    // await runs synchronously, so after destroy() returns the window already counts as destroyed
    // and only the backend may still be closing.
    const closing = this.webContents.destroyInternal(true);
    this.emit("closed");
    this.ctx.onWindowClosed(this);
    await closing;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** Every page this window shows: its own, then its views' in stacking order. */
  pages(): WebContentsImpl[] {
    return [this.webContents, ...this.contentView.pages()];
  }
}
