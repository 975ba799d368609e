// The stand-in file service on the api origin: its REST API under "/api/v1" beside the desktop
// backend, its websocket at "/ws", and its control routes under "/control/files".
import type { FastifyRequest } from "fastify";
import type { ServiceModule } from "../../core/context.ts";
import { HttpError } from "../../core/http-error.ts";
import { registerFilesControlRoutes } from "./control.ts";
import { seedDemoDesktop } from "./demo-desktop.ts";
import { registerFilesRoutes } from "./routes.ts";
import { filesService } from "./service.ts";
import { CLOSE_BAD_TOKEN } from "./socket.ts";

export const FILES_API_PREFIX = "/api/v1";

/**
 * Gives null for a header that is absent or not a single string, so both app fields of a log entry
 * hold either text or null.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return typeof value === "string" ? value : null;
}

export const filesModule: ServiceModule = {
  name: "files",
  server: "api",
  register: async (app, ctx) => {
    const service = filesService(ctx);
    if (ctx.settings.demoDesktop) await seedDemoDesktop(ctx.accounts, service.store, service.objects);
    // The hook belongs to this scope alone: requests to "/ws" and "/control/files" are neither
    // logged by it nor answered with an injected status.
    await app.register(
      async (scope) => {
        // The log keeps method, path and app headers: never the query (signatures) nor a token.
        scope.addHook("onRequest", async (request) => {
          service.log({
            method: request.method,
            path: (request.url.split("?")[0] ?? "").slice(FILES_API_PREFIX.length),
            app_key: header(request, "x-app-key"),
            origin_app: header(request, "x-origin-app"),
          });
          // An OPTIONS request is logged but leaves here, so a browser's preflight does not take
          // the status meant for the request after it.
          if (request.method === "OPTIONS") return;
          // This is the route's pattern, not the address asked for: a request for
          // "/api/v1/items/7" gives "/items/:id".
          const route = (request.routeOptions.url ?? "").slice(FILES_API_PREFIX.length);
          const status = service.takeInjected(request.method, route);
          if (status !== undefined) throw new HttpError(status, "injected by the control routes");
        });
        registerFilesRoutes(scope, ctx, service);
      },
      { prefix: FILES_API_PREFIX },
    );

    app.get<{ Querystring: { token?: string } }>("/ws", { websocket: true }, (socket, request) => {
      const token = request.query.token;
      // A missing, empty or repeated token is refused without asking the hub.
      const userId = typeof token === "string" && token !== "" ? service.hub.redeem(token) : undefined;
      // The websocket is already open at this point, so the refusal is a close code, not an HTTP
      // status.
      if (userId === undefined) {
        socket.close(CLOSE_BAD_TOKEN, "token invalid, used or expired");
        return;
      }
      service.hub.accept(socket, userId);
    });

    if (ctx.settings.controlRoutes)
      await app.register(async (scope) => registerFilesControlRoutes(scope, ctx, service), {
        prefix: "/control/files",
      });
  },
};
