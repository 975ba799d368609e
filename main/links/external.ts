// What leaves the application for the operating system: addresses for the user's browser or mail
// client and paths for their default application. Only the harmless kinds go out: any other scheme
// could start a program or reach a network share, and an executable path would run it.
import { lstatSync, statSync } from "node:fs";
import { extname, isAbsolute, normalize, win32 } from "node:path";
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
  ".scf",
  ".jnlp",
  ".ws",
  ".msp",
  ".appref-ms",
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

/**
 * The extension the system opens the file by. Windows drops trailing dots and blanks from a name when it
 * opens it, so "setup.exe. " runs as "setup.exe".
 */
function openedExtension(path: string, platform: string): string {
  if (platform !== "win32") return extname(path).toLowerCase();
  return win32.extname(win32.basename(path).replace(/[. ]+$/, "")).toLowerCase();
}

/** Why a path may not be opened, or null when it may: an absolute, existing file or folder that is no program. */
export function pathRefusal(path: string, platform: string = process.platform): string | null {
  const absolute = platform === "win32" ? win32.isAbsolute(path) : isAbsolute(path);
  if (!path || !absolute || path.includes("\0")) return "not an absolute path";
  // A colon past the drive names a stream of the file ("report.pdf:run.exe"), which runs by its own name.
  if (platform === "win32" && /:/.test(path.replace(/^[A-Za-z]:/, "")))
    return "a path with a colon after its drive is not opened";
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
  if (EXECUTABLE_EXTENSIONS.has(openedExtension(p, platform)))
    return "programs, scripts and launchers are not opened";
  if (stat.isFile() && (stat.mode & 0o111) !== 0) return "programs, scripts and launchers are not opened";
  return null;
}

/** Opens a path with its default application; answers an error text, empty on success. */
export async function openPathSafely(host: Host, path: string, platform?: string): Promise<string> {
  const refusal = pathRefusal(path, platform);
  if (refusal) {
    log.warn(`refused to open a path: ${refusal}`);
    return refusal;
  }
  return host.shell.openPath(normalize(path));
}
