// Views: a tree of rectangles in a window's content area, some showing a page contents; placed on the
// screen through their window.
import type { Rectangle, View, WebContentsView, WebContentsViewConstructorOptions } from "../types.ts";
import { WebContentsImpl, type PageContext, type PageHost, type PageWindow } from "./web-contents.ts";

/**
 * Each node keeps bounds relative to its parent and a reference to the window it is attached to.
 * Changes to bounds, visibility or attachment end in layout(), which walks down the subtree.
 */
export class ViewImpl implements View {
  readonly children: View[] = [];
  parent: ViewImpl | null = null;
  window: PageWindow | null = null;
  protected bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  protected visible = true;
  backgroundColor = "";

  addChildView(view: View, index?: number): void {
    if (!(view instanceof ViewImpl)) throw new TypeError("not a view of this host");
    // A view has one parent at a time, so it leaves the old one before the index is worked out.
    view.parent?.removeChildView(view);
    // The index is clamped to the list without the view. With children [a, b, c], adding a at 3
    // first leaves [b, c], then clamps 3 to 2 and gives [b, c, a].
    const at =
      index === undefined ? this.children.length : Math.max(0, Math.min(index, this.children.length));
    this.children.splice(at, 0, view);
    view.parent = this;
    // The parent must be set before this, because attaching lays out the subtree and
    // screenBounds() climbs the parent chain.
    view.attachTo(this.window);
  }
  removeChildView(view: View): void {
    const i = this.children.indexOf(view);
    if (i < 0) return;
    this.children.splice(i, 1);
    if (view instanceof ViewImpl) {
      view.parent = null;
      // Clearing the window in the whole subtree makes the layout hide the pages in it.
      view.attachTo(null);
    }
  }
  attachTo(window: PageWindow | null): void {
    this.window = window;
    for (const c of this.children) if (c instanceof ViewImpl) c.attachTo(window);
    this.layout();
  }
  setBounds(bounds: Rectangle): void {
    this.bounds = { ...bounds };
    this.layout();
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.layout();
  }
  getVisible(): boolean {
    return this.visible;
  }
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
  /** Bounds on the screen: the window's content origin plus the offsets of the view chain. */
  screenBounds(): Rectangle | null {
    if (!this.window) return null;
    const origin = this.window.getContentBounds();
    let x = this.bounds.x;
    let y = this.bounds.y;
    // With the content origin at (100, 50), a parent at (10, 20) and this view at (5, 5), the
    // result is (115, 75). The size is not clipped to the parents.
    for (let p = this.parent; p; p = p.parent) {
      x += p.bounds.x;
      y += p.bounds.y;
    }
    return { x: origin.x + x, y: origin.y + y, width: this.bounds.width, height: this.bounds.height };
  }
  layout(): void {
    for (const c of this.children) if (c instanceof ViewImpl) c.layout();
  }
  /** Page contents shown in this subtree, top-most last. */
  pages(): WebContentsImpl[] {
    const all: WebContentsImpl[] = [];
    for (const c of this.children) if (c instanceof ViewImpl) all.push(...c.pages());
    return all;
  }
}

export class WebContentsViewImpl extends ViewImpl implements WebContentsView, PageHost {
  readonly webContents: WebContentsImpl;
  borderRadius = 0;
  constructor(ctx: PageContext, options: WebContentsViewConstructorOptions = {}) {
    super();
    const given = options.webContents;
    if (given && !(given instanceof WebContentsImpl)) throw new TypeError("not page contents of this host");
    // When existing page contents are given, webPreferences are not used.
    this.webContents = given ?? new WebContentsImpl(ctx, options.webPreferences ?? {});
    this.webContents.host = this;
  }
  setBorderRadius(radius: number): void {
    this.borderRadius = radius;
  }
  hostWindow(): PageWindow | null {
    return this.window;
  }
  pageScreenBounds(): Rectangle | null {
    return this.screenBounds();
  }
  pageTitleChanged(): void {}
  override layout(): void {
    super.layout();
    if (this.webContents.isDestroyed()) return;
    const shown =
      this.window !== null && this.visible && this.window.isVisible() && !this.window.isMinimized();
    this.webContents.backend.setVisible(shown);
    // Without a window there is no screen position, so the backend keeps the bounds it was last
    // given.
    if (this.window) this.webContents.backend.setBounds(this.bounds, this.screenBounds());
  }
  override pages(): WebContentsImpl[] {
    // The view's own page comes first because its child views lie over it.
    return [this.webContents, ...super.pages()];
  }
}

/** A window's content view: the window's size, and its own page shown under its views. */
export class RootView extends ViewImpl {
  constructor(window: PageWindow) {
    super();
    // The field is set without a layout, since BrowserWindowImpl builds this view before its
    // webContents exists.
    this.window = window;
  }
  syncBounds(width: number, height: number): void {
    // The position stays at 0, 0 because screenBounds() already adds the window's place through
    // getContentBounds().
    this.bounds = { x: 0, y: 0, width, height };
    this.layout();
  }
  override layout(): void {
    super.layout();
    // The window's own page is shown with the window, under its views.
    const own = this.window?.webContents;
    if (own && !own.isDestroyed())
      own.backend.setVisible(this.window!.isVisible() && !this.window!.isMinimized());
  }
}
