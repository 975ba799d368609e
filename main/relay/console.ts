// The console relay of every sub-app page: prefixed lines become shell messages, drag messages,
// selection and dictation-focus reports.
import type { ConsoleMessageEvent } from "@norvalith/host";
import { parseConsoleLine } from "@norvalith/common/console-protocol";
import { CHUNK_ERROR_MESSAGE_TYPE, SEARCH_PAGE_INDEX_MESSAGE_TYPE } from "@norvalith/common/shell-relay";
import { readConsoleReport } from "@norvalith/common/envelope-schemas";
import type { DndMessage } from "@norvalith/common/envelope-messages";
import { SEARCH_INDEX_LOG_TAG } from "@norvalith/common/search-index-limits";
import { tagged } from "../core/log.ts";
import { writeLogLine } from "../logging/file-logger.ts";
import type { Ports } from "../ports/index.ts";
import type { ShellPush } from "./shell-push.ts";

const log = tagged("console-relay");
const RENDERER_ERROR_MAX = 2000;

export interface ConsoleRelayDeps {
  ports: Pick<Ports, "searchIndex" | "selection" | "dictation">;
  push: ShellPush;
  /** A drag message of the page, with the sender's identity. */
  onDndMessage(tab: { tabId: string; appId: string }, message: DndMessage): void;
  onChunkError(appId: string, tabId: string): void;
  /** Remembers the app that last had an insertable focus. */
  setLastSttFocusApp(appId: string): void;
}

export function readWebContentsConsoleMessage(details: unknown, _level?: unknown, message?: unknown): string {
  if (typeof message === "string") return message;
  if (typeof details === "object" && details !== null) {
    const m = (details as { message?: unknown }).message;
    if (typeof m === "string") return m;
  }
  return "";
}

/** A console error of a page, as a "renderer-error" line of the log file: "[source]" and the text's start. */
export function reportPageConsoleError(source: string, text: string): void {
  writeLogLine("renderer-error", [`[${source}]`, text.slice(0, RENDERER_ERROR_MAX)]);
}

/** A failed main-frame load of an app page, as a "renderer-error" line of the log file. */
export function reportFailedLoad(appId: string, url: string, errorCode: number, description: string): void {
  writeLogLine("renderer-error", [`[${appId}]`, `failed to load ${url}: ${description} (${errorCode})`]);
}

export function createConsoleRelay(deps: ConsoleRelayDeps) {
  return function handleTabConsoleMessage(
    tab: { tabId: string; appId: string },
    event: ConsoleMessageEvent,
  ): void {
    const { appId, tabId } = tab;
    const text = readWebContentsConsoleMessage(event);
    if (!text) return;
    if (deps.ports.searchIndex.handleTabSearchIndexConsoleBridge(appId, text)) return;
    if (event.level === "error") reportPageConsoleError(appId, text);

    const parsed = parseConsoleLine(text);
    if (parsed.kind === "malformed") {
      log.warn(`dropped a ${parsed.family} line from ${appId}: ${parsed.reason}`);
      return;
    }
    if (parsed.kind === "none") {
      if (text.includes(SEARCH_INDEX_LOG_TAG)) console.log(`${SEARCH_INDEX_LOG_TAG}[tab:${appId}]`, text);
      return;
    }
    // The pipeline's lines are the search-index bridge's above; one it did not take is dropped.
    if (parsed.family === "searchIndex") return;
    const read = readConsoleReport({ ...parsed, family: parsed.family });
    if ("dropped" in read) {
      log.warn(`dropped a ${parsed.family} line from ${appId}: ${read.dropped}`);
      return;
    }
    switch (read.family) {
      case "textSelection":
        deps.ports.selection.notifyShellTextSelection(tabId, read.report.text, read.report.rect);
        return;
      case "sttFocus": {
        const insertable = read.report.isInsertable;
        if (insertable) deps.setLastSttFocusApp(appId);
        console.log("[STT] tab focus", appId, insertable);
        deps.ports.dictation.notifyShellSttFocus(appId, insertable);
        return;
      }
      case "shellMsg": {
        const message = read.message;
        if (message.type === CHUNK_ERROR_MESSAGE_TYPE) {
          deps.onChunkError(appId, tabId);
          return;
        }
        if (message.type === SEARCH_PAGE_INDEX_MESSAGE_TYPE)
          deps.ports.searchIndex.persistSearchIndexRelay(appId, message.payload);
        deps.push.sendShellPostMessage({ ...message, sourceAppId: appId });
        return;
      }
      case "dnd":
        deps.onDndMessage(tab, read.message);
        return;
    }
  };
}
