// One entry of the log file: time, level and text; secrets in the text are masked first.
import { redactArgumentValues, redactSecrets } from "./secrets.ts";

export type LogLevel = "log" | "warn" | "error" | "uncaught" | "unhandled-rejection" | "renderer-error";

/** A value as log text: text unchanged, errors as their stack, the rest as JSON text when it has one. */
export function logTextOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack ?? String(value);
  try {
    const json = JSON.stringify(value);
    if (typeof json === "string") return json;
  } catch {
    // A structure that contains itself (or a bigint) has no JSON text.
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function logText(args: readonly unknown[]): string {
  return redactArgumentValues(args.map(logTextOf)).join(" ");
}

/** The whole entry with its line feed: "<ISO time> [<level>] <text>\n". */
export function formatEntry(level: LogLevel, args: readonly unknown[], now: Date = new Date()): string {
  return `${now.toISOString()} [${level}] ${redactSecrets(logText(args))}\n`;
}
