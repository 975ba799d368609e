import type { FastifyRequest } from "fastify";
import type { PairOptions } from "../../core/accounts.ts";

/** The sign-in options naming the device a request came from. */
export function deviceOf(request: FastifyRequest): PairOptions {
  const agent = request.headers["user-agent"];
  return typeof agent === "string" && agent !== "" ? { device: agent } : {};
}
