// Calls from pages to the host: the page script's binding (invoke, send, window.open, permission
// and screen-share requests, titles, pointer reports) and the loopback endpoint of synchronous calls.
import { createServer, type Server } from "node:http";
import type { CDPSession, Frame, Page } from "playwright-core";
import { hostEvent } from "../events.ts";
import type { ContextMenuParams, PermissionName } from "../types.ts";
import type { Shared } from "./shared.ts";
import { syncWindowState } from "./page-view.ts";
import { decodeWire, encodeWire } from "./wire.js";

interface BindingMessage {
  token: string;
  kind:
    | "invoke"
    | "send"
    | "open"
    | "permission"
    | "display-media"
    | "title"
    | "mouse-up"
    | "pointer-move"
    | "context-menu"
    | "window-state"
    | "file-path";
  channel: string;
  payload: string;
  /** "frame": sent by a frame bridge of the session, which every frame runs. */
  via?: "page" | "frame";
}

export async function onBinding(
  shared: Shared,
  source: { page: Page; frame: Frame },
  raw: unknown,
): Promise<string> {
  let message: BindingMessage;
  try {
    message = JSON.parse(String(raw)) as BindingMessage;
  } catch {
    return JSON.stringify({ error: "malformed message" });
  }
  const backend = shared.byToken.get(message.token);
  // The token ties the message to the page the host made; a mismatch is page code forging it.
  if (!backend || backend.page !== source.page || backend.wc.isDestroyed())
    return JSON.stringify({ error: "unknown sender" });
  const frame = backend.frameOf(source.frame);
  if (!frame) return JSON.stringify({ error: "unknown frame" });
  const args = decodeWire(message.payload) as unknown[];
  if (message.kind === "open") {
    const [url, frameName, features] = args as [string, string, string];
    backend.wc.pageOpenWindow({
      url: shared.schemes.fromServedUrl(url),
      frameName,
      features,
      disposition: frameName && frameName !== "_blank" ? "new-window" : "foreground-tab",
      referrer: { url: backend.wc.getURL(), policy: "strict-origin-when-cross-origin" },
    });
    return "{}";
  }
  if (message.kind === "mouse-up" || message.kind === "pointer-move") {
    const at = (args[0] ?? {}) as { x?: unknown; y?: unknown };
    if (frame === backend.wc.mainFrame && Number.isFinite(at.x) && Number.isFinite(at.y)) {
      const client = { x: at.x as number, y: at.y as number };
      if (message.kind === "mouse-up") backend.wc.pageMouseUp(client);
      else backend.wc.pagePointerMove(client);
    }
    return "{}";
  }
  if (message.kind === "context-menu") {
    const at = (args[0] ?? {}) as Partial<ContextMenuParams>;
    const url = (value: unknown) => (typeof value === "string" ? shared.schemes.fromServedUrl(value) : "");
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    const flags = (at.editFlags ?? {}) as Partial<ContextMenuParams["editFlags"]>;
    const params: ContextMenuParams = {
      x: Number(at.x) || 0,
      y: Number(at.y) || 0,
      frame,
      linkURL: url(at.linkURL),
      linkText: text(at.linkText),
      pageURL: backend.wc.getURL(),
      frameURL: url(at.frameURL),
      srcURL: url(at.srcURL),
      mediaType: at.mediaType === "image" ? "image" : "none",
      hasImageContents: at.hasImageContents === true,
      isEditable: at.isEditable === true,
      selectionText: text(at.selectionText),
      misspelledWord: "",
      dictionarySuggestions: [],
      editFlags: {
        canUndo: flags.canUndo === true,
        canRedo: flags.canRedo === true,
        canCut: flags.canCut === true,
        canCopy: flags.canCopy === true,
        canPaste: flags.canPaste === true,
        canDelete: flags.canDelete === true,
        canSelectAll: flags.canSelectAll !== false,
      },
    };
    backend.wc.emit("context-menu", hostEvent(), params);
    return "{}";
  }
  if (message.kind === "window-state") {
    if (frame === backend.wc.mainFrame) await syncWindowState(backend);
    return "{}";
  }
  if (message.kind === "file-path") {
    if (!backend.mayUseIpc(frame, message.via)) return JSON.stringify({ path: "" });
    const path =
      frame === backend.wc.mainFrame
        ? await pathInTopDocument(await backend.session(), message.channel)
        : await pathInSubFrame(shared, source, message.channel);
    return JSON.stringify({ path });
  }
  if (message.kind === "title") {
    if (frame === backend.wc.mainFrame) backend.wc.setTitleFromPage(String(args[0] ?? ""));
    return "{}";
  }
  if (message.kind === "permission") {
    const details = (args[0] ?? {}) as { mediaTypes?: Array<"audio" | "video"> };
    return JSON.stringify({
      granted: await backend.requestPermission(message.channel as PermissionName, frame, details.mediaTypes),
    });
  }
  if (message.kind === "display-media") {
    const details = (args[0] ?? {}) as { audio?: boolean };
    const streams = await shared.core.sessionOf(backend.wc).requestDisplayMedia({
      frame,
      securityOrigin: frame.origin,
      videoRequested: true,
      audioRequested: details.audio === true,
      userGesture: true,
    });
    return JSON.stringify({ granted: streams !== null });
  }
  if (!backend.mayUseIpc(frame, message.via)) return JSON.stringify({ error: "this frame has no bridge" });
  const sender = { webContents: backend.wc, frame };
  if (message.kind === "send") {
    try {
      shared.core.ipc.dispatchSend(sender, message.channel, args);
    } catch (err) {
      console.error(`[host] listener of ${message.channel} failed:`, err);
    }
    return "{}";
  }
  try {
    const value = await shared.core.ipc.dispatchInvoke(sender, message.channel, args);
    return JSON.stringify({ value: encodeWire(value) });
  } catch (err) {
    return JSON.stringify({ error: String(err) });
  }
}

const FILE_SLOT = /^__norvalithFile_[a-z0-9]+$/;
const FILE_LOOKUP_GROUP = "norvalith-file-path";

/** The File the page runtime left under `slot` of a window (the session's top document without `contextId`). */
async function fileIn(cdp: CDPSession, slot: string, contextId?: number): Promise<string | null> {
  // Only the runtime's own slot names get here (FILE_SLOT): the name goes into an evaluated expression.
  const { result } = (await cdp.send("Runtime.evaluate", {
    expression: `Object.getOwnPropertyDescriptor(globalThis, ${JSON.stringify(slot)})?.value`,
    objectGroup: FILE_LOOKUP_GROUP,
    ...(contextId === undefined ? {} : { contextId }),
  })) as { result: { objectId?: string; className?: string } };
  return result.objectId && result.className === "File" ? result.objectId : null;
}

async function pathOf(cdp: CDPSession, file: string): Promise<string> {
  const { path } = (await cdp.send("DOM.getFileInfo", { objectId: file })) as { path: string };
  return path;
}

/** The path behind the File the page runtime of the top document left under `slot`; "" for none. */
async function pathInTopDocument(cdp: CDPSession, slot: string): Promise<string> {
  if (!FILE_SLOT.test(slot)) return "";
  try {
    const file = await fileIn(cdp, slot);
    return file ? await pathOf(cdp, file) : "";
  } catch (err) {
    console.error("[host] file path lookup failed:", err);
    return "";
  } finally {
    await cdp
      .send("Runtime.releaseObjectGroup", { objectGroup: FILE_LOOKUP_GROUP })
      .catch((err: unknown) => console.error("[host] releasing a file lookup failed:", err));
  }
}

/**
 * The same for the runtime of a sub-frame, looked up in the frame's own execution context: the page
 * world whose window holds the runtime's one-time slot. A slot two worlds claim is page code
 * pretending, and answers "".
 */
async function pathInSubFrame(
  shared: Shared,
  source: { page: Page; frame: Frame },
  slot: string,
): Promise<string> {
  if (!FILE_SLOT.test(slot)) return "";
  const ctx = shared.context();
  // A frame of another site runs in a process of its own, with a session of its own; any other frame
  // is reached through its page's (Playwright refuses the frame then).
  const cdp = await ctx.newCDPSession(source.frame).catch(() => ctx.newCDPSession(source.page));
  try {
    const held = await Promise.all(
      (await pageWorlds(cdp)).map((contextId) =>
        // A world going away meanwhile holds nothing.
        fileIn(cdp, slot, contextId).catch(() => null),
      ),
    );
    const files = held.filter((file) => file !== null);
    if (files.length > 1) console.warn("[host] a file lookup slot is held by more than one frame: refused");
    return files.length === 1 ? await pathOf(cdp, files[0]!) : "";
  } catch (err) {
    console.error("[host] file path lookup failed:", err);
    return "";
  } finally {
    // Detaching releases what the lookup held.
    await cdp.detach().catch((err: unknown) => console.error("[host] ending a file lookup failed:", err));
  }
}

/** The page worlds (not isolated ones) of the documents a session reaches. */
async function pageWorlds(cdp: CDPSession): Promise<number[]> {
  const ids: number[] = [];
  const created = (event: { context: { id: number; auxData?: { isDefault?: boolean } } }) => {
    if (event.context.auxData?.isDefault) ids.push(event.context.id);
  };
  cdp.on("Runtime.executionContextCreated", created);
  try {
    // Enabling reports every existing context before it answers.
    await cdp.send("Runtime.enable");
  } finally {
    cdp.off("Runtime.executionContextCreated", created);
  }
  return ids;
}

/** Loopback endpoint of `sendSync` (a binding cannot answer synchronously; a blocking request can). */
export function startSyncServer(shared: Shared): Promise<Server> {
  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    const cors = origin ? { "access-control-allow-origin": origin, vary: "origin" } : {};
    const address = server.address();
    const port = address && typeof address === "object" ? address.port : 0;
    if (req.method !== "POST" || req.headers.host !== `127.0.0.1:${port}`) {
      res.writeHead(404, cors).end();
      return;
    }
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (c: string) => {
      body += c;
      if (body.length > 64 * 1024 * 1024) req.destroy();
    });
    req.on("end", async () => {
      try {
        const m = JSON.parse(body) as {
          token: string;
          kind?: string;
          frameUrl: string;
          channel: string;
          payload: string;
          url?: string;
          via?: "page" | "frame";
          input?: {
            key?: unknown;
            code?: unknown;
            shift?: unknown;
            control?: unknown;
            alt?: unknown;
            meta?: unknown;
            repeat?: unknown;
          };
        };
        const backend = shared.byToken.get(m.token);
        if (!backend || backend.wc.isDestroyed()) {
          res.writeHead(403, cors).end();
          return;
        }
        if (m.kind === "shortcut") {
          // Answered first: the page waits on this request while the shortcut's action runs.
          const key = String(m.channel ?? "");
          const taken = shared.core.shortcuts.isPressable(key);
          // Not a shortcut: the page's "before-input-event" listeners see the key first and may keep it.
          const i = m.input ?? {};
          const kept =
            !taken &&
            !backend.wc.inputEvent({
              type: "keyDown",
              key: String(i.key ?? ""),
              code: String(i.code ?? ""),
              isAutoRepeat: i.repeat === true,
              shift: i.shift === true,
              control: i.control === true,
              alt: i.alt === true,
              meta: i.meta === true,
            });
          res.writeHead(200, { ...cors, "content-type": "text/plain" }).end(taken || kept ? "taken" : "free");
          if (taken) setImmediate(() => shared.core.shortcuts.press(key));
          return;
        }
        if (m.kind === "will-navigate") {
          const allowed = backend.pageAsksToNavigate(String(m.url ?? ""));
          res.writeHead(200, { ...cors, "content-type": "text/plain" }).end(allowed ? "allow" : "deny");
          return;
        }
        const frame = await backend.frameAt(shared.schemes.fromServedUrl(m.frameUrl));
        if (m.kind === "will-frame-navigate") {
          const allowed =
            frame === backend.wc.mainFrame ||
            backend.wc.frameWillNavigate(frame, shared.schemes.fromServedUrl(String(m.url ?? "")));
          res.writeHead(200, { ...cors, "content-type": "text/plain" }).end(allowed ? "allow" : "deny");
          return;
        }
        if (!backend.mayUseIpc(frame, m.via)) {
          res.writeHead(403, cors).end();
          return;
        }
        const value = shared.core.ipc.dispatchSendSync(
          { webContents: backend.wc, frame },
          m.channel,
          decodeWire(m.payload) as unknown[],
        );
        res.writeHead(200, { ...cors, "content-type": "text/plain" }).end(encodeWire(value));
      } catch (err) {
        console.error("[host] sendSync failed:", err);
        res.writeHead(500, cors).end();
      }
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolvePromise(server));
  });
}
