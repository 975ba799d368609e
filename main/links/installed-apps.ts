// The operating system's installed applications (macOS bundles in the two Applications folders).
import { readdirSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import type { InstalledOsApp } from "@norvalith/common/channel-payloads";
import { errorText, tagged } from "../core/log.ts";

const log = tagged("links");

export interface InstalledAppsOptions {
  platform?: string;
  /** The folders looked in, in order; default "/Applications" and the home folder's. */
  folders?: string[];
}

function bundlesIn(folder: string): InstalledOsApp[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const apps: InstalledOsApp[] = [];
  for (const entry of names) {
    if (!entry.endsWith(".app") || entry.startsWith(".")) continue;
    const path = `${folder}/${entry}`;
    try {
      statSync(path);
    } catch {
      continue;
    }
    apps.push({ name: entry.slice(0, -4), path, iconPath: `${path}/Contents/Resources/AppIcon.icns` });
  }
  return apps;
}

export function getInstalledApps(options: InstalledAppsOptions = {}): InstalledOsApp[] {
  if ((options.platform ?? process.platform) !== "darwin") return [];
  try {
    const folders = options.folders ?? ["/Applications", join(homedir(), "Applications")];
    return folders.flatMap(bundlesIn).sort((a, b) => a.name.localeCompare(b.name));
  } catch (err) {
    log.warn("listing installed applications failed:", errorText(err));
    return [];
  }
}

/** The address an installed app's icon is served at ("app-icon" scheme). */
export function appIconAddress(iconPath: string): string {
  return `app-icon://icon/${encodeURIComponent(iconPath)}`;
}

/**
 * The "app-icon" scheme: serves only the icon files of apps "system:getInstalledApps" listed in this
 * run; any other path is a 404, so a page cannot read arbitrary files through the scheme.
 */
export function createAppIconScheme(read: (path: string) => Promise<Buffer> = (p) => readFile(p)) {
  const listed = new Set<string>();
  return {
    remember(apps: readonly InstalledOsApp[]): InstalledOsApp[] {
      for (const app of apps) if (app.iconPath) listed.add(app.iconPath);
      return [...apps];
    },
    async handle(request: Request): Promise<Response> {
      let path: string;
      try {
        path = decodeURIComponent(new URL(request.url).pathname.replace(/^\/+/, ""));
      } catch {
        return new Response("not found", { status: 404 });
      }
      if (!listed.has(path)) return new Response("not found", { status: 404 });
      try {
        const data = await read(path);
        return new Response(new Uint8Array(data), {
          headers: { "Content-Type": path.endsWith(".png") ? "image/png" : "image/icns" },
        });
      } catch {
        return new Response("not found", { status: 404 });
      }
    },
  };
}
