import type { FastifyRequest } from "fastify";
import type { PairOptions } from "../../core/accounts.ts";

// Order matters: Edge and Opera also say "Chrome", Chrome also says "Safari", the desktop app says
// "Chrome" as well.
const BROWSERS: ReadonlyArray<[RegExp, string]> = [
  [/Norvalith\//, "Norvalith Desktop"],
  [/Edg(e|A|iOS)?\//, "Edge"],
  [/OPR\/|Opera/, "Opera"],
  [/Firefox\/|FxiOS\//, "Firefox"],
  [/HeadlessChrome\//, "Chrome (headless)"],
  [/Chromium\//, "Chromium"],
  [/Chrome\/|CriOS\//, "Chrome"],
  [/Safari\//, "Safari"],
];

const SYSTEMS: ReadonlyArray<[RegExp, string]> = [
  [/Android/, "Android"],
  [/iPhone|iPad|iPod/, "iOS"],
  [/CrOS/, "ChromeOS"],
  [/Windows/, "Windows"],
  [/Mac OS X|Macintosh/, "macOS"],
  [/Linux|X11/, "Linux"],
];

/** A readable name of the device behind a user agent: browser and system, e.g. "Firefox on Windows". */
export function deviceName(agent: string): string {
  const browser = BROWSERS.find(([pattern]) => pattern.test(agent))?.[1];
  const system = SYSTEMS.find(([pattern]) => pattern.test(agent))?.[1];
  if (browser && system) return `${browser} on ${system}`;
  if (browser || system) return (browser ?? system)!;
  // Not a browser: a short, printable form of what it sent.
  const plain = agent.replace(/[^\x20-\x7e]/g, "").trim();
  return plain.length > 60 ? `${plain.slice(0, 57)}...` : plain || "Unknown device";
}

/** The sign-in options naming the device a request came from. */
export function deviceOf(request: FastifyRequest): PairOptions {
  const agent = request.headers["user-agent"];
  return typeof agent === "string" && agent !== "" ? { device: deviceName(agent) } : {};
}
