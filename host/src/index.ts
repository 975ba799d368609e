// Runtime stand-in: the typed main-process surface the desktop process runs on (see ./types.ts).
export * from "./types.ts";
export { listen, hostEvent } from "./events.ts";
export {
  findChromium,
  sandboxArgs,
  chromiumLaunchArgs,
  browserCommandLine,
  QUIET_CHROMIUM_ARGS,
  ChromiumNotFoundError,
  CHROMIUM_SETTING,
} from "./chromium-path.ts";
export {
  createInProcessHost,
  type InProcessHost,
  type InProcessDriver,
  type PageDriver,
  type FrameIpc,
  type Push,
} from "./in-process.ts";
export { createChromiumHost, type ChromiumHost } from "./chromium/index.ts";
