// What the chat code shares below the client class: versions, constants, the error type, the JSON
// reviver and log replacer, the deleted-range shape, dates, the deep merge, packet pruning and small tests.
import { AccessMode, type AccessModeSource } from "./access-mode.ts";

export const PACKAGE_VERSION = "1.42.0";
export const VERSION = PACKAGE_VERSION;
export const PROTOCOL_VERSION = "0";
export const LIBRARY = `vesmirajs/${VERSION}`;

/** A range of message ids; `hi` is exclusive, and a range without it is the single id `low`. */
export interface DelRange {
  low: number;
  hi?: number;
}

export const TOPIC_ME = "me";
export const TOPIC_FND = "fnd";
export const TOPIC_SYS = "sys";
export const TOPIC_GRP = "grp";
export const TOPIC_P2P = "p2p";
export const TOPIC_NEW = "new";
export const TOPIC_NEW_CHAN = "nch";
export const TOPIC_CHAN = "chn";

export const LOCAL_SEQID = 0xfffffff;
export const DEFAULT_MESSAGES_PAGE = 24;
export const RECV_TIMEOUT = 100;

export const MESSAGE_STATUS_NONE = 0;
export const MESSAGE_STATUS_QUEUED = 10;
export const MESSAGE_STATUS_SENDING = 20;
export const MESSAGE_STATUS_FAILED = 30;
export const MESSAGE_STATUS_FATAL = 40;
export const MESSAGE_STATUS_SENT = 50;
export const MESSAGE_STATUS_RECEIVED = 60;
export const MESSAGE_STATUS_READ = 70;
export const MESSAGE_STATUS_TO_ME = 80;

export const TRANSCRIPT_STATUS_PENDING = 1;
export const TRANSCRIPT_STATUS_DONE = 2;
export const TRANSCRIPT_LOAD_FULL_PENDING = 3;
export const TRANSCRIPT_LOAD_FULL_DONE = 4;

/**
 * As a value in an update this text means "clear the field": mergeObj turns it into undefined,
 * while an undefined value leaves the field alone.
 */
export const DEL_CHAR = "\u2421";
export const LC_KEYS = { SYNC_CURSOR: "sync_cursor" } as const;

export type Logger = (text: string, ...values: unknown[]) => void;

/**
 * The code is also written into the message: text "denied" with code 403 reads "denied (403)".
 */
export class CommError extends Error {
  readonly code: number;
  readonly server_code: unknown;
  constructor(text: string, code: number, serverCode?: unknown) {
    super(`${text} (${code})`);
    this.name = "CommError";
    this.code = code;
    this.server_code = serverCode;
  }
}

const DATE_KEYS = new Set(["ts", "touched", "updated", "created", "when", "deleted", "expires"]);
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

export function jsonParseHelper(key: string, value: unknown): unknown {
  // The bounds fit the pattern: 20 characters without a fraction, 24 with three digits. They spare
  // longer and shorter texts the test.
  if (DATE_KEYS.has(key) && typeof value === "string" && value.length >= 20 && value.length <= 24) {
    if (ISO_DATE.test(value)) {
      const d = new Date(value);
      // The pattern checks only the shape, so month 13 passes it; such a text is returned as it
      // came, not as an invalid Date.
      if (!Number.isNaN(d.getTime())) return d;
    }
    return value;
  }
  // typeof null is "object" too, so a null "acs" becomes an AccessMode with no side set.
  if (key === "acs" && typeof value === "object") return new AccessMode(value as AccessModeSource | null);
  return value;
}

/**
 * The epoch itself counts as no date, so a zero timestamp is neither formatted nor kept by
 * simplify.
 */
export function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime()) && d.getTime() !== 0;
}

export function rfc3339DateString(d: unknown): string | undefined {
  if (!isValidDate(d)) return undefined;
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  // Milliseconds are written only when there are some: 7 gives ".007Z", 0 gives just "Z". Both
  // forms match ISO_DATE, so a formatted date with a four-digit year can be read back.
  const ms = d.getUTCMilliseconds();
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `${ms !== 0 ? `.${pad(ms, 3)}` : ""}Z`
  );
}

function isEmptyObject(v: object): boolean {
  return !Array.isArray(v) && Object.keys(v).length === 0;
}

/**
 * Returning undefined makes JSON.stringify leave the key out. Unlike simplify, this keeps 0 and
 * the empty text.
 */
export function jsonBuildHelper(_key: string, value: unknown): unknown {
  if (value instanceof Date) return rfc3339DateString(value);
  if (value instanceof AccessMode) return value.jsonHelper();
  if (value === undefined || value === null || value === false) return undefined;
  if (Array.isArray(value) && value.length === 0) return undefined;
  if (typeof value === "object" && !Array.isArray(value) && isEmptyObject(value)) return undefined;
  return value;
}

// Keys a peer's JSON could use to reach an object's prototype; never merged.
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === "" || Number.isNaN(v);
}

/**
 * The caller must use the result, since only an object `dst` is changed in place; for plain
 * values, dates and lists the outcome is a returned value.
 */
export function mergeObj(dst: unknown, src: unknown): unknown {
  if (typeof src !== "object") {
    if (src === undefined) return dst;
    if (src === DEL_CHAR) return undefined;
    return src;
  }
  if (src === null) return null;
  if (src instanceof Date) {
    if (Number.isNaN(src.getTime())) return dst;
    // The later date wins, so an update that arrives out of order cannot turn a timestamp back:
    // 2000 in `dst` stays against 1000. On equal times `dst` stays.
    return dst instanceof Date && !Number.isNaN(dst.getTime()) && dst >= src ? dst : src;
  }
  if (src instanceof AccessMode) return new AccessMode(src);
  // A list replaces the old one whole and is not copied, so the result shares it with `src`.
  if (Array.isArray(src)) return src;
  let target = dst;
  // An empty value or a deletion mark gives way to a fresh object. Any other plain value, such as
  // 5, is returned as it is and the source object is ignored.
  if (isEmptyValue(target) || target === DEL_CHAR) target = {};
  if (typeof target !== "object" || target === null) return target;
  const out = target as Record<string, unknown>;
  for (const prop of Object.keys(src)) {
    if (prop === "_noForwarding" || UNSAFE_KEYS.has(prop)) continue;
    // Modules run in strict mode, where writing to a frozen or getter-only property throws;
    // catching it per key lets the remaining keys still merge.
    try {
      // A cleared field keeps its key with the value undefined; it is not deleted from the object.
      out[prop] = mergeObj(out[prop], (src as Record<string, unknown>)[prop]);
    } catch {
      // a read-only field stays as it is
    }
  }
  return out;
}

export function mergeToCache(cache: Record<string, unknown>, key: string, value: unknown): unknown {
  // Checked here as well, because `key` is used directly on the cache before mergeObj sees
  // anything.
  if (UNSAFE_KEYS.has(key)) return undefined;
  cache[key] = mergeObj(cache[key], value);
  return cache[key];
}

/**
 * Prunes in place and returns the same object. In a list, delete leaves a hole, so the later
 * elements keep their index.
 */
export function simplify<T extends object>(obj: T): T {
  const rec = obj as Record<string, unknown>;
  for (const key of Object.keys(rec)) {
    const value = rec[key];
    if (!Array.isArray(rec) && key.startsWith("_")) {
      delete rec[key];
    } else if (isEmptyValue(value)) {
      delete rec[key];
    } else if (Array.isArray(value) && value.length === 0) {
      delete rec[key];
    } else if (value instanceof Date) {
      // Dates need their own branch: they have no own keys, so the object branch below would drop
      // a valid one as empty.
      if (!isValidDate(value)) delete rec[key];
    } else if (typeof value === "object" && value !== null) {
      // Children are pruned first, so an object that becomes empty goes too: { a: { b: 0 } } ends
      // as {}. A nested list stays even if it has only holes left.
      simplify(value);
      if (!Array.isArray(value) && Object.keys(value).length === 0) delete rec[key];
    }
  }
  return obj;
}

/**
 * Trims, lowercases and sorts the texts and drops those under two characters: [" Ab", "ab", "c"]
 * gives ["ab"]. The result is never an empty list; with nothing left it holds just the deletion
 * mark.
 */
export function normalizeArray(arr: unknown): string[] {
  let out: string[] = [];
  if (Array.isArray(arr)) {
    for (const x of arr) {
      if (!x || typeof x !== "string") continue;
      const t = x.trim().toLowerCase();
      if (t.length > 1) out.push(t);
    }
    out.sort();
    // Compares neighbours only, so it relies on the sort above to bring duplicates together.
    out = out.filter((v, i, a) => i === 0 || v !== a[i - 1]);
  }
  return out.length === 0 ? [DEL_CHAR] : out;
}

export function isUrlRelative(url: unknown): boolean {
  if (typeof url !== "string" || url === "") return false;
  // Every line is tested, so a scheme or "//" after a line break also makes the text not relative.
  // Leading blanks are skipped for the same purpose.
  return !url.split(/\r\n|\r|\n/).some((line) => /^\s*([a-z][a-z0-9+.-]*:|\/\/)/i.test(line));
}

export function getBrowserInfo(ua: string | undefined, _product?: string): string {
  let text = (ua ?? "").replace(" (KHTML, like Gecko)", "");
  let result = "";
  const engine = /AppleWebKit\/[0-9.]+/i.exec(text);
  if (engine) {
    // The order sets which token names the browser, lowest rank first. A name not listed gets -1
    // and so comes before all of these, which lets "OPR" win over the "Chrome" in the same text.
    const ranks = ["edg", "chrome", "safari", "mobile", "version"];
    const after = text.slice(engine.index + engine[0].length).split(" ");
    const tokens: Array<{ name: string; version: string; rank: number }> = [];
    let safariVersion: string | undefined;
    for (const piece of after) {
      const m = /([\w.]+)\/([0-9.]+)/.exec(piece);
      if (!m) continue;
      const name = m[1] ?? "";
      const version = m[2] ?? "";
      const lower = name.toLowerCase();
      tokens.push({ name, version, rank: ranks.findIndex((r) => lower.startsWith(r)) });
      // Safari's own token carries a WebKit number, so "Version/17.1 Safari/605.1.15" must be
      // reported as Safari/17.1.
      if (name === "Version") safariVersion = version;
    }
    tokens.sort((a, b) => a.rank - b.rank);
    const first = tokens[0];
    if (first) {
      let name = first.name;
      let version = first.version;
      if (/^edg/i.test(name)) name = "Edge";
      else if (name === "OPR") name = "Opera";
      else if (name === "Safari" && safariVersion) version = safariVersion;
      result = `${name}/${version}`;
    } else {
      result = engine[0];
    }
  } else if (/firefox/i.test(text)) {
    const m = /Firefox\/([0-9.]+)/.exec(text);
    result = `Firefox/${m?.[1] ?? "?"}`;
  } else {
    const m = /([\w.]+)\/([0-9.]+)/.exec(text);
    result = m ? `${m[1]}/${m[2]}` : (text.split(" ")[0] ?? "");
  }
  text = result;
  const slash = text.indexOf("/");
  if (slash >= 0) {
    const parts = text.slice(slash + 1).split(".");
    // Keeps the major part and at most two characters of the minor: "120.0.6099.1" becomes
    // "120.0", and "1.2345" becomes "1.23".
    text = `${text.slice(0, slash)}/${parts[0] ?? ""}${parts.length > 1 ? `.${(parts[1] ?? "").slice(0, 2)}` : ""}`;
  }
  return text;
}

/** Base64 of the UTF-8 bytes of a text. */
export function b64EncodeUnicode(text: string): string {
  // btoa throws on characters above 0xFF, so the text is first turned into one character per UTF-8
  // byte.
  let bin = "";
  for (const byte of new TextEncoder().encode(text)) bin += String.fromCharCode(byte);
  return btoa(bin);
}

/** The `exp` claim of a JWT as a date, or undefined when the token cannot be read. */
export function jwtExpiry(token: unknown): Date | undefined {
  if (typeof token !== "string") return undefined;
  const body = token.split(".")[1];
  if (!body) return undefined;
  try {
    const b64 = body.replace(/-/g, "+").replace(/_/g, "/");
    // Tokens use the URL alphabet without padding, so it is put back: 6 characters get two "=", 8
    // get none.
    const bin = atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
    const json = new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
    const exp = (JSON.parse(json) as { exp?: unknown } | null)?.exp;
    // The claim counts seconds and Date wants milliseconds.
    return typeof exp === "number" && Number.isFinite(exp) ? new Date(exp * 1000) : undefined;
  } catch {
    return undefined;
  }
}
