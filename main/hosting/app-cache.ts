// The on-disk app cache: one folder per app id under "apps" in the user-data folder, holding the
// remote's files as the CDN's manifest lists them, that manifest, and the hashes the files were
// verified against. Files are served from here first and fetched from the CDN only when missing.
import type { InstalledApp, InstallProgress } from "@norvalith/common/channel-payloads";
import { createHash, randomBytes } from "node:crypto";
import { existsSync, readFile as readFileCallback } from "node:fs";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";
import {
  CDN_MANIFEST_FILE,
  ENV_SCRIPT_FILE,
  kebabEnvKey,
  fileNameToUrlPath,
  splitSafeFileName,
  splitSafeRelativePath,
  type CdnManifest,
  type CdnManifestFile,
} from "@norvalith/common/container";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { AppRegistry, RegistryEntry } from "./registry.ts";
import { isFetchableOrigin } from "./settings.ts";

export const APPS_DIR_NAME = "apps";
const MANIFEST_NAME = "manifest.json";
const HASHES_NAME = "hashes.json";
const FILES_DIR = "files";
const ENV_DIR = "__env";

/** What one install holds, written as "hashes.json" beside the CDN's "manifest.json". */
export interface InstalledRecord {
  appId: string;
  version: string;
  cdnBase: string;
  installedAt: number;
  /** Relative path (below the app's files, or "__env/<kebab key>/env.production.js") to SHA-256. */
  hashes: Record<string, string>;
  bytes: number;
}

export type { InstalledApp, InstallProgress };

export interface CachedFile {
  data: Buffer;
  source: "cache" | "cdn";
}

export interface AppCacheOptions {
  userDataDir: string;
  registry: AppRegistry;
  fetch?: typeof fetch;
  /** Downloads in flight per install. */
  concurrency?: number;
  /** Least time between two freshness checks of one app. */
  freshnessMs?: number;
  /** Time limit of one request to the CDN. */
  timeoutMs?: number;
  /** Bytes of verified files kept in memory for serving. */
  memoryBudgetBytes?: number;
  log?: Logger;
  now?: () => number;
}

function sha256(data: Uint8Array): string {
  return createHash("sha256").update(data).digest("hex");
}

function isManifest(value: unknown): value is CdnManifest {
  if (typeof value !== "object" || value === null) return false;
  const v = value as { version?: unknown; files?: unknown };
  return (
    typeof v.version === "string" &&
    Array.isArray(v.files) &&
    v.files.every(
      (f: unknown) =>
        typeof f === "object" &&
        f !== null &&
        typeof (f as CdnManifestFile).path === "string" &&
        typeof (f as CdnManifestFile).sha256 === "string" &&
        /^[0-9a-f]{64}$/.test((f as CdnManifestFile).sha256),
    )
  );
}

/** The callback form reads small files markedly faster than the promise form; null when missing. */
function readWhole(path: string): Promise<Buffer | null> {
  return new Promise((resolve) => readFileCallback(path, (err, data) => resolve(err ? null : data)));
}

export function envScriptCachePath(envKey: string): string {
  return `${ENV_DIR}/${kebabEnvKey(envKey)}/${ENV_SCRIPT_FILE}`;
}

async function pool<T>(items: readonly T[], limit: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await run(item);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
}

export class AppCacheManager {
  readonly appsDir: string;
  private readonly registry: AppRegistry;
  private readonly fetchImpl: typeof fetch;
  private readonly concurrency: number;
  private readonly freshnessMs: number;
  private readonly timeoutMs: number;
  private readonly log: Logger;
  private readonly now: () => number;
  private readonly listeners = new Set<(p: InstallProgress) => void>();
  private readonly installs = new Map<string, Promise<InstalledApp>>();
  private readonly records = new Map<string, InstalledRecord | null>();
  private readonly lastFreshCheck = new Map<string, number>();
  /** Verified file contents by path and expected hash, kept within a byte budget (oldest out first). */
  private readonly memory = new Map<string, Buffer>();
  private memoryBytes = 0;
  private readonly memoryBudget: number;

  constructor(options: AppCacheOptions) {
    this.appsDir = resolve(options.userDataDir, APPS_DIR_NAME);
    this.registry = options.registry;
    this.fetchImpl = options.fetch ?? fetch;
    this.concurrency = options.concurrency ?? 8;
    this.freshnessMs = options.freshnessMs ?? 30_000;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.memoryBudget = options.memoryBudgetBytes ?? 64 * 1024 * 1024;
    this.log = options.log ?? tagged("AppStore");
    this.now = options.now ?? Date.now;
  }

  onProgress(listener: (p: InstallProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(p: InstallProgress): void {
    for (const l of this.listeners) {
      try {
        l(p);
      } catch (err) {
        this.log.warn("progress listener failed:", errorText(err));
      }
    }
  }

  private entryOf(appId: string): RegistryEntry {
    const entry = this.registry.lookupEntry(appId);
    if (!entry) throw new Error(`unknown app ${JSON.stringify(appId)}`);
    return entry;
  }

  private appDir(appId: string): string {
    return join(this.appsDir, appId);
  }

  /** Folder of an app's files on disk (for the scheme handler and benches). */
  filesDir(appId: string): string {
    return join(this.appDir(appId), FILES_DIR);
  }

  // --- reading the record --------------------------------------------------------------------

  async record(appId: string): Promise<InstalledRecord | null> {
    if (this.records.has(appId)) return this.records.get(appId) ?? null;
    let rec: InstalledRecord | null = null;
    try {
      const parsed = JSON.parse(
        await readFile(join(this.appDir(appId), HASHES_NAME), "utf8"),
      ) as InstalledRecord;
      if (parsed && typeof parsed.version === "string" && typeof parsed.hashes === "object") rec = parsed;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT")
        this.log.warn(`unreadable record of ${appId}:`, errorText(err));
    }
    this.records.set(appId, rec);
    return rec;
  }

  async isInstalled(appId: string): Promise<boolean> {
    const entry = this.registry.lookupEntry(appId);
    return entry !== null && (await this.record(entry.appId)) !== null;
  }

  async getInstalled(): Promise<InstalledApp[]> {
    const out: InstalledApp[] = [];
    for (const entry of this.registry.entries) {
      const rec = await this.record(entry.appId);
      if (!rec) continue;
      out.push({
        appId: rec.appId,
        version: rec.version,
        installedAt: rec.installedAt,
        fileCount: Object.keys(rec.hashes).length,
        bytes: rec.bytes,
      });
    }
    return out;
  }

  // --- fetching -------------------------------------------------------------------------------

  /** Only the configured CDN's and env host's origins, over https (http on loopback only). */
  private assertAllowed(url: string): void {
    const { cdnBase, envScriptHost } = this.registry.settings;
    const origin = new URL(url).origin;
    const allowed = [cdnBase, envScriptHost].map((u) => new URL(u).origin);
    if (!allowed.includes(origin) || !isFetchableOrigin(url)) throw new Error(`refusing to fetch ${url}`);
  }

  private async download(url: string): Promise<Buffer> {
    this.assertAllowed(url);
    // No redirects: they could lead off the allowed origins.
    const res = await this.fetchImpl(url, {
      signal: AbortSignal.timeout(this.timeoutMs),
      cache: "no-store",
      redirect: "error",
    });
    if (!res.ok) throw new Error(`${url} answered ${res.status}`);
    return Buffer.from(await res.arrayBuffer());
  }

  private async fetchManifest(entry: RegistryEntry): Promise<CdnManifest> {
    const data = await this.download(`${entry.cdnBase}/${CDN_MANIFEST_FILE}`);
    const parsed: unknown = JSON.parse(data.toString("utf8"));
    if (!isManifest(parsed)) throw new Error(`malformed manifest of ${entry.appId}`);
    for (const f of parsed.files) {
      // Manifests list files by name; "%" is a character of a name there, not an escape.
      if (!splitSafeFileName(f.path))
        throw new Error(`manifest of ${entry.appId} names an unsafe path ${f.path}`);
    }
    return parsed;
  }

  private sourceUrl(entry: RegistryEntry, rel: string): string {
    if (rel.startsWith(`${ENV_DIR}/`)) {
      return `${this.registry.settings.envScriptHost}/${rel.slice(ENV_DIR.length + 1)}`;
    }
    return `${entry.cdnBase}/${fileNameToUrlPath(rel)}`;
  }

  /** Env scripts of an app: its own key and its further keys. */
  private envPaths(entry: RegistryEntry): string[] {
    return [entry.envKey, ...entry.extraEnvKeys].map(envScriptCachePath);
  }

  // --- install --------------------------------------------------------------------------------

  /** Installs (or replaces) the app's cached copy. Concurrent calls for one app share one run. */
  install(appId: string): Promise<InstalledApp> {
    const entry = this.entryOf(appId);
    const running = this.installs.get(entry.appId);
    if (running) return running;
    const run = this.runInstall(entry).finally(() => this.installs.delete(entry.appId));
    this.installs.set(entry.appId, run);
    return run;
  }

  /** Installs the app and the apps it depends on (through its further env keys) when missing. */
  async ensureInstalled(appId: string): Promise<void> {
    const entry = this.entryOf(appId);
    for (const dep of this.dependenciesOf(entry)) {
      if (!(await this.isInstalled(dep.appId))) await this.install(dep.appId);
    }
    if (!(await this.isInstalled(entry.appId))) await this.install(entry.appId);
  }

  dependenciesOf(entry: RegistryEntry): RegistryEntry[] {
    return this.registry.entries.filter((e) => e !== entry && entry.extraEnvKeys.includes(e.envKey));
  }

  private async runInstall(entry: RegistryEntry): Promise<InstalledApp> {
    const appId = entry.appId;
    const progress = { appId, done: 0, total: 0, bytes: 0 };
    const staging = join(this.appsDir, `.staging-${appId}-${randomBytes(4).toString("hex")}`);
    try {
      this.emit({ ...progress, phase: "manifest" });
      const manifest = await this.fetchManifest(entry);
      const previous = await this.record(appId);
      const wanted: Array<{ rel: string; sha256: string | null }> = [
        ...manifest.files.map((f) => ({ rel: `${FILES_DIR}/${f.path}`, sha256: f.sha256 })),
        ...this.envPaths(entry).map((rel) => ({ rel, sha256: null })),
      ];
      progress.total = wanted.length;
      this.emit({ ...progress, phase: "files" });
      const hashes: Record<string, string> = {};
      await pool(wanted, this.concurrency, async ({ rel, sha256: expected }) => {
        const target = join(staging, rel);
        await mkdir(dirname(target), { recursive: true });
        const key = rel.startsWith(`${FILES_DIR}/`) ? rel.slice(FILES_DIR.length + 1) : rel;
        let data: Buffer | null = null;
        if (expected && previous?.hashes[key] === expected) {
          data = await this.readVerified(this.appDir(appId), rel, expected);
        }
        if (!data) {
          try {
            data = await this.download(this.sourceUrl(entry, key));
          } catch (err) {
            // An app without its environment script still runs; its code does not.
            if (expected === null) {
              this.log.warn(`no runtime environment for ${appId} (${key}):`, errorText(err));
              return;
            }
            throw err;
          }
          const actual = sha256(data);
          if (expected && actual !== expected) throw new Error(`hash mismatch for ${appId}/${key}`);
        }
        hashes[key] = expected ?? sha256(data);
        await writeFile(target, data);
        progress.done += 1;
        progress.bytes += data.byteLength;
        this.emit({ ...progress, phase: "files" });
      });
      const record: InstalledRecord = {
        appId,
        version: manifest.version,
        cdnBase: entry.cdnBase,
        installedAt: this.now(),
        hashes,
        bytes: progress.bytes,
      };
      await writeFile(join(staging, MANIFEST_NAME), JSON.stringify(manifest));
      await writeFile(join(staging, HASHES_NAME), JSON.stringify(record));
      await this.swapIn(appId, staging);
      this.records.set(appId, record);
      this.lastFreshCheck.set(appId, this.now());
      this.emit({ ...progress, phase: "done" });
      this.log.log(
        `installed ${appId} ${manifest.version} (${progress.done} files, ${progress.bytes} bytes)`,
      );
      return {
        appId,
        version: record.version,
        installedAt: record.installedAt,
        fileCount: Object.keys(hashes).length,
        bytes: record.bytes,
      };
    } catch (err) {
      await rm(staging, { recursive: true, force: true }).catch(() => undefined);
      this.emit({ ...progress, phase: "error", error: errorText(err) });
      this.log.error(`install of ${appId} failed:`, errorText(err));
      throw err instanceof Error ? err : new Error(String(err));
    }
  }

  /** Replaces the app's folder with the staged one; the old copy stays usable until the swap. */
  private async swapIn(appId: string, staging: string): Promise<void> {
    const dir = this.appDir(appId);
    const old = `${dir}.old-${randomBytes(4).toString("hex")}`;
    const hadOld = existsSync(dir);
    if (hadOld) await rename(dir, old);
    try {
      await rename(staging, dir);
    } catch (err) {
      if (hadOld) await rename(old, dir).catch(() => undefined);
      throw err;
    }
    this.forget(dir);
    if (hadOld) await rm(old, { recursive: true, force: true });
  }

  // --- freshness ------------------------------------------------------------------------------

  /** Re-installs the app when the CDN publishes another version. Answers whether it changed. */
  async update(appId: string): Promise<boolean> {
    const entry = this.entryOf(appId);
    const rec = await this.record(entry.appId);
    if (!rec) return false;
    this.lastFreshCheck.set(entry.appId, this.now());
    const manifest = await this.fetchManifest(entry);
    if (manifest.version === rec.version) return false;
    await this.install(entry.appId);
    return true;
  }

  /** At most one check per app per freshness interval; failures (offline) keep the cached copy. */
  async ensureFresh(appId: string): Promise<void> {
    const entry = this.entryOf(appId);
    const last = this.lastFreshCheck.get(entry.appId);
    if (last !== undefined && this.now() - last < this.freshnessMs) return;
    try {
      await this.update(entry.appId);
    } catch (err) {
      this.log.warn(`freshness check of ${entry.appId} failed, keeping the cached copy:`, errorText(err));
    }
  }

  /** Update check of every installed app; one failure does not stop the others. */
  async checkForUpdates(): Promise<Array<{ appId: string; updated: boolean; error?: string }>> {
    const out: Array<{ appId: string; updated: boolean; error?: string }> = [];
    for (const app of await this.getInstalled()) {
      try {
        out.push({ appId: app.appId, updated: await this.update(app.appId) });
      } catch (err) {
        this.log.warn(`update check of ${app.appId} failed:`, errorText(err));
        out.push({ appId: app.appId, updated: false, error: errorText(err) });
      }
    }
    return out;
  }

  /**
   * After a chunk failed to load in a page: takes a newer version when there is one, else checks
   * every cached file and fetches again those that are missing or damaged.
   */
  async refresh(appId: string): Promise<void> {
    const entry = this.entryOf(appId);
    if (!(await this.record(entry.appId))) {
      await this.install(entry.appId);
      return;
    }
    if (await this.update(entry.appId)) return;
    const rec = await this.record(entry.appId);
    if (!rec) return;
    // Check the files on disk, not the copies kept in memory.
    this.forget(this.appDir(entry.appId));
    for (const [key, expected] of Object.entries(rec.hashes)) {
      await this.readFile(entry.appId, key, expected);
    }
  }

  // --- serving --------------------------------------------------------------------------------

  /**
   * The file when its SHA-256 is the expected one. A verified copy is served from memory: what
   * happens to the file on disk afterwards cannot change what is served.
   */
  private async readVerified(dir: string, rel: string, expected: string): Promise<Buffer | null> {
    const full = join(dir, rel);
    const key = `${full}\n${expected}`;
    const kept = this.memory.get(key);
    if (kept) return kept;
    const data = await readWhole(full);
    if (!data || sha256(data) !== expected) return null;
    this.remember(key, data);
    return data;
  }

  private remember(key: string, data: Buffer): void {
    if (data.byteLength > this.memoryBudget / 4 || this.memory.has(key)) return;
    this.memory.set(key, data);
    this.memoryBytes += data.byteLength;
    for (const [k, v] of this.memory) {
      if (this.memoryBytes <= this.memoryBudget) break;
      this.memory.delete(k);
      this.memoryBytes -= v.byteLength;
    }
  }

  private forget(dir: string): void {
    for (const [k, v] of this.memory) {
      if (!k.startsWith(dir + sep)) continue;
      this.memory.delete(k);
      this.memoryBytes -= v.byteLength;
    }
  }

  /**
   * A file of the app by its path below the remote's folder (or "__env/<key>/env.production.js"):
   * from the cache when its hash holds, else from the CDN when the copy there has the hash the
   * installed manifest gives (then stored again). Null for unsafe paths, for an app that is not
   * installed, for a file its manifest does not list, and for a copy that does not match.
   */
  async readFile(appId: string, relPath: string, knownHash?: string): Promise<CachedFile | null> {
    const entry = this.registry.lookupEntry(appId);
    const segments = splitSafeRelativePath(relPath);
    if (!entry || !segments) return null;
    const key = segments.join("/");
    const dir = this.appDir(entry.appId);
    const rel = key.startsWith(`${ENV_DIR}/`) ? key : `${FILES_DIR}/${key}`;
    const full = resolve(dir, ...rel.split("/"));
    if (!full.startsWith(dir + sep)) return null;
    const record = await this.record(entry.appId);
    if (!record) {
      this.log.warn(`refused ${entry.appId}/${key}: the app is not installed, so nothing can vouch for it`);
      return null;
    }
    const expected = knownHash ?? record.hashes[key];
    if (!expected) {
      // Runtime-environment scripts are no files of the remote; one missing at install is fetched as is.
      if (!key.startsWith(`${ENV_DIR}/`)) {
        this.log.warn(`refused ${entry.appId}/${key}: not listed in the manifest of ${record.version}`);
        return null;
      }
      return this.downloadListed(entry, key, rel, null);
    }
    const cached = await this.readVerified(dir, rel, expected);
    if (cached) return { data: cached, source: "cache" };
    if (existsSync(full)) this.log.warn(`hash mismatch of cached ${entry.appId}/${key}; fetching it again`);
    return this.downloadListed(entry, key, rel, expected);
  }

  /** A file from the CDN, kept and served only when it has the expected hash (when one is known). */
  private async downloadListed(
    entry: RegistryEntry,
    key: string,
    rel: string,
    expected: string | null,
  ): Promise<CachedFile | null> {
    let data: Buffer;
    try {
      data = await this.download(this.sourceUrl(entry, key));
    } catch (err) {
      this.log.warn(`${entry.appId}/${key} is neither cached nor reachable:`, errorText(err));
      return null;
    }
    if (expected === null) return { data, source: "cdn" };
    if (sha256(data) !== expected) {
      // A damaged or tampered copy, or the CDN moved on: nothing unverified is served. A newer
      // version installs in the background only when every one of its files matches its manifest.
      this.log.error(`refused the CDN copy of ${entry.appId}/${key}: its hash differs from the manifest`);
      void this.update(entry.appId).catch((err: unknown) => this.log.warn("update failed:", errorText(err)));
      return null;
    }
    const full = resolve(this.appDir(entry.appId), ...rel.split("/"));
    try {
      await mkdir(dirname(full), { recursive: true });
      await writeFile(full, data);
      this.remember(`${full}\n${expected}`, data);
    } catch (err) {
      this.log.warn(`could not store ${entry.appId}/${key}:`, errorText(err));
    }
    return { data, source: "cdn" };
  }

  /** Whether the cache holds a verified copy of the file (used to answer CDN requests locally). */
  async hasVerified(appId: string, relPath: string): Promise<boolean> {
    const segments = splitSafeRelativePath(relPath);
    const entry = this.registry.lookupEntry(appId);
    if (!segments || !entry) return false;
    const key = segments.join("/");
    const expected = (await this.record(entry.appId))?.hashes[key];
    if (!expected) return false;
    const rel = key.startsWith(`${ENV_DIR}/`) ? key : `${FILES_DIR}/${key}`;
    return (await this.readVerified(this.appDir(entry.appId), rel, expected)) !== null;
  }

  /** Removes an app's cached copy. */
  async remove(appId: string): Promise<void> {
    const entry = this.entryOf(appId);
    await rm(this.appDir(entry.appId), { recursive: true, force: true });
    this.records.delete(entry.appId);
    this.forget(this.appDir(entry.appId));
  }
}
