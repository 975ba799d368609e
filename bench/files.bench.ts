// The files package in headless Chromium against a stand-in file service in the bench process:
// - "files-listing": the listing query's fetch of 10,000 items (100 sequential pages, each mapped)
//   against the same requests made with fetch and JSON.parse (goal: ≤ 1.15x);
// - "files-upload": a 450 MiB blob through createItems (9 parts, each with its ETag report, then the
//   completion) against one XHR PUT of the same blob (goal: ≤ 1.25x), with the script heap's peak
//   during the upload (goal: under two parts, 100 MiB).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { againstGoal, resultOf, sized, variant, type Benchmark } from "./harness.ts";
import { heapPeakDuring } from "./heap-peak.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

const ITEMS = sized(10_000, 300);
const PAGE_SIZE = 100;
const PART = 52_428_800;
// 450 MiB unless NORVALITH_BENCH_FILES_UPLOAD_MIB names another size. Chromium holds a blob made in a
// page in its in-memory blob space, 500 MiB by default: reading a larger one fails (XHR and slices
// alike; a PUT of 500 MiB runs, of 505 MiB fails, with a profile on disk too), and the blob of the
// page closed before may not be freed yet.
const UPLOAD_MIB = Number(process.env.NORVALITH_BENCH_FILES_UPLOAD_MIB) || 450;
const UPLOAD = sized(UPLOAD_MIB * 1024 * 1024, 120 * 1024 * 1024);

function item(id: number) {
  const at = new Date(Date.UTC(2026, 0, 1) + id * 1000).toISOString();
  return {
    id,
    name: `Item ${id}.txt`,
    type: "file",
    created_at: at,
    updated_at: at,
    parent_id: 1,
    created_by: 1,
    created_by_user: { name: "Bench", avatar: null },
    user_role: "owner",
    details: { origin_app: null, is_permanent: false, shortcut_url: null },
    file_metadata: { mime_type: "text/plain", size: 10, last_status: "uploaded", is_infected: false },
  };
}

/** The listing's pages, made once: the service's own cost stays out of both variants. */
function listingPages(): Map<string, string> {
  const pages = new Map<string, string>();
  for (let start = 0; start < ITEMS; start += PAGE_SIZE) {
    const items = Array.from({ length: Math.min(PAGE_SIZE, ITEMS - start) }, (_, i) => item(start + i + 1));
    const next = start + PAGE_SIZE < ITEMS ? String(start + PAGE_SIZE) : "";
    pages.set(start === 0 ? "" : String(start), JSON.stringify({ data: { items, next_cursor: next } }));
  }
  return pages;
}

function cors(res: ServerResponse): ServerResponse {
  return res
    .setHeader("Access-Control-Allow-Origin", "*")
    .setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, X-App-Key, X-Origin-App")
    .setHeader("Access-Control-Allow-Methods", "GET, POST, PUT")
    .setHeader("Access-Control-Expose-Headers", "ETag")
    .setHeader("Access-Control-Max-Age", "600");
}

function json(res: ServerResponse, body: unknown): void {
  cors(res).writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(body));
}

async function drain(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

function startService(): Promise<{ server: Server; base: string }> {
  const pages = listingPages();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://bench");
    if (req.method === "OPTIONS") return void cors(res).writeHead(204).end();
    if (req.method === "GET" && url.pathname === "/api/v1/items") {
      const page = pages.get(url.searchParams.get("cursor") ?? "");
      if (!page) return void cors(res).writeHead(400).end();
      return void cors(res).writeHead(200, { "content-type": "application/json" }).end(page);
    }
    if (req.method === "PUT" && url.pathname.startsWith("/api/v1/store/")) {
      // Counted and dropped: the bench measures the client, not a disk.
      let bytes = 0;
      req.on("data", (c: Buffer) => (bytes += c.length));
      req.on("end", () =>
        cors(res)
          .writeHead(200, { etag: `"${bytes.toString(16)}"` })
          .end(),
      );
      return;
    }
    if (req.method === "POST" && url.pathname === "/api/v1/items") {
      void drain(req).then((body) => {
        const entry = (JSON.parse(body.toString()) as { items: Array<{ size: number }> }).items[0]!;
        const count = Math.ceil(entry.size / PART);
        const base = `http://${req.headers.host}/api/v1/store`;
        json(res, {
          data: [
            {
              ...item(1),
              name: "big.bin",
              file_metadata: { mime_type: "application/octet-stream", size: entry.size, upload_id: "up1" },
              multipart_presigned_urls: Array.from({ length: count }, (_, i) => ({
                part_number: i + 1,
                presigned_url: `${base}/part${i + 1}`,
                size: i < count - 1 ? PART : entry.size - PART * i,
              })),
            },
          ],
        });
      });
      return;
    }
    if (req.method === "POST") return void drain(req).then(() => json(res, { data: {} }));
    cors(res).writeHead(404).end();
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1` }),
    ),
  );
}

let session: PageSession | null = null;
let service: { server: Server; base: string } | null = null;

async function before(): Promise<void> {
  service = await startService();
  session = await openPageSession(
    join(import.meta.dirname, "files-page.ts"),
    "typeof window.benchFilesList === 'function'",
  );
}

async function after(): Promise<void> {
  await session?.close();
  session = null;
  service?.server.closeAllConnections();
  service?.server.close();
  service = null;
}

async function configuredPage(): Promise<Page> {
  const page = await (session as PageSession).newPage();
  await page.evaluate((base) => window.benchFilesConfigure(base), (service as { base: string }).base);
  return page;
}

function listing(run: (page: Page) => Promise<number>) {
  return variant<Page>({
    setup: configuredPage,
    run: async (page) => {
      const total = await run(page);
      if (total !== ITEMS) throw new Error(`listed ${total} of ${ITEMS} items`);
    },
    teardown: (page) => page.close(),
  });
}

export const filesListingBench: Benchmark = {
  name: "files-listing",
  description: `the listing's fetch of ${ITEMS} items in pages of ${PAGE_SIZE}, mapped, against fetch and JSON.parse (goal: ≤ 1.15x)`,
  repeats: 7,
  warmup: 1,
  before,
  after,
  variants: {
    fetch: listing((page) => page.evaluate(() => window.benchFetchList())),
    useFilesList: listing((page) => page.evaluate(() => window.benchFilesList())),
  },
};

const peaks: number[] = [];

interface UploadContext {
  page: Page;
  cdp: CDPSession;
}

/** Runs `work`, recording the script heap's peak growth when asked. */
async function withHeapPeak(cdp: CDPSession, work: () => Promise<void>, record: boolean): Promise<void> {
  const peak = await heapPeakDuring(cdp, work);
  if (record) peaks.push(peak);
}

function upload(run: (page: Page) => Promise<void>, record: boolean) {
  return variant<UploadContext>({
    setup: async () => {
      const page = await configuredPage();
      await page.evaluate((size) => window.benchBlob(size), UPLOAD);
      return { page, cdp: await page.context().newCDPSession(page) };
    },
    run: ({ page, cdp }) => withHeapPeak(cdp, () => run(page), record),
    teardown: ({ page }) => page.close(),
  });
}

export const filesUploadBench: Benchmark = {
  name: "files-upload",
  description: `a ${Math.round(UPLOAD / 1024 / 1024)} MiB blob through createItems in 50 MiB parts against one XHR PUT (goal: ≤ 1.25x; heap peak under two parts)`,
  repeats: 5,
  warmup: 1,
  before,
  goals: (results) => [
    `files-upload: createItems over one XHR PUT ${againstGoal(resultOf(results, "createItems").ratio, 1.25)}`,
  ],
  after: async () => {
    await after();
    const worst = Math.max(...peaks, 0);
    console.log(
      `files-upload: script heap peak during createItems ${(worst / 1024 / 1024).toFixed(1)} MiB (goal: under ${(2 * PART) / 1024 / 1024} MiB)`,
    );
    peaks.length = 0;
  },
  variants: {
    xhr: upload((page) => page.evaluate((size) => window.benchXhrUpload(size), UPLOAD), false),
    createItems: upload((page) => page.evaluate((size) => window.benchFilesUpload(size), UPLOAD), true),
  },
};
