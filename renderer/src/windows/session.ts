// The in-page window arrangement as it is kept in the page URL: format, codec and restore rules.
import type { ComponentType } from "react";
import { z } from "zod";
import { isUnderAppPath } from "../catalogue/route-check.ts";
import { normalizeUrl } from "./normalize-url.ts";
import { DEFAULT_WINDOW_SIZE, MIN_WINDOW_SIZE, SNAP_AREAS, type Size, type WindowState } from "./types.ts";

/**
 * Written into each session and demanded literally by the envelope schema, so raising it makes
 * addresses stored with the earlier number decode to undefined.
 */
export const DESKTOP_SESSION_VERSION = 1;
/** Decoded sessions larger than this are refused (a small link must not inflate without bound). */
export const MAX_SESSION_BYTES = 256 * 1024;
/**
 * A longer list fails the envelope, which refuses the whole session instead of trimming it.
 */
export const MAX_SESSION_WINDOWS = 64;
/** Longest base64url text of a compressed session within the limit (stored blocks add ~5 bytes / 64 KiB). */
const MAX_LZ_TEXT = Math.ceil(((MAX_SESSION_BYTES + 1024) * 4) / 3);

// Built at the first parse, and the compressor loaded at the first encode or decode: both cost the
// desktop's first frame time at import, and a desktop without a stored arrangement never needs them.
function buildSchemas() {
  // JSON text such as 1e999 parses to Infinity; refusing it here keeps the later clamping on real
  // numbers.
  const finite = z.number().finite();
  const DesktopWindowBaseSchema = z.object({
    id: z.string().min(1).max(200),
    position: z.object({ x: finite, y: finite }),
    size: z.object({ width: finite, height: finite }),
    isMinimized: z.boolean(),
    isMaximized: z.boolean(),
    isVisible: z.boolean(),
    snapArea: z.enum(SNAP_AREAS as [string, ...string[]]).nullable(),
    canMaximize: z.boolean(),
    canMinimize: z.boolean(),
    canSnap: z.boolean(),
  });
  // The envelope takes its windows as unknown and leaves them to the window schema, so that one
  // bad entry costs only itself and not the session.
  return {
    window: z.discriminatedUnion("kind", [
      DesktopWindowBaseSchema.extend({ kind: z.literal("iframe"), route: z.string().min(1).max(4096) }),
      DesktopWindowBaseSchema.extend({ kind: z.literal("local") }),
    ]),
    envelope: z.object({
      v: z.literal(DESKTOP_SESSION_VERSION),
      activeWindowId: z.string().nullable(),
      windows: z.array(z.unknown()).max(MAX_SESSION_WINDOWS),
      owner: z.string().max(200).optional(),
    }),
  };
}

/**
 * Stays undefined until the first value that is not null or undefined is parsed, then is reused by
 * later parses.
 */
let schemas: ReturnType<typeof buildSchemas> | undefined;

interface DesktopSessionWindowBase {
  id: string;
  position: { x: number; y: number };
  size: Size;
  isMinimized: boolean;
  isMaximized: boolean;
  isVisible: boolean;
  snapArea: WindowState["snapArea"];
  canMaximize: boolean;
  canMinimize: boolean;
  canSnap: boolean;
}
/**
 * The kind decides which catalogue an id is looked up in and whether there is a route to restore.
 */
export type DesktopSessionWindow =
  | (DesktopSessionWindowBase & { kind: "iframe"; route: string })
  | (DesktopSessionWindowBase & { kind: "local" });

export interface DesktopSession {
  v: number;
  activeWindowId: string | null;
  windows: DesktopSessionWindow[];
  /** The account that made the arrangement; another account does not get it back. */
  owner?: string;
}

export function emptyDesktopSession(): DesktopSession {
  return { v: DESKTOP_SESSION_VERSION, activeWindowId: null, windows: [] };
}

type SharedWindowFields = Omit<DesktopSessionWindow, "id" | "kind" | "route">;

/** The members every stored window has, copied in the stored form's order. */
function sharedFields(w: SharedWindowFields): SharedWindowFields {
  // Naming the members leaves out whatever else a live window carries, such as its title or
  // callbacks. Position and size are new objects, so the stored form shares neither with the
  // store's window.
  return {
    position: { x: w.position.x, y: w.position.y },
    size: { width: w.size.width, height: w.size.height },
    isMinimized: w.isMinimized,
    isMaximized: w.isMaximized,
    isVisible: w.isVisible,
    snapArea: w.snapArea,
    canMaximize: w.canMaximize,
    canMinimize: w.canMinimize,
    canSnap: w.canSnap,
  };
}

/** Member order of the stored form, so that a round trip gives the same text. */
function ordered(w: DesktopSessionWindow): DesktopSessionWindow {
  const common = sharedFields(w);
  return w.kind === "iframe"
    ? { id: w.id, kind: "iframe", route: w.route, ...common }
    : { id: w.id, kind: "local", ...common };
}

/**
 * A broken envelope gives undefined, while broken windows are only skipped: four entries of which
 * one has an empty route give a session of three. The active id is not checked against the list
 * here.
 */
export function parseDesktopSession(value: unknown): DesktopSession | undefined {
  // Nothing stored: no schema needs building to refuse it.
  if (value === undefined || value === null) return undefined;
  schemas ??= buildSchemas();
  const envelope = schemas.envelope.safeParse(value);
  if (!envelope.success) return undefined;
  const windows: DesktopSessionWindow[] = [];
  for (const entry of envelope.data.windows) {
    const parsed = schemas.window.safeParse(entry);
    if (parsed.success) windows.push(ordered(parsed.data as DesktopSessionWindow));
  }
  // Owner is spread in only when present, so a session without one does not gain an owner member
  // set to undefined.
  const { owner } = envelope.data;
  return {
    v: DESKTOP_SESSION_VERSION,
    activeWindowId: envelope.data.activeWindowId,
    windows,
    ...(owner !== undefined ? { owner } : {}),
  };
}

/**
 * For callers that need a session in any case: whatever cannot be parsed becomes an empty one.
 */
export function migrateDesktopSession(value: unknown): DesktopSession {
  return parseDesktopSession(value) ?? emptyDesktopSession();
}

// base64url
export function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  // Spreading passes each byte as an argument, and engines limit how many a call may take. Steps
  // of 0x8000 = 32,768 stay below that; 70,000 bytes take three calls.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array | undefined {
  // Empty text passes and gives an empty array, which inflating then refuses.
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return undefined;
  let b64 = text.replace(/-/g, "+").replace(/_/g, "/");
  // Puts back the padding that toBase64Url removed: 6 characters become 8. A length such as 5
  // cannot come from whole bytes; it gets three "=" and atob throws, which gives undefined.
  while (b64.length % 4 !== 0) b64 += "=";
  try {
    const binary = atob(b64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * Writes bare deflate data without a zlib or gzip header, the form that Inflate in
 * inflateRawLimited reads.
 */
export async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const { deflateSync } = await import("fflate");
  return deflateSync(bytes);
}

// Input is fed in small slices so that one slice can never inflate to much more than the limit.
const INFLATE_SLICE = 1024;

/** Inflates at most `limit` bytes; more is refused as a whole. */
export async function inflateRawLimited(bytes: Uint8Array, limit: number): Promise<Uint8Array | undefined> {
  const { Inflate } = await import("fflate");
  const chunks: Uint8Array[] = [];
  let total = 0;
  let done = false;
  // The callback runs inside push, so total is already up to date when the loop compares it with
  // the limit.
  const inflater = new Inflate((chunk, final) => {
    total += chunk.byteLength;
    chunks.push(chunk);
    if (final) done = true;
  });
  try {
    for (let offset = 0; offset < bytes.length; offset += INFLATE_SLICE) {
      // The last slice must be flagged as final. For 2,500 bytes the slices start at 0, 1,024 and
      // 2,048, and only the third satisfies offset + 1,024 >= 2,500.
      inflater.push(bytes.subarray(offset, offset + INFLATE_SLICE), offset + INFLATE_SLICE >= bytes.length);
      // Checking after each slice bounds the memory used: deflate expands at most about 1,032
      // times, so one slice overshoots the limit by roughly 1 MiB at worst.
      if (total > limit) return undefined;
    }
    if (bytes.length === 0) return undefined;
  } catch {
    return undefined;
  }
  // If no final chunk was delivered, the data is incomplete and is refused instead of being
  // returned in part.
  if (!done || total > limit) return undefined;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

export async function encodeDesktopSessionValue(session: DesktopSession): Promise<string> {
  // Members are listed by hand and windows go through ordered, so equal sessions give equal text
  // whatever order their objects were built in.
  const json = JSON.stringify({
    v: session.v,
    activeWindowId: session.activeWindowId,
    windows: session.windows.map(ordered),
    ...(session.owner !== undefined ? { owner: session.owner } : {}),
  });
  return `lz:${toBase64Url(await deflateRaw(new TextEncoder().encode(json)))}`;
}

/**
 * A failure becomes undefined, which parseDesktopSession refuses like an absent value.
 */
function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Resolves to undefined for anything unusable and does not reject, so callers need no error
 * handling for a damaged address.
 */
export async function decodeDesktopSessionValue(value: string): Promise<DesktopSession | undefined> {
  try {
    if (value.startsWith("j:")) {
      // The prefix is not counted, and the length is checked before parsing so that oversized JSON
      // is not parsed at all.
      if (value.length - 2 > MAX_SESSION_BYTES) return undefined;
      return parseDesktopSession(parseJsonText(value.slice(2)));
    }
    if (!value.startsWith("lz:")) return undefined;
    // Deflate never grows data by more than a few bytes per block, so a longer text cannot hold a
    // session within the limit; it is not even decoded.
    if (value.length - 3 > MAX_LZ_TEXT) return undefined;
    const compressed = fromBase64Url(value.slice(3));
    if (!compressed) return undefined;
    const bytes = await inflateRawLimited(compressed, MAX_SESSION_BYTES);
    if (!bytes) return undefined;
    // With fatal set, malformed UTF-8 throws and ends in the catch below; otherwise replacement
    // characters would slip into ids and routes.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return parseDesktopSession(parseJsonText(text));
  } catch {
    return undefined;
  }
}

export function serializeDesktopSession(
  state: {
    activeWindowId: string | null;
    windows: readonly WindowState[];
  },
  owner?: string,
): DesktopSession {
  return {
    v: DESKTOP_SESSION_VERSION,
    ...(owner !== undefined ? { owner } : {}),
    activeWindowId: state.activeWindowId,
    windows: state.windows.map((w): DesktopSessionWindow => {
      const common = sharedFields(w);
      if (w.url) {
        // An index past the end gives undefined, and the route then comes from the window's URL.
        const current = w.history?.[w.currentHistoryIndex ?? 0];
        // normalizeUrl gives "" for a URL it refuses. Keeping the raw URL then avoids an empty
        // route, which the schema would reject; normalizeDesktopSession judges the route again on
        // restore.
        return { id: w.id, kind: "iframe", route: normalizeUrl(current ?? w.url) || w.url, ...common };
      }
      return { id: w.id, kind: "local", ...common };
    }),
  };
}

export function getViewport(): Size {
  // Returns a copy, so a caller changing the result does not change the shared default.
  if (typeof window === "undefined") return { ...DEFAULT_WINDOW_SIZE };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * When the bounds cross, min wins; the plain formula would give max.
 */
const clamp = (value: number, min: number, max: number) =>
  max < min ? min : Math.min(Math.max(value, min), max);

export interface NormalizeOptions {
  availableIframeWindowIds: ReadonlySet<string>;
  restorableLocalWindowIds: ReadonlySet<string>;
  /** The path a window's route must stay under; absent: any route of the origin. */
  appPathOf?: (id: string) => string | undefined;
  viewport?: Size;
}

function pickActive(
  active: string | null,
  windows: readonly { id: string; isVisible: boolean; isMinimized: boolean }[],
) {
  // The fallback order matters: a visible window that is not minimised comes before the first in
  // the list, and null is left for an empty list.
  if (active !== null && windows.some((w) => w.id === active)) return active;
  return (windows.find((w) => w.isVisible && !w.isMinimized) ?? windows[0])?.id ?? null;
}

/**
 * Fits a parsed session to what can be opened now. The input is not modified, and the result
 * carries no owner, so ownership has to be checked on the session passed in.
 */
export function normalizeDesktopSession(session: DesktopSession, options: NormalizeOptions): DesktopSession {
  const viewport = options.viewport ?? getViewport();
  const kept: DesktopSessionWindow[] = [];
  for (const w of session.windows) {
    const known =
      w.kind === "iframe"
        ? options.availableIframeWindowIds.has(w.id)
        : options.restorableLocalWindowIds.has(w.id);
    if (!known) continue;
    // The upper bound is raised to the minimum, so in a viewport 300 wide a window is still 400
    // wide and overhangs.
    const width = clamp(
      Math.floor(w.size.width),
      MIN_WINDOW_SIZE.width,
      Math.max(MIN_WINDOW_SIZE.width, viewport.width),
    );
    const height = clamp(
      Math.floor(w.size.height),
      MIN_WINDOW_SIZE.height,
      Math.max(MIN_WINDOW_SIZE.height, viewport.height),
    );
    // Uses the size just clamped, not the stored one: a width of 700 in a viewport of 1280 allows
    // x from 0 to 580.
    const position = {
      x: clamp(Math.floor(w.position.x), 0, Math.max(0, viewport.width - width)),
      y: clamp(Math.floor(w.position.y), 0, Math.max(0, viewport.height - height)),
    };
    let next: DesktopSessionWindow = { ...w, position, size: { width, height } };
    if (w.kind === "iframe") {
      const appPath = options.appPathOf?.(w.id);
      const route = normalizeUrl(w.route);
      // A route outside the app's own path (or not of this origin) restarts the window at its path.
      const safe =
        route !== "" && (appPath === undefined || isUnderAppPath(route, appPath)) ? route : appPath;
      // Reached without a usable route when the window has no app path to restart at; it is
      // dropped.
      if (!safe) continue;
      next = { ...next, kind: "iframe", route: safe } as DesktopSessionWindow;
    }
    // Runs after the checks above, so a later duplicate that was refused does not remove a good
    // earlier one.
    const earlier = kept.findIndex((k) => k.id === w.id);
    if (earlier !== -1) kept.splice(earlier, 1);
    kept.push(next);
  }
  return {
    v: DESKTOP_SESSION_VERSION,
    activeWindowId: pickActive(session.activeWindowId, kept),
    windows: kept,
  };
}

export interface IframeWindowInfo {
  title: string;
  icon?: string;
  path?: string;
}
export interface LocalWindowInfo {
  title: string;
  localComponent: ComponentType;
}

export function rehydrateDesktopSession(
  session: DesktopSession,
  iframeWindowsById: ReadonlyMap<string, IframeWindowInfo>,
  localWindowsById: ReadonlyMap<string, LocalWindowInfo>,
  viewport?: Size,
): { windows: WindowState[]; activeWindowId: string | null } {
  // The catalogues' own keys are the allowed ids, so a window that has left its catalogue is
  // dropped before it is built.
  const normalized = normalizeDesktopSession(session, {
    availableIframeWindowIds: new Set(iframeWindowsById.keys()),
    restorableLocalWindowIds: new Set(localWindowsById.keys()),
    appPathOf: (id) => iframeWindowsById.get(id)?.path,
    ...(viewport ? { viewport } : {}),
  });
  const windows: WindowState[] = [];
  for (const w of normalized.windows) {
    const common = { id: w.id, ...sharedFields(w) };
    if (w.kind === "iframe") {
      const info = iframeWindowsById.get(w.id);
      if (!info) continue;
      // The route may be the catalogue's path exactly as written there, which has not been
      // normalised yet.
      const url = normalizeUrl(w.route);
      windows.push({
        ...common,
        title: info.title,
        ...(info.icon ? { icon: info.icon } : {}),
        url,
        history: [url],
        currentHistoryIndex: 0,
      });
    } else {
      const info = localWindowsById.get(w.id);
      if (!info) continue;
      windows.push({ ...common, title: info.title, localComponent: info.localComponent });
    }
  }
  // Chosen again from the windows actually built, so the active id cannot name one that was
  // skipped.
  return { windows, activeWindowId: pickActive(normalized.activeWindowId, windows) };
}

export function applyWindowSizeToAllWindows(windows: WindowState[], size: Size): WindowState[] {
  if (windows.length === 0) return windows;
  let changed = false;
  const next = windows.map((w) => {
    if (w.size.width === size.width && w.size.height === size.height) return w;
    changed = true;
    // Each changed window gets its own size object, while windows that already fit keep their
    // identity. Positions are not adjusted to the new size.
    return { ...w, size: { width: size.width, height: size.height } };
  });
  return changed ? next : windows;
}
