// Tray, notifications, global shortcuts, dialogs, screens, capture sources, clipboard, shell,
// media access and the updater facade. Nothing native exists behind them: each records what was
// asked, answers as configured and logs what a user would have seen.
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { HostEmitter, hostEvent } from "../events.ts";
import type {
  AutoUpdater,
  BrowserWindow,
  Clipboard,
  ClipboardType,
  DesktopCapturer,
  DesktopCapturerSource,
  Dialog,
  DialogResponder,
  Display,
  GlobalShortcut,
  Menu,
  MessageBoxOptions,
  MessageBoxReturnValue,
  NativeImage,
  Notification,
  NotificationAction,
  NotificationConstructorOptions,
  OpenDialogOptions,
  OpenDialogReturnValue,
  Point,
  Rectangle,
  SaveDialogOptions,
  SaveDialogReturnValue,
  Screen,
  Shell,
  ShortcutDetails,
  SourcesOptions,
  SystemPreferences,
  Tray,
  UpdateCheckResult,
  UpdateInfo,
} from "../types.ts";
import { nativeImage } from "./native-image.ts";

// --- tray -------------------------------------------------------------------------------------

export class TrayImpl extends HostEmitter implements Tray {
  image: NativeImage | string;
  toolTip = "";
  title = "";
  contextMenu: Menu | null = null;
  private destroyed = false;
  constructor(image: NativeImage | string) {
    super();
    this.image = image;
  }
  setImage(image: NativeImage | string): void {
    this.image = image;
  }
  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  setContextMenu(menu: Menu | null): void {
    this.contextMenu = menu;
  }
  popUpContextMenu(menu?: Menu): void {
    // A menu passed in wins over the one set earlier; with neither, nothing happens.
    (menu ?? this.contextMenu)?.popup();
  }
  getBounds(): Rectangle {
    return { x: 0, y: 0, width: 22, height: 22 };
  }
  destroy(): void {
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

// --- notifications ----------------------------------------------------------------------------

export class NotificationImpl extends HostEmitter implements Notification {
  title: string;
  subtitle: string;
  body: string;
  silent: boolean;
  readonly actions: NotificationAction[];
  readonly icon: NativeImage | string | undefined;
  shown = false;
  constructor(
    options: NotificationConstructorOptions,
    private readonly onShow: (n: NotificationImpl) => void,
  ) {
    super();
    this.title = options.title ?? "";
    this.subtitle = options.subtitle ?? "";
    this.body = options.body ?? "";
    this.silent = options.silent ?? false;
    this.actions = options.actions ?? [];
    this.icon = options.icon;
  }
  show(): void {
    // `shown` is set before the callback and the event, so a `close()` made from either one takes
    // effect.
    this.shown = true;
    this.onShow(this);
    this.emit("show", hostEvent());
  }
  close(): void {
    // Closing a notification that is not shown emits nothing, so each `show` is followed by at
    // most one "close".
    if (!this.shown) return;
    this.shown = false;
    this.emit("close", hostEvent());
  }
  /** What a user's click does. */
  click(): void {
    this.emit("click", hostEvent());
  }
  /** What a user's click on action button `index` does. */
  clickAction(index: number): void {
    this.emit("action", hostEvent(), index);
  }
}

// --- global shortcuts ---------------------------------------------------------------------------

function normaliseAccelerator(accelerator: string): string {
  // Builds the registry key, so that register, lookup, unregister and trigger agree on case,
  // spaces and short names: " CmdOrCtrl + K" becomes "commandorcontrol+k". The order of the parts
  // is kept and "commandorcontrol" is not resolved to a platform key; `canonicalAccelerator` does
  // both.
  return accelerator
    .split("+")
    .map((p) => p.trim().toLowerCase())
    .map((p) =>
      p === "cmdorctrl" ? "commandorcontrol" : p === "cmd" ? "command" : p === "ctrl" ? "control" : p,
    )
    .join("+");
}

/**
 * Canonical spellings are compared as whole strings, so whoever builds one from a key press has to
 * use this same order.
 */
const MODIFIER_ORDER = ["control", "alt", "shift", "command"] as const;
const MODIFIER_NAMES: Readonly<Record<string, (typeof MODIFIER_ORDER)[number] | "commandorcontrol">> = {
  ctrl: "control",
  control: "control",
  alt: "alt",
  option: "alt",
  altgr: "alt",
  shift: "shift",
  cmd: "command",
  command: "command",
  super: "command",
  meta: "command",
  cmdorctrl: "commandorcontrol",
  commandorcontrol: "commandorcontrol",
};

/**
 * One spelling of an accelerator as a key press gives it: modifiers in a fixed order ("control",
 * "alt", "shift", "command"), then the key in lower case; "CommandOrControl" is the platform's.
 */
export function canonicalAccelerator(accelerator: string, platform: string = process.platform): string {
  // Modifiers gather in a set, which drops repeats and forgets the order they were written in.
  // "Shift+CmdOrCtrl+K" gives "shift+command+k" on darwin and "control+shift+k" elsewhere. Any
  // part that is not a known modifier is taken as the key, and the last such part wins.
  const mods = new Set<string>();
  let key = "";
  for (const raw of accelerator.split("+").map((p) => p.trim().toLowerCase())) {
    const mod = MODIFIER_NAMES[raw];
    if (mod === "commandorcontrol") mods.add(platform === "darwin" ? "command" : "control");
    else if (mod) mods.add(mod);
    else key = raw;
  }
  return [...MODIFIER_ORDER.filter((m) => mods.has(m)), key].join("+");
}

export class GlobalShortcutImpl implements GlobalShortcut {
  /**
   * Callbacks by normalised accelerator. Insertion order matters: `press` gives a key to the first
   * registration that matches.
   */
  private readonly registered = new Map<string, () => void>();
  /** `cannotTake`: keys this host cannot take from its pages (canonical spelling); registering them fails. */
  constructor(
    private readonly cannotTake: (canonical: string) => boolean = () => false,
    private readonly platform: string = process.platform,
  ) {}
  register(accelerator: string, callback: () => void): boolean {
    const key = normaliseAccelerator(accelerator);
    // The first registration keeps the accelerator; a second one is refused rather than replacing
    // the callback.
    if (this.registered.has(key)) return false;
    // The predicate gets the canonical spelling for this platform, while the map is keyed by the
    // normalised one.
    if (this.cannotTake(canonicalAccelerator(accelerator, this.platform))) return false;
    this.registered.set(key, callback);
    return true;
  }
  registerAll(accelerators: string[], callback: () => void): void {
    // Results are dropped: an accelerator that is taken or refused does not stop the others, and
    // the caller can find out only through `isRegistered`.
    for (const a of accelerators) this.register(a, callback);
  }
  isRegistered(accelerator: string): boolean {
    return this.registered.has(normaliseAccelerator(accelerator));
  }
  unregister(accelerator: string): void {
    this.registered.delete(normaliseAccelerator(accelerator));
  }
  unregisterAll(): void {
    this.registered.clear();
  }
  /** Presses a registered shortcut; false when none is registered for it. */
  trigger(accelerator: string): boolean {
    // Matches the normalised spelling, so the parts must come in the order they were registered
    // in. An error from the callback reaches the caller, unlike in `press`.
    const callback = this.registered.get(normaliseAccelerator(accelerator));
    if (!callback) return false;
    callback();
    return true;
  }
  /** Whether a registered shortcut takes this key press (canonical spelling). */
  isPressable(canonical: string): boolean {
    // Stored keys are normalised, not canonical, so each one is converted before comparing; the
    // callback is not run.
    for (const key of this.registered.keys())
      if (canonicalAccelerator(key, this.platform) === canonical) return true;
    return false;
  }
  /** A key pressed in one of our pages (canonical spelling); true when a registered shortcut took it. */
  press(canonical: string): boolean {
    // "Ctrl+Shift+K" and "Shift+Ctrl+K" are two entries in the map but one canonical key, so both
    // can match a press; only the earlier one runs.
    for (const [key, callback] of this.registered) {
      if (canonicalAccelerator(key, this.platform) !== canonical) continue;
      try {
        callback();
      } catch (err) {
        // A throwing callback is logged and the key still counts as taken, so the error does not
        // reach the code that delivers key presses.
        console.error(`[host] global shortcut ${key} failed:`, err);
      }
      return true;
    }
    return false;
  }
  accelerators(): string[] {
    return [...this.registered.keys()];
  }
}

// --- dialogs ------------------------------------------------------------------------------------

export type DialogCall =
  | { kind: "messageBox"; options: MessageBoxOptions; window: BrowserWindow | null }
  | { kind: "open"; options: OpenDialogOptions; window: BrowserWindow | null }
  | { kind: "save"; options: SaveDialogOptions; window: BrowserWindow | null }
  | { kind: "error"; title: string; content: string };

/**
 * Sorts out the two call forms of the dialog methods. With one argument, `a` is the options and
 * there is no window; with two, `a` is the window, where undefined becomes null. The choice rests
 * on `b` alone, so passing undefined as the second argument makes the first one the options.
 */
function splitArgs<O>(a: BrowserWindow | O | null | undefined, b: O | undefined): [BrowserWindow | null, O] {
  return b === undefined ? [null, a as O] : [(a as BrowserWindow | null | undefined) ?? null, b];
}

export class DialogImpl implements Dialog {
  readonly calls: DialogCall[] = [];
  /**
   * Public and read on every call, so the answers can be swapped between two dialogs.
   */
  constructor(public responder: DialogResponder = {}) {}

  async showMessageBox(
    a: BrowserWindow | MessageBoxOptions | null | undefined,
    b?: MessageBoxOptions,
  ): Promise<MessageBoxReturnValue> {
    const [window, options] = splitArgs(a, b);
    // Recorded before the responder is asked, so the call is listed even when the responder fails.
    this.calls.push({ kind: "messageBox", options, window });
    if (this.responder.messageBox) return this.responder.messageBox(options, window);
    console.log(`[host] message box: ${options.message}${options.detail ? ` (${options.detail})` : ""}`);
    // Answers as a dismissed dialog would: the cancel button, else the default one, else the
    // first. With `defaultId` 1 and no `cancelId` the response is 1; a `cancelId` of 0 is kept,
    // because `??` skips only null and undefined.
    return {
      response: options.cancelId ?? options.defaultId ?? 0,
      checkboxChecked: options.checkboxChecked ?? false,
    };
  }
  async showOpenDialog(
    a: BrowserWindow | OpenDialogOptions | null | undefined,
    b?: OpenDialogOptions,
  ): Promise<OpenDialogReturnValue> {
    const [window, options] = splitArgs(a, b);
    this.calls.push({ kind: "open", options, window });
    if (this.responder.openDialog) return this.responder.openDialog(options, window);
    // Without a responder the dialog counts as cancelled, so callers take their cancel path
    // instead of waiting.
    return { canceled: true, filePaths: [] };
  }
  async showSaveDialog(
    a: BrowserWindow | SaveDialogOptions | null | undefined,
    b?: SaveDialogOptions,
  ): Promise<SaveDialogReturnValue> {
    const [window, options] = splitArgs(a, b);
    this.calls.push({ kind: "save", options, window });
    if (this.responder.saveDialog) return this.responder.saveDialog(options, window);
    return { canceled: true, filePath: "" };
  }
  showErrorBox(title: string, content: string): void {
    this.calls.push({ kind: "error", title, content });
    console.error(`[host] error box: ${title}: ${content}`);
  }
}

// --- screens and capture sources -----------------------------------------------------------------

export function makeDisplay(id: number, bounds: Rectangle, scaleFactor = 1): Display {
  // `bounds` and `workArea` are the same object, the one passed in, so changing one changes the
  // other. The work area equals the full display: no space is set aside for a task bar.
  return {
    id,
    label: `Display ${id}`,
    bounds,
    workArea: bounds,
    size: { width: bounds.width, height: bounds.height },
    workAreaSize: { width: bounds.width, height: bounds.height },
    scaleFactor,
    rotation: 0,
    internal: false,
    monochrome: false,
    colorDepth: 24,
    touchSupport: "unknown",
  };
}

/**
 * Squared distance from a point to a rectangle, 0 inside it; the square root is not needed for
 * comparing. The last column is x + width - 1, so for a display 1920 wide at 0, the point (2000,
 * 500) gives dx = 2000 - 1919 = 81 and a result of 6561.
 */
function distanceTo(rect: Rectangle, p: Point): number {
  const dx = Math.max(rect.x - p.x, 0, p.x - (rect.x + rect.width - 1));
  const dy = Math.max(rect.y - p.y, 0, p.y - (rect.y + rect.height - 1));
  return dx * dx + dy * dy;
}

function overlap(a: Rectangle, b: Rectangle): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides must be positive: rectangles apart in both directions give two negative lengths,
  // and -10 * -5 would look like an overlap of 50. Rectangles that only touch share 0.
  return w > 0 && h > 0 ? w * h : 0;
}

export class ScreenImpl extends HostEmitter implements Screen {
  private displays: Display[];
  private cursor: Point = { x: 0, y: 0 };
  constructor(displays?: Display[]) {
    super();
    // An empty list also gets the default display, so there is at least one: `getPrimaryDisplay`
    // asserts it, and `reduce` without a start value throws on an empty array.
    this.displays = displays?.length ? displays : [makeDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 })];
  }
  getPrimaryDisplay(): Display {
    return this.displays[0]!;
  }
  getAllDisplays(): Display[] {
    return [...this.displays];
  }
  getDisplayNearestPoint(point: Point): Display {
    // The strict comparison keeps the earlier display on a tie.
    return this.displays.reduce((best, d) =>
      distanceTo(d.bounds, point) < distanceTo(best.bounds, point) ? d : best,
    );
  }
  getDisplayMatching(rect: Rectangle): Display {
    const center = { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    const best = this.displays.reduce((b, d) => (overlap(d.bounds, rect) > overlap(b.bounds, rect) ? d : b));
    // With no overlap at all, as for a rectangle off every display or one of zero size, the
    // display nearest its centre is used.
    return overlap(best.bounds, rect) > 0 ? best : this.getDisplayNearestPoint(center);
  }
  getCursorScreenPoint(): Point {
    // Copied here and in the setter, so a caller changing its point object does not move the
    // pointer.
    return { ...this.cursor };
  }
  /** Moves the pointer, as the user would. */
  setCursorScreenPoint(point: Point): void {
    this.cursor = { ...point };
  }
}

/** A picture of what a window shows (PNG), where the mode can take one. */
export type WindowSnapshot = (window: BrowserWindow) => Promise<Buffer | null>;

/**
 * Scales an image down to fit the box, keeping its proportions; the cap of 1 means it is never
 * enlarged. 1920x1080 in 150x150 gives the smaller of 0.078 and 0.139, so 150x84. For very flat or
 * narrow images a side could round to 0, hence the minimum of one pixel.
 */
function fitInto(image: NativeImage, box: { width: number; height: number }): NativeImage {
  const { width, height } = image.getSize();
  if (image.isEmpty() || box.width <= 0 || box.height <= 0) return nativeImage.createEmpty();
  const scale = Math.min(box.width / width, box.height / height, 1);
  return image.resize({
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  });
}

export class DesktopCapturerImpl implements DesktopCapturer {
  constructor(
    private readonly screen: Screen,
    private readonly windows: () => BrowserWindow[],
    private readonly snapshot: WindowSnapshot = async () => null,
  ) {}
  async getSources(options: SourcesOptions): Promise<DesktopCapturerSource[]> {
    const sources: DesktopCapturerSource[] = [];
    const box = options.thumbnailSize ?? { width: 150, height: 150 };
    const pictureOf = async (window: BrowserWindow | undefined): Promise<NativeImage> => {
      // A zero width or height asks for no thumbnails, so the snapshot is not taken at all.
      if (!window || box.width === 0 || box.height === 0) return nativeImage.createEmpty();
      // A failed snapshot only leaves this source with an empty picture; the list itself is still
      // returned.
      const png = await this.snapshot(window).catch(() => null);
      return png ? fitInto(nativeImage.createFromBuffer(png), box) : nativeImage.createEmpty();
    };
    const visible = this.windows().filter((w) => !w.isDestroyed() && w.isVisible());
    // The screen shows the focused window, else the last one opened.
    const front = visible.find((w) => w.isFocused()) ?? visible.at(-1);
    // Taken once and shared by every screen source, so with several displays they all carry the
    // picture of the same window.
    const screenPicture = options.types.includes("screen") ? await pictureOf(front) : null;
    const thumb = (): NativeImage => screenPicture ?? nativeImage.createEmpty();
    if (options.types.includes("screen")) {
      const displays = this.screen.getAllDisplays();
      // The id is built from the display's own id, the name from its position: with two displays
      // they are "Screen 1" and "Screen 2", whatever their ids.
      displays.forEach((d, i) =>
        sources.push({
          id: `screen:${d.id}:0`,
          name: displays.length === 1 ? "Entire Screen" : `Screen ${i + 1}`,
          thumbnail: thumb(),
          display_id: String(d.id),
          appIcon: null,
        }),
      );
    }
    if (options.types.includes("window")) {
      // Window pictures are taken one after another, which keeps the sources in the order of the
      // window list.
      for (const w of visible) {
        sources.push({
          id: `window:${w.id}:0`,
          name: w.getTitle(),
          thumbnail: await pictureOf(w),
          display_id: "",
          appIcon: null,
        });
      }
    }
    return sources;
  }
}

// --- clipboard ----------------------------------------------------------------------------------

interface ClipboardContent {
  text?: string;
  html?: string;
  image?: NativeImage;
}

export class ClipboardImpl implements Clipboard {
  private readonly boards = new Map<ClipboardType, ClipboardContent>();
  /**
   * Creates an empty board on first use, so the readers need no check for a missing one. An
   * omitted type means "clipboard".
   */
  private board(type: ClipboardType = "clipboard"): ClipboardContent {
    let b = this.boards.get(type);
    if (!b) this.boards.set(type, (b = {}));
    return b;
  }
  readText(type?: ClipboardType): string {
    return this.board(type).text ?? "";
  }
  writeText(text: string, type?: ClipboardType): void {
    this.write({ text }, type);
  }
  readHTML(type?: ClipboardType): string {
    return this.board(type).html ?? "";
  }
  writeHTML(markup: string, type?: ClipboardType): void {
    this.write({ html: markup }, type);
  }
  readImage(type?: ClipboardType): NativeImage {
    return this.board(type).image ?? nativeImage.createEmpty();
  }
  writeImage(image: NativeImage, type?: ClipboardType): void {
    this.write({ image }, type);
  }
  availableFormats(type?: ClipboardType): string[] {
    const b = this.board(type);
    // Empty text or markup still counts as a format present, because only undefined means it was
    // not written.
    return [
      ...(b.text !== undefined ? ["text/plain"] : []),
      ...(b.html !== undefined ? ["text/html"] : []),
      ...(b.image ? ["image/png"] : []),
    ];
  }
  has(format: string, type?: ClipboardType): boolean {
    return this.availableFormats(type).includes(format);
  }
  write(data: ClipboardContent, type: ClipboardType = "clipboard"): void {
    // Replaces the whole board instead of merging: after `writeText("a")`, `writeHTML` leaves
    // `readText` at "". To offer several formats together, pass them in a single `write`.
    this.boards.set(type, { ...data });
  }
  clear(type: ClipboardType = "clipboard"): void {
    this.boards.delete(type);
  }
}

// --- shell --------------------------------------------------------------------------------------

export type ShellCall = { kind: "external" | "path" | "folder" | "trash"; target: string };

export class ShellImpl implements Shell {
  readonly calls: ShellCall[] = [];
  constructor(
    private readonly trashDir: string,
    private readonly onOpen?: (kind: "external" | "path" | "folder", target: string) => void,
  ) {}
  /**
   * Every successful open is recorded here; `onOpen`, when given, takes the place of the log line.
   */
  private opened(kind: "external" | "path" | "folder", target: string): void {
    this.calls.push({ kind, target });
    if (this.onOpen) this.onOpen(kind, target);
    else console.log(`[host] shell ${kind === "external" ? "open" : kind}: ${target}`);
  }
  async openExternal(url: string): Promise<void> {
    try {
      // Parsed only to check it: a relative reference such as "docs/a.html" throws here, so the
      // promise rejects and nothing is recorded.
      new URL(url);
    } catch {
      throw new Error(`Invalid URL: ${url}`);
    }
    this.opened("external", url);
  }
  writeShortcutLink(
    shortcutPath: string,
    operation: "create" | "update" | "replace",
    options: ShortcutDetails,
  ): boolean {
    try {
      // Only "update" needs an existing file; "create" and "replace" both write over whatever is
      // there. The link is stored as the options in JSON.
      if (operation === "update" && !existsSync(shortcutPath)) return false;
      writeFileSync(shortcutPath, JSON.stringify(options));
      return true;
    } catch {
      // File errors, such as a missing parent directory, come back as false instead of an
      // exception.
      return false;
    }
  }
  async openPath(path: string): Promise<string> {
    // Failure is reported in the resolved string, not by rejecting; callers test for "" to know it
    // worked.
    if (!existsSync(path)) return `Failed to open path: ${path}`;
    this.opened("path", path);
    return "";
  }
  showItemInFolder(fullPath: string): void {
    this.opened("folder", fullPath);
  }
  async trashItem(path: string): Promise<void> {
    mkdirSync(this.trashDir, { recursive: true });
    // The time prefix keeps items of the same name apart in the one directory. When the move
    // throws, the promise rejects and no call is recorded, as recording comes after it.
    renameSync(path, join(this.trashDir, `${Date.now()}-${basename(path)}`));
    this.calls.push({ kind: "trash", target: path });
  }
  beep(): void {
    console.log("[host] beep");
  }
}

export const systemPreferences: SystemPreferences = {
  getMediaAccessStatus: () => "granted",
};

// --- updater facade -----------------------------------------------------------------------------

export class UpdaterImpl extends HostEmitter implements AutoUpdater {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  allowPrerelease = false;
  private feed: string | null = null;
  /** Update the feed offers; none by default. Set by tests or the stand-in services. */
  available: UpdateInfo | null = null;
  private downloaded: UpdateInfo | null = null;
  constructor(
    private readonly isPackaged: boolean,
    private readonly currentVersion: string,
    private readonly quit: () => void,
  ) {
    super();
  }
  setFeedURL(options: { url: string } | string): void {
    this.feed = typeof options === "string" ? options : options.url;
  }
  getFeedURL(): string | null {
    return this.feed;
  }
  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    if (!this.isPackaged) {
      console.log("[host] update check skipped: the application is not packaged");
      return null;
    }
    this.emit("checking-for-update");
    const info = this.available;
    // Versions are compared for equality only, with no ordering: whatever differs from the current
    // version counts as an update.
    if (!info || info.version === this.currentVersion) {
      const current = { version: this.currentVersion };
      this.emit("update-not-available", current);
      return { updateInfo: current, isUpdateAvailable: false };
    }
    this.emit("update-available", info);
    // Awaited, so with `autoDownload` on, "update-downloaded" has fired before the caller gets the
    // result.
    if (this.autoDownload) await this.downloadUpdate();
    return { updateInfo: info, isUpdateAvailable: true };
  }
  async downloadUpdate(): Promise<string[]> {
    const info = this.available;
    // Needs an offered update, though not an earlier `checkForUpdates` call. No file is fetched:
    // one progress event at 100 percent stands for the whole download, and the list of paths is
    // empty.
    if (!info) throw new Error("Please check update first");
    this.emit("download-progress", { percent: 100, bytesPerSecond: 0, total: 0, transferred: 0 });
    // Stored before the event, so a listener can call `quitAndInstall` straight away without
    // causing its warning.
    this.downloaded = info;
    this.emit("update-downloaded", info);
    return [];
  }
  quitAndInstall(): void {
    // Only a warning: the quit goes ahead either way.
    if (!this.downloaded) console.warn("[host] quitAndInstall without a downloaded update");
    this.quit();
  }
}
