// Locates the Chromium binary: the NORVALITH_CHROMIUM setting first, then PATH.
// Never a downloaded browser.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const CHROMIUM_SETTING = "NORVALITH_CHROMIUM";
const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export class ChromiumNotFoundError extends Error {
  constructor() {
    super(
      `Chromium not found: set ${CHROMIUM_SETTING} to its path, or install it (Debian: apt-get install -y chromium).`,
    );
    this.name = "ChromiumNotFoundError";
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[CHROMIUM_SETTING];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumNotFoundError();
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  throw new ChromiumNotFoundError();
}

/** Chromium refuses to start as root without this; ordinary users keep the sandbox. */
export function sandboxArgs(): string[] {
  return process.getuid?.() === 0 ? ["--no-sandbox"] : [];
}

/** Switches every Chromium we start gets: the network here is closed, and the browser must not phone home. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/** Launch switches for a headless Chromium of tests and benchmarks. */
export function chromiumLaunchArgs(): string[] {
  return [...sandboxArgs(), ...QUIET_CHROMIUM_ARGS];
}
