// Meetings: the call widget window, meeting links and the meeting frames inside pages.
import type { BrowserWindow, WebContents, WebFrameMain } from "@norvalith/host";
import type { Binding } from "@norvalith/common/channel-schemas";
import type { Sender } from "../ipc/senders.ts";

export interface MeetingsPort {
  initMeetCallWidgetWindow(getMainWindow: () => BrowserWindow | null): void;
  /** The call widget's family. */
  callWidgetChannels(): Binding<Sender>[];
  getMeetCallWidgetWebContents(): WebContents | null;
  findMeetSubFrame(): WebFrameMain | null;
  destroyMeetCallWidgetWindow(): void;
  /** The room id of a meeting link, or null. */
  extractMeetRoomIdFromUrl(url: string): string | null;
  /** True for addresses of the meeting client (never opened as a window of the shell). */
  isMeetPageUrl(url: string): boolean;
  /** Seeds and patches meeting frames inside a page (the shell view and the meeting app's view). */
  attachMeetFrameBridging(webContents: WebContents): void;
}

export function nullMeetings(): MeetingsPort {
  return {
    initMeetCallWidgetWindow: () => {},
    callWidgetChannels: () => [],
    getMeetCallWidgetWebContents: () => null,
    findMeetSubFrame: () => null,
    destroyMeetCallWidgetWindow: () => {},
    extractMeetRoomIdFromUrl: () => null,
    isMeetPageUrl: () => false,
    attachMeetFrameBridging: () => {},
  };
}
