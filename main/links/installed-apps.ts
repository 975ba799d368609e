// The operating system's installed applications (macOS bundles in the two Applications folders).
import { readdirSync, statSync } from "node:fs";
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
