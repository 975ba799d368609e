import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import cors from "@fastify/cors";
import { HttpError, errorBody } from "./http-error.ts";
import { describeError, type Logger } from "./log.ts";
import type { RequestStats } from "./stats.ts";
import type { Socket } from "node:net";

export interface AppOptions {
  name: string;
  log: Logger;
  stats: RequestStats;
  /** When given, cross-origin requests are admitted only from these origins. */
  corsOrigins?: () => string[];
  /** Request headers cross-origin callers may send; the services' common set by default. */
  allowedHeaders?: string[];
}

// One Fastify instance with the house rules: JSON errors ({error, message}), 404 for unknown routes,
// one log line per request with the route pattern only (never the raw URL, which may hold codes).
const CLOSE_GRACE_MS = 500;

export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const { log, stats } = options;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
    // Keep-alive connections and requests still in flight end with the server.
    forceCloseConnections: true,
  });

  // Upgraded sockets are no HTTP connections any more, so the above misses them; their servers' own
  // close waits up to 30 s for a peer's reply. Peers get a moment to answer, then the stand-in stops.
  const sockets = new Set<Socket>();
  app.server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  app.addHook("preClose", (done) => {
    const timer = setTimeout(() => {
      for (const socket of sockets) socket.destroy();
    }, CLOSE_GRACE_MS);
    timer.unref();
    app.server.once("close", () => clearTimeout(timer));
    done();
  });

  // A client that sets "Content-Type: application/json" on every request also sends it on bodiless
  // POSTs (pin an app); read those as no body rather than refusing them.
  const defaultJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    defaultJson(request, text, done);
  });

  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat())
      if (method !== "HEAD") stats.addRoute(options.name, method, route.url);
  });

  app.addHook("onResponse", async (request, reply) => {
    const route = request.routeOptions.url ?? "(unknown)";
    stats.record(request.method, route);
    log.debug(`${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      void reply.code(err.statusCode).send(err.body ?? errorBody(err.statusCode, err.message));
      return;
    }
    const status =
      typeof err.statusCode === "number" && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    if (status === 500) {
      log.error(`${request.method} ${request.routeOptions.url ?? "(unknown)"} failed: ${describeError(err)}`);
      void reply.code(500).send(errorBody(500, "internal error"));
      return;
    }
    void reply.code(status).send(errorBody(status, err.message));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    void reply.code(404).send(errorBody(404, `no route ${request.method} ${path}`));
  });

  if (options.corsOrigins) {
    const allowed = options.corsOrigins;
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin === undefined || allowed().includes(origin)),
      methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"],
      // The file service's app headers and the cache headers its clients send; the chat's keys.
      allowedHeaders: options.allowedHeaders ?? [
        "Authorization",
        "X-App-Version",
        "Content-Type",
        "X-App-Key",
        "X-Origin-App",
        "Cache-Control",
        "Pragma",
        "Range",
        "X-Vesmira-APIKey",
        "X-Vesmira-Auth",
      ],
      // Object stores answer each stored part with its entity tag, which uploads read.
      exposedHeaders: ["ETag"],
      maxAge: 600,
    });
  }
  return app;
}
