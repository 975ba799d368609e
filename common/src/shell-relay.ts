// Message types a sub-app posts that its bootstrap page also writes to the console
// ("__NORVALITH_SHELL_MSG__:" + JSON of {type, payload}) so the desktop process can relay them
// to the shell page as "shell:postMessage".

/** A page a sub-app reports for the universal search index. */
export const SEARCH_PAGE_INDEX_MESSAGE_TYPE = "index-search-page";

export const SHELL_RELAY_MESSAGE_TYPES = [
  "open-ticket-modal",
  "open-task-modal",
  "open-ticket-track-modal",
  SEARCH_PAGE_INDEX_MESSAGE_TYPE,
  "ask-agent-with-selection",
] as const;

export type ShellRelayMessageType = (typeof SHELL_RELAY_MESSAGE_TYPES)[number];

export function isShellRelayMessageType(value: unknown): value is ShellRelayMessageType {
  return typeof value === "string" && (SHELL_RELAY_MESSAGE_TYPES as readonly string[]).includes(value);
}

/** Posted by a sub-app page (through its bootstrap page) when one of its code chunks failed to load. */
export const CHUNK_ERROR_MESSAGE_TYPE = "norvalith:chunk-error";

export interface ChunkErrorPayload {
  appId: string;
  message: string;
}

/** Session-storage prefix of the one-reload flags; the bootstrap page adds "boot:" and the app id. */
export const RELOAD_FLAG_PREFIX = "norvalith:chunk-reloaded:";

export function bootReloadFlagKey(appId: string): string {
  return `${RELOAD_FLAG_PREFIX}boot:${appId}`;
}

/**
 * Whether an error says a code chunk could not be loaded (a stale or missing file): the loaders'
 * "ChunkLoadError" / "Loading chunk", any "Loading <word> chunk", and the browsers' failed dynamic
 * imports.
 */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const m = error.message;
  return (
    m.includes("ChunkLoadError") ||
    m.includes("Loading chunk") ||
    /loading \w+ chunk/i.test(m) ||
    /failed to fetch dynamically imported module/i.test(m) ||
    /error loading dynamically imported module/i.test(m)
  );
}
