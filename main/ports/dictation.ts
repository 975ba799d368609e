// Dictation: where dictated text goes (the focused insertable field of a page) and its focus reports.
import type { WebContents, WebFrameMain } from "@norvalith/host";

export interface SttBridgeDeps {
  findDetachedInstanceId(appId: string): string | null;
  findDockedInstanceId(appId: string): string | null;
  getActiveTabWebContents(): WebContents | null;
  getShellLanguage(): string;
  readWebContentsConsoleMessage(details: unknown, level?: unknown, message?: unknown): string;
  tryOpenInAppLink(url: string): boolean;
  /** The meeting client's frame inside the meeting app's window, when one is open. */
  findMeetSubFrame(): WebFrameMain | null;
}

export interface DictationPort {
  initSttBridge(deps: SttBridgeDeps): void;
  notifyShellSttFocus(appId: string, isInsertable: boolean): void;
  insertTextIntoActiveTab(text: string): Promise<boolean>;
  restoreSttFocusInActiveTab(): Promise<boolean>;
  setShellClaimsEditFocus(flag: boolean): void;
}

export function nullDictation(): DictationPort {
  return {
    initSttBridge: () => {},
    notifyShellSttFocus: () => {},
    insertTextIntoActiveTab: async () => false,
    restoreSttFocusInActiveTab: async () => false,
    setShellClaimsEditFocus: () => {},
  };
}
