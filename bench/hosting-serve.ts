// Serving a cached sub-app (entry + 50 chunks) through the "subapp" handler, side by side with a
// plain static file server on the same files; both over loopback HTTP, six requests in flight as
// a page would. Run: npx tsx bench/hosting-serve.ts
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { createSubappProtocolHandler } from "../main/hosting/index.ts";
import { median, startBenchStack } from "./hosting-fixture.ts";

const ROUNDS = 40;
const IN_FLIGHT = 6;

/**
 * Port 0 lets the system pick a free port, so the two servers cannot collide. The number is known
 * only once listening has begun, which is why the address is read after the callback.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Six workers draw from one shared index. `next++` runs before the `await` gives up control, so no
 * path is fetched twice, and a worker that finishes early takes the next path instead of waiting
 * for the others.
 */
async function round(base: string, paths: string[]): Promise<number> {
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < paths.length) {
        const res = await fetch(`${base}${paths[next++]}`);
        // One wrong status rejects the whole round, so a fast error page can never count as a good
        // time.
        if (res.status !== 200) throw new Error(`${res.url} answered ${res.status}`);
        // Reading the body to its end puts the transfer inside the measured time.
        await res.arrayBuffer();
      }
    }),
  );
  return performance.now() - started;
}

const stack = await startBenchStack();
try {
  await stack.hosting.cache.install("calendar");
  const handler = createSubappProtocolHandler({
    registry: stack.hosting.registry,
    cache: stack.hosting.cache,
    rendererDist: join(stack.dir, "no-renderer"),
  });
  const scheme = createServer((req, res) => {
    handler(new Request(`subapp://app${req.url ?? "/"}`))
      .then(async (response) => {
        res.writeHead(response.status, Object.fromEntries(response.headers));
        res.end(new Uint8Array(await response.arrayBuffer()));
      })
      .catch(() => res.writeHead(500).end());
  });
  const filesDir = stack.hosting.cache.filesDir("calendar");
  const plain = createServer((req, res) => {
    // Both servers get the same paths; here the sub-app's name is cut off, so "/calendar/a.js"
    // reads "a.js" from the files folder.
    const path = decodeURIComponent((req.url ?? "/").replace(/^\/calendar\//, ""));
    readFile(join(filesDir, path))
      .then((data) => res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" }).end(data))
      .catch(() => res.writeHead(404).end());
  });
  const [schemeBase, plainBase] = await Promise.all([listen(scheme), listen(plain)]);
  const paths = stack.files.map((f) => `/calendar/${f}`);
  // Five uncounted rounds per server, so neither median includes the first cold requests.
  for (let i = 0; i < 5; i++) {
    await round(schemeBase, paths);
    await round(plainBase, paths);
  }
  const viaScheme: number[] = [];
  const viaPlain: number[] = [];
  // The two servers take turns within each pass, so a slow spell of the machine falls on both.
  for (let i = 0; i < ROUNDS; i++) {
    viaScheme.push(await round(schemeBase, paths));
    viaPlain.push(await round(plainBase, paths));
  }
  const inProcess: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    // Without HTTP between them, all paths are requested at once here, not six at a time, so this
    // figure compares only loosely with the two above.
    await Promise.all(paths.map(async (p) => (await handler(new Request(`subapp://app${p}`))).arrayBuffer()));
    inProcess.push(performance.now() - started);
  }
  const s = median(viaScheme);
  const p = median(viaPlain);
  console.log(`files per round: ${paths.length} (${(stack.bytes / 1024).toFixed(0)} KiB)`);
  console.log(`subapp handler over HTTP: median ${s.toFixed(2)} ms per round`);
  console.log(`static file server:       median ${p.toFixed(2)} ms per round`);
  // With medians of 12 ms and 10 ms this prints 1.20x, just within the goal.
  console.log(`ratio handler / static:   ${(s / p).toFixed(2)}x (goal: at most 1.2x)`);
  console.log(`handler in process:       median ${median(inProcess).toFixed(2)} ms per round`);
  scheme.close();
  plain.close();
} finally {
  await stack.close();
}
