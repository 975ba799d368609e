// A generated remote for the hosting benches: an entry script and 50 chunks, published by the
// stand-in CDN from a temp folder, with the app cache in another.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { createCdnModule } from "../services/src/cdn/index.ts";
import { publishManifest } from "../services/src/cdn/build.ts";
import { createHosting, loadHostingSettings, type Hosting } from "../main/hosting/index.ts";

export const CHUNKS = 50;
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

export interface BenchStack {
  dir: string;
  services: RunningServices;
  hosting: Hosting;
  /** Paths below the remote's folder. */
  files: string[];
  bytes: number;
  close(): Promise<void>;
}

export async function startBenchStack(chunkBytes = 24 * 1024): Promise<BenchStack> {
  const dir = mkdtempSync(join(tmpdir(), "norvalith-bench-"));
  const remote = join(dir, "cdn", "calendar");
  mkdirSync(join(remote, "assets"), { recursive: true });
  const files = ["remoteEntry.js"];
  const filler = "x".repeat(chunkBytes);
  writeFileSync(join(remote, "remoteEntry.js"), `export const entry = ${JSON.stringify(filler)};`);
  for (let i = 0; i < CHUNKS; i++) {
    const path = `assets/chunk-${i}.js`;
    writeFileSync(join(remote, path), `export const c${i} = ${JSON.stringify(filler)};`);
    files.push(path);
  }
  // The app cache installs only what the remote's published manifest lists and hashes.
  await publishManifest(remote);
  const services = await startServices({
    env: {},
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    modules: [createCdnModule(join(dir, "cdn"))],
    settings: { logLevel: "error" },
    logSink: () => {},
  });
  const cdn = services.urls.cdn;
  const hosting = createHosting({
    userDataDir: join(dir, "user"),
    settings: loadHostingSettings(
      {},
      { cdnBase: cdn, envScriptHost: `${cdn}/env`, cdnHosts: [new URL(cdn).host] },
    ),
    log: quiet,
  });
  return {
    dir,
    services,
    hosting,
    files,
    bytes: (CHUNKS + 1) * (chunkBytes + 24),
    close: async () => {
      await services.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
