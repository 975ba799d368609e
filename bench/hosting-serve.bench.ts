// Serving a cached sub-app (entry + 50 chunks) through the host's own scheme server and the "subapp"
// handler, side by side with a plain static file server on the same files; both over loopback HTTP
// with six requests in flight, as a page loads them. The goal: within 1.1x of the static server.
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { createSubappProtocolHandler, type SubappHandler } from "../main/hosting/index.ts";
import { crashHtml } from "../main/crash/pages.ts";
import { ProtocolImpl } from "../host/src/core/protocol.ts";
import { SchemeServers } from "../host/src/chromium/schemes.ts";
import { variant, type Benchmark } from "./harness.ts";
import { startBenchStack, type BenchStack } from "./hosting-fixture.ts";

const IN_FLIGHT = 6;

interface Running {
  stack: BenchStack;
  handler: SubappHandler;
  servers: Server[];
  schemes: SchemeServers;
  schemeBase: string;
  plainBase: string;
  paths: string[];
}

let running: Running | null = null;

async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function loadAll(base: string, paths: readonly string[]): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < paths.length) {
        const res = await fetch(`${base}${paths[next++]}`);
        if (res.status !== 200) throw new Error(`${res.url} answered ${res.status}`);
        await res.arrayBuffer();
      }
    }),
  );
}

export const hostingServe: Benchmark = {
  name: "hosting-serve",
  description:
    "cached sub-app (entry + 50 chunks): the host's scheme server and handler vs a static file server",
  repeats: 40,
  warmup: 5,
  before: async () => {
    const stack = await startBenchStack();
    await stack.hosting.cache.install("calendar");
    // The host's side of the scheme, as the desktop process runs it: its loopback server handing
    // requests to the registered handler, whose cached files are answered the host's way.
    const protocol = new ProtocolImpl(() => true);
    const schemes = new SchemeServers(() => protocol, { subapp: 0 });
    const handler = createSubappProtocolHandler({
      registry: stack.hosting.registry,
      cache: stack.hosting.cache,
      rendererDist: join(stack.dir, "no-renderer"),
      crashHtml,
      bytesResponse: (bytes, init) => schemes.bytesResponse(bytes, init),
    });
    protocol.handle("subapp", handler);
    await schemes.startAll();
    const filesDir = stack.hosting.cache.filesDir("calendar");
    const plain = createServer((req, res) => {
      const path = decodeURIComponent((req.url ?? "/").replace(/^\/calendar\//, ""));
      readFile(join(filesDir, path))
        .then((data) => res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" }).end(data))
        .catch(() => res.writeHead(404).end());
    });
    const plainBase = await listen(plain);
    running = {
      stack,
      handler,
      servers: [plain],
      schemes,
      schemeBase: schemes.originOf("subapp")!,
      plainBase,
      paths: stack.files.map((f) => `/calendar/${f}`),
    };
  },
  after: async () => {
    for (const s of running?.servers ?? []) s.close();
    await running?.schemes.close();
    await running?.stack.close();
    running = null;
  },
  variants: {
    "static file server": variant({ run: () => loadAll(running!.plainBase, running!.paths) }),
    "host scheme server": variant({ run: () => loadAll(running!.schemeBase, running!.paths) }),
    "subapp handler, in process": variant({
      run: async () => {
        const r = running!;
        await Promise.all(
          r.paths.map(async (p) => (await r.handler(new Request(`subapp://app${p}`))).arrayBuffer()),
        );
      },
    }),
  },
};
