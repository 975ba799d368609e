import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServiceModule, ServiceUrls } from "../../core/context.ts";
import { PlaceholderPictures, mimeOf, pictureFormat } from "../../assets/placeholders.ts";
import { drawFavicon, faviconType, isFaviconFile } from "../../assets/favicons.ts";
import { withShellSettings, type ShellPageSettings } from "@norvalith/common/shell-settings";
import { EMOJI_BASE_URL } from "@norvalith/common/emoji";
import { AFTER_SALES_PREFIX } from "../after-sales/index.ts";

/** The class the sample live-chat call widget gives its call card. */
export const LIVECHAT_CALL_CARD_CLASS = "lc-draggable-dialog";

const PICTURE_FOLDERS = ["app-icons", "apps-meta-tags"] as const;

/** The one app whose icon the web container does not have: the road of a shortcut without its icon.
 * No user of the stand-in is granted it by default, so no dock shows a missing picture. */
export const ICONLESS_APP_STEM = "usage-analytics";

/** The deployment settings the web container hands the shell page: where each stand-in service is. */
export function shellSettingsOf(urls: ServiceUrls): ShellPageSettings {
  return {
    authApiUrl: urls.auth,
    desktopApiHost: urls.api,
    desktopApiUrl: urls.desktopApi,
    productUpdatesApiUrl: urls.productUpdatesApi,
    notificationsApiUrl: urls.notificationsApi,
    avatarBaseUrl: `${urls.assets}/`,
    flagsHost: urls.assets,
    illustrationsHost: urls.assets,
    cdnUrl: urls.cdn,
    webContainerOrigin: urls.web,
    emojiBaseUrl: new URL(EMOJI_BASE_URL, urls.api).href,
    pusher: {
      appKey: urls.pusher.appKey,
      host: urls.pusher.host,
      port: urls.pusher.port,
      tls: urls.pusher.tls,
    },
    chat: { ...urls.chat },
    filesApiOrigin: urls.api,
    filesSocketUrl: `${urls.api.replace(/^http/, "ws")}/ws`,
    officeApiBaseUrl: urls.api,
    afterSalesApiUrl: `${urls.api}${AFTER_SALES_PREFIX}`,
    fendralBaseUrl: urls.artifacts,
    sttBaseUrl: urls.dictation.replace(/^http/, "ws"),
    // The stand-in's CDN is on loopback, where the "auto" rule would mount the shell remote: the
    // stand-in runs the deployment's road, the meeting client in a frame.
    meetShellRemote: "off",
    liveChatCallCardClass: LIVECHAT_CALL_CARD_CLASS,
    ...urls.analytics,
    fullPageOnboarding: urls.onboarding.fullPageOnboarding,
    ...(urls.onboarding.completedToursSeed.length > 0
      ? { completedToursSeed: urls.onboarding.completedToursSeed }
      : {}),
  };
}

// The shell's own origin in browser mode: the built shell page at "/". Frame pages of sub-apps are
// added under their app paths with `appFrameModule`; those routes are more specific than the
// static catch-all, so they win.
export const webContainerModule: ServiceModule = {
  name: "web-container",
  server: "web",
  register: async (app, ctx) => {
    const log = ctx.logger("web");
    const root = ctx.settings.rendererDist;
    // App icons and meta-tag pictures: the shell's own file when it ships one, else a drawn tile.
    const placeholders = new PlaceholderPictures();
    for (const folder of PICTURE_FOLDERS) {
      app.get<{ Params: { file: string } }>(`/${folder}/:file`, async (request, reply) => {
        const file = request.params.file;
        const format = pictureFormat(file);
        if (!format || !/^[A-Za-z0-9._-]+$/.test(file) || file.startsWith(".")) return reply.callNotFound();
        const stem = file.replace(/\.[^.]+$/, "");
        if (folder === "app-icons" && stem === ICONLESS_APP_STEM) return reply.callNotFound();
        const shipped = join(root, folder, file);
        const body = existsSync(shipped) ? await readFile(shipped) : await placeholders.get(stem, format);
        return reply.type(mimeOf(format)).header("Cache-Control", "public, max-age=3600").send(body);
      });
    }
    // Favicons of an app's meta-tag folder: the shell's own files when it ships them, else drawn.
    const favicons = new Map<string, Promise<Buffer>>();
    app.get<{ Params: { folder: string; file: string } }>(
      "/apps-meta-tags/:folder/:file",
      async (request, reply) => {
        const { folder, file } = request.params;
        if (!isFaviconFile(file) || !/^[a-z0-9-]{1,40}$/.test(folder)) return reply.callNotFound();
        const shipped = join(root, "apps-meta-tags", folder, file);
        let body: Buffer;
        if (existsSync(shipped)) body = await readFile(shipped);
        else {
          // Folders are few (one per app); a name outside them still gets a picture, but is not kept.
          const key = `${folder}/${file}`;
          const drawn = favicons.get(key) ?? drawFavicon(folder, file);
          if (favicons.size < 400 && !favicons.has(key)) {
            favicons.set(key, drawn);
            drawn.catch(() => favicons.delete(key));
          }
          body = await drawn;
        }
        return reply.type(faviconType(file)).header("Cache-Control", "public, max-age=3600").send(body);
      },
    );
    if (!existsSync(join(root, "index.html"))) {
      log.warn(`no shell page at ${root}; run "npm run build"`);
      app.get("/", async (_request, reply) =>
        reply
          .code(503)
          .type("text/plain; charset=utf-8")
          .send(`The shell page is not built yet (${root}). Run "npm run build" and reload.`),
      );
      return;
    }
    const shellPage = async (_request: FastifyRequest, reply: FastifyReply) => {
      const html = await readFile(join(root, "index.html"), "utf8");
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-cache")
        .send(withShellSettings(html, shellSettingsOf(ctx.urls())));
    };
    app.get("/", shellPage);
    app.get("/index.html", shellPage);
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      index: false,
      // The shell page itself must never be stale; hashed assets may be cached.
      setHeaders: (res, path) => {
        res.header("Cache-Control", path.endsWith(".html") ? "no-cache" : "public, max-age=3600");
      },
    });
  },
};

export type AppFrameHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  appPath: string,
) => Promise<unknown> | unknown;

function normaliseAppPath(path: string): string {
  const trimmed = `/${path.replace(/^\/+|\/+$/g, "")}`;
  if (
    trimmed === "/" ||
    !/^\/[A-Za-z0-9._~-]+(\/[A-Za-z0-9._~-]+)*$/.test(trimmed) ||
    /\/\.\.?(\/|$)/.test(trimmed)
  )
    throw new Error(`[services] bad app path ${JSON.stringify(path)}`);
  return trimmed;
}

// A web-container module answering every address under the given app paths (the path itself and
// anything below it) with `handler`, e.g. a sub-app's frame page.
export function appFrameModule(
  name: string,
  appPaths: () => readonly string[],
  handler: AppFrameHandler,
): ServiceModule {
  return {
    name,
    server: "web",
    register: (app) => {
      for (const raw of appPaths()) {
        const appPath = normaliseAppPath(raw);
        const answer = (request: FastifyRequest, reply: FastifyReply) => handler(request, reply, appPath);
        app.get(appPath, answer);
        app.get(`${appPath}/*`, answer);
      }
    },
  };
}
