// Folder layout of one host instance: everything derives from the user-data folder unless set.
import { mkdirSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AppPathName } from "../types.ts";

/**
 * Every entry except home, temp and exe is built from the one folder passed in. Making it absolute
 * first lets the ".." step find the real parent: "/srv/app" gives "/srv" for appData.
 */
export function defaultPaths(userDataDir: string): Record<AppPathName, string> {
  const userData = resolve(userDataDir);
  const home = homedir();
  return {
    home,
    appData: join(userData, ".."),
    userData,
    sessionData: userData,
    temp: tmpdir(),
    exe: process.execPath,
    desktop: join(userData, "Desktop"),
    documents: join(userData, "Documents"),
    downloads: join(userData, "Downloads"),
    music: join(userData, "Music"),
    pictures: join(userData, "Pictures"),
    videos: join(userData, "Videos"),
    logs: join(userData, "logs"),
    crashDumps: join(userData, "Crashpad"),
  };
}

export function resolvePaths(
  userDataDir: string,
  overrides: Partial<Record<AppPathName, string>> = {},
): Record<AppPathName, string> {
  // Overrides are laid over finished defaults, so a custom userData leaves logs and the rest under
  // userDataDir.
  const paths = { ...defaultPaths(userDataDir), ...overrides };
  // Only userData is created here; recursive adds missing parents and accepts an existing folder.
  mkdirSync(paths.userData, { recursive: true });
  return paths;
}
