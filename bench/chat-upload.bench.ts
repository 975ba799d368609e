// The chat client's upload: 192 MiB in 8 MiB parts with 5 workers against the stand-in's chat file
// API, beside the same requests made with the page's own fetch. Printed after the repeats: the
// script heap's peak growth during the client's uploads (goal: within 3 × workers × part size).
// 192, not 256: a page of this headless Chromium keeps blobs in memory only, and a 256 MiB blob with
// five slices in flight ends in ERR_BLOB_OUT_OF_MEMORY.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { sized, variant, type Benchmark } from "./harness.ts";
import { heapPeakDuring } from "./heap-peak.ts";

const MiB = 1024 * 1024;
const PART = 8 * MiB;
const WORKERS = 5;

let services: RunningServices | null = null;
let session: PageSession | null = null;
let dir = "";
let token = "";
const peaks: number[] = [];

const size = () => sized(192 * MiB, 24 * MiB);

interface UploadContext {
  page: Page;
  cdp: CDPSession;
}

/** Runs `work`, recording the script heap's peak growth when asked. */
async function withHeapPeak(cdp: CDPSession, work: () => Promise<void>, record: boolean): Promise<void> {
  const peak = await heapPeakDuring(cdp, work);
  if (record) peaks.push(peak);
}

function upload(call: "benchChatUpload" | "benchFetchUpload", record: boolean) {
  return variant<UploadContext>({
    setup: async () => {
      if (!session || !services) throw new Error("chat-upload not started");
      const page = await session.newPage();
      services.allowShellOrigin(new URL(page.url()).origin);
      await page.evaluate(
        ([host, t, bytes]) => {
          window.benchChatConfigure(host, t);
          return window.benchChatBlob(bytes);
        },
        [new URL(services.urls.api).host, token, size()] as const,
      );
      return { page, cdp: await page.context().newCDPSession(page) };
    },
    run: ({ page, cdp }) =>
      withHeapPeak(
        cdp,
        () => page.evaluate(([name, bytes]) => window[name](bytes), [call, size()] as const),
        record,
      ),
    teardown: async ({ page }) => {
      await page.close();
      // Each run stores the whole file again; the bench keeps no more than one on disk.
      const objects = join(dir, "services", "chat-objects");
      for (const name of readdirSync(objects)) rmSync(join(objects, name), { force: true });
    },
  });
}

export const chatUpload: Benchmark = {
  name: "chat-upload",
  description:
    "192 MiB in 8 MiB parts, 5 workers: the chat client's uploader against fetch PUTs of the slices (goal: ≤ 1.1x)",
  repeats: 5,
  warmup: 1,
  before: async () => {
    dir = mkdtempSync(join(tmpdir(), "norvalith-chat-upload-"));
    services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0 },
      logSink: () => {},
      settings: { chatPartSize: PART },
    });
    const res = await fetch(`${services.urls.auth}login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: services.demo.email, password: services.demo.password }),
    });
    token = ((await res.json()) as { data: { access_token: string } }).data.access_token;
    session = await openPageSession(
      join(import.meta.dirname, "chat-upload-page.ts"),
      "typeof window.benchChatUpload === 'function'",
    );
  },
  after: async () => {
    const worst = Math.max(...peaks, 0);
    console.log(
      `chat-upload: script heap peak growth during the client's uploads ${(worst / MiB).toFixed(1)} MiB (goal: within ${(3 * WORKERS * PART) / MiB} MiB)`,
    );
    peaks.length = 0;
    await session?.close();
    session = null;
    await services?.close();
    services = null;
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    fetch: upload("benchFetchUpload", false),
    client: upload("benchChatUpload", true),
  },
};
