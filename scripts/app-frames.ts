// Browser mode: the web container answers each registry app path with that app's frame page, the
// same bootstrap page the desktop serves, loading the remote straight from the services CDN.
import type { FastifyReply, FastifyRequest } from "fastify";
import { SubAppBootstrapPage } from "../main/hosting/boot/bootstrap-page.ts";
import { bootRuntimeSource } from "../main/hosting/boot/bundle.ts";
import {
  buildBootData,
  createAppRegistry,
  loadHostingSettings,
  type AppRegistry,
} from "../main/hosting/index.ts";
import { appFrameModule } from "../services/src/index.ts";
import type { ServiceModule } from "../services/src/core/context.ts";

/**
 * Letters, digits, underscore and hyphen, 1 to 100 characters, anchored at both ends. The id comes
 * from the query string and also becomes part of the iframe id.
 */
const WINDOW_ID = /^[A-Za-z0-9_-]{1,100}$/;

export function appFramesModule(): ServiceModule {
  // Building a registry reads the settings and creates every entry, so one is kept for each pair
  // of CDN base and chat address, and later requests with the same pair reuse it.
  const registries = new Map<string, AppRegistry>();
  const registryFor = (cdnBase: string, chat?: { url: string; apiKey: string }) => {
    const key = `${cdnBase} ${chat?.url ?? ""}`;
    let registry = registries.get(key);
    if (!registry) {
      // The frame's own chat client, when it has no host page's, talks to these services' chat server.
      const over = chat ? { cdnBase, chatServerUrl: chat.url, chatApiKey: chat.apiKey } : { cdnBase };
      registry = createAppRegistry(loadHostingSettings(process.env, over));
      registries.set(key, registry);
    }
    return registry;
  };
  // Only the app paths are taken from this first registry. It is built from the default CDN base,
  // before the services' addresses are available, and must not be used to serve pages.
  const paths = registryFor(loadHostingSettings().cdnBase).entries.map((e) => e.appPath);
  return {
    name: "app-frames",
    server: "web",
    register: async (app, ctx) => {
      app.get("/__boot/runtime.js", async (_request, reply) =>
        reply
          .type("text/javascript; charset=utf-8")
          .header("Cache-Control", "no-cache")
          .send(bootRuntimeSource()),
      );
      const page = (request: FastifyRequest, reply: FastifyReply, appPath: string) => {
        // Addresses are read on each request rather than at registration, because the ports may be
        // known only once the servers are listening.
        const urls = ctx.urls();
        // Trailing slashes are stripped so that joined paths get no double slash and both
        // spellings share one cached registry.
        const registry = registryFor(urls.cdn.replace(/\/+$/, ""), {
          url: `${urls.chat.secure ? "https" : "http"}://${urls.chat.host}`,
          apiKey: urls.chat.apiKey,
        });
        const entry = registry.entries.find((e) => e.appPath === appPath);
        // The path list and this registry are built from separate settings, so a listed path may
        // have no entry here; the request then goes to the server's not-found handler.
        if (!entry) return reply.callNotFound();
        // `request.url` holds only path and query, so it needs a base to parse.
        const url = new URL(request.url, urls.web);
        const asked = url.searchParams.get("windowId");
        // A missing, empty or unsuitable id falls back to the app's id: `/calendar` without a
        // query opens as window "calendar".
        const windowId = asked && WINDOW_ID.test(asked) ? asked : entry.appId;
        const data = buildBootData({
          entry,
          initialPath: `${url.pathname}${url.search}`,
          installed: false,
          windowId,
          options: { registry },
        });
        const origin = new URL(urls.web).origin;
        // Spreading first keeps the other container fields. The iframe id is built from the
        // checked window id, so "task-management" gives "iframe-task-management".
        data.container = { ...data.container, parentOrigin: origin, iframeId: `iframe-${windowId}` };
        // The page embeds this request's path and window id, so no cache may hand it to another
        // window.
        return reply
          .type("text/html; charset=utf-8")
          .header("Cache-Control", "no-store")
          .send(SubAppBootstrapPage(data));
      };
      // `paths` is wrapped in a function, as the frame module expects, and `page` answers for each
      // path and everything below it.
      await appFrameModule("app-frame-pages", () => paths, page).register(app, ctx);
    },
  };
}
