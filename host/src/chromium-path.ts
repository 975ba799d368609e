// Locates the Chromium binary: the NORVALITH_CHROMIUM setting first, then PATH.
// Never a downloaded browser.
import { accessSync, constants, readFileSync, readdirSync } from "node:fs";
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

/**
 * The command line of the browser process (not its helpers) that runs on a profile under this data
 * folder, read from /proc (Linux); empty when there is none.
 */
export function browserCommandLine(userDataDir: string): string[] {
  let pids: string[];
  try {
    pids = readdirSync("/proc").filter((n) => /^\d+$/.test(n));
  } catch {
    return [];
  }
  for (const pid of pids) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
    } catch {
      continue; // gone meanwhile, or not ours to read
    }
    const onProfile = args.some((a) => a.startsWith("--user-data-dir=") && a.includes(userDataDir));
    if (onProfile && !args.some((a) => a.startsWith("--type="))) return args;
  }
  return [];
}
