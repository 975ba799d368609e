// The meeting-frame bridge, run before page code in every frame of the session's pages. Meeting frames
// (and the shell's meeting-frame page) get the session, the container description, dictation focus
// reports and the display-media patch; every other frame gets the screen-share bridge and the pick
// relay, so it can answer the picks of meeting frames nested in it (sub-frames among them ask the top page).
// Meeting frames also get the file-drop script.
import { CHANNEL_TABLE as C } from "@norvalith/common/channel-table";
import { CONSOLE_PREFIXES } from "@norvalith/common/console-protocol";
import { displayMediaPatch, type DisplayMediaPatchConfig } from "@norvalith/common/display-media-patch";
import {
  isMeetFrame,
  isMeetFrameWindowHost,
  meetFrameContainer,
  type MeetFrameSettings,
} from "@norvalith/common/meet-frame";
import type { AuthSeed } from "@norvalith/common/session-seed";
import { readAuthSeed } from "./auth-seed.ts";
import { installFileDrop } from "./file-drop.ts";
import type { BridgeRuntime } from "./runtime.ts";

export const SEED_RETRIES = 3;
export const SEED_RETRY_MS = 150;
const PICK_RELAY_TIMEOUT_MS = 120_000;

/** Writes what the seed holds; true when a user or tokens were written. */
export function applyAuthSeed(
  seed: AuthSeed | null,
  doc: Document = document,
  storage: Storage = localStorage,
): boolean {
  if (!seed) return false;
  let seeded = false;
  if (seed.user) {
    storage.setItem("user", seed.user);
    seeded = true;
  }
  if (seed.auth_tokens) {
    storage.setItem("auth_tokens", seed.auth_tokens);
    seeded = true;
  }
  const lang = seed.i18nextLng;
  if (lang) {
    storage.setItem("i18nextLng", lang);
    if (doc.documentElement) doc.documentElement.lang = lang;
    else doc.addEventListener("DOMContentLoaded", () => (doc.documentElement.lang = lang), { once: true });
  }
  return seeded;
}

/** Asks for the session, then up to three more times 150 ms apart while nothing was seeded. */
export function seedMeetAuth(
  runtime: BridgeRuntime,
  schedule = (fn: () => void, ms: number) => void setTimeout(fn, ms),
): void {
  const attempt = (left: number): void => {
    try {
      const seed = readAuthSeed(runtime.ipcRenderer);
      console.log(
        "[meetFramePreload] getAuthData ->",
        JSON.stringify({ data: !!seed, user: !!seed?.user, tokens: !!seed?.auth_tokens }),
      );
      const seeded = applyAuthSeed(seed);
      console.log(
        "[meetFramePreload] localStorage after seed ->",
        JSON.stringify({
          user: localStorage.getItem("user") !== null,
          tokens: localStorage.getItem("auth_tokens") !== null,
        }),
      );
      if (!seeded && left > 0) schedule(() => attempt(left - 1), SEED_RETRY_MS);
    } catch (err) {
      console.warn("[meetFramePreload] seedMeetAuth threw", err instanceof Error ? err.message : String(err));
    }
  };
  attempt(SEED_RETRIES);
}

export function seedMeetContainer(): void {
  try {
    const page = window as unknown as Record<string, unknown>;
    const origin = location.origin;
    const { quickActions: _actions, version: _version, ...container } = meetFrameContainer(origin);
    page.__CONTAINER__ = container;
    page.parentOrigin = origin;
  } catch {
    // A page that froze its globals keeps its own.
  }
}

/** An input or text area that can be typed into, or editable content, outside a dictation-blocked panel. */
export function isTextInsertable(el: Element | null): boolean {
  if (!el || !el.isConnected) return false;
  if (el.closest("[data-block-stt-panel]")) return false;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
    return !el.readOnly && !el.disabled;
  return el instanceof HTMLElement && el.isContentEditable;
}

export function setupSttFocusBridge(doc: Document = document): void {
  doc.addEventListener(
    "focusin",
    () => {
      const el = doc.activeElement;
      const insertable = isTextInsertable(el);
      if (insertable) (window as unknown as Record<string, unknown>).__NORVALITH_STT_LAST_EDITABLE__ = el;
      console.log(`${CONSOLE_PREFIXES.sttFocus}${JSON.stringify({ isInsertable: insertable })}`);
    },
    true,
  );
}

export function installScreenShareBridge(runtime: BridgeRuntime): void {
  try {
    const ipc = runtime.ipcRenderer;
    runtime.contextBridge.exposeInMainWorld("__norvalithScreenShare", {
      pickSource: () => ipc.invoke(C.screenShare.pick.name),
      getStatus: () => ipc.invoke(C.screenShare.status.name),
      promptAccess: () => ipc.invoke(C.screenShare.promptAccess.name),
    });
  } catch (err) {
    console.warn("[meetFramePreload]", err instanceof Error ? err.message : String(err));
  }
}

function patchConfig(s: MeetFrameSettings): DisplayMediaPatchConfig {
  const origins = s.guestHost ? [`https://${s.guestHost}`] : [];
  for (const h of s.webContainerHosts) origins.push(`https://${h}`, `http://${h}`);
  return { origins, loopback: true, providerDomain: s.providerDomain, relayTimeoutMs: PICK_RELAY_TIMEOUT_MS };
}

/** Runs the patch in the page's own world once the document exists, once per document (marked on its root). */
function runInPage(
  runtime: BridgeRuntime,
  marker: "norvalithScreenShare" | "norvalithScreenPickRelay",
  args: [DisplayMediaPatchConfig, "patch" | "relay"],
): void {
  const run = () => {
    const root = document.documentElement;
    if (!root || root.dataset[marker] === "1") return;
    root.dataset[marker] = "1";
    const exec = runtime.contextBridge.executeInMainWorld;
    if (exec) exec({ func: displayMediaPatch as (...a: never[]) => unknown, args });
    else displayMediaPatch(...args);
  };
  if (document.documentElement) run();
  else document.addEventListener("DOMContentLoaded", run, { once: true });
}

export function startMeetFrameBridge(runtime: BridgeRuntime, settings: MeetFrameSettings): void {
  if (isMeetFrame(location, settings) || isMeetFrameWindowHost(location, settings)) {
    seedMeetAuth(runtime);
    seedMeetContainer();
    setupSttFocusBridge();
    installScreenShareBridge(runtime);
    runInPage(runtime, "norvalithScreenShare", [patchConfig(settings), "patch"]);
    // A meeting frame is of another origin than the page around it, whose drop script cannot reach it.
    installFileDrop(runtime);
    return;
  }
  // A sub-frame that is no meeting frame (a video-call provider's frame) would be refused the picker:
  // without a bridge of its own its picks go up to the top page's relay.
  if (window === window.top) installScreenShareBridge(runtime);
  runInPage(runtime, "norvalithScreenPickRelay", [patchConfig(settings), "relay"]);
}
