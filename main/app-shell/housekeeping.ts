// Start-up housekeeping of the browser profile: oversized cookie headers (servers answer 431) and
// oversized compiled-script and GPU caches.
import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Cookie, Host } from "@norvalith/host";
import { errorText, tagged } from "../core/log.ts";

export const MAX_CHROMIUM_CACHE_BYTES = 300 * 1024 * 1024;
const CACHE_FOLDERS = ["Code Cache", "GPUCache"];

const cookieSize = (c: Cookie) => c.name.length + c.value.length + 3;
/** Session cookies (no expiry) count as the latest of all. */
const expiryOf = (c: Cookie) => (c.session || c.expirationDate === undefined ? Infinity : c.expirationDate);

/** Trims each domain's cookies to `limit` bytes: duplicates by name first, then the soonest to expire. */
export async function pruneOversizedCookies(
  host: Host,
  limit = 6000,
  log = tagged("cookies"),
): Promise<void> {
  try {
    const cookies = host.session.defaultSession.cookies;
    const all = await cookies.get({});
    const groups = new Map<string, Cookie[]>();
    for (const c of all) {
      const key = c.domain || "(no-domain)";
      groups.set(key, [...(groups.get(key) ?? []), c]);
    }
    for (const [domain, group] of groups) {
      let total = group.reduce((n, c) => n + cookieSize(c), 0);
      if (total <= limit) continue;
      log.warn(`${domain} header size ~${total}B exceeds ${limit}B — pruning to avoid HTTP 431`);
      const kept = new Map<string, Cookie>();
      const duplicates: Cookie[] = [];
      for (const c of group) {
        const held = kept.get(c.name);
        if (!held) kept.set(c.name, c);
        else if (expiryOf(c) >= expiryOf(held)) {
          duplicates.push(held);
          kept.set(c.name, c);
        } else duplicates.push(c);
      }
      const remove = async (c: Cookie) => {
        total -= cookieSize(c);
        if (!c.domain) return;
        const url = `${c.secure ? "https" : "http"}://${c.domain.replace(/^\./, "")}${c.path || "/"}`;
        await cookies.remove(url, c.name).catch(() => {});
      };
      for (const c of duplicates) {
        if (total <= limit) break;
        await remove(c);
      }
      const bySoonest = [...kept.values()]
        .map((c, i) => ({ c, i }))
        .sort((a, b) => expiryOf(a.c) - expiryOf(b.c) || a.i - b.i);
      for (const { c } of bySoonest) {
        if (total <= limit) break;
        await remove(c);
      }
    }
  } catch (err) {
    log.warn("prune failed", errorText(err));
  }
}

/** Total size of everything below a folder; what cannot be read counts 0. */
export function dirSizeBytes(folder: string): number {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  let total = 0;
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      total += dirSizeBytes(path);
      continue;
    }
    try {
      const stat = statSync(path);
      total += stat.isDirectory() ? dirSizeBytes(path) : stat.size;
    } catch {
      // Unreadable: counts 0.
    }
  }
  return total;
}

/** Deletes "Code Cache" or "GPUCache" of the user-data folder when past 300 MiB. */
export function pruneOversizedChromiumCaches(userData: string, log = tagged("cache")): void {
  for (const name of CACHE_FOLDERS) {
    const folder = join(userData, name);
    try {
      const size = dirSizeBytes(folder);
      if (size <= MAX_CHROMIUM_CACHE_BYTES) continue;
      log.warn(`pruning ${name} (${Math.round(size / 1024 / 1024)}MB)`);
      rmSync(folder, { recursive: true, force: true });
    } catch (err) {
      log.warn(`prune failed for ${name}`, errorText(err));
    }
  }
}
