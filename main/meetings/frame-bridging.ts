// Meeting frames inside a page (the shell view, the meeting app's view): the session, the language and
// the container description go into them, their screen capture goes through our picker, their
// dictation focus reaches the shell, and their links never take the frame away from the meeting.
import type { Host, WebContents, WebFrameMain } from "@norvalith/host";
import { displayMediaPatch, type DisplayMediaPatchConfig } from "@norvalith/common/display-media-patch";
import { CONSOLE_PREFIXES } from "@norvalith/common/console-protocol";
import type { SttFocusReport } from "@norvalith/common/envelope-messages";
import { sttFocusReport } from "@norvalith/common/envelope-schemas";
import type { AuthSeed } from "@norvalith/common/session-seed";
import { meetFrameContainer } from "@norvalith/common/meet-frame";
import { errorText, tagged } from "../core/log.ts";
import { callScript } from "../relay/page-scripts.ts";
import type { MeetFrameLinks } from "../ports/meetings.ts";
import type { MeetUrls } from "./meet-urls.ts";

const patchLog = tagged("meetFramePatch");
const seedLog = tagged("meetFrameSeed");
const focusLog = tagged("meetFrameFocus");

export interface FrameBridgingDeps {
  host: Host;
  urls: MeetUrls;
  /** The video-call provider's domain ("" for none). */
  providerDomain: string;
  links: MeetFrameLinks;
  /** Reads the text of a console message as the console relay does. */
  consoleText(event: unknown): string;
}

export const PICK_RELAY_TIMEOUT_MS = 120_000;

export function isProviderFrameUrl(url: string, providerDomain: string): boolean {
  if (url.startsWith("blob:")) return true;
  if (!providerDomain) return false;
  try {
    const host = new URL(url).hostname;
    return host === providerDomain || host.endsWith(`.${providerDomain}`);
  } catch {
    return false;
  }
}

/** Which frames may ask a page's pick relay: the meeting origins (exactly) and the provider's frames. */
export function patchConfig(
  urls: MeetUrls,
  providerDomain: string,
  origins: readonly string[],
): DisplayMediaPatchConfig {
  return {
    origins: [...new Set([...origins, urls.webOrigin, urls.guestOrigin].filter((o) => !!o))],
    loopback: false,
    providerDomain,
    relayTimeoutMs: PICK_RELAY_TIMEOUT_MS,
  };
}

export function meetDisplayMediaPatchSource(config: DisplayMediaPatchConfig): string {
  return callScript(displayMediaPatch, config, "patch");
}

/** Runs in the frame: writes the session, the language and the container description. */
function seedMeetFrame(seed: AuthSeed, container: ReturnType<typeof meetFrameContainer>): unknown {
  try {
    if (seed.user !== null) localStorage.setItem("user", seed.user);
    if (seed.auth_tokens !== null) localStorage.setItem("auth_tokens", seed.auth_tokens);
    localStorage.setItem("i18nextLng", seed.i18nextLng);
    if (document.documentElement) document.documentElement.lang = seed.i18nextLng;
    const page = window as unknown as Record<string, unknown>;
    page.__CONTAINER__ = container;
    page.parentOrigin = container.parentOrigin;
    const written = { user: seed.user !== null, tokens: seed.auth_tokens !== null, url: location.href };
    console.log("[meetFrameSeed] seeded", JSON.stringify(written));
    return written;
  } catch (err) {
    console.warn("[meetFrameSeed] threw", String(err));
    return null;
  }
}

/**
 * A meeting page's focus line (prefix included), read flat whatever else it holds and however long it
 * is: unlike a sub-app page's line, a `type` member does not move the flag into a payload. A line
 * without JSON, or with null, reports nothing.
 */
function meetingFocusReport(line: string): SttFocusReport | null {
  let value: unknown;
  try {
    value = JSON.parse(line.slice(CONSOLE_PREFIXES.sttFocus.length));
  } catch {
    focusLog.warn("dropped a focus line: not JSON");
    return null;
  }
  if (value === null) {
    focusLog.warn("dropped a focus line: null");
    return null;
  }
  return sttFocusReport.parse(value);
}

const SAFE_OUTSIDE = new Set(["http:", "https:", "mailto:"]);

export function attachMeetFrameBridging(
  deps: FrameBridgingDeps,
  wc: WebContents,
  patchOrigins: () => string[],
): void {
  const { urls, providerDomain } = deps;
  const alive = (frame: WebFrameMain | null | undefined): frame is WebFrameMain => !!frame && !frame.detached;
  const patch = () => meetDisplayMediaPatchSource(patchConfig(urls, providerDomain, patchOrigins()));

  const patchFrame = (frame: WebFrameMain) => {
    const url = frame.url;
    if (!urls.isMeetHttpsUrl(url) && !isProviderFrameUrl(url, providerDomain)) return;
    frame
      .executeJavaScript(patch(), true)
      .catch((err: unknown) => patchLog.warn("inject failed", url.slice(0, 80), errorText(err)));
  };
  const patchHost = () => {
    try {
      if (wc.isDestroyed() || !alive(wc.mainFrame)) return;
      wc.mainFrame
        .executeJavaScript(patch(), true)
        .catch((err: unknown) => patchLog.warn("host inject failed", errorText(err)));
    } catch {
      // The page is going away.
    }
  };
  const seedFrame = (frame: WebFrameMain) => {
    const url = frame.url;
    if (!urls.isMeetHttpsUrl(url)) return;
    frame
      .executeJavaScript(callScript(seedMeetFrame, deps.links.authSeed(), meetFrameContainer(frame.origin)))
      .catch((err: unknown) => seedLog.warn(errorText(err)));
  };
  const bridgeFrame = (frame: WebFrameMain | null | undefined) => {
    if (!alive(frame)) return;
    patchFrame(frame);
    seedFrame(frame);
  };

  wc.on("frame-created", (_event, { frame }) => {
    bridgeFrame(frame);
    frame?.on("dom-ready", () => bridgeFrame(frame));
  });
  // A page that has no document yet gets the patch with its first one: a script run now would go
  // with the blank page its load replaces.
  if (wc.getURL()) patchHost();
  wc.on("dom-ready", patchHost);
  wc.on("did-finish-load", patchHost);
  for (const frame of wc.mainFrame.framesInSubtree) bridgeFrame(frame);
  wc.on("did-frame-finish-load", (_event, _isMain, processId, routingId) => {
    try {
      bridgeFrame(deps.host.webFrameMain.fromId(processId, routingId));
    } catch {
      // A frame that went away meanwhile.
    }
  });

  wc.on("console-message", (event) => {
    const text = deps.consoleText(event);
    if (!text.startsWith(CONSOLE_PREFIXES.sttFocus)) return;
    const report = meetingFocusReport(text);
    if (report) deps.links.onSttFocus(report.isInsertable);
  });

  wc.on("will-frame-navigate", (event) => {
    if (event.isMainFrame) return;
    const current = event.frame?.url ?? "";
    const target = event.url;
    if (!urls.isMeetHttpsUrl(current) || urls.isMeetHttpsUrl(target)) return;
    event.preventDefault();
    if (deps.links.tryOpenInAppLink(target)) return;
    if (deps.links.isInternalUrl(target)) return;
    let protocol = "";
    try {
      protocol = new URL(target).protocol;
    } catch {
      // Not an address: nothing to open.
    }
    if (!SAFE_OUTSIDE.has(protocol)) {
      patchLog.warn("refused to open a link outside:", protocol || "not an address");
      return;
    }
    deps.links.openExternal(target);
  });
}
