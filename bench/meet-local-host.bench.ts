// The local meeting host against a bare loopback server sending the same files: a 200 KB bootstrap
// page and 60 assets of 20 KB to 2 MB, 20 rounds. The hop itself (client and server share this one
// process) costs both alike, so the ratio is the host's own cost (goal: within 1.1x of the bare
// server). Both hold the files' bytes in memory, as the app cache keeps a verified file, and the
// handler answers with them as the app's handler does; a second run of the host takes the assets as
// web streams over their files (a handler without held bytes). The handler called directly runs
// beside them.
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { Readable } from "node:stream";
import { bytesResponse } from "@norvalith/host/core/protocol";
import { holdingBytes } from "../main/hosting/held-answers.ts";
import { createMeetLocalHost, type MeetLocalHost } from "../main/meetings/local-host.ts";
import { againstGoal, resultOf, variant, type Benchmark } from "./harness.ts";

const smoke = process.env.NORVALITH_BENCH_SMOKE === "1";
const ROUNDS = smoke ? 1 : 20;
const ASSETS = smoke ? 6 : 60;
const APP_PATH = "/norval-meet";

function bytes(size: number, seed: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i += 4096) b[i] = (seed + i) & 0xff;
  return b;
}

const page = `<!doctype html><html><head><script src="subapp://app${APP_PATH}/remoteEntry.js"></script></head><body>${"x".repeat(200 * 1024)}</body></html>`;
// 20 KB up to 2 MB, spread evenly.
const assets = Array.from({ length: ASSETS }, (_, i) =>
  bytes(Math.round(20 * 1024 + ((2 * 1024 * 1024 - 20 * 1024) * i) / Math.max(1, ASSETS - 1)), i),
);
const paths = [APP_PATH, ...assets.map((_, i) => `${APP_PATH}/assets/${i}.js`)];

// The app's handler makes its answers over cached files so.
const fileAnswer = holdingBytes(bytesResponse);

// The app cache's files on disk, as the scheme handler serves them.
let cacheDir = "";

// Answers as the scheme handler does: the page as HTML, an asset as the bytes of its cached file, which
// the app cache keeps in memory once verified (or, streamed, as a web stream over the file), with a
// cache header.
async function subapp(request: Request, streamed = false): Promise<Response> {
  const path = new URL(request.url).pathname;
  if (path === APP_PATH) return new Response(page, { headers: { "content-type": "text/html" } });
  const n = /\/assets\/(\d+)\.js$/.exec(path)?.[1];
  if (n === undefined || !assets[Number(n)]) return new Response("missing", { status: 404 });
  const file = join(cacheDir, `${n}.js`);
  const init = {
    headers: { "content-type": "text/javascript", "cache-control": "public, max-age=31536000, immutable" },
  };
  if (!streamed) return fileAnswer(assets[Number(n)]!, init);
  return new Response(Readable.toWeb(createReadStream(file)) as ReadableStream<Uint8Array>, init);
}

async function drain(response: Response): Promise<number> {
  let total = 0;
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.byteLength;
  }
}

let host: MeetLocalHost | null = null;
let origin = "";
let streamedHost: MeetLocalHost | null = null;
let streamedOrigin = "";
// The floor of any loopback hop: a bare server sending the same bytes from memory, nothing of the host's.
let bare: Server | null = null;
let bareOrigin = "";

function startBare(): Promise<string> {
  const s = createServer((req, res) => {
    const n = /\/assets\/(\d+)\.js$/.exec(req.url ?? "")?.[1];
    if (n === undefined) {
      res.writeHead(200, { "content-type": "text/html" }).end(page);
      return;
    }
    res.writeHead(200, { "content-type": "text/javascript" }).end(assets[Number(n)]);
  });
  bare = s;
  return new Promise((resolve) =>
    s.listen(0, "127.0.0.1", () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)),
  );
}

async function fetchAll(base: string): Promise<void> {
  for (let r = 0; r < ROUNDS; r++)
    for (const path of paths) {
      const res = await fetch(`${base}${path}`);
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      await drain(res);
    }
}

export const meetLocalHost: Benchmark = {
  name: "meet-local-host",
  description: `${ROUNDS} rounds of a 200 KB bootstrap page and ${ASSETS} assets (20 KB to 2 MB): the local meeting host against a bare loopback server (goal ≤ 1.1x), the host over streamed assets, and the scheme handler called directly`,
  repeats: smoke ? 1 : 5,
  goals: (results) => [
    `meet-local-host: the host over the bare loopback server ${againstGoal(resultOf(results, "local meeting host").ratio, 1.1)}`,
  ],
  warmup: smoke ? 0 : 1,
  before: async () => {
    cacheDir = mkdtempSync(join(tmpdir(), "bench-meet-"));
    assets.forEach((body, i) => writeFileSync(join(cacheDir, `${i}.js`), body));
    const hostOver = (handler: (request: Request) => Promise<Response>) =>
      createMeetLocalHost({
        subapp: () => handler,
        appPath: APP_PATH,
        resolveRemoteEntry: async () => "http://127.0.0.1:1/norval_meet/remoteEntry.js",
        cdnHosts: [],
        log: { log: () => {}, warn: () => {}, error: () => {} },
      });
    host = hostOver((request) => subapp(request));
    origin = await host.ensureMeetLocalHost();
    streamedHost = hostOver((request) => subapp(request, true));
    streamedOrigin = await streamedHost.ensureMeetLocalHost();
    bareOrigin = await startBare();
  },
  after: async () => {
    await host?.stop();
    host = null;
    await streamedHost?.stop();
    streamedHost = null;
    bare?.closeAllConnections();
    await new Promise((resolve) => (bare ? bare.close(resolve) : resolve(undefined)));
    bare = null;
    rmSync(cacheDir, { recursive: true, force: true });
  },
  variants: {
    "bare loopback server": variant<void>({ run: () => fetchAll(bareOrigin) }),
    "local meeting host": variant<void>({ run: () => fetchAll(origin) }),
    "local meeting host, streamed assets": variant<void>({ run: () => fetchAll(streamedOrigin) }),
    "scheme handler": variant<void>({
      run: async () => {
        for (let r = 0; r < ROUNDS; r++)
          for (const path of paths) await drain(await subapp(new Request(`subapp://app${path}`)));
      },
    }),
  },
};
