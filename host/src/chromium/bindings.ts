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
    if (frame !== backend.wc.mainFrame) return JSON.stringify({ path: "" });
    return JSON.stringify({ path: await pathOfFile(await backend.session(), message.channel) });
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

/** The path behind the File the page runtime left under `slot`; "" for one without a path. */
async function pathOfFile(cdp: CDPSession, slot: string): Promise<string> {
  // Only the runtime's own slot names are read: the name goes into an evaluated expression.
  if (!FILE_SLOT.test(slot)) return "";
  const objectGroup = "norvalith-file-path";
  try {
    const { result } = (await cdp.send("Runtime.evaluate", {
      expression: `globalThis[${JSON.stringify(slot)}]`,
      objectGroup,
    })) as { result: { objectId?: string; className?: string } };
    if (!result.objectId || result.className !== "File") return "";
    const { path } = (await cdp.send("DOM.getFileInfo", { objectId: result.objectId })) as { path: string };
    return path;
  } catch (err) {
    console.error("[host] file path lookup failed:", err);
    return "";
  } finally {
    await cdp
      .send("Runtime.releaseObjectGroup", { objectGroup })
      .catch((err: unknown) => console.error("[host] releasing a file lookup failed:", err));
  }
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
