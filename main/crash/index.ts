// The crash domain: the crash and load-failure pages and the crash-diagnostics line.
import type { CrashPagesPort } from "../ports/crash-pages.ts";
import { createCrashDiagnostics, type CrashDiagnosticsSources } from "./diagnostics.ts";
import { crashHtml, loadFailureHtml } from "./pages.ts";

export { crashHtml, loadFailureHtml, followableUrl } from "./pages.ts";
export { crashDiagnosticsLine, CRASH_DIAGNOSTICS_FILE } from "./diagnostics.ts";

export function createCrashPages(sources: CrashDiagnosticsSources): CrashPagesPort {
  return { crashHtml, loadFailureHtml, logCrashDiagnostics: createCrashDiagnostics(sources) };
}
