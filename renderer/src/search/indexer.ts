// The shell page's indexer: pages the shell document shows, pages sub-app windows relay, and the
// sync of the other index sources into the database.
import { useEffect, useRef } from "react";
import { onKind } from "@norvalith/common/envelope-messages";
import { SEARCH_PAGE_INDEX_MESSAGE_TYPE } from "@norvalith/common/shell-relay";
import { useUserContext } from "../session/AuthProvider.tsx";
import { getApi } from "../shared/bridge.ts";
import { getWindowIdFromIframeId } from "../shared/windows.ts";
import { logSearchIndex, type SearchUserId } from "./entry.ts";
import { searchIndexDB, type SearchIndexDB } from "./db.ts";
import { persistTaskIndexEntry } from "./mirror.ts";
import { readEmailThreadIndexCandidate } from "./scrape-email.ts";
import {
  extractModalTitle,
  readBrowserRoutePathCandidates,
  resolveSalesCompanyIndexPath,
  resolveTaskIndexPath,
} from "./scrape-modal.ts";

/**
 * Counted from the last DOM change, so a burst of changes leads to one scan.
 */
const SCAN_DELAY_MS = 300;
/**
 * Runs beside the observer and picks up what changes no observed node, such as the route alone. It
 * also keeps scans coming when the page changes so often that the 300 ms wait never runs out.
 */
const SCAN_INTERVAL_MS = 2000;
const SYNC_INTERVAL_MS = 2000;

/**
 * What a scan of the shell document can yield, which is why the app is one of three fixed ids.
 * PageWrite takes any app id, because relayed pages come from other apps too.
 */
export interface SearchIndexCandidate {
  path: string;
  title: string;
  appId: "task-management" | "sales" | "email";
  bodyText?: string;
  metaText?: string;
  mailboxLabel?: string;
}

export interface PageWrite {
  path: string;
  title: string;
  appId: string;
  bodyText?: string | undefined;
  metaText?: string | undefined;
  mailboxLabel?: string | undefined;
}

/** The mirror first, then the database, without waiting for it. */
export function writeSearchPage(
  userId: SearchUserId,
  page: PageWrite,
  db: SearchIndexDB = searchIndexDB,
): void {
  const write = { userId, ...page };
  persistTaskIndexEntry(write);
  // The caller gets no sign of a failed database write: the rejection ends in the debug log, and
  // the mirror step has already run.
  db.upsert(write).catch((error: unknown) =>
    logSearchIndex("upsert failed", { path: page.path, error: String(error) }),
  );
}

/**
 * Looks for a task first, then a sales company, and for a mail only when neither route matched. A
 * matched route whose title is not rendered yet yields no candidate unless the other route has
 * one, and a later scan tries again. The options affect only the task route.
 */
export function readSearchIndexCandidate(
  options: { pathname?: string; search?: string; hash?: string; taskId?: string } = {},
): SearchIndexCandidate | undefined {
  const taskPath = resolveTaskIndexPath(options);
  const salesPath = resolveSalesCompanyIndexPath();
  // The arguments are built on each scan even while debug logging is off, so they should stay
  // cheap and free of side effects.
  logSearchIndex("scan shell document", {
    pathname: location.pathname,
    hash: location.hash,
    routeCandidates: readBrowserRoutePathCandidates(),
    taskPath,
    salesPath,
  });
  if (taskPath) {
    const title = extractModalTitle(document, taskPath);
    if (title) {
      logSearchIndex("candidate found", { source: "shell", appId: "task-management", path: taskPath, title });
      return { path: taskPath, title, appId: "task-management" };
    }
    logSearchIndex("task route matched but no title yet", { path: taskPath });
  }
  if (salesPath) {
    const title = extractModalTitle(document, salesPath);
    if (title) {
      logSearchIndex("candidate found", { source: "shell", appId: "sales", path: salesPath, title });
      return { path: salesPath, title, appId: "sales" };
    }
    logSearchIndex("sales route matched but no title yet", { path: salesPath });
  }
  // Tests the paths rather than the titles, so a task still waiting for its title is not mistaken
  // for a mail page.
  if (!taskPath && !salesPath) {
    const mail = readEmailThreadIndexCandidate(document);
    if (mail) {
      logSearchIndex("candidate found", {
        source: "shell",
        appId: "email",
        path: mail.path,
        title: mail.title,
        bodyTextLength: mail.bodyText?.length ?? 0,
      });
      return { ...mail, appId: "email" };
    }
    logSearchIndex("no indexed route on current page");
  }
  return undefined;
}

/**
 * Decides whether a scan found something new. Body and meta text count only by length: a mail
 * whose body grows from 0 to 480 characters gets a new key and is written again, while a task
 * without texts ends in "|0|0".
 */
export function candidateKey(c: SearchIndexCandidate): string {
  return `${c.path}|${c.title}|${c.bodyText?.length ?? 0}|${c.metaText?.length ?? 0}`;
}

/**
 * Scans after DOM changes and on an interval, and writes a candidate only when its key differs
 * from the last one written. Only that one key is remembered, so going from page A to B and back
 * to A writes three times.
 */
export function useGlobalTaskTitleIndexer(userId: SearchUserId | undefined): void {
  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    if (userId === undefined) return;
    const step = () => {
      const candidate = readSearchIndexCandidate();
      if (!candidate) return;
      const key = candidateKey(candidate);
      if (key === lastKey.current) return;
      // Set before the write, whose outcome is not awaited, so the interval does not repeat it
      // while the page stays the same.
      lastKey.current = key;
      logSearchIndex("shell indexing candidate", {
        appId: candidate.appId,
        path: candidate.path,
        title: candidate.title,
        bodyTextLength: candidate.bodyText?.length ?? 0,
      });
      writeSearchPage(userId, candidate);
    };
    // The first scan needs no DOM change, so a page already on display at mount is indexed too.
    let wait: ReturnType<typeof setTimeout> | undefined = setTimeout(step, SCAN_DELAY_MS);
    const observer = new MutationObserver(() => {
      // Restarting the wait is what merges a burst. Clearing a timeout that has already fired does
      // no harm.
      if (wait !== undefined) clearTimeout(wait);
      wait = setTimeout(step, SCAN_DELAY_MS);
    });
    // Watches from the root element, so content rendered outside the app's own container counts as
    // well. Character data is included because a title can change inside an existing text node;
    // attribute changes do not trigger a scan.
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    const timer = setInterval(step, SCAN_INTERVAL_MS);
    return () => {
      observer.disconnect();
      // A scan still waiting would otherwise write for the old user after an unmount or a user
      // change.
      if (wait !== undefined) clearTimeout(wait);
      wait = undefined;
      clearInterval(timer);
    };
  }, [userId]);
}

/**
 * A text of the wrong type counts as absent, so it does not cost the page its entry.
 */
function optionalString(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * A page an in-page window's frame posted, or nothing when the message is of another type or
 * incomplete (frames post to this page directly: their messages are read here, where they enter).
 */
export function readRelayedPage(message: {
  type: unknown;
  payload: unknown;
  sourceAppId: string | null;
}): PageWrite | null {
  if (message?.type !== SEARCH_PAGE_INDEX_MESSAGE_TYPE) return null;
  const payload = message.payload;
  // A payload that is not an object becomes an empty record, so it fails the path check below and
  // is logged as incomplete instead of throwing.
  const p = typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
  const { path, title } = p;
  const appId = message.sourceAppId;
  if (
    typeof path !== "string" ||
    path === "" ||
    typeof title !== "string" ||
    title === "" ||
    typeof appId !== "string" ||
    appId === ""
  ) {
    logSearchIndex("shell relay ignored — incomplete payload", {
      type: message.type,
      sourceAppId: appId,
      payload,
    });
    return null;
  }
  return {
    appId,
    path,
    title,
    bodyText: optionalString(p.bodyText),
    metaText: optionalString(p.metaText),
    mailboxLabel: optionalString(p.mailboxLabel),
  };
}

/**
 * Pulls the other index sources into the database at mount, on focus, on the bridge's change
 * signal and every 2 seconds while the page is visible. A caller passing its own database must
 * keep the same object between renders, or the effect tears down and syncs again each time.
 */
export function useLocalStorageSearchSync(
  userId: SearchUserId | undefined,
  db: SearchIndexDB = searchIndexDB,
): void {
  useEffect(() => {
    if (userId === undefined) return;
    const sync = () => {
      void db.syncAllSources(userId).then((count) => {
        if (count > 0) logSearchIndex("shell synced search index → IndexedDB", { userId, entryCount: count });
      });
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    const startPolling = () => {
      // The check keeps it to one timer however often polling is started.
      if (timer === undefined) timer = setInterval(sync, SYNC_INTERVAL_MS);
    };
    const stopPolling = () => {
      if (timer !== undefined) clearInterval(timer);
      // Without this reset startPolling would take the cleared timer for a running one and never
      // poll again.
      timer = undefined;
    };
    const onVisibility = () => {
      if (document.visibilityState === "visible") {
        sync();
        // Restarting the timer puts the next tick a full 2 seconds after the sync just made.
        stopPolling();
        startPolling();
      } else {
        stopPolling();
      }
    };
    // Runs once even if the page is mounted hidden; only the polling waits for visibility.
    sync();
    if (document.visibilityState === "visible") startPolling();
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("focus", sync);
    // Each step is optional: without a bridge, or without this signal, the hook relies on polling,
    // focus and visibility.
    const unsubscribe = getApi()?.searchIndex?.onChanged?.(sync);
    return () => {
      stopPolling();
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("focus", sync);
      unsubscribe?.();
    };
  }, [userId, db]);
}

/**
 * Takes pages from the desktop bridge. Where the bridge offers no such channel it subscribes to
 * nothing, and useInPageWindowPages covers windows inside the page.
 */
function useRelayedPages(userId: SearchUserId | undefined): void {
  useEffect(() => {
    if (userId === undefined) return;
    const listen = getApi()?.tabs?.onShellPostMessage;
    if (!listen) return;
    // The desktop process relays only pages whose payload parsed, each with its sender's app.
    return onKind(listen, SEARCH_PAGE_INDEX_MESSAGE_TYPE, ({ payload, sourceAppId }) => {
      // The entry's app is taken from the sender, so a message without one cannot be filed.
      if (sourceAppId === null) return;
      const page: PageWrite = { appId: sourceAppId, ...payload };
      logSearchIndex("[pipeline 5/5] Shell persisted index — ready for Cmd+K", {
        appId: page.appId,
        path: page.path,
        title: page.title,
        bodyTextLength: page.bodyText?.length ?? 0,
        metaTextLength: page.metaText?.length ?? 0,
      });
      writeSearchPage(userId, page);
    });
  }, [userId]);
}

/**
 * A relative address resolves against the page's own. One that cannot be parsed gives null, which
 * equals no event's origin, so the frame is refused.
 */
function originOf(frame: HTMLIFrameElement): string | null {
  try {
    return new URL(frame.src, location.href).origin;
  } catch {
    return null;
  }
}

/**
 * The app of the in-page window whose frame posted the message, from the frame's own origin; nothing
 * for any other sender (the shell itself, which the desktop's relay re-posts to, or a foreign frame).
 */
export function inPageWindowAppOf(event: MessageEvent, root: ParentNode = document): string | null {
  const source = event.source;
  // Leaving out the page's own window keeps a page the relay re-posts here from being written a
  // second time.
  if (source === null || source === window) return null;
  for (const frame of root.querySelectorAll<HTMLIFrameElement>('iframe[id^="iframe-"]')) {
    // The sender is recognised by window identity, not by anything the message says about itself.
    if (frame.contentWindow !== source) continue;
    // The first frame with that window decides. For the id "iframe-email" the app is "email",
    // provided the event's origin equals that of the frame's address; an empty id counts as none.
    return event.origin === originOf(frame) ? getWindowIdFromIframeId(frame.id) || null : null;
  }
  return null;
}

/**
 * In a browser the sub-apps of in-page windows post their pages straight to this page; the window
 * they come from names their app, as the desktop process does for its native windows.
 */
function useInPageWindowPages(userId: SearchUserId | undefined): void {
  useEffect(() => {
    if (userId === undefined) return;
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      // This listener hears every message sent to the window, so other types are turned away
      // before the frames are searched.
      if (typeof data !== "object" || data === null || data.type !== SEARCH_PAGE_INDEX_MESSAGE_TYPE) return;
      const sourceAppId = inPageWindowAppOf(event);
      if (sourceAppId === null) return;
      // What a frame posts is unchecked data, so its fields are tested here before anything is
      // written.
      const page = readRelayedPage({ type: data.type, payload: data.payload, sourceAppId });
      if (!page) return;
      logSearchIndex("in-page window page", { appId: page.appId, path: page.path, title: page.title });
      writeSearchPage(userId, page);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [userId]);
}

/**
 * The single entry point, which runs the sync and the three page sources for the current user. All
 * four hooks are called on each render, as React requires, and each does nothing in its effect
 * while there is no user.
 */
export function useSearchPageIndexer(): void {
  const { user } = useUserContext();
  // A null id becomes undefined, the one value the hooks treat as no user; an id of 0 would still
  // count as a user.
  const userId = user?.id ?? undefined;
  useLocalStorageSearchSync(userId);
  useGlobalTaskTitleIndexer(userId);
  useRelayedPages(userId);
  useInPageWindowPages(userId);
}
