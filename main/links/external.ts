// What leaves the application for the operating system: addresses for the user's browser or mail
// client and paths for their default application. Only the harmless kinds go out: any other scheme
// could start a program or reach a network share, and an executable path would run it.
import { lstatSync, statSync } from "node:fs";
import { extname, isAbsolute, normalize } from "node:path";
import type { Host } from "@norvalith/host";
import { tagged } from "../core/log.ts";

const log = tagged("links");

const EXTERNAL_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Extensions of programs, scripts, launchers and links (lower case, with the dot). */
const EXECUTABLE_EXTENSIONS = new Set([
  ".app",
  ".desktop",
  ".command",
  ".tool",
  ".sh",
  ".bash",
  ".zsh",
  ".csh",
  ".ksh",
  ".fish",
  ".py",
  ".pl",
  ".rb",
  ".php",
  ".jar",
  ".exe",
  ".com",
  ".bat",
  ".cmd",
  ".msi",
  ".msc",
  ".scr",
  ".pif",
  ".cpl",
  ".ps1",
  ".psm1",
  ".vbs",
  ".vbe",
  ".js",
  ".jse",
  ".wsf",
  ".wsh",
  ".hta",
  ".lnk",
  ".url",
  ".appimage",
  ".run",
  ".bin",
  ".deb",
  ".rpm",
  ".pkg",
  ".dmg",
  ".workflow",
  ".scpt",
  ".applescript",
  ".reg",
  ".inf",
  ".webloc",
]);

/** Whether the address may go to the system's default handler. */
export function isExternalUrlAllowed(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Hands an address to the system; refuses (and logs) any scheme other than http(s), mailto and tel. */
export async function openExternalSafely(host: Host, url: string): Promise<void> {
  if (!isExternalUrlAllowed(url)) {
    log.warn(
      `refused to open ${JSON.stringify(url.slice(0, 200))} outside the application: not a web, mail or phone address`,
    );
    throw new Error("only web, mail and phone addresses open outside the application");
  }
  await host.shell.openExternal(url);
}

/** Why a path may not be opened, or null when it may: an absolute, existing file or folder that is no program. */
export function pathRefusal(path: string): string | null {
  if (!path || !isAbsolute(path) || path.includes("\0")) return "not an absolute path";
  const p = normalize(path);
  let link;
  try {
    link = lstatSync(p);
  } catch {
    return "no such file or folder";
  }
  if (link.isSymbolicLink()) return "a link is not opened";
  const stat = statSync(p);
  if (!stat.isFile() && !stat.isDirectory()) return "not a file or folder";
  const ext = extname(p).toLowerCase();
  if (EXECUTABLE_EXTENSIONS.has(ext)) return "programs, scripts and launchers are not opened";
  if (stat.isFile() && (stat.mode & 0o111) !== 0) return "programs, scripts and launchers are not opened";
  return null;
}

/** Opens a path with its default application; answers an error text, empty on success. */
export async function openPathSafely(host: Host, path: string): Promise<string> {
  const refusal = pathRefusal(path);
  if (refusal) {
    log.warn(`refused to open a path: ${refusal}`);
    return refusal;
  }
  return host.shell.openPath(normalize(path));
}
