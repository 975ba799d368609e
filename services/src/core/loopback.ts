import type { FastifyInstance } from "fastify";
import { HttpError } from "./http-error.ts";

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
const LOOPBACK_NAMES = ["127.0.0.1", "[::1]", "localhost"];

/**
 * Bound to loopback already; refuse anything else in case a proxy forwards to us. The Host header
 * too: a page on a name rebound to 127.0.0.1 reaches us from loopback as well.
 */
export function loopbackOnly(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? ""))
      throw new HttpError(403, "control routes are loopback-only");
    const port = request.socket.localPort;
    if (!LOOPBACK_NAMES.some((name) => request.headers.host === `${name}:${port}`))
      throw new HttpError(403, "control routes answer only requests addressed to loopback");
  });
}
