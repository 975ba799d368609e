import { createServer } from "node:net";
import type { FastifyInstance } from "fastify";
import type { Logger } from "./log.ts";

const TRIES = 20;

function probe(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

// Listens on the asked port; when it is taken, either stops with a clear error (strict) or moves
// to the next free one and says so. Port 0 takes any free port.
export async function listenOn(
  app: FastifyInstance,
  opts: { name: string; host: string; port: number; strict: boolean; settingName: string; log: Logger },
): Promise<number> {
  let port = opts.port;
  if (port !== 0 && !(await probe(opts.host, port))) {
    if (opts.strict)
      throw new Error(
        `[services] port ${port} for ${opts.name} is in use; free it or set ${opts.settingName}`,
      );
    let found = 0;
    for (let p = port + 1; p <= Math.min(65535, port + TRIES); p++) {
      if (await probe(opts.host, p)) {
        found = p;
        break;
      }
    }
    if (found === 0)
      throw new Error(
        `[services] ports ${port}-${port + TRIES} for ${opts.name} are in use; set ${opts.settingName}`,
      );
    opts.log.warn(`port ${port} for ${opts.name} is in use; using ${found}`);
    port = found;
  }
  await app.listen({ host: opts.host, port });
  const address = app.server.address();
  if (address === null || typeof address === "string")
    throw new Error(`[services] ${opts.name} has no TCP address`);
  return address.port;
}
