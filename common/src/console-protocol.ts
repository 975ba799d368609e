// Sub-app pages have no bridge object: they talk to the desktop process through console lines
// made of a fixed prefix and the JSON text of {type, payload}.

export const CONSOLE_PREFIXES = {
  dnd: "__NORVALITH_DND__:",
  shellMsg: "__NORVALITH_SHELL_MSG__:",
  textSelection: "__NORVALITH_TEXT_SELECTION__:",
  sttFocus: "__NORVALITH_STT_FOCUS__:",
  searchIndex: "__NORVALITH_SEARCH_INDEX__:",
} as const;

export type ConsoleFamily = keyof typeof CONSOLE_PREFIXES;

/** Longest JSON text accepted after a prefix; longer lines are dropped unparsed. */
export const CONSOLE_MESSAGE_MAX_CHARS = 1_000_000;

export interface ConsoleMessage {
  type: string;
  payload: unknown;
}

export type ConsoleParse =
  | { kind: "none" }
  | { kind: "message"; family: ConsoleFamily; message: ConsoleMessage }
  | { kind: "raw"; family: ConsoleFamily; value: Record<string, unknown> }
  | { kind: "malformed"; family: ConsoleFamily; reason: string };

const FAMILIES = Object.keys(CONSOLE_PREFIXES) as ConsoleFamily[];

export function consoleFamilyOf(line: string): ConsoleFamily | null {
  for (const family of FAMILIES) if (line.startsWith(CONSOLE_PREFIXES[family])) return family;
  return null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Parses one console line. "message" is a well-formed {type, payload}; "raw" is a JSON object
 * without a text `type` (the selection and focus families carry their fields flat);
 * "malformed" is a prefixed line that could not be read; "none" is any other line.
 */
export function parseConsoleLine(line: string, maxChars = CONSOLE_MESSAGE_MAX_CHARS): ConsoleParse {
  if (typeof line !== "string") return { kind: "none" };
  const family = consoleFamilyOf(line);
  if (!family) return { kind: "none" };
  const text = line.slice(CONSOLE_PREFIXES[family].length);
  if (text.length > maxChars) return { kind: "malformed", family, reason: `too long (${text.length} chars)` };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "malformed", family, reason: "not JSON" };
  }
  if (!isRecord(value)) return { kind: "malformed", family, reason: "not an object" };
  if (typeof value.type === "string" && value.type.length > 0) {
    return { kind: "message", family, message: { type: value.type, payload: value.payload } };
  }
  return { kind: "raw", family, value };
}

/** Builds the console line a page logs for a message (used by page scripts). */
export function formatConsoleLine(family: ConsoleFamily, body: unknown): string {
  return CONSOLE_PREFIXES[family] + JSON.stringify(body);
}
