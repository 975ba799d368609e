// Who may call which channel. Every page the desktop process creates is registered here with its role;
// a message from any other page, or from a page whose document is not where its role lives, is refused.
import type { IpcMainInvokeEvent, SchemeOrigins, WebContents } from "@norvalith/host";
import { isWithinScope } from "@norvalith/common/scope";
import type { SenderRole } from "@norvalith/common/channel-table";

export type { SenderRole };

export interface SenderInfo {
  role: SenderRole;
  /** The tab id of a sub-app or toolbar page. */
  tabId?: string;
  appId?: string;
  /** Banner and picker pages: the channel family they may use. */
  family?: string;
  /**
   * Where the page's documents live: an address whose origin and path the frame must be at (a sub-app's
   * path on the scheme origin, the toolbar page's file). Sub-app and toolbar pages need one; banner and
   * picker pages without one live at the shell origins.
   */
  scope?: string;
}

export const SHELL_ORIGIN = "subapp://app";

export interface Sender extends SenderInfo {
  webContents: WebContents;
}

export class SenderRegistry {
  private readonly byId = new Map<number, SenderInfo>();
  private readonly meetOrigins = new Set<string>();

  private readonly shellOrigins: Set<string>;

  /** `extraShellOrigins`: the development server of the shell page, in a development run. */
  constructor(
    private readonly schemes: SchemeOrigins,
    extraShellOrigins: readonly string[] = [],
  ) {
    this.shellOrigins = new Set([SHELL_ORIGIN, ...extraShellOrigins]);
  }

  register(webContents: WebContents, info: SenderInfo): () => void {
    const id = webContents.id;
    this.byId.set(id, info);
    const drop = () => {
      if (this.byId.get(id) === info) this.byId.delete(id);
    };
    webContents.once("destroyed", drop);
    return drop;
  }

  infoOf(webContents: WebContents): SenderInfo | undefined {
    return this.byId.get(webContents.id);
  }

  /** The meeting host's exact origin (scheme, host and port); its frames may read the auth seed. */
  allowMeetFrameOrigin(origin: string): () => void {
    this.meetOrigins.add(origin);
    return () => this.meetOrigins.delete(origin);
  }

  originOf(url: string): string {
    try {
      const u = new URL(this.schemes.fromServedUrl(url));
      if (u.protocol === "subapp:") return `subapp://${u.host}`;
      return u.origin;
    } catch {
      return "";
    }
  }

  /** Whether a document at the address may speak for the role (and app) of the page. */
  allows(info: SenderInfo, url: string): boolean {
    if (info.scope) return isWithinScope(this.schemes.fromServedUrl(url), info.scope);
    if (info.role === "subapp" || info.role === "toolbar") return false;
    return this.shellOrigins.has(this.originOf(url));
  }

  /** Whether the page is registered and its current document is where its role lives. */
  isAtHome(webContents: WebContents): boolean {
    const info = this.byId.get(webContents.id);
    return !!info && this.allows(info, webContents.getURL());
  }

  /** The identified sender, or null when the page or frame is not allowed to speak for its role. */
  identify(event: IpcMainInvokeEvent): Sender | null {
    const info = this.byId.get(event.sender.id);
    if (!info) return null;
    const frame = event.senderFrame;
    const isMain = !frame || frame.parent === null;
    if (!isMain) return null;
    if (!this.allows(info, frame?.url || event.sender.getURL())) return null;
    return { ...info, webContents: event.sender };
  }

  /** A meeting frame inside a registered page, at the exact meeting host origin. */
  isMeetFrame(event: IpcMainInvokeEvent): boolean {
    const frame = event.senderFrame;
    if (!frame || frame.parent === null) return false;
    if (!this.byId.has(event.sender.id)) return false;
    return this.meetOrigins.has(this.originOf(frame.url));
  }
}
