// The desktop side of dictation: which app page last had a field that takes text, the push that
// tells the shell page, and the insertion of a dictated result into that field.
import type { WebContents, WebFrameMain } from "@norvalith/host";
import { CONSOLE_PREFIXES } from "@norvalith/common/console-protocol";
import { AppId } from "@norvalith/common/app-id";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { tagged, errorText } from "../core/log.ts";
import {
  alive,
  findDetachedInstanceId,
  findDockedInstanceId,
  getActiveTabWebContents,
  type WindowRecords,
} from "../core/state.ts";
import { installSttFocusReporter, sttInsertText, sttRestoreFocus } from "../page/stt-functions.ts";
import { insertIntoEditable } from "@norvalith/common/editable-insert";
import { callScript } from "../relay/page-scripts.ts";
import type { SendShellPush } from "../relay/shell-push.ts";
import type { DictationPort } from "../ports/dictation.ts";

const log = tagged("STT");

/** The focus script of app pages (run after the sub-app mounted). */
export function buildSttBridgeBootstrapJs(): string {
  return `${callScript(installSttFocusReporter, CONSOLE_PREFIXES.sttFocus)};`;
}

export const sttInsertTextScript = (text: string) => callScript(sttInsertText, text, insertIntoEditable);
export const STT_RESTORE_FOCUS_JS = callScript(sttRestoreFocus);

type Target = WebContents | WebFrameMain;

export interface DictationDeps {
  records: WindowRecords;
  sendShell: SendShellPush;
  /** The meeting client's frame inside the meeting app's window, when one is open. */
  findMeetSubFrame(): WebFrameMain | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
const outcome = (r: unknown) => (isRecord(r) ? r.ok === true : Boolean(r));
const isPage = (t: Target): t is WebContents => "insertText" in t;

export function createDictation(deps: DictationDeps): DictationPort {
  // Set by reports of a field that takes text only, never cleared.
  let lastSttFocusAppId: string | null = null;

  function appPage(appId: string): WebContents | null {
    const docked = findDockedInstanceId(deps.records, appId);
    const dockedView = docked ? deps.records.dockedTabs.get(docked)?.view?.webContents : undefined;
    if (alive(dockedView)) return dockedView;
    const id = findDetachedInstanceId(deps.records, appId);
    const wc = id ? deps.records.detachedApps.get(id)?.view.webContents : undefined;
    return alive(wc) ? wc : null;
  }

  function getSttTargetWebContents(): Target | null {
    const remembered = lastSttFocusAppId;
    const meetActive = remembered === null && deps.records.winState.activeTabId === AppId.NORVAL_MEET;
    if (remembered === AppId.NORVAL_MEET || meetActive) {
      // The meeting client runs in a frame of the meeting window; without one, the window itself.
      const meet = deps.findMeetSubFrame() ?? appPage(AppId.NORVAL_MEET);
      if (meet) return meet;
    }
    if (remembered) {
      const page = appPage(remembered);
      if (page) return page;
    }
    return getActiveTabWebContents(deps.records);
  }

  async function insertTextIntoActiveTab(text: string): Promise<boolean> {
    const target = getSttTargetWebContents();
    const context = { activeTabId: deps.records.winState.activeTabId, remembered: lastSttFocusAppId };
    if (!target || text.trim() === "") {
      log.warn("insert skipped", { hasTarget: Boolean(target), ...context, length: text.length });
      return false;
    }
    let threw = false;
    let result: unknown;
    try {
      result = await target.executeJavaScript(sttInsertTextScript(text), true);
      log.log("insert result", { ...context, text, result });
      if (outcome(result)) return true;
    } catch (err) {
      threw = true;
      log.warn("DOM insert threw", errorText(err));
    }
    if (!isPage(target)) return false;
    // Typing into the page only helps when a field was there to take it: after "no-editable" or
    // "empty" it would type into nothing and still answer true.
    const reason = isRecord(result) ? result.reason : undefined;
    if (!threw && reason !== "no-selection" && reason !== "unsupported") return false;
    try {
      const restored = await target.executeJavaScript(STT_RESTORE_FOCUS_JS, true);
      if (!outcome(restored)) return false;
      if (!target.isFocused()) target.focus();
      await target.insertText(text);
      log.log("insertText() fallback used", { ...context, text });
      return true;
    } catch (err) {
      log.warn("insertText fallback failed", errorText(err));
      return false;
    }
  }

  async function restoreSttFocusInActiveTab(): Promise<boolean> {
    const target = getSttTargetWebContents();
    if (!target) return false;
    try {
      return outcome(await target.executeJavaScript(STT_RESTORE_FOCUS_JS, true));
    } catch (err) {
      log.warn("restore focus failed", errorText(err));
      return false;
    }
  }

  return {
    notifyShellSttFocus(appId, isInsertable) {
      if (isInsertable) lastSttFocusAppId = appId;
      deps.sendShell(T.tabs.sttFocusChange, { isInsertable });
    },
    insertTextIntoActiveTab,
    restoreSttFocusInActiveTab,
    setShellClaimsEditFocus: () => {},
  };
}
