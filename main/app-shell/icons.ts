// Icons as PNG bytes for desktop shortcuts, and the two icon-file writers (Apple icon file, Windows
// icon file). Every look-up answers null for no icon; callers then keep the system's default look.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Host } from "@norvalith/host";
import { isLoopbackHost } from "@norvalith/common/loopback";
import type { AppRegistry } from "../hosting/registry.ts";
import type { PrivateFolder } from "../core/private-folder.ts";
import { errorText, tagged } from "../core/log.ts";

const log = tagged("shortcuts");

// A web container that takes the connection and never answers would hold the shortcut request for good;
// past this the icon counts as none.
export const ICON_FETCH_TIMEOUT_MS = 10_000;

/** Runs a system tool with an argument list (never a shell), synchronously; throws when it fails. */
export type CommandRunner = (command: string, args: readonly string[]) => void;

export const runCommand: CommandRunner = (command, args) => {
  execFileSync(command, args, { stdio: "ignore" });
};

export interface IconDeps {
  host: Host;
  registry: AppRegistry;
  /** Temporary files go here (downloads awaiting conversion, conversion output). */
  privateFolder: PrivateFolder;
  /** The folder of the desktop-process code (the shipped icon folders are found from it). */
  codeDir: string;
  /** The runtime's resources folder of the installed application, when there is one. */
  resourcesPath?: string;
  platform?: string;
  run?: CommandRunner;
  /** Fetches the remote icon; default the global fetch. */
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  /** How long the remote icon, headers and body, may take; default `ICON_FETCH_TIMEOUT_MS`. */
  iconFetchTimeoutMs?: number;
}

const platformOf = (d: { platform?: string }) => d.platform ?? process.platform;

/** The local icon files of an app, in look-up order. */
export function localIconCandidates(d: IconDeps, appId: string): string[] {
  const stem = d.registry.appIconFileName(appId);
  const built = resolve(d.codeDir, "..", "renderer", "dist", "app-icons");
  return [
    join(built, `${stem}.webp`),
    join(built, `${stem}.png`),
    resolve(d.codeDir, "..", "renderer", "public", "app-icons", `${stem}.webp`),
    resolve(d.codeDir, "..", "public", "app-icons", `${stem}.webp`),
    ...(d.resourcesPath ? [join(d.resourcesPath, "app-icons", `${stem}.webp`)] : []),
  ];
}

/** Loopback may be plain http; anything else only over https. */
function isIconAddressAllowed(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === "https:") return true;
    return u.protocol === "http:" && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

function pngOf(host: Host, bytes: Buffer): Buffer | null {
  const image = host.nativeImage.createFromBuffer(bytes);
  return image.isEmpty() ? null : image.toPNG();
}

let tempSeq = 0;

/** Converts an image file with the macOS image tool; null when it gives nothing. */
export function convertImageToPngBuffer(d: IconDeps, sourcePath: string): Buffer | null {
  const out = join(
    d.privateFolder.path,
    `norvalith-icon-${Date.now()}-${(tempSeq++).toString(36)}${Math.random().toString(36).slice(2, 8)}.png`,
  );
  try {
    (d.run ?? runCommand)("sips", ["-s", "format", "png", sourcePath, "--out", out]);
    if (!existsSync(out)) return null;
    const raw = readFileSync(out);
    return pngOf(d.host, raw) ?? raw;
  } catch {
    return null;
  } finally {
    rmSync(out, { force: true });
  }
}

/** The sub-app's icon as PNG bytes: shipped files first, then the web container's. */
export async function resolveAppIconPng(d: IconDeps, appId: string): Promise<Buffer | null> {
  const mac = platformOf(d) === "darwin";
  try {
    for (const file of localIconCandidates(d, appId)) {
      if (!existsSync(file)) continue;
      const png = pngOf(d.host, readFileSync(file));
      if (png) return png;
      if (mac && file.endsWith(".webp")) {
        const converted = convertImageToPngBuffer(d, file);
        if (converted) return converted;
      }
    }
    const url = d.registry.appIconUrl(appId);
    if (!isIconAddressAllowed(url)) return null;
    // The signal also ends a body that stops coming.
    const signal = AbortSignal.timeout(d.iconFetchTimeoutMs ?? ICON_FETCH_TIMEOUT_MS);
    const response = await (d.fetch ?? fetch)(url, { signal });
    if (!response.ok) return null;
    const bytes = Buffer.from(await response.arrayBuffer());
    const png = pngOf(d.host, bytes);
    if (png || !mac) return png;
    const temp = d.privateFolder.write(`norvalith-icon-${appId}.webp`, bytes);
    try {
      return convertImageToPngBuffer(d, temp);
    } finally {
      rmSync(temp, { force: true });
    }
  } catch (err) {
    log.warn(`no icon for ${appId}:`, errorText(err));
    return null;
  }
}

/** The application icon as PNG bytes, or null. */
export function resolveShellIconPng(host: Host, iconPath: string | null): Buffer | null {
  if (!iconPath) return null;
  try {
    const image = host.nativeImage.createFromPath(iconPath);
    return image.isEmpty() ? null : image.toPNG();
  } catch {
    return null;
  }
}

const ICONSET: ReadonlyArray<[file: string, side: number]> = [
  ["icon_16x16.png", 16],
  ["icon_16x16@2x.png", 32],
  ["icon_32x32.png", 32],
  ["icon_32x32@2x.png", 64],
  ["icon_128x128.png", 128],
  ["icon_128x128@2x.png", 256],
  ["icon_256x256.png", 256],
  ["icon_256x256@2x.png", 512],
  ["icon_512x512.png", 512],
  ["icon_512x512@2x.png", 1024],
];

/**
 * Writes "AppIcon.icns" into a bundle's resources folder; "AppIcon" on success, else null. Only a
 * failure to make the iconset folder reaches the caller.
 */
export function writeMacAppIcon(d: IconDeps, png: Buffer, resourcesDir: string): string | null {
  const iconset = join(resourcesDir, "AppIcon.iconset");
  mkdirSync(iconset, { recursive: true });
  try {
    const image = d.host.nativeImage.createFromBuffer(png);
    if (image.isEmpty()) return null;
    for (const [file, side] of ICONSET)
      writeFileSync(
        join(iconset, file),
        image.resize({ width: side, height: side, quality: "best" }).toPNG(),
      );
    (d.run ?? runCommand)("iconutil", ["-c", "icns", iconset, "-o", join(resourcesDir, "AppIcon.icns")]);
    return "AppIcon";
  } catch {
    return null;
  } finally {
    rmSync(iconset, { recursive: true, force: true });
  }
}

const ICO_SIDES = [16, 32, 48, 256] as const;
const ICO_HEADER = 6 + 16 * ICO_SIDES.length;

/** An ICO file of PNG-compressed images, one per side, in the order given. */
export function buildIco(images: ReadonlyArray<{ side: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ side, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(side >= 256 ? 0 : side, at);
    header.writeUInt8(side >= 256 ? 0 : side, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

/** Writes the Windows icon file (16, 32, 48 and 256 px); the path on success, else null. */
export function writeWindowsAppIcon(host: Host, png: Buffer, iconPath: string): string | null {
  try {
    const image = host.nativeImage.createFromBuffer(png);
    if (image.isEmpty()) return null;
    // The smaller sides come from the largest one, not each from the whole source picture.
    const largest = Math.max(...ICO_SIDES);
    const base = image.resize({ width: largest, height: largest, quality: "best" });
    const images = ICO_SIDES.map((side) => ({
      side,
      png: (side === largest ? base : base.resize({ width: side, height: side, quality: "best" })).toPNG(),
    }));
    writeFileSync(iconPath, buildIco(images));
    return iconPath;
  } catch {
    return null;
  }
}

export { ICO_HEADER };
