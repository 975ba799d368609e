// Meetings: the call widget window, meeting links and the meeting frames inside pages.
import type { WebContents, WebFrameMain } from "@norvalith/host";
import type { ChannelBinding, GuardedIpc } from "../ipc/guard.ts";
import type { AuthSeed } from "@norvalith/common/session-seed";

/** What meeting frames are given, and where their links and dictation focus go. */
export interface MeetFrameLinks {
  /** The stored session and the shell language (the answer of "preload:getAuthData"). */
  authSeed(): AuthSeed;
  /** Opens a meeting link or a container deep link in its app; true when it did. */
  tryOpenInAppLink(url: string): boolean;
  isInternalUrl(url: string): boolean;
  openExternal(url: string): void;
  /** A meeting frame reported its focus: the meeting app is the last dictation focus when insertable. */
  onSttFocus(isInsertable: boolean): void;
}

export interface MeetingsPort {
  /** The call widget's family (and, on first use, the banner's action channel). */
  callWidgetChannels(ipc: GuardedIpc): ChannelBinding[];
  getMeetCallWidgetWebContents(): WebContents | null;
  findMeetSubFrame(): WebFrameMain | null;
  destroyMeetCallWidgetWindow(): void;
  /** The room id of a meeting link, or null. */
  extractMeetRoomIdFromUrl(url: string): string | null;
  /** True for addresses of the meeting client (never opened as a window of the shell). */
  isMeetPageUrl(url: string): boolean;
  /** The meeting-frame bridge with this deployment's settings (a file), run in every frame of the session; null without one. */
  meetFramePreload(): string | null;
  /** Seeds and patches meeting frames inside a page (the shell view and the meeting app's view). */
  attachMeetFrameBridging(webContents: WebContents): void;
  /** The meeting client's address for a deep path (on the local meeting host), or null: the hosting source. */
  resolveMeetSource(deepPath?: string): Promise<string> | null;
}

export function nullMeetings(): MeetingsPort {
  return {
    callWidgetChannels: () => [],
    getMeetCallWidgetWebContents: () => null,
    findMeetSubFrame: () => null,
    destroyMeetCallWidgetWindow: () => {},
    extractMeetRoomIdFromUrl: () => null,
    isMeetPageUrl: () => false,
    meetFramePreload: () => null,
    attachMeetFrameBridging: () => {},
    resolveMeetSource: () => null,
  };
}
