// One line of memory figures per crashed app page, in "crash-diagnostics.log" beside (not in) the
// folder of the log file; the same line goes to the console and so to the log file too.
import { appendFileSync } from "node:fs";
import { freemem, totalmem } from "node:os";
import { join } from "node:path";
import type { ProcessMetric } from "@norvalith/host";
import { errorText, tagged } from "../core/log.ts";

export const CRASH_DIAGNOSTICS_FILE = "crash-diagnostics.log";
const log = tagged("crash-diagnostics");

export interface CrashDiagnosticsSources {
  userDataDir: string;
  appMetrics(): ProcessMetric[];
  systemFreeBytes?(): number;
  systemTotalBytes?(): number;
  now?(): Date;
}

const mib = (bytes: number) => Math.round(bytes / 1024 / 1024);
// Private memory arrives in kibibytes, and on Windows only: elsewhere it counts as 0.
const privateMb = (p: ProcessMetric) => Math.round((p.memory.privateBytes ?? 0) / 1024);

export function crashDiagnosticsLine(
  label: string,
  reason: string,
  exitCode: number,
  metrics: readonly ProcessMetric[],
  system: { free: number; total: number },
  now: Date,
): string {
  const total = metrics.reduce((sum, p) => sum + (p.memory.privateBytes ?? 0), 0);
  const per = metrics.map((p) => `${p.type}${p.name ? `(${p.name})` : ""}=${privateMb(p)}MB`);
  return [
    now.toISOString(),
    `tab=${label}`,
    `reason=${reason}`,
    `exitCode=${exitCode}`,
    `processes=${metrics.length}`,
    `totalPrivate=${Math.round(total / 1024)}MB`,
    `systemFree=${mib(system.free)}MB`,
    `systemTotal=${mib(system.total)}MB`,
    "|",
    ...per,
  ].join(" ");
}

export function createCrashDiagnostics(sources: CrashDiagnosticsSources) {
  return function logCrashDiagnostics(label: string, reason: string, exitCode: number): void {
    try {
      const line = crashDiagnosticsLine(
        label,
        reason,
        exitCode,
        sources.appMetrics(),
        { free: (sources.systemFreeBytes ?? freemem)(), total: (sources.systemTotalBytes ?? totalmem)() },
        sources.now?.() ?? new Date(),
      );
      appendFileSync(join(sources.userDataDir, CRASH_DIAGNOSTICS_FILE), `${line}\n`, { mode: 0o600 });
      log.error(line);
    } catch (err) {
      log.warn("failed to record", errorText(err));
    }
  };
}
