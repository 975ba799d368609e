// Desktop process entry: `startDesktop` runs the start-up sequence on a host.
export { startDesktop, userArgs, type StartDesktopOptions, type StartedDesktop } from "./startup.ts";
export type { Desktop } from "./desktop.ts";
