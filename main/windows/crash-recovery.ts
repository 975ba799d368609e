// Crash recovery and load failures of an app view. A page process that dies is reloaded at its
// last address up to MAX_CRASH_RELOADS times in a row; after that the view shows the crash page
// with a Reload button. A crash more than CRASH_WINDOW_MS after the one before starts the count
// afresh. A main-frame load that fails for any reason but an aborted load shows the load-failure page.
import type { WebContents } from "@norvalith/host";
import { errorText, tagged } from "../core/log.ts";
import { alive } from "../core/state.ts";
import type { CrashPagesPort } from "../ports/crash-pages.ts";
import { reportFailedLoad } from "../relay/console.ts";

export const MAX_CRASH_RELOADS = 2;
export const CRASH_WINDOW_MS = 60_000;
export const CRASH_PAGE_ORIGIN = "subapp://app";
const CRASH_PAGE = `${CRASH_PAGE_ORIGIN}/__crash`;
const ERR_ABORTED = -3;

const log = tagged("crash-recovery");

export interface CrashRecoveryDeps {
  appId: string;
  label: string;
  crashPages: CrashPagesPort;
  /** The address a page itself can go to (the scheme's loopback origin on the Chromium host). */
  toServedUrl(url: string): string;
  now?: () => number;
}

function isOwnPage(url: string): boolean {
  return url.startsWith("data:") || url === CRASH_PAGE || url.startsWith(`${CRASH_PAGE}?`);
}

export function crashPageMessage(reason: string, exitCode: number): { headline?: string; message: string } {
  if (reason === "oom")
    return { headline: "ran out of memory", message: "This tab ran out of memory and had to restart." };
  return {
    message: `This tab crashed unexpectedly and had to restart (${reason}, exit code ${exitCode}).`,
  };
}

export function crashPageAddress(label: string, reason: string, exitCode: number, retryUrl: string): string {
  const { headline, message } = crashPageMessage(reason, exitCode);
  const q = new URLSearchParams({ label, message });
  if (headline) q.set("headline", headline);
  if (retryUrl) q.set("retryUrl", retryUrl);
  return `${CRASH_PAGE}?${q.toString()}`;
}

/** Watches the app page; the listeners go with the page. */
export function attachCrashRecovery(page: WebContents, deps: CrashRecoveryDeps): void {
  const now = deps.now ?? Date.now;
  let lastAppUrl = "";
  let crashes = 0;
  let lastCrashAt = -Infinity;

  const remember = (url: string) => {
    if (url && !isOwnPage(url)) lastAppUrl = url;
  };
  const load = (url: string, what: string) => {
    if (!alive(page)) return;
    page.loadURL(url).catch((err: unknown) => {
      // A later load took over (the host can report one failure twice): nothing was lost.
      if (!errorText(err).includes("ERR_ABORTED"))
        log.warn(`${what} for ${deps.appId} failed:`, errorText(err));
    });
  };

  page.on("did-navigate", (_e, url) => remember(url));
  page.on("did-navigate-in-page", (_e, url, isMainFrame) => {
    if (isMainFrame) remember(url);
  });

  page.on("render-process-gone", (_e, { reason, exitCode }) => {
    if (reason === "clean-exit" || page.isDestroyed()) return;
    remember(page.getURL());
    deps.crashPages.logCrashDiagnostics(deps.label, reason, exitCode);
    const at = now();
    if (at - lastCrashAt > CRASH_WINDOW_MS) crashes = 0;
    lastCrashAt = at;
    crashes += 1;
    if (crashes <= MAX_CRASH_RELOADS && lastAppUrl) {
      log.warn(`${deps.appId} page process gone (${reason}); reload ${crashes} of ${MAX_CRASH_RELOADS}`);
      load(lastAppUrl, "reload after a crash");
      return;
    }
    log.warn(`${deps.appId} page process gone (${reason}); showing the crash page`);
    load(
      crashPageAddress(deps.label, reason, exitCode, lastAppUrl ? deps.toServedUrl(lastAppUrl) : ""),
      "crash page",
    );
  });

  page.on("did-fail-load", (_e, errorCode, errorDescription, url, isMainFrame) => {
    if (!isMainFrame || errorCode === ERR_ABORTED || isOwnPage(url)) return;
    reportFailedLoad(deps.appId, url, errorCode, errorDescription);
    const html = deps.crashPages.loadFailureHtml(deps.label, deps.toServedUrl(url), errorDescription);
    load(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`, "load-failure page");
  });
}
