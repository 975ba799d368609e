// Cross-app drag and drop between the shell page and the sub-app windows.
import type { Host } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import {
  CONTAINER_BRIDGE_DND_MIME,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
} from "@norvalith/common/container-bridge";
import type { CrossAppDropRequest, DndFromShellMessage } from "@norvalith/common/shell-api";
import type { DndMessage, DndPointerReport } from "@norvalith/common/envelope-messages";
import { dropWasTaken } from "@norvalith/common/envelope-schemas";
import { NATIVE_TOOLBAR_H } from "../core/window-chrome.ts";
import { alive, type DetachedApp, type WindowRecords } from "../core/state.ts";
import { errorText, tagged } from "../core/log.ts";
import type { ShellPush } from "./shell-push.ts";
import { postWindowMessageScript, synthesizeDropScript } from "./page-scripts.ts";

const log = tagged("dnd");
/**
 * Milliseconds between cursor samples while a drag is followed, so at most about 62 moves a
 * second.
 */
const FOLLOW_MS = 16;

interface Point {
  x: number;
  y: number;
}

/**
 * The right and bottom edges are exclusive: with x 0 and width 100, 99 is inside and 100 is not,
 * so windows side by side never both claim a point.
 */
function contains(r: { x: number; y: number; width: number; height: number }, p: Point): boolean {
  return p.x >= r.x && p.y >= r.y && p.x < r.x + r.width && p.y < r.y + r.height;
}

export interface DndRelayDeps {
  host: Host;
  records: WindowRecords;
  push: ShellPush;
}

/**
 * Pages report positions relative to themselves, the shell relative to the main window's content.
 * Both directions convert through screen coordinates. A drag that starts in an app window is
 * followed by a timer sampling the system cursor, until the page reports its end or a global
 * mouse-up arrives, whichever comes first.
 */
export class DndRelay {
  /**
   * Null while no timer runs. The payload is the drag's start report, reused as the template for
   * each timed move and for the end that globalMouseUp sends.
   */
  private follow: {
    appId: string;
    timer: ReturnType<typeof setInterval>;
    payload: DndPointerReport;
  } | null = null;
  /** The app whose drag is in progress (pointer messages never go back to it). */
  private dragSourceApp: string | null = null;
  /**
   * Lets setReveal(false) reset the drag state only after a setReveal(true); a repeated false
   * changes nothing.
   */
  private revealActive = false;
  /** The app whose drag a global mouse-up ended; its page's own late end report is dropped. */
  private endedByMouseUp: string | null = null;

  constructor(private readonly d: DndRelayDeps) {}

  /** Screen origin of a sub-app window's page. */
  private pageOrigin(rec: DetachedApp): Point {
    const c = rec.win.getContentBounds();
    // The page begins below the native toolbar, which the window's content bounds include.
    return { x: c.x, y: c.y + NATIVE_TOOLBAR_H };
  }

  /**
   * Null without a live main window. Callers then use (0, 0), which makes client coordinates equal
   * to screen coordinates.
   */
  private mainOrigin(): Point | null {
    const main = this.d.records.winState.mainWin;
    if (!main || main.isDestroyed()) return null;
    const c = main.getContentBounds();
    return { x: c.x, y: c.y };
  }

  private isOverMain(p: Point): boolean {
    const main = this.d.records.winState.mainWin;
    return !!main && !main.isDestroyed() && main.isVisible() && contains(main.getContentBounds(), p);
  }

  /**
   * The main window hides app windows beneath it, so a point over it has no target. Map order is
   * insertion order, so going backwards the most recently added window wins where several overlap.
   */
  private appUnder(p: Point, except: string): string | null {
    if (this.isOverMain(p)) return null;
    for (const rec of [...this.d.records.detachedApps.values()].reverse()) {
      if (rec.appId === except || rec.win.isDestroyed() || !rec.win.isVisible() || rec.win.isMinimized())
        continue;
      if (contains(rec.win.getContentBounds(), p)) return rec.appId;
    }
    return null;
  }

  /** A drag message reported by a sub-app page: pushed to the shell with the sender's app stamped on it. */
  fromApp(tab: { tabId: string; appId: string }, message: DndMessage): void {
    // The stamp comes after the spread, so it overwrites any sourceAppId the page's message
    // carries.
    const push = (out: DndMessage) => this.d.push.send(T.dnd.message, { ...out, sourceAppId: tab.appId });
    if (message.type !== CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE) {
      // The stamped copy is of the same kind as the message.
      push({ ...message, payload: { ...message.payload, sourceApp: tab.appId } } as DndMessage);
      return;
    }
    const rec = this.d.records.detachedApps.get(tab.tabId);
    const p: DndPointerReport = { ...message.payload, sourceApp: tab.appId };
    if (rec) {
      const phase = p.phase;
      // The timer already sends this drag's moves, with the target under the cursor; passing on
      // the page's own would double them.
      if (phase === "move" && this.follow?.appId === tab.appId) return;
      // Example: a page origin of (500, 300) and a report of (20, 10) give screen (520, 310); with
      // the main window at (100, 50) the shell gets client (420, 260).
      if (p.clientX !== undefined && p.clientY !== undefined) {
        const o = this.pageOrigin(rec);
        const screen = { x: o.x + p.clientX, y: o.y + p.clientY };
        const main = this.mainOrigin() ?? { x: 0, y: 0 };
        Object.assign(p, {
          fromDetached: true,
          screenX: screen.x,
          screenY: screen.y,
          clientX: screen.x - main.x,
          clientY: screen.y - main.y,
        });
      }
      if (phase === "start") {
        // A mark left by an earlier drag would otherwise swallow this drag's end.
        this.endedByMouseUp = null;
        this.startFollow(tab.appId, p);
      }
      if (phase === "end" || phase === "cancel") {
        // globalMouseUp has already pushed this end; the mark is used up by one report.
        if (this.endedByMouseUp === tab.appId) {
          this.endedByMouseUp = null;
          return;
        }
        const cursor = this.d.host.screen.getCursorScreenPoint();
        const overMain = this.isOverMain(cursor);
        // A cancel with the cursor over the main window reaches the shell as an end; elsewhere the
        // page's phase stands.
        if (overMain) p.phase = "end";
        p.outsideShell = !overMain;
        this.stopFollow();
      }
    }
    push({ type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE, payload: p });
  }

  private startFollow(appId: string, payload: DndPointerReport): void {
    // Clears a previous timer before its handle is overwritten, so only one runs.
    this.stopFollow();
    this.dragSourceApp = appId;
    const timer = setInterval(
      () => this.pushPointer(appId, payload, "move", this.d.host.screen.getCursorScreenPoint()),
      FOLLOW_MS,
    );
    this.follow = { appId, timer, payload };
  }

  /** A pointer message of the app's drag at a screen point, naming the app window under it. */
  private pushPointer(
    appId: string,
    payload: DndPointerReport,
    phase: "move" | "end",
    point: Point,
    extra: Partial<DndPointerReport> = {},
  ): void {
    const main = this.mainOrigin() ?? { x: 0, y: 0 };
    const target = this.appUnder(point, appId);
    // Spread order matters: the template's old phase and position are overwritten, and `extra`
    // cannot replace the coordinates computed from the point.
    this.d.push.send(T.dnd.message, {
      type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
      payload: {
        ...payload,
        phase,
        fromDetached: true,
        ...extra,
        screenX: point.x,
        screenY: point.y,
        clientX: point.x - main.x,
        clientY: point.y - main.y,
        ...(target ? { detachedTargetAppId: target } : {}),
      },
      sourceAppId: appId,
    });
  }

  /**
   * The mouse went up somewhere: a drag that started in an app window ends there, also when the
   * release was over another page (the toolbar, another window), which the source page never sees.
   */
  globalMouseUp(point: Point): void {
    const follow = this.follow;
    // Without a followed drag, an ordinary click sends nothing.
    if (!follow) return;
    this.stopFollow();
    this.endedByMouseUp = follow.appId;
    this.pushPointer(follow.appId, follow.payload, "end", point, { outsideShell: !this.isOverMain(point) });
  }

  /**
   * Leaves dragSourceApp set, so shell pointer messages keep skipping the source page until
   * fromShell relays an end or cancel, or setReveal(false) resets it.
   */
  stopFollow(): void {
    if (this.follow) clearInterval(this.follow.timer);
    this.follow = null;
  }

  /** "dnd:from-shell": relays a shell drag message (parsed by the channel's schema) to the sub-app pages. */
  fromShell(message: DndFromShellMessage): void {
    const { type, payload, targetAppId } = message;
    const pointer = message.type === CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE ? message.payload : null;
    if (pointer?.phase === "start" && pointer.sourceApp !== undefined) this.dragSourceApp = pointer.sourceApp;
    const main = this.mainOrigin();
    for (const rec of this.d.records.detachedApps.values()) {
      // Without a targetAppId the message goes to every app window.
      if (targetAppId && rec.appId !== targetAppId) continue;
      if (pointer && this.dragSourceApp && rec.appId === this.dragSourceApp) continue;
      if (!alive(rec.view.webContents)) continue;
      let data: DndMessage["payload"] = payload;
      // The reverse of fromApp's conversion: main at (100, 50), pointer (420, 260) and page origin
      // (500, 300) give (20, 10) in the page.
      if (pointer?.clientX !== undefined && pointer.clientY !== undefined) {
        const o = this.pageOrigin(rec);
        const base = main ?? { x: 0, y: 0 };
        data = {
          ...pointer,
          clientX: base.x + pointer.clientX - o.x,
          clientY: base.y + pointer.clientY - o.y,
        };
      }
      // Not awaited, so a page that rejects is logged and the others still get the message.
      rec.view.webContents
        .executeJavaScript(postWindowMessageScript({ type, payload: data }))
        .catch((err: unknown) => log.warn(`delivery to ${rec.appId} failed:`, errorText(err)));
    }
    // Cleared after the loop, so the source page is skipped for the closing message too.
    if (pointer?.phase === "end" || pointer?.phase === "cancel") this.dragSourceApp = null;
  }

  setReveal(active: boolean): void {
    if (active) {
      this.revealActive = true;
      return;
    }
    if (!this.revealActive) return;
    this.revealActive = false;
    this.dragSourceApp = null;
    this.stopFollow();
  }

  /** Replays a drop in the target app's page at the cursor. */
  async synthesizeDrop(r: CrossAppDropRequest): Promise<boolean> {
    // With several windows of one app, the most recently added one takes the drop.
    const rec = [...this.d.records.detachedApps.values()].reverse().find((x) => x.appId === r.targetAppId);
    if (!rec || !alive(rec.view.webContents)) return false;
    try {
      const cursor = this.d.host.screen.getCursorScreenPoint();
      const o = this.pageOrigin(rec);
      const point = { x: cursor.x - o.x, y: cursor.y - o.y };
      const files = r.files ?? [];
      const result = await rec.view.webContents.executeJavaScript(
        synthesizeDropScript({ ...point, mime: CONTAINER_BRIDGE_DND_MIME, payload: r.payload, files }),
      );
      // Sent once the drop script has finished, at the same point, so the page sees the drop
      // before the drag's end.
      await rec.view.webContents.executeJavaScript(
        postWindowMessageScript({
          type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
          payload: {
            ...r.payload,
            phase: "end",
            clientX: point.x,
            clientY: point.y,
          },
        }),
      );
      return dropWasTaken(result);
    } catch (err) {
      log.warn("synthesized drop failed:", errorText(err));
      return false;
    }
  }
}
