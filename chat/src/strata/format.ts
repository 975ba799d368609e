// The content record of a chat message: a text, spans laid over it, and entities the spans refer to.
// Offsets and lengths count graphemes. Received content is peer input: every reader here tolerates any
// JSON value in place of a document and never throws.
import { safeLinkAddress, safeMediaAddress } from "./addresses.ts";
import { base64toObjectUrl, type ConversionLogger } from "./blobs.ts";

export type EntityData = Record<string, unknown>;

export interface StrataSpan {
  at?: number;
  len?: number;
  tp?: string;
  key?: number;
}

export interface StrataEntity {
  tp: string;
  data?: EntityData;
}

export interface StrataDocument {
  txt?: string;
  fmt?: StrataSpan[];
  ent?: (StrataEntity | null | undefined)[];
}

/** A message's content: a plain text or a document. */
export type StrataContent = StrataDocument | string;

export const STRATA_MIME_TYPE = "text/x-strata";
export const JSON_MIME_TYPE = "application/json";
export const MAX_PREVIEW_DATA_SIZE = 64;
export const MAX_PREVIEW_ATTACHMENTS = 3;
export const PRESERVE_ENT_DATA_TYPES: readonly string[] = ["PL", "LR"];
export const FMT_WEIGHT: readonly string[] = ["QQ", "ST", "EM", "DL"];

export interface FormatTag {
  /** HTML element; the empty text for codes drawn otherwise. */
  html_tag: string;
  /** Markdown mark. */
  md_tag: string | undefined;
  /** Has no content of its own. */
  isVoid: boolean;
}

function tag(html_tag: string, md_tag?: string, isVoid = false): FormatTag {
  return { html_tag, md_tag, isVoid };
}

export const FORMAT_TAGS: Readonly<Record<string, FormatTag>> = Object.freeze({
  ST: tag("b", "*"),
  EM: tag("i", "_"),
  DL: tag("del", "~"),
  UL: tag("u", "+"),
  CO: tag("tt", "`"),
  BR: tag("br", "\n", true),
  EMOJI: tag("", ":"),
  HD: tag(""),
  HL: tag("span"),
  QQ: tag("div"),
  FM: tag("div"),
  RW: tag("div"),
  LN: tag("a"),
  LN_TAG: tag("a"),
  MN: tag("a"),
  HT: tag("a"),
  BN: tag("button"),
  IM: tag("img"),
  VD: tag("video"),
  AU: tag("audio"),
  EX: tag("", undefined, true),
  VC: tag("div"),
});

export const ALLOWED_ENT_FIELDS: readonly string[] = [
  "act",
  "height",
  "duration",
  "incoming",
  "mime",
  "name",
  "premime",
  "preref",
  "preview",
  "ref",
  "size",
  "state",
  "status",
  "url",
  "val",
  "width",
  "forwarded",
  "suppressMention",
  "language",
  "code",
  "isTenorGif",
  "objectId",
  "previewObjectId",
];

/** The row of a code, looked up without reaching inherited names ("constructor" is no code). */
export function formatTagOf(code: unknown): FormatTag | undefined {
  return typeof code === "string" && Object.hasOwn(FORMAT_TAGS, code) ? FORMAT_TAGS[code] : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A document to read: a text becomes one without spans and entities; anything else but a record is none. */
export function asDocument(value: unknown): StrataDocument | undefined {
  if (typeof value === "string") return { txt: value };
  return isRecord(value) ? (value as StrataDocument) : undefined;
}

/** The document's entity list, when it has one. */
export function entityList(doc: StrataDocument): unknown[] | undefined {
  return Array.isArray(doc.ent) ? (doc.ent as unknown[]) : undefined;
}

export function init(text?: unknown): StrataDocument | undefined {
  if (text === undefined) return { txt: "" };
  return typeof text === "string" ? { txt: text } : undefined;
}

export function isValid(doc: unknown): boolean {
  if (!isRecord(doc)) return false;
  const { txt, fmt, ent } = doc;
  if (txt == null && fmt == null && ent == null) return false;
  if (txt != null && typeof txt !== "string") return false;
  if (fmt != null && !Array.isArray(fmt)) return false;
  if (ent != null && !Array.isArray(ent)) return false;
  return true;
}

export function isPlainText(content: unknown): boolean {
  if (typeof content === "string") return true;
  if (!isRecord(content)) return false;
  return content.fmt == null && content.ent == null;
}

export function toPlainText(content: unknown): string | undefined {
  if (typeof content === "string") return content;
  const txt = isRecord(content) ? content.txt : undefined;
  return typeof txt === "string" ? txt : undefined;
}

export function hasEntities(content: unknown): boolean {
  return isRecord(content) && Array.isArray(content.ent) && content.ent.length > 0;
}

export type EntityCallback<C> = (
  this: C,
  data: EntityData | undefined,
  index: number,
  type: string,
) => unknown;

/** Calls back for every present entity in list order; stops after the first call that returns true. */
export function entities<C>(content: unknown, callback: EntityCallback<C>, context?: C): void {
  const list = isRecord(content) && Array.isArray(content.ent) ? (content.ent as unknown[]) : [];
  for (let i = 0; i < list.length; i++) {
    const entity = list[i];
    if (!isRecord(entity)) continue;
    const data = isRecord(entity.data) ? entity.data : undefined;
    if (callback.call(context as C, data, i, entity.tp as string) === true) return;
  }
}

export type StyleCallback<C> = (
  this: C,
  tp: string | undefined,
  at: number | undefined,
  len: number | undefined,
  key: number | undefined,
  index: number,
) => unknown;

/** Calls back for every present span in list order; stops after the first call that returns true. */
export function styles<C>(content: unknown, callback: StyleCallback<C>, context?: C): void {
  const list = isRecord(content) && Array.isArray(content.fmt) ? (content.fmt as unknown[]) : [];
  for (let i = 0; i < list.length; i++) {
    const span = list[i];
    if (!isRecord(span)) continue;
    const s = span as StrataSpan;
    if (callback.call(context as C, s.tp, s.at, s.len, s.key, i) === true) return;
  }
}

/**
 * The entity data filter: the listed fields with a truthy, non-object value, in list order. Light keeps
 * texts and lists of at most 64 code units unless the field is allowed to be long (or is `mime`).
 */
export function copyEntData(data: unknown, light = false, allow?: readonly string[]): EntityData | undefined {
  if (!isRecord(data)) return undefined;
  const out: EntityData = {};
  let any = false;
  for (const name of ALLOWED_ENT_FIELDS) {
    if (!Object.hasOwn(data, name)) continue;
    const value = data[name];
    if (!value) continue;
    if (
      light &&
      name !== "mime" &&
      !allow?.includes(name) &&
      (typeof value === "string" || Array.isArray(value)) &&
      value.length > MAX_PREVIEW_DATA_SIZE
    )
      continue;
    if (typeof value === "object") continue;
    out[name] = value;
    any = true;
  }
  return any ? out : undefined;
}

export function sanitizeEntities<T>(content: T): T {
  const list = isRecord(content) && Array.isArray(content.ent) ? (content.ent as unknown[]) : [];
  for (const entity of list) {
    if (!isRecord(entity) || entity.data === undefined) continue;
    if (typeof entity.tp === "string" && PRESERVE_ENT_DATA_TYPES.includes(entity.tp)) continue;
    const copy = copyEntData(entity.data);
    if (copy) entity.data = copy;
    else delete entity.data;
  }
  return content;
}

/** The conversion-failure reporter; the chat client sets it to its logger. */
export const strataHooks: { logger: ConversionLogger | undefined } = { logger: undefined };

function report(message: string, detail?: unknown): void {
  strataHooks.logger?.(message, detail);
}

export function getDownloadUrl(data: unknown): string | undefined {
  try {
    if (!isRecord(data)) throw new TypeError("no entity data");
    if (data.mime !== JSON_MIME_TYPE && data.val != null && data.val !== "") {
      return base64toObjectUrl(data.val, data.mime, report);
    }
    // A peer's reference is an address the caller will follow: only one that passes the check.
    if (typeof data.ref === "string") return safeMediaAddress(data.ref) ?? safeLinkAddress(data.ref);
    return undefined;
  } catch (err) {
    console.error("Failed to get Download URL", err);
    return undefined;
  }
}

export function getPreviewUrl(data: unknown): string | undefined {
  if (!isRecord(data) || data.val == null || data.val === "") return undefined;
  return base64toObjectUrl(data.val, data.mime, report);
}

/** Three quarters of a base64 text's length: the number of bytes it holds, near enough. */
export function base64Size(b64: unknown): number {
  return typeof b64 === "string" ? Math.trunc((b64.length * 3) / 4) : 0;
}

export function getEntitySize(data: unknown): number {
  if (!isRecord(data)) return 0;
  if (typeof data.size === "number" && data.size !== 0 && Number.isFinite(data.size)) return data.size;
  if (typeof data.val === "string" && data.val !== "") return base64Size(data.val);
  return 0;
}

export function getEntityMimeType(data: unknown): string {
  return isRecord(data) && typeof data.mime === "string" && data.mime !== "" ? data.mime : "text/plain";
}

export function isProcessing(data: unknown): boolean {
  return isRecord(data) && Boolean(data._processing);
}

export function tagName(code: unknown): string | undefined {
  return formatTagOf(code)?.html_tag;
}

export function getContentType(): string {
  return STRATA_MIME_TYPE;
}
