// Scripts the desktop process runs in pages, each a call of a page function with its arguments
// embedded as JSON, never as code; only our own page helpers go in as their source text.
import { jsonForHtml } from "@norvalith/common/shell-settings";
import { SESSION_KEYS, writeSessionSeed, type AuthSeed } from "@norvalith/common/session-seed";
import { postOwnWindowMessage, readBlobForSave, replayDrop, type DropInput } from "../page/page-functions.ts";

// No "<", ">", "&" or line separators in the embedded values, whatever a page or a query supplied.
const json = (v: unknown): string => jsonForHtml(v ?? null);

// The loader that runs the desktop process keeps function names through a helper call (`__name`)
// that pages lack; the script brings a no-op of it.
const NAME_HELPER = "var __name = (f) => f;";

const arg = (v: unknown): string => (typeof v === "function" ? v.toString() : json(v));

/** A script that calls the page function with the arguments (values as JSON, helper functions as source). */
export function callScript<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string {
  return `(() => { ${NAME_HELPER} return (${fn.toString()})(${args.map(arg).join(", ")}); })()`;
}

/** Writes (or removes) the sign-in records and the language in the page's local storage. */
export function seedLocalStorageScript(seed: AuthSeed): string {
  const write = `(${writeSessionSeed.toString()})(localStorage, ${json(seed)}, ${json(SESSION_KEYS)})`;
  return `(() => { ${NAME_HELPER} try { ${write}; return true; } catch (e) { return false; } })()`;
}

/**
 * Stores the language, sets the document language and reloads when asked. Kept as text, so the
 * stored value and the reload decision read plainly in the script.
 */
export function languageScript(code: string, reload: boolean): string {
  return `(() => { try {
  localStorage.setItem(${json(SESSION_KEYS.language)}, ${json(code)});
  document.documentElement.lang = ${json(code)};
  if (${reload ? "true" : "false"}) location.reload();
  return true;
} catch (e) { return false; } })()`;
}

/** Delivers a window message whose origin is the page's own. */
export function postWindowMessageScript(data: unknown): string {
  return callScript(postOwnWindowMessage, data);
}

/** Replays a drop at a point (see `replayDrop`); answers {taken, files}. */
export function synthesizeDropScript(input: DropInput): string {
  return callScript(replayDrop, input);
}

/** Reads a blob address in the page for a silent save (see `readBlobForSave`); answers {name, base64} or null. */
export function readBlobForSaveScript(blobUrl: string, pendingName: string | null): string {
  return callScript(readBlobForSave, blobUrl, pendingName);
}
