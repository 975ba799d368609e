// The handler of the privileged "subapp" scheme: the shell page under "subapp://app/", every
// sub-app under its app path (its bootstrap page for routes, its files from the app cache or the
// CDN), the bootstrap script and the crash page.
import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { SchemeOrigins } from "@norvalith/host";
import { CONTAINER_VERSION, contentTypeOf, splitSafeRelativePath } from "@norvalith/common/container";
import { bootReloadFlagKey } from "@norvalith/common/shell-relay";
import { withShellSettings, type ShellPageSettings } from "@norvalith/common/shell-settings";
import { errorText, tagged, type Logger } from "../core/log.ts";
import { envScriptCachePath, type AppCacheManager } from "./app-cache.ts";
import { holdingBytes, type BytesResponse } from "./held-answers.ts";
import { bootRuntimeSource } from "./boot/bundle.ts";
import {
  AFTER_MOUNT_PATH,
  BOOT_RUNTIME_PATH,
  type BootChatConfig,
  type BootData,
} from "@norvalith/common/boot-data";
import { SubAppBootstrapPage } from "./boot/bootstrap-page.ts";
import type { AppRegistry, RegistryEntry } from "./registry.ts";

export const SUBAPP_ORIGIN = "subapp://app";
export const CRASH_PATH = "/__crash";
const CHAT_APP_IDS = new Set(["livechat", "after-sales"]);

export type CrashHtml = (label: string, message: string, headline: string, retryUrl: string) => string;

export interface SubappHandlerOptions {
  registry: AppRegistry;
  cache: AppCacheManager;
  /** Folder of the built shell page. */
  rendererDist: string;
  /** Given at start-up; applied to every document of the shell page. */
  injectLegacyLocalStorageMigration?: (html: string) => string;
  /** Deployment settings put into every document of the shell page (never a sub-app's page). */
  shellSettings?: ShellPageSettings;
  /** The page answered at "subapp://app/__crash". */
  crashHtml: CrashHtml;
  /** Script text run in a sub-app page after it mounted (dictation bridge, selection menu). */
  afterMountScript?: () => string;
  /** Module that creates the live-chat client, on the shell's assets. */
  liveChatBootstrapPath?: string;
  /** Makes the answers over cached files (the host's, whose scheme server sends them as they are). */
  bytesResponse?: SchemeOrigins["bytesResponse"];
  log?: Logger;
}

const IMMUTABLE = "public, max-age=31536000, immutable";

// A copy into a plain array is cheaper for the body than a view into the read buffer.
const copiedBytesResponse: BytesResponse = (bytes, init) => new Response(new Uint8Array(bytes), init);

function notFound(): Response {
  return new Response("Not found", { status: 404, headers: { "Content-Type": "text/plain; charset=utf-8" } });
}

function html(body: string, headers: Record<string, string> = {}): Response {
  return new Response(body, {
    status: 200,
    headers: { "Content-Type": "text/html; charset=utf-8", ...headers },
  });
}

function fileResponse(respond: BytesResponse, path: string, data: Buffer, cacheControl: string): Response {
  return respond(data, {
    status: 200,
    headers: {
      "Content-Type": contentTypeOf(path),
      "Cache-Control": cacheControl,
      // The CDN interception answers cross-origin module requests with these files.
      "Access-Control-Allow-Origin": "*",
    },
  });
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return "";
  }
}

function isRoute(rest: string): boolean {
  const last = rest.split("/").pop() ?? "";
  return rest === "" || extname(last) === "";
}

function chatConfig(registry: AppRegistry, bootstrapPath: string): BootChatConfig {
  return {
    socketHost: registry.settings.chatServerUrl.replace(/^https?:\/\//, ""),
    secure: !/^http:\/\//i.test(registry.settings.chatServerUrl),
    apiKey: registry.settings.chatApiKey,
    bootstrapUrl: `${SUBAPP_ORIGIN}${bootstrapPath}`,
  };
}

export interface BootPageInput {
  entry: RegistryEntry;
  /** Path, query and hash the page was asked for. */
  initialPath: string;
  installed: boolean;
  windowId: string;
  options: Pick<SubappHandlerOptions, "registry" | "afterMountScript" | "liveChatBootstrapPath">;
}

export function buildBootData({ entry, initialPath, installed, windowId, options }: BootPageInput): BootData {
  const { registry } = options;
  const envKeys = [entry.envKey, ...entry.extraEnvKeys];
  const local = (rel: string) => `${SUBAPP_ORIGIN}${entry.appPath}/${rel}`;
  return {
    appId: entry.appId,
    label: entry.label,
    containerName: entry.containerName,
    exposedModule: entry.exposedModule,
    appPath: entry.appPath,
    remoteEntry: installed ? local("remoteEntry.js") : `${entry.cdnBase}/remoteEntry.js`,
    envScripts: envKeys.map((k) => (installed ? local(envScriptCachePath(k)) : registry.envScriptUrl(k))),
    initialPath,
    container: {
      parentOrigin: SUBAPP_ORIGIN,
      windowId,
      iframeId: windowId,
      isMaximized: false,
      isMinimized: false,
      isDetached: true,
      quickActions: [],
      version: CONTAINER_VERSION,
    },
    reloadFlagKey: bootReloadFlagKey(entry.appId),
    chat: CHAT_APP_IDS.has(entry.appId)
      ? chatConfig(registry, options.liveChatBootstrapPath ?? "/livechat-vesmira-bootstrap.js")
      : null,
    afterMountScript: options.afterMountScript ? `${SUBAPP_ORIGIN}${AFTER_MOUNT_PATH}` : null,
  };
}

export type SubappHandler = (request: Request) => Promise<Response>;

export function createSubappProtocolHandler(options: SubappHandlerOptions): SubappHandler {
  const { registry, cache } = options;
  const log = options.log ?? tagged("subapp");
  const dist = resolve(options.rendererDist);
  const migrate = options.injectLegacyLocalStorageMigration ?? ((page: string) => page);
  const { shellSettings } = options;
  const shellDocument = (page: string): Response => {
    const migrated = migrate(page);
    const body = shellSettings ? withShellSettings(migrated, shellSettings) : migrated;
    // A document carrying the old origin's storage (sign-in records among it) is never cached.
    return html(body, { "Cache-Control": migrated === page ? "no-cache" : "no-store" });
  };
  const crash = options.crashHtml;
  const respond = holdingBytes(options.bytesResponse ?? copiedBytesResponse);

  const serveShell = async (encodedPath: string): Promise<Response> => {
    const rest = encodedPath.replace(/^\//, "");
    const isDocument = rest === "" || rest === "index.html" || isRoute(rest);
    const segments = isDocument ? ["index.html"] : splitSafeRelativePath(rest);
    if (!segments) return notFound();
    const file = resolve(dist, ...segments);
    if (!file.startsWith(dist + sep)) return notFound();
    let data: Buffer;
    try {
      data = await readFile(file);
    } catch {
      return notFound();
    }
    if (isDocument) return shellDocument(data.toString("utf8"));
    // The build names what it puts under assets/ by content, so a copy (and the code compiled from
    // it) stays good across starts; the other files keep their names from build to build.
    return fileResponse(respond, file, data, segments[0] === "assets" ? IMMUTABLE : "no-cache");
  };

  const serveApp = async (entry: RegistryEntry, rest: string, url: URL): Promise<Response> => {
    if (isRoute(rest)) {
      // Only the first visit installs; later opens are served from the cache at once.
      let installed = await cache.isInstalled(entry.appId);
      if (!installed) {
        try {
          await cache.ensureInstalled(entry.appId);
          installed = true;
        } catch (err) {
          log.warn(`serving ${entry.appId} from the CDN, install failed:`, errorText(err));
        }
      } else {
        void cache.ensureFresh(entry.appId);
      }
      const windowId = url.searchParams.get("windowId") ?? entry.appId;
      const initialPath = `${url.pathname}${url.search}${url.hash}`;
      const data = buildBootData({ entry, initialPath, installed, windowId, options });
      return html(SubAppBootstrapPage(data), { "Cache-Control": "no-store" });
    }
    const file = await cache.readFile(entry.appId, rest);
    if (!file) return notFound();
    return fileResponse(respond, rest, file.data, "no-cache");
  };

  return async function handleSubappRequest(request: Request): Promise<Response> {
    try {
      if (request.method !== "GET" && request.method !== "HEAD") {
        return new Response("Method not allowed", { status: 405 });
      }
      const url = new URL(request.url);
      if (url.protocol !== "subapp:" || url.host !== "app") return notFound();
      const path = url.pathname === "" ? "/" : url.pathname;
      if (path === CRASH_PATH) {
        const q = url.searchParams;
        const page = crash(
          q.get("label") ?? "This app",
          q.get("message") ?? "",
          q.get("headline") ?? "stopped responding",
          q.get("retryUrl") ?? "",
        );
        return html(page, { "Cache-Control": "no-store" });
      }
      if (path === BOOT_RUNTIME_PATH) {
        return new Response(bootRuntimeSource(), {
          headers: { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" },
        });
      }
      if (path === AFTER_MOUNT_PATH) {
        const text = options.afterMountScript?.() ?? "";
        return new Response(text, {
          headers: { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-store" },
        });
      }
      const [, first = "", ...restSegments] = path.split("/");
      const entry = first === "" ? null : registry.lookupEntryByPathSegment(safeDecode(first));
      if (entry) return await serveApp(entry, restSegments.join("/"), url);
      return await serveShell(path);
    } catch (err) {
      log.error(`failed to answer ${request.url}:`, errorText(err));
      return new Response("Internal error", { status: 500 });
    }
  };
}
