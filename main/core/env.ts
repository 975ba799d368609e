// Environment variables of the desktop process, read once and reported at start-up.
import type { Logger } from "./log.ts";

export const ENV_NAMES = {
  disableGpu: "NORVALITH_DISABLE_GPU",
  windowMode: "NORVALITH_WINDOW_MODE",
  unsandboxTabs: "NORVALITH_UNSANDBOX_TABS",
  cdpDebug: "NORVALITH_CDP_DEBUG",
  debugSearchIndex: "NORVALITH_DEBUG_SEARCH_INDEX",
  /** Development runs: address of the shell page's development server. */
  rendererDevUrl: "NORVALITH_RENDERER_DEV_URL",
  /** Development runs: further development servers (comma-separated origins) whose pages are trusted. */
  devOrigins: "NORVALITH_DEV_ORIGINS",
  /** Domains whose https pages get permissions without a prompt (comma-separated). */
  trustedDomains: "NORVALITH_TRUSTED_DOMAINS",
} as const;

/** The product's web domain and the services domain of the standard deployment. */
export const DEFAULT_TRUSTED_DOMAINS: readonly string[] = ["norvalith.com", "norvalith-services.com"];

const list = (v: string | undefined): string[] =>
  (v ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");

/** The trusted domains of the deployment: the environment's list, else the standard two. */
export function trustedDomainsOf(env: NodeJS.ProcessEnv): string[] {
  const named = list(env[ENV_NAMES.trustedDomains]);
  return named.length ? named : [...DEFAULT_TRUSTED_DOMAINS];
}

/**
 * The development servers a development run trusts: exactly the origins the environment names (the
 * shell page's server and any others listed), never loopback as such. None in a packaged run.
 */
export function devOriginsOf(env: NodeJS.ProcessEnv, packaged: boolean): string[] {
  if (packaged) return [];
  const out: string[] = [];
  for (const value of [env[ENV_NAMES.rendererDevUrl] ?? "", ...list(env[ENV_NAMES.devOrigins])]) {
    try {
      const u = new URL(value.trim());
      if (u.protocol === "http:" || u.protocol === "https:") out.push(u.origin);
    } catch {
      // not an address: nothing to trust
    }
  }
  return out;
}

export interface DesktopEnv {
  disableGpu: boolean;
  /** "NORVALITH_WINDOW_MODE" is "1": neither the main window nor sub-app windows go full screen. */
  windowModeOnly: boolean;
  unsandboxTabs: boolean;
  cdpDebug: boolean;
  debugSearchIndex: boolean;
}

const on = (v: string | undefined): boolean => v === "1" || v?.toLowerCase() === "true";

export function readDesktopEnv(env: NodeJS.ProcessEnv = process.env): DesktopEnv {
  return {
    disableGpu: on(env[ENV_NAMES.disableGpu]),
    windowModeOnly: env[ENV_NAMES.windowMode] === "1",
    unsandboxTabs: on(env[ENV_NAMES.unsandboxTabs]),
    cdpDebug: on(env[ENV_NAMES.cdpDebug]),
    debugSearchIndex: on(env[ENV_NAMES.debugSearchIndex]),
  };
}

export function reportDesktopEnv(env: NodeJS.ProcessEnv, log: Logger): void {
  for (const name of Object.values(ENV_NAMES)) log.log(`env ${name}=${env[name] ?? "(unset)"}`);
}
