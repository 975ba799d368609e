// The console relay of every sub-app page: prefixed lines become shell messages, drag messages,
// selection and dictation-focus reports.
import type { ConsoleMessageEvent } from "@norvalith/host";
import { parseConsoleLine } from "@norvalith/common/console-protocol";
import { CHUNK_ERROR_MESSAGE_TYPE, SEARCH_PAGE_INDEX_MESSAGE_TYPE } from "@norvalith/common/shell-relay";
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
  onDndMessage(tab: { tabId: string; appId: string }, type: string, payload: unknown): void;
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function fieldsOf(parsed: ReturnType<typeof parseConsoleLine>): Record<string, unknown> | null {
  if (parsed.kind === "raw") return parsed.value;
  if (parsed.kind === "message") return isRecord(parsed.message.payload) ? parsed.message.payload : {};
  return null;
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
    switch (parsed.family) {
      case "textSelection": {
        const f = fieldsOf(parsed) ?? {};
        const rect =
          isRecord(f.rect) && typeof f.rect.x === "number" && typeof f.rect.y === "number" ? f.rect : null;
        deps.ports.selection.notifyShellTextSelection(
          tabId,
          typeof f.text === "string" ? f.text : "",
          rect as { x: number; y: number } | null,
        );
        return;
      }
      case "sttFocus": {
        const f = fieldsOf(parsed) ?? {};
        const insertable = f.isInsertable === true;
        if (insertable) deps.setLastSttFocusApp(appId);
        console.log("[STT] tab focus", appId, insertable);
        deps.ports.dictation.notifyShellSttFocus(appId, insertable);
        return;
      }
      case "shellMsg": {
        if (parsed.kind !== "message") {
          log.warn(`dropped a shell message without type from ${appId}`);
          return;
        }
        const { type, payload } = parsed.message;
        if (type === CHUNK_ERROR_MESSAGE_TYPE) {
          deps.onChunkError(appId, tabId);
          return;
        }
        if (type === SEARCH_PAGE_INDEX_MESSAGE_TYPE && isRecord(payload)) {
          const { path, title } = payload;
          if (typeof path === "string" && path && typeof title === "string" && title) {
            deps.ports.searchIndex.persistSearchIndexRelay(appId, {
              path,
              title,
              bodyText: payload.bodyText,
              metaText: payload.metaText,
              mailboxLabel: payload.mailboxLabel,
            });
          }
        }
        deps.push.sendShellPostMessage({ type, payload, sourceAppId: appId });
        return;
      }
      case "dnd": {
        if (parsed.kind !== "message") {
          log.warn(`dropped a drag message without type from ${appId}`);
          return;
        }
        deps.onDndMessage(tab, parsed.message.type, parsed.message.payload);
        return;
      }
      case "searchIndex":
        // Owned by the search-index bridge above; a line it did not take is dropped.
        return;
    }
  };
}
