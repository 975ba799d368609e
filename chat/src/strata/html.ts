// Rendering: a whole document to escaped HTML (`UNSAFE_toHTML`: the caller sets it as inner HTML), and
// the attribute builders a caller uses to make each node's element itself. Every address written into
// href or src passes the one check in addresses.ts; a failing one counts as missing.
import { safeLinkAddress, safeMediaAddress } from "./addresses.ts";
import { base64toDataUrl, base64toObjectUrl, type ConversionLogger } from "./blobs.ts";
import { appleEmoji } from "./emoji.ts";
import { base64Size, isRecord, strataHooks, type EntityData } from "./format.ts";
import { END_OF_LIST_MARKER } from "./parser.ts";
import { concatTexts, renderTree, strataToTree, treeTopDown, type StrataNode } from "./tree.ts";

/** What the renderers need of the chat client: its server parameters. */
export interface ServerParamSource {
  /**
   * Within the renderers only cdnOf calls this, with the name "cdnConfigs", and it treats a throw
   * as no answer.
   */
  getServerParam(name: string): unknown;
}

/**
 * The answer goes into the HTML unescaped, so a handler must itself escape whatever it takes from
 * the data. The values are already rendered HTML and must not be escaped a second time.
 */
export type Handler = (data: EntityData | undefined, values: string[] | undefined) => string;

export interface RenderContext {
  handlers?: Partial<Record<string, Handler>>;
}

/**
 * The keys must match the character class in escapeHtml, whose cast relies on it: a character
 * added to the pattern alone would come out as the word "undefined".
 */
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes a text for HTML text and double-quoted attribute values alike. */
export function escapeHtml(text: string): string {
  // One pass over the text keeps the & of an inserted entity from being escaped again: <& gives
  // &lt;&amp;. Calling it on text that is already escaped does double it, so &amp; becomes
  // &amp;amp;.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

/**
 * Taking a marker out can join its neighbours into a new one, hence the loop:
 * STRATA_STRATA_END_LISTEND_LIST leaves STRATA_END_LIST after one pass and nothing after two. Each
 * pass shortens the text, so the loop ends.
 */
function withoutMarker(text: string): string {
  let out = text;
  while (out.includes(END_OF_LIST_MARKER)) out = out.split(END_OF_LIST_MARKER).join("");
  return out;
}

// A value as an attribute writes it: the empty text where it is missing or not a scalar.
function attr(value: unknown): string {
  if (typeof value === "string") return escapeHtml(withoutMarker(value));
  // Zero and false are real values here and are written as "0" and "false".
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

// The marker is removed before the check, so removing it afterwards can never change a checked address.
function media(value: unknown): string | undefined {
  return typeof value === "string" ? safeMediaAddress(withoutMarker(value)) : undefined;
}

function link(value: unknown): string | undefined {
  return typeof value === "string" ? safeLinkAddress(withoutMarker(value)) : undefined;
}

/**
 * The default for the HTML path, where a failed conversion goes unreported; the attribute builders
 * pass strataReport instead.
 */
const silent: ConversionLogger = () => undefined;

/**
 * A converted address passes the same check as one taken from the data, and a failure gives
 * undefined, so a caller using first moves on to its next source.
 */
function objectAddress(b64: unknown, mime: unknown, logger: ConversionLogger = silent): string | undefined {
  return media(base64toObjectUrl(b64, mime, logger));
}

/**
 * Candidates are functions so that a later source, often a base64 conversion, is not worked out
 * once an earlier one has answered. Only undefined means missing: null or the empty text would win
 * and end the search.
 */
function first<T>(...candidates: (() => T | undefined)[]): T | undefined {
  for (const c of candidates) {
    const value = c();
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * The result starts with its own blank so that it can be appended straight after another
 * attribute: 640 gives ' width="640"'. A number 0 is left out, but the text "0" is written.
 */
function dimension(name: string, value: unknown): string {
  return value !== undefined && value !== null && value !== 0 && value !== ""
    ? ` ${name}="${attr(value)}"`
    : "";
}

// Messages repeat the same few emoji: each picture's markup is made once per picture base.
const emojiImages = new Map<string, string>();

function emojiImage(name: string): string {
  // The picture base is part of the key, so after a change of base the old markup is not found and
  // new markup is made.
  const key = `${appleEmoji.baseUrl}\n${name}`;
  let html = emojiImages.get(key);
  if (html === undefined) {
    const emoji = appleEmoji.find(name);
    // An unknown short name shows as typed (its value is already escaped text).
    html = emoji
      ? `<img data-emoji="${attr(emoji.id)}" src="${attr(media(appleEmoji.url(emoji)))}" />`
      : `:${name}:`;
    // Unknown names are stored too, and messages can hold any number of them. Emptying the whole
    // map at 4096 entries bounds its size; the only cost is making the markup again.
    if (emojiImages.size >= 4096) emojiImages.clear();
    emojiImages.set(key, html);
  }
  return html;
}

interface Wrapper {
  open: string;
  close: string;
}

/**
 * For an inline decorator, open is the whole output: the node's content, a handler and close are
 * all ignored. Otherwise the content or the handler's answer stands between open and close.
 */
type Decorator = {
  inline?: boolean;
  wrap(data: EntityData, values: string[] | undefined): Wrapper;
};

const plain = (open: string, close: string): Decorator => ({ wrap: () => ({ open, close }) });

// The composer module's table, used by `UNSAFE_toHTML`.
const HTML_DECORATORS: Readonly<Record<string, Decorator>> = {
  ST: plain("<b>", "</b>"),
  EM: plain("<i>", "</i>"),
  UL: plain("<u>", "</u>"),
  DL: plain("<del>", "</del>"),
  CO: plain("<tt>", "</tt>"),
  CO_BLOCK: {
    inline: true,
    // The code comes from the data, not from the node's content, which still holds the fences
    // around it.
    wrap: (d) => ({
      open: `<pre><code data-code-block-language="${attr(d.language)}">${attr(d.code)}</code></pre>`,
      close: "",
    }),
  },
  EMOJI: {
    inline: true,
    // The first value is the short name without colons; emojiImage puts them back when it does not
    // know the name.
    wrap: (_d, values) => {
      const name = values?.[0];
      return { open: name === undefined ? "" : emojiImage(name), close: "" };
    },
  },
  BR: plain("<br/>", ""),
  HD: plain("", ""),
  HL: plain('<span style="color:teal">', "</span>"),
  LN: {
    wrap: (d) => {
      const href = link(d.url);
      // A link whose target fails the check shows its content alone.
      return href === undefined
        ? { open: "", close: "" }
        : { open: `<a href="${attr(href)}">`, close: "</a>" };
    },
  },
  MN: { wrap: (d) => ({ open: `<span data-mention-atom-id="${attr(d.val)}">`, close: "</span>" }) },
  HT: {
    // The value becomes a fragment, so "cats" is checked as "#cats". A value that is not a text
    // leaves the bare "#" to the check.
    wrap: (d) => {
      const href = link(`#${typeof d.val === "string" ? d.val : ""}`);
      return href === undefined
        ? { open: "", close: "" }
        : { open: `<a href="${attr(href)}">`, close: "</a>" };
    },
  },
  BN: plain("<button>", "</button>"),
  AU: {
    // When neither source gives an address, the element is still written, with an empty src.
    wrap: (d) => {
      const src = first(
        () => media(d.ref),
        () => objectAddress(d.val, d.mime),
      );
      return { open: `<audio controls src="${attr(src)}">`, close: "</audio>" };
    },
  },
  IM: {
    wrap: (d) => {
      // Only a picture with a name gets a download link, since the name becomes the file name. The
      // temporary preview is no source for the link, although it comes first for the picture
      // shown.
      const href =
        d.name !== undefined && d.name !== null && d.name !== ""
          ? first(
              () => media(d.ref),
              () => objectAddress(d.val, d.mime),
            )
          : undefined;
      const src = first(
        () => (d._tempPreview !== undefined ? media(base64toDataUrl(d._tempPreview, d.mime)) : undefined),
        () => media(d.ref),
        () => objectAddress(d.val, d.mime),
      );
      const img = `<img src="${attr(src)}"${dimension("width", d.width)}${dimension("height", d.height)} border="0" />`;
      if (href === undefined) return { open: img, close: "" };
      return { open: `<a href="${attr(href)}" download="${attr(d.name)}">${img}`, close: "</a>" };
    },
  },
  FM: plain("<div>", "</div>"),
  RW: plain("<div>", "</div>"),
  QQ: plain("<div>", "</div>"),
  VC: plain("<div>", "</div>"),
  VD: {
    // A video shows as its still picture, so the type comes from premime, with JPEG as the
    // default, and not from mime, which the video's own data uses.
    wrap: (d) => {
      const type = typeof d.premime === "string" && d.premime !== "" ? d.premime : "image/jpeg";
      const src = first(
        () => (d._tempPreview !== undefined ? media(base64toDataUrl(d._tempPreview, type)) : undefined),
        () => media(d.preref),
        () => objectAddress(d.preview, type),
      );
      return {
        open: `<img src="${attr(src)}"${dimension("width", d.width)}${dimension("height", d.height)} border="0" />`,
        close: "",
      };
    },
  },
};

/**
 * The own-property test keeps a code such as "constructor" from finding something inherited from
 * Object.prototype.
 */
function decoratorOf(type: string | undefined): Decorator | undefined {
  return type !== undefined && Object.hasOwn(HTML_DECORATORS, type) ? HTML_DECORATORS[type] : undefined;
}

/**
 * Changes the node in place, so it may run only once on a tree; a second run would escape the
 * entities again.
 */
function escapeTexts(node: StrataNode): StrataNode {
  if (typeof node.text === "string") node.text = escapeHtml(node.text);
  return node;
}

/**
 * The document as HTML: texts escaped, every element from the table, handlers' answers as the content of
 * their codes. A missing document or the empty text gives the empty text.
 */
export function UNSAFE_toHTML(content: unknown, context?: RenderContext): string {
  // Texts are escaped before rendering starts, so the values reaching the callback below are HTML
  // and are joined as they are.
  const tree = treeTopDown(strataToTree(content, { composer: true }), escapeTexts);
  if (!tree) return "";
  const handlers = isRecord(context) && isRecord(context.handlers) ? context.handlers : undefined;
  const html = renderTree<undefined, string>(tree, (type, data, values) => {
    const content = concatTexts(values);
    const decorator = decoratorOf(type);
    // A node without a code, or with one outside the table, adds no element, but its content still
    // shows.
    if (!decorator) return content;
    const { open, close } = decorator.wrap(data ?? {}, values);
    // Returning before the handler look-up means that a handler for an inline code, EMOJI or
    // CO_BLOCK, is never called.
    if (decorator.inline) return open;
    const handler =
      handlers && type !== undefined && Object.hasOwn(handlers, type) ? handlers[type] : undefined;
    // A handler replaces the content, not the element: the answer "x" for ST gives <b>x</b>. It
    // gets the data as it is, possibly undefined, whereas wrap gets an empty record instead.
    const inner = typeof handler === "function" ? String(handler(data, values)) : content;
    return open + inner + close;
  });
  // This last removal also catches markers in texts and handlers' answers, and those formed where
  // pieces were joined.
  return withoutMarker(html ?? "");
}

// The Strata module's attribute builders (`attrValue`), for callers that build elements themselves.

export interface CdnConfig {
  /**
   * Only the first entry is used, and only if it is a text.
   */
  cdn_servers?: unknown;
  paths?: unknown;
}

/**
 * The client's own parameter wins over the fallback, and an empty record is the last resort. The
 * builders therefore always have a record to read.
 */
function cdnOf(client: ServerParamSource | undefined | null, fallback: unknown): Record<string, unknown> {
  let given: unknown;
  try {
    given =
      client && typeof client.getServerParam === "function" ? client.getServerParam("cdnConfigs") : undefined;
  } catch {
    given = undefined;
  }
  if (isRecord(given)) return given;
  return isRecord(fallback) ? fallback : {};
}

function path(cdn: Record<string, unknown>, group: "files" | "images", kind: "original" | "preview"): string {
  const paths = cdn.paths;
  const g = isRecord(paths) ? paths[group] : undefined;
  const p = isRecord(g) ? g[kind] : undefined;
  return typeof p === "string" ? p : "";
}

function cdnAddress(
  cdn: Record<string, unknown>,
  group: "files" | "images",
  kind: "original" | "preview",
  id: unknown,
): string | undefined {
  // Without an id there is no address, so the caller's next source applies. An id of 0 counts as
  // given.
  if (id === undefined || id === null || id === "") return undefined;
  const servers = cdn.cdn_servers;
  const base = Array.isArray(servers) && typeof servers[0] === "string" ? servers[0] : "";
  // The parts are joined as they stand, with one slash before the id: server S, path /p and id 7
  // give S/p/7. With neither server nor path the result is the relative /7, which is checked like
  // the rest.
  return media(`${base}${path(cdn, group, kind)}/${String(id)}`);
}

/**
 * Unlike dimension, this counts 0 as present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * The hook is read at each call, so a logger set later takes effect at once; with none set the
 * report is dropped.
 */
function strataReport(message: string, detail?: unknown): void {
  strataHooks.logger?.(message, detail);
}

function reportingObjectAddress(b64: unknown, mime: unknown): string | undefined {
  return objectAddress(b64, mime, strataReport);
}

function posterType(d: EntityData): string {
  return typeof d.premime === "string" && d.premime !== "" ? d.premime : "image/jpeg";
}

/**
 * Sources are tried from the temporary preview, through the stored one and preref, to the preview
 * held in the data. The base64 ones become object addresses here, while the HTML table turns the
 * temporary preview into a data URL.
 */
function videoPoster(d: EntityData, cdn: Record<string, unknown>): string | undefined {
  return first(
    () => (present(d._tempPreview) ? reportingObjectAddress(d._tempPreview, posterType(d)) : undefined),
    () => cdnAddress(cdn, "images", "preview", d.previewObjectId),
    () => media(d.preref),
    () => (present(d.preview) ? reportingObjectAddress(d.preview, posterType(d)) : undefined),
  );
}

/**
 * Cuts toward zero: 12.9 gives 12 and -1.5 gives -1. NaN, infinities and numeric texts such as
 * "12" give 0.
 */
function whole(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Deletes from the record it is given and returns that same record, so it should get a fresh one.
 * Null, 0 and the empty text stay.
 */
function compact(record: Record<string, unknown>): Record<string, unknown> {
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k];
  return record;
}

export type AttributeBuilder = (
  data: EntityData | undefined,
  values?: readonly unknown[],
  client?: ServerParamSource | null,
  defaultCdn?: unknown,
) => Record<string, unknown> | undefined;

export const DECORATORS: Readonly<Record<string, AttributeBuilder>> = {
  // The only builder that reads the values. Through attrValue it still needs a data record, even
  // though it ignores its fields.
  EMOJI: (_d, values) => (values && values.length > 0 ? { "data-emoji": values[0] } : undefined),
  // When the address fails the check, href is dropped but target and rel remain. The rel value
  // denies the opened page a handle on this window and withholds the referrer.
  LN: (d) => (d ? compact({ href: link(d.url), target: "_blank", rel: "noopener noreferrer" }) : undefined),
  MN: (d) => (d ? compact({ id: d.val }) : undefined),
  HT: (d) => (d ? compact({ id: d.val }) : undefined),
  BN: (d) =>
    d
      ? compact({
          "data-act": d.act,
          "data-val": d.val,
          "data-name": d.name,
          // Its caller navigates to a "url" button's target.
          "data-ref": d.act === "url" ? link(d.ref) : d.ref,
        })
      : undefined,
  AU: (d, _v, client, defaultCdn) => {
    if (!d) return undefined;
    const cdn = cdnOf(client, defaultCdn);
    // A reference that fails the check counts as missing, so the next source applies.
    const ref = media(d.ref);
    // An inline value ends the search even if its conversion fails, and src is then dropped by
    // compact. Without one, the stored file is tried, and the empty text stands in when that gives
    // nothing.
    const src =
      ref ??
      (present(d.val)
        ? reportingObjectAddress(d.val, d.mime)
        : (cdnAddress(cdn, "files", "original", d.objectId) ?? ""));
    return compact({
      src,
      "data-preload": present(d.ref) ? "metadata" : "auto",
      "data-duration": d.duration,
      "data-name": d.name,
      "data-size": present(d.val) ? base64Size(d.val) : whole(d.size),
      "data-mime": d.mime,
    });
  },
  IM: (d, _v, client, defaultCdn) => {
    if (!d) return undefined;
    const cdn = cdnOf(client, defaultCdn);
    // For a Tenor GIF, val is an address and not base64, so it is checked as media first and kept
    // out of the conversion at the end. Of the stored pictures, the preview goes before the
    // original.
    const src = first(
      () => (d.isTenorGif === true ? media(d.val) : undefined),
      () => (present(d._tempPreview) ? media(base64toDataUrl(d._tempPreview, d.mime)) : undefined),
      () => cdnAddress(cdn, "images", "preview", d.previewObjectId),
      () => cdnAddress(cdn, "images", "original", d.objectId),
      () => (present(d.val) && d.isTenorGif !== true ? reportingObjectAddress(d.val, d.mime) : undefined),
    );
    return compact({
      src,
      title: d.name,
      alt: d.name,
      "data-width": d.width,
      "data-height": d.height,
      "data-name": d.name,
      "data-size": present(d.ref) ? d.size : present(d.val) ? base64Size(d.val) : d.size,
      "data-mime": d.mime,
    });
  },
  QQ: () => ({}),
  // The empty record without data reaches only direct users of this table, since attrValue has
  // already returned undefined by then.
  VC: (d) => (d ? compact({ "data-duration": d.duration, "data-state": d.state }) : {}),
  VD: (d, _v, client, defaultCdn) => {
    if (!d) return undefined;
    const cdn = cdnOf(client, defaultCdn);
    const poster = videoPoster(d, cdn);
    const source = first(
      () => cdnAddress(cdn, "files", "original", d.objectId),
      () => (present(d.val) ? reportingObjectAddress(d.val, d.mime) : undefined),
    );
    // A stored video preloads only its metadata and reports its declared size. Otherwise the size
    // is counted from the inline base64, if there is any.
    const stored = present(d.ref) || present(d.objectId);
    return compact({
      src: poster,
      "data-src": source,
      "data-width": d.width,
      "data-height": d.height,
      "data-preload": stored ? "metadata" : "auto",
      "data-preview": poster,
      "data-duration": whole(d.duration),
      "data-name": d.name,
      "data-size": stored ? d.size : present(d.val) ? base64Size(d.val) : d.size,
      "data-mime": d.mime,
    });
  },
};

/** The attributes of a node's element, when it has data and its code has a builder. */
export function attrValue(
  code: unknown,
  data: unknown,
  values?: readonly unknown[],
  client?: ServerParamSource | null,
  defaultCdn?: unknown,
): Record<string, unknown> | undefined {
  // The own-property test also makes the cast below hold: a code that passes it has a builder.
  if (!isRecord(data) || typeof code !== "string" || !Object.hasOwn(DECORATORS, code)) return undefined;
  try {
    // A builder that throws costs only this node its attributes. The report carries the error's
    // message, not the node's data.
    return (DECORATORS[code] as AttributeBuilder)(data, values, client, defaultCdn ?? {});
  } catch (err) {
    strataReport("Strata: failed to build attributes.", err instanceof Error ? err.message : String(err));
    return undefined;
  }
}
