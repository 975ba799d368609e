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
} as const;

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
