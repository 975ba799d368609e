// The script of the per-app bootstrap page (runs in the sub-app's page, bundled on its own).
// It reads its data from the page's JSON block, relays the shell messages a sub-app posts to the
// console, loads the runtime environment, loads and initialises the remote's container and
// mounts the exposed module with the container description.
import { CONSOLE_PREFIXES } from "@norvalith/common/console-protocol";
import type { ContainerDescription, FederatedContainer, MountModule } from "@norvalith/common/container";
import {
  CHUNK_ERROR_MESSAGE_TYPE,
  isChunkLoadError,
  isShellRelayMessageType,
} from "@norvalith/common/shell-relay";
import type { BootData } from "@norvalith/common/boot-data";
import { SESSION_KEYS } from "@norvalith/common/session-seed";
import { isLiveChatReadyMessage } from "@norvalith/common/livechat-ready";
import {
  BOOT_DATA_ELEMENT_ID,
  BOOT_ROOT_ELEMENT_ID,
  CALL_WIDGET_ELEMENT_ID,
} from "@norvalith/common/boot-data";

type AnyWindow = Window & Record<string, unknown>;

const win = window as unknown as AnyWindow;

function readData(): BootData {
  const el = document.getElementById(BOOT_DATA_ELEMENT_ID);
  if (!el?.textContent) throw new Error("bootstrap data missing");
  return JSON.parse(el.textContent) as BootData;
}

/** The page's origin form of a "subapp://app" address (the runtime may serve the scheme elsewhere). */
function pageUrl(url: string): string {
  if (url.startsWith("subapp://app") && location.protocol !== "subapp:") {
    return location.origin + (url.slice("subapp://app".length) || "/");
  }
  return url;
}

function relayIfShellMessage(message: unknown): void {
  if (typeof message !== "object" || message === null) return;
  const { type, payload } = message as { type?: unknown; payload?: unknown };
  if (!isShellRelayMessageType(type)) return;
  try {
    console.log(CONSOLE_PREFIXES.shellMsg + JSON.stringify({ type, payload }));
  } catch (err) {
    console.warn("[boot] could not relay message", type, err);
  }
}

function wrapPostMessage(target: Window): void {
  const original = target.postMessage.bind(target) as (...args: unknown[]) => void;
  const wrapped = (...args: unknown[]) => {
    relayIfShellMessage(args[0]);
    original(...args);
  };
  Object.defineProperty(target, "postMessage", { value: wrapped, configurable: true, writable: true });
}

function isInPageWindowHost(parent: Window): boolean {
  try {
    return (parent as unknown as { __NORVALITH_WINDOW_HOST__?: unknown }).__NORVALITH_WINDOW_HOST__ === true;
  } catch {
    return false;
  }
}

function installRelay(): void {
  // Inside an in-page window the shell page hears the frame itself, and nothing reads the console.
  // Wrapping there would also forge senders: a wrapped postMessage is a function of the frame's
  // realm, so the shell's messages to the frame would arrive as sent by the frame, and every
  // frame's messages to the shell as sent by the first frame.
  if (window.parent && window.parent !== window && isInPageWindowHost(window.parent)) return;
  wrapPostMessage(window);
  if (window.parent && window.parent !== window) {
    try {
      wrapPostMessage(window.parent);
    } catch (err) {
      // A parent of another origin cannot be wrapped; messages posted to it are not relayed.
      console.warn(
        "[boot] could not wrap the parent's postMessage:",
        err instanceof Error ? err.message : err,
      );
    }
  }
}

function loadClassicScript(src: string): Promise<void> {
  return new Promise((resolve) => {
    const el = document.createElement("script");
    el.src = src;
    el.setAttribute("fetchpriority", "high");
    el.onload = () => resolve();
    el.onerror = () => {
      console.error(`[boot] Failed to load runtime env script: ${src}`);
      el.remove();
      resolve();
    };
    document.head.appendChild(el);
  });
}

function readFlag(key: string): boolean {
  try {
    return sessionStorage.getItem(key) === "1";
  } catch {
    return false;
  }
}

function setFlag(key: string): void {
  try {
    sessionStorage.setItem(key, "1");
  } catch {
    // Without session storage the one-reload bound cannot hold; the desktop still refreshes once per report.
  }
}

function showFailure(text: string): void {
  const root = document.getElementById(BOOT_ROOT_ELEMENT_ID);
  if (!root) return;
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.className = "norvalith-boot-error";
  box.textContent = text;
  root.replaceChildren(box);
}

let chunkErrorReported = false;

/**
 * A code chunk failed: the first time in this page session the desktop process is asked (by a
 * console message) to refresh the app's cached code and reload; after that reload it is not
 * asked again.
 */
function onChunkError(data: BootData, error: unknown): void {
  if (chunkErrorReported) return;
  chunkErrorReported = true;
  const message = error instanceof Error ? error.message : String(error);
  if (readFlag(data.reloadFlagKey)) {
    console.error(`[boot] ${data.appId}: a code chunk failed again after a reload; not reloading:`, message);
    return;
  }
  setFlag(data.reloadFlagKey);
  console.warn(`[boot] ${data.appId}: a code chunk failed to load; asking for fresh code`);
  console.log(
    CONSOLE_PREFIXES.shellMsg +
      JSON.stringify({ type: CHUNK_ERROR_MESSAGE_TYPE, payload: { appId: data.appId, message } }),
  );
}

function readUser(data: BootData): unknown {
  const fromAddress = new URLSearchParams(location.search).get("user");
  try {
    if (fromAddress) {
      JSON.parse(fromAddress);
      localStorage.setItem(SESSION_KEYS.user, fromAddress);
    }
    const stored = localStorage.getItem(SESSION_KEYS.user);
    return stored ? (JSON.parse(stored) as unknown) : null;
  } catch (err) {
    console.warn(`[boot] ${data.appId}: unreadable stored user:`, err instanceof Error ? err.message : err);
    return null;
  }
}

interface ChatClient {
  getMeTopic?: () => unknown;
}

function parentChatClient(): ChatClient | null {
  try {
    if (!window.parent || window.parent === window) return null;
    const ctx = (window.parent as unknown as AnyWindow).__LIVECHAT_SDK_CONTEXT__ as
      { livechat?: unknown } | undefined;
    return (ctx?.livechat as ChatClient | undefined) ?? null;
  } catch (err) {
    console.warn("[boot] could not read parent livechat SDK:", err instanceof Error ? err.message : err);
    return null;
  }
}

function waitForSdkReady(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("message", onMessage);
      clearTimeout(timer);
      resolve();
    };
    // Only the parent on this page's own origin may end the wait; a sibling's message does not.
    const onMessage = (event: MessageEvent) => {
      if (isLiveChatReadyMessage(event, window)) done();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener("message", onMessage);
  });
}

async function obtainChatClient(data: BootData): Promise<ChatClient | null> {
  const chat = data.chat;
  if (!chat) return null;
  let client = parentChatClient();
  if (client) return client;
  await waitForSdkReady(500);
  client = parentChatClient();
  if (client) return client;
  if (!("process" in win)) win.process = { env: {} };
  win.__LIVECHAT_CONFIG__ = { socket: chat.socketHost, apiKey: chat.apiKey, secure: chat.secure ?? true };
  try {
    await import(/* @vite-ignore */ pageUrl(chat.bootstrapUrl));
  } catch {
    console.warn("[boot] livechat vesmira bootstrap failed to load");
  }
  const ready = win.__NORVALITH_LIVECHAT_READY__ as Promise<unknown> | undefined;
  if (!ready) return null;
  try {
    return ((await ready) as ChatClient | null) ?? null;
  } catch (err) {
    console.error("[boot] livechat vesmira bootstrap error:", err instanceof Error ? err.message : err);
    return null;
  }
}

/** Incoming calls ring only in the call-overlay window, never in the chat app's own window. */
function muteCallRinging(client: ChatClient): void {
  const me = client.getMeTopic?.();
  if (typeof me !== "object" || me === null) return;
  Object.defineProperty(me, "onCallReceived", { configurable: true, get: () => undefined, set: () => {} });
}

async function loadModule(container: FederatedContainer, exposed: string): Promise<unknown> {
  const factory = await container.get(exposed);
  return typeof factory === "function" ? factory() : factory;
}

/** Puts the page back on the address it was opened at, should the app's router have moved it. */
function reapplyDeepLink(initialPath: string): void {
  // The hash never reaches the handler; keep the page's own.
  const target = initialPath.includes("#") ? initialPath : `${initialPath}${location.hash}`;
  const current = `${location.pathname}${location.search}${location.hash}`;
  if (current === target) return;
  history.replaceState(history.state, "", target);
  window.dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
}

async function boot(): Promise<void> {
  const data = readData();
  installRelay();
  window.__ENV__ = window.__ENV__ ?? {};
  const container: ContainerDescription = {
    ...data.container,
    quickActions: [...data.container.quickActions],
  };
  window.__CONTAINER__ = container;
  window.addEventListener("unhandledrejection", (event) => {
    if (isChunkLoadError(event.reason)) onChunkError(data, event.reason);
  });
  window.addEventListener("error", (event) => {
    if (isChunkLoadError(event.error)) onChunkError(data, event.error);
  });

  for (const src of data.envScripts) await loadClassicScript(pageUrl(src));

  const user = readUser(data);
  let livechat: ChatClient | null = null;
  if (data.chat) {
    livechat = await obtainChatClient(data);
    if (!livechat) {
      console.error(
        "[boot] livechat prop is null for",
        data.appId,
        "— remote will mount without a Vesmira instance",
      );
    }
  }

  const root = document.getElementById(BOOT_ROOT_ELEMENT_ID);
  if (!root) throw new Error("mount element missing");
  let remote: FederatedContainer;
  let mod: MountModule;
  try {
    remote = (await import(/* @vite-ignore */ pageUrl(data.remoteEntry))) as FederatedContainer;
    await remote.init({});
    mod = (await loadModule(remote, data.exposedModule)) as MountModule;
    if (typeof mod?.mountApp !== "function") throw new Error(`${data.exposedModule} has no mountApp`);
    mod.mountApp(root, {
      user,
      appPath: data.appPath,
      initialPath: data.initialPath,
      history: window.history,
      container,
      isWidget: false,
      ...(data.chat ? { livechat } : {}),
    });
  } catch (err) {
    if (isChunkLoadError(err)) onChunkError(data, err);
    console.error(`[boot] ${data.appId} failed to mount:`, err instanceof Error ? err.message : err);
    showFailure(`${data.label} could not be loaded.`);
    return;
  }

  if (data.appId === "livechat" && livechat) {
    muteCallRinging(livechat);
    try {
      const widget = (await loadModule(remote, "./LiveChatCallWidget")) as MountModule;
      const el = document.getElementById(CALL_WIDGET_ELEMENT_ID);
      if (el && typeof widget?.mountApp === "function")
        widget.mountApp(el, { vesmira: livechat, isLoggedIn: true });
    } catch (err) {
      console.warn("[boot] live-chat call widget failed to mount:", err instanceof Error ? err.message : err);
    }
  }

  reapplyDeepLink(data.initialPath);
  document.documentElement.dataset.norvalithBoot = "mounted";
  if (data.afterMountScript) await loadClassicScript(pageUrl(data.afterMountScript));
}

boot().catch((err: unknown) => {
  console.error("[boot] bootstrap failed:", err instanceof Error ? err.message : err);
  showFailure("This app could not be started.");
});
