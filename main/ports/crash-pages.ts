// The pages an app view shows after its page process died or its page failed to load, and the
// crash-diagnostics line written for each crash.
import { escapeHtml } from "@norvalith/common/html-text";

export interface CrashPagesPort {
  crashHtml(label: string, message: string, headline: string, retryUrl: string): string;
  loadFailureHtml(label: string, url: string, desc: string): string;
  /** Appends one line of memory figures; never fails towards its caller. */
  logCrashDiagnostics(label: string, reason: string, exitCode: number): void;
}

export function nullCrashPages(): CrashPagesPort {
  const plain = (heading: string, text: string) =>
    `<!doctype html><meta charset="utf-8"><title>${escapeHtml(heading)}</title><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>`;
  return {
    crashHtml: (label, message, headline) => plain(`${label} ${headline}`, message),
    loadFailureHtml: (label, _url, desc) => plain(`${label} failed to load`, desc),
    logCrashDiagnostics: () => {},
  };
}
