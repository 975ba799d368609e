// Operations that compose and change documents. Each changes the document it is given and returns it;
// given none, it starts a new one. Offsets count graphemes; only chunking counts UTF-16 code units.
import {
  JSON_MIME_TYPE,
  asDocument,
  isRecord,
  type EntityData,
  type StrataDocument,
  type StrataEntity,
  type StrataSpan,
} from "./format.ts";
import { GraphemeText, graphemeCount } from "./graphemes.ts";

/** What a pending upload settles with. */
export interface UploadResult {
  /**
   * Copied only for the "file" kind, where it becomes the entity's `ref`; the other kinds take
   * object ids alone.
   */
  url?: string;
  objectId?: string;
  previewObjectId?: string;
}

/** A picked or recorded medium or file. */
export interface MediaDescription {
  /**
   * Copied to the entity's data as it stands; a missing one leaves no `mime` key.
   */
  mime?: string;
  filename?: string;
  size?: number;
  refurl?: string;
  /**
   * Inline data of an image; it wins over `preview` unless it is null or undefined, so an empty
   * string still wins.
   */
  bits?: string;
  preview?: string;
  width?: number;
  height?: number;
  duration?: number;
  isTenorGif?: boolean;
  /**
   * Read only when `isTenorGif` is set, where it replaces the inline value.
   */
  src?: string;
  _tempPreview?: string;
  /**
   * Its presence alone makes trackUpload mark the new entity as processing.
   */
  urlPromise?: PromiseLike<UploadResult | undefined>;
}

type Kind = "image" | "video" | "audio" | "file";

/**
 * Deletes in place and returns the same record. Only undefined goes, so a later `in` or key
 * listing sees no empty field; null, 0, "" and false stay.
 */
function defined(record: EntityData): EntityData {
  for (const name of Object.keys(record)) if (record[name] === undefined) delete record[name];
  return record;
}

/**
 * Cuts toward zero: 12.9 gives 12 and -1.5 gives -1. A missing value, a numeric string, NaN or an
 * infinity gives 0.
 */
function whole(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The single place where an inserted entity and its span are tied together: the span's key is the
 * entity's index in `ent`. The lists are created when missing, so a document holding text alone is
 * accepted.
 */
function addEntity(doc: StrataDocument, entity: StrataEntity, span: Omit<StrataSpan, "key">): StrataDocument {
  const ent = (doc.ent ??= []);
  const fmt = (doc.fmt ??= []);
  // The key must be read before the entity is pushed: with two entities present it is 2, the slot
  // the next line fills.
  fmt.push({ ...span, key: ent.length });
  ent.push(entity);
  return doc;
}

// The entity's data is marked as uploading until the promise settles; its result fills in the addresses.
function trackUpload(data: EntityData, desc: MediaDescription, kind: Kind): void {
  if (!desc.urlPromise) return;
  // Set before the caller gets its document back, so the first reading of it already shows the
  // pending state.
  data._processing = true;
  if ((kind === "image" || kind === "video") && desc._tempPreview !== undefined)
    data._tempPreview = desc._tempPreview;
  // Promise.resolve also accepts a bare thenable. The callbacks run after the insert has returned
  // and write to the same data object the entity holds, so a copy of the document made earlier
  // doesn't receive the result.
  Promise.resolve(desc.urlPromise).then(
    (result) => {
      // An upload may settle with nothing; an empty result then fills in no address but still
      // clears the mark below.
      const r = isRecord(result) ? (result as UploadResult) : {};
      if (kind === "image" || kind === "video") {
        if (r.objectId !== undefined) data.objectId = r.objectId;
        if (r.previewObjectId !== undefined) data.previewObjectId = r.previewObjectId;
        // A video's temporary preview goes once the upload succeeds; a rejected one leaves it in
        // place.
        if (kind === "video") delete data._tempPreview;
      } else if (kind === "audio") {
        if (r.objectId !== undefined) data.objectId = r.objectId;
      } else {
        if (r.url !== undefined) data.ref = r.url;
        if (r.objectId !== undefined) data.objectId = r.objectId;
      }
      delete data._processing;
    },
    () => {
      // A failure ends the pending state without adding an address. Handling it here also keeps it
      // from surfacing as an unhandled rejection.
      delete data._processing;
    },
  );
}

/**
 * The placeholder gives a new document one character for the span to cover. An existing document's
 * text is left alone, so the caller must point at a character that is already there.
 */
function mediaDoc(doc: StrataDocument | undefined | null, placeholder: string): StrataDocument {
  return doc ?? { txt: placeholder };
}

/**
 * Joins the second document onto the first. If one side is null or undefined, the other comes back
 * untouched. Otherwise the second's spans move right by the first's length: after "Hi ", three
 * graphemes, a span at 0 lands at 3.
 */
export function append(first: unknown, second: unknown): StrataDocument | string | undefined {
  if (second === undefined || second === null) return first as StrataDocument | string | undefined;
  if (first === undefined || first === null) return second as StrataDocument | string;
  const a = asDocument(first);
  const b = asDocument(second);
  if (!a) return first as StrataDocument;
  if (!b) return a;
  // Must be measured before the texts are joined, or the second's own length would be added to its
  // offsets.
  const shift = graphemeCount(a.txt ?? "");
  a.txt = (typeof a.txt === "string" ? a.txt : "") + (typeof b.txt === "string" ? b.txt : "");
  const spans = Array.isArray(b.fmt) ? b.fmt : [];
  const theirs = Array.isArray(b.ent) ? b.ent : undefined;
  for (const span of spans) {
    if (!isRecord(span)) continue;
    const fmt = (a.fmt ??= []);
    const at = typeof span.at === "number" ? span.at : 0;
    // A negative position means the entity lies outside the text, so it is normalised to -1 with
    // length 0 and never shifted.
    const placed: StrataSpan =
      at < 0 ? { at: -1, len: 0 } : { at: at + shift, len: typeof span.len === "number" ? span.len : 0 };
    // A span with a type of its own is a style and refers to no entity, so it needs no slot.
    if (span.tp !== undefined) {
      fmt.push({ tp: span.tp as string, ...placed });
      continue;
    }
    // Slots are added per span, not per entity: two spans sharing a key get a slot each, and an
    // entity no span refers to is not carried over. With two entities already in the first
    // document, the next span gets key 2.
    const ent = (a.ent ??= []);
    const key = typeof span.key === "number" ? span.key : 0;
    // The same record, now shared; a missing one leaves an empty slot that readers skip.
    ent.push(theirs?.[key] ?? undefined);
    fmt.push({ ...placed, key: ent.length - 1 });
  }
  return a;
}

/**
 * Lays an image over the one grapheme at `at`, without changing the text of an existing document.
 * appendImage is the variant that adds the blank first.
 */
export function insertImage(doc: StrataDocument | undefined | null, at: number, desc: MediaDescription) {
  const d = mediaDoc(doc, " ");
  const data = defined({
    mime: desc.mime,
    ref: desc.refurl,
    val: desc.bits ?? desc.preview,
    width: desc.width,
    height: desc.height,
    name: desc.filename,
    size: whole(desc.size),
    isTenorGif: desc.isTenorGif,
  });
  // A Tenor GIF takes its value from `src`, or from `preview` when that is missing, in place of
  // the inline bits chosen above.
  if (desc.isTenorGif) {
    data.isTenorGif = true;
    data.val = desc.src ?? desc.preview;
    if (desc.preview !== undefined) data.preview = desc.preview;
  }
  trackUpload(data, desc, "image");
  return addEntity(d, { tp: "IM", data }, { at: whole(at), len: 1 });
}

/**
 * Works like insertImage, but carries no inline value; a missing duration or size is stored as 0.
 */
export function insertVideo(doc: StrataDocument | undefined | null, at: number, desc: MediaDescription) {
  const d = mediaDoc(doc, " ");
  const data = defined({
    mime: desc.mime,
    width: desc.width,
    height: desc.height,
    duration: whole(desc.duration),
    name: desc.filename,
    size: whole(desc.size),
  });
  trackUpload(data, desc, "video");
  return addEntity(d, { tp: "VD", data }, { at: whole(at), len: 1 });
}

/**
 * Here `preview` stays a field of its own, whereas insertImage uses it as a fallback for the
 * inline value.
 */
export function insertAudio(doc: StrataDocument | undefined | null, at: number, desc: MediaDescription) {
  const d = mediaDoc(doc, " ");
  const data = defined({
    mime: desc.mime,
    duration: whole(desc.duration),
    preview: desc.preview,
    name: desc.filename,
    size: whole(desc.size),
  });
  trackUpload(data, desc, "audio");
  return addEntity(d, { tp: "AU", data }, { at: whole(at), len: 1 });
}

/**
 * Adds a space for a medium to cover and gives its offset, which is the new count minus one: "abc"
 * becomes "abc " and the offset is 3.
 */
function appendBlank(doc: StrataDocument | undefined | null): { doc: StrataDocument; at: number } {
  const d = doc ?? { txt: "" };
  d.txt = (d.txt ?? "") + " ";
  return { doc: d, at: graphemeCount(d.txt) - 1 };
}

/**
 * The document handed on already exists, so insertImage doesn't use its own placeholder; starting
 * from nothing gives the text " " and offset 0.
 */
export function appendImage(doc: StrataDocument | undefined | null, desc: MediaDescription) {
  const { doc: d, at } = appendBlank(doc);
  return insertImage(d, at, desc);
}

export function appendAudio(doc: StrataDocument | undefined | null, desc: MediaDescription) {
  const { doc: d, at } = appendBlank(doc);
  return insertAudio(d, at, desc);
}

/**
 * `kind` only ends up in the data's `type`. The upload is tracked as "file" whatever it says, so
 * the settled address goes to `ref`.
 */
export function attachFile(doc: StrataDocument | undefined | null, desc: MediaDescription, kind = "file") {
  const d = mediaDoc(doc, " ");
  const data = defined({
    mime: desc.mime,
    name: desc.filename,
    ref: desc.refurl,
    size: whole(desc.size),
    type: kind,
  });
  trackUpload(data, desc, "file");
  return addEntity(d, { tp: "EX", data }, { at: 0, len: 1 });
}

/**
 * The object is stored by reference, not serialised, so later changes to it show in the document.
 * Position -1 with length 0 keeps it out of the text and makes attachmentSpans find it.
 */
export function attachJSON(doc: StrataDocument | undefined | null, object: unknown) {
  const d = doc ?? { txt: "" };
  return addEntity(d, { tp: "EX", data: { mime: JSON_MIME_TYPE, val: object } }, { at: -1, len: 0 });
}

/**
 * The offset is taken before the link's text is added: "see " plus "docs" gives position 4 and
 * length 4. Without text the span has length 0.
 */
export function appendLink(doc: StrataDocument | undefined | null, link: { txt?: string; url?: string }) {
  const d = doc ?? { txt: "" };
  const at = graphemeCount(d.txt ?? "");
  const text = link.txt ?? "";
  d.txt = (d.txt ?? "") + text;
  return addEntity(d, { tp: "LN", data: defined({ url: link.url }) }, { at, len: graphemeCount(text) });
}

/**
 * One span over the whole text pointing at the only entity; a missing text gives an empty one with
 * a span of length 0.
 */
function single(text: string | undefined, entity: StrataEntity): StrataDocument {
  const txt = text ?? "";
  return { txt, fmt: [{ at: 0, len: graphemeCount(txt), key: 0 }], ent: [entity] };
}

/**
 * A true `suppressMention` on the first entity is how replyContentForEditMessages recognises a
 * reply's header.
 */
export function mention(name: string | undefined, userId: string, suppressMention = false): StrataDocument {
  return single(name, { tp: "MN", data: { val: userId, suppressMention } });
}

/**
 * Carries no `suppressMention`, so a forwarded quote is recognised later by its "QQ" span rather
 * than by its header.
 */
export function forward(name: string | undefined, userId: string): StrataDocument {
  return single(name, { tp: "MN", data: { val: userId, forwarded: userId } });
}

/**
 * The header mention comes first, then the body's spans, then one "QQ" span over everything. The
 * header "Ann" and the body "hello" give a quote from 0 with length 8. replyContentForEditMessages
 * relies on this order.
 */
export function quote(header: string, userId: string, body: unknown, forwarding = false): StrataDocument {
  const head = forwarding ? forward(header, userId) : mention(header, userId, true);
  const doc = append(head, body) as StrataDocument;
  (doc.fmt ??= []).push({ at: 0, len: graphemeCount(doc.txt ?? ""), tp: "QQ" });
  return doc;
}

export function videoCall(audioOnly: boolean): StrataDocument {
  return { txt: " ", fmt: [{ at: 0, len: 1, key: 0 }], ent: [{ tp: "VC", data: { aonly: audioOnly } }] };
}

/**
 * Changes the content in place and returns the same value in every case. Only the first span is
 * considered, so a call that isn't first, or content of another shape, stays as it was.
 */
export function updateVideoCall<T>(content: T, params: EntityData): T {
  if (!isRecord(content) || !Array.isArray(content.fmt)) return content;
  const doc = content as StrataDocument;
  const first = doc.fmt?.[0];
  if (!isRecord(first)) return content;
  // Turns a call written directly as a style span into the entity form. The entity list is
  // replaced as a whole, which is why key 0 is right.
  if (first.tp === "VC") {
    delete first.tp;
    first.key = 0;
    doc.ent = [{ tp: "VC" }];
  }
  const entity = Array.isArray(doc.ent) ? doc.ent[typeof first.key === "number" ? first.key : 0] : undefined;
  if (!isRecord(entity) || entity.tp !== "VC") return content;
  // Given fields overwrite those of the same name; the others, such as `aonly`, are kept.
  entity.data = Object.assign(isRecord(entity.data) ? entity.data : {}, params);
  return content;
}

/**
 * A length of 0 stands for the grapheme count of the whole text. The span goes to the end of the
 * list, after those it may enclose.
 */
export function wrapInto(content: unknown, style: string, at = 0, len = 0): StrataDocument | undefined {
  const doc = asDocument(content);
  if (!doc) return undefined;
  const length = len || graphemeCount(doc.txt ?? "");
  (doc.fmt ??= []).push({ tp: style, at: at || 0, len: length });
  return doc;
}

/**
 * An omitted position or length is passed on as undefined, so wrapInto's defaults apply.
 */
export function wrapAsForm(content: unknown, at?: number, len?: number): StrataDocument | undefined {
  return wrapInto(content, "FM", at, len);
}

/**
 * Turns text that is already there into a button. A refused request returns undefined and adds
 * neither span nor entity.
 */
export function insertButton(
  content: unknown,
  at: number,
  len: number,
  name: string | undefined,
  actionType: string,
  actionValue?: unknown,
  refUrl?: unknown,
): StrataDocument | undefined {
  const doc = asDocument(content);
  if (!doc || !doc.txt) return undefined;
  // The range must end within the text: in "Yes No", six graphemes, position 4 with length 2 fits
  // and length 3 doesn't. Writing the second test as a negation refuses NaN as well as 0 and
  // negatives.
  if (graphemeCount(doc.txt) < at + len || !(len > 0)) return undefined;
  if (actionType !== "url" && actionType !== "pub") return undefined;
  // An "url" button needs a target, while a "pub" button may go without one.
  if (actionType === "url" && !refUrl) return undefined;
  // A "pub" button without a target has no `ref` at all: every `ref` is sent as an attachment address.
  const data = defined({ act: actionType, val: actionValue, name });
  if (refUrl !== undefined && refUrl !== null && refUrl !== "") data.ref = String(refUrl);
  return addEntity(doc, { tp: "BN", data }, { at: Math.trunc(at), len });
}

export function appendButton(
  doc: StrataDocument | undefined | null,
  title: string,
  name: string | undefined,
  actionType: string,
  actionValue?: unknown,
  refUrl?: unknown,
): StrataDocument | undefined {
  const d = doc ?? { txt: "" };
  const at = graphemeCount(d.txt ?? "");
  // The title has to be in the text first, because insertButton checks its range against it. An
  // empty title gives length 0 and is refused there.
  d.txt = (d.txt ?? "") + title;
  return insertButton(d, at, graphemeCount(title), name, actionType, actionValue, refUrl);
}

export function appendLineBreak(doc: StrataDocument | undefined | null): StrataDocument {
  const d = doc ?? { txt: "" };
  // Measured before the space is added, so the break covers exactly that space: "ab" gets a break
  // at 2 and becomes "ab ".
  (d.fmt ??= []).push({ tp: "BR", at: graphemeCount(d.txt ?? ""), len: 1 });
  d.txt = (d.txt ?? "") + " ";
  return d;
}

export function prependImageEntity(
  entity: StrataEntity,
  doc: StrataDocument | undefined | null,
  placeholder = " ",
) {
  const d = doc ?? { txt: "" };
  d.txt = (d.txt ?? "") + placeholder;
  const ent = (d.ent ??= []);
  // Taking slot 0 moves every present entity up by one, so the loop below must raise each
  // reference with it; a missing key counts as 0 and becomes 1. Style spans hold no reference and
  // are passed over.
  ent.unshift(entity);
  const fmt = (d.fmt ??= []);
  for (const span of fmt) {
    if (isRecord(span) && span.tp === undefined) span.key = (typeof span.key === "number" ? span.key : 0) + 1;
  }
  // Added after the loop, or its own key would be raised too.
  fmt.push({ key: 0, len: graphemeCount(placeholder) });
  // A span without a position sorts as 0, so attachments at -1 come before the new one.
  fmt.sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
  return d;
}

export function plainTextToStrataWithMention(text: string, initial?: StrataDocument): StrataDocument {
  const out: StrataDocument = initial
    ? (JSON.parse(JSON.stringify({ ent: [], fmt: [], txt: "", ...initial })) as StrataDocument)
    : { ent: [], fmt: [], txt: "" };
  // Fields that were given as null, or as undefined and so lost in the copy, still need their
  // empty values.
  out.ent ??= [];
  out.fmt ??= [];
  out.txt ??= "";
  if (typeof text !== "string") return out;
  let plain = "";
  let i = 0;
  while (i < text.length) {
    const at = text.indexOf("@", i);
    if (at < 0) break;
    plain += text.slice(i, at);
    let end = text.indexOf(" ", at);
    // Only a space or the end of the text closes a run; punctuation and line breaks belong to it.
    if (end < 0) end = text.length;
    const run = text.slice(at, end);
    // The text before the mention must be added first, since the mention's offset is the count of
    // everything in front of it.
    out.txt += plain;
    plain = "";
    out.fmt.push({ at: graphemeCount(out.txt), len: graphemeCount(run), key: out.ent.length });
    out.ent.push({ tp: "MN", data: { val: run.slice(1) } });
    out.txt += run;
    // Goes on from the space itself, which then becomes part of the next plain stretch. The end
    // always lies beyond the "@", so the loop advances.
    i = end;
  }
  out.txt += plain + text.slice(i);
  return out;
}

/** The quoted body of a reply being edited, without its header; a non-reply gives the empty record. */
export function replyContentForEditMessages(
  content: unknown,
): Required<Pick<StrataDocument, "txt" | "fmt" | "ent">> {
  const result = { txt: "", fmt: [] as StrataSpan[], ent: [] as (StrataEntity | null | undefined)[] };
  const doc = asDocument(content);
  if (!doc || !Array.isArray(doc.fmt)) return result;
  const spans = doc.fmt.filter(isRecord) as StrataSpan[];
  const entities = Array.isArray(doc.ent) ? doc.ent : [];
  const firstEntity = entities[0];
  const suppressedHeader =
    isRecord(firstEntity) &&
    firstEntity.tp === "MN" &&
    isRecord(firstEntity.data) &&
    firstEntity.data.suppressMention === true;
  // Either sign is enough: the silent mention that quote puts first, or a "QQ" span.
  if (!suppressedHeader && !spans.some((s) => s.tp === "QQ")) return result;
  const graphemes = new GraphemeText(typeof doc.txt === "string" ? doc.txt : "");
  const total = graphemes.count;
  const slice = (from: number, to: number) => graphemes.slice(from, to);
  let header = 0;
  let quoted = 0;
  let text = "";
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i] as StrataSpan;
    const prev = spans[i - 1];
    const prevEnd = prev ? (prev.at ?? 0) + (prev.len ?? 0) : 0;
    const at = span.at ?? 0;
    const len = span.len ?? 0;
    if (i === 0 && suppressedHeader) {
      // The header's length is kept for the final cut, and its mention is not copied to the
      // result.
      header = len;
      continue;
    }
    if (span.tp === "BR") {
      text = new GraphemeText(text).slice(at, total - 1);
      continue;
    }
    if (span.tp === undefined) {
      const key = span.key ?? 0;
      const entity = entities[key];
      // A reference whose entity is missing is dropped; any other is copied with its entity renumbered.
      if (!isRecord(entity)) continue;
      if (i === spans.length - 1) continue;
      // Text between two spans belongs to neither, so it is added here to keep the body unbroken.
      if (at !== prevEnd) text += slice(prevEnd, at);
      result.ent.push(entity as StrataEntity);
      result.fmt.push({ ...span, key: result.ent.length - 1 });
      text += slice(at, at + len);
      continue;
    }
    if (span.tp === "QQ") {
      quoted = len;
      // A quote that starts at 0 also covers what earlier spans have already added, so only the
      // part after the previous span is taken.
      const from = at === 0 && prev && (prev.len ?? 0) > 0 ? prevEnd : at;
      text += slice(from, at + len);
      // Spans after the quote belong to the answer rather than to the quoted body.
      break;
    }
    if (span.tp === "EMOJI") {
      if (i > 0 && at !== prevEnd) text += slice(prevEnd, at);
      text += slice(at, at + len);
      result.fmt.push({ ...span });
      continue;
    }
    text += slice(prevEnd, at) + slice(at, at + len);
    result.fmt.push({ ...span });
  }
  if (header !== 0 || quoted !== 0) {
    // Once either length is known, this cut replaces the text gathered in the loop. A header of 3
    // and a quote of 8 over "Annhello" give graphemes 3 to 8, "hello".
    text = slice(Math.min(header, quoted), Math.max(header, quoted));
    if (header !== 0)
      for (const span of result.fmt) if ((span.at ?? 0) >= header) span.at = (span.at ?? 0) - header;
  }
  result.txt = text;
  return result;
}

/**
 * Cuts at fixed UTF-16 distances without regard to words or graphemes: "abcdefg" by 3 gives "abc",
 * "def" and "g". The guard also keeps the loop from standing still at a step of 0.
 */
export function chunkText(text: unknown, max: number): string[] {
  if (typeof text !== "string" || !(max > 0)) return [];
  const out: string[] = [];
  for (let i = 0; i < text.length; i += max) out.push(text.slice(i, i + max));
  return out;
}

/**
 * Looks at the text alone; formats and entities may still have any shape.
 */
export function isStrataLike(value: unknown): value is StrataDocument & { txt: string } {
  return isRecord(value) && typeof value.txt === "string";
}

/**
 * Text of exactly `max` units still fits. Anything that is neither a string nor a document with
 * text needs no chunking.
 */
export function needsChunking(content: unknown, max = 200): boolean {
  if (typeof content === "string") return content.length > max;
  return isStrataLike(content) ? content.txt.length > max : false;
}

/**
 * The order of the alternatives matters: a short code such as ":smile:" is tried before a plain
 * run of non-spaces. Each character is either a space or not, so the sticky matches follow one
 * another without gaps and no text is lost.
 */
const TOKEN = /:[^:\s]+:|\S+|\s+/gy;
/**
 * Has no global flag, so `test` keeps no position between calls.
 */
const SHORT_CODE = /^:[^:\s]+:$/;

/**
 * Fills each chunk with whole tokens as far as they fit. With a limit of 10, "hello :smile: you"
 * becomes "hello ", ":smile: " and "you".
 */
export function chunkStrata(text: unknown, max: number): string[] {
  if (typeof text !== "string" || !(max > 0)) return [];
  const out: string[] = [];
  let chunk = "";
  // The expression is shared by all calls and remembers its position, so each call must start it
  // at 0.
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    const token = m[0];
    // A short code stays whole even when it is longer than the limit, so a chunk holding one may
    // exceed `max`. Other tokens that are too long are cut.
    const pieces = SHORT_CODE.test(token) || token.length <= max ? [token] : chunkText(token, max);
    for (const piece of pieces) {
      // The test for an empty chunk keeps an oversized first piece from pushing "" ahead of it.
      if (chunk !== "" && chunk.length + piece.length > max) {
        out.push(chunk);
        chunk = "";
      }
      chunk += piece;
    }
  }
  if (chunk !== "") out.push(chunk);
  return out;
}

/**
 * `lastIndex` is inclusive and is brought into range: of three chunks, 7 joins all of them, while
 * -1 or NaN gives just the first.
 */
export function combineTextChunks(chunks: unknown, lastIndex: number, delimiter = ""): string {
  if (!Array.isArray(chunks) || chunks.length === 0) return "";
  const last = Math.min(Math.max(Math.trunc(lastIndex) || 0, 0), chunks.length - 1);
  return chunks.slice(0, last + 1).join(delimiter);
}

/**
 * Pairs each span at a negative position with its entity, in span order. A missing key reads slot
 * 0, and the entity may be undefined, so callers check it.
 */
function attachmentSpans(content: unknown): { span: StrataSpan; entity: unknown }[] {
  if (!isRecord(content) || !Array.isArray(content.fmt)) return [];
  const ent = Array.isArray(content.ent) ? content.ent : [];
  return (content.fmt as unknown[])
    .filter((s): s is StrataSpan => isRecord(s) && typeof s.at === "number" && s.at < 0)
    .map((span) => ({ span, entity: ent[typeof span.key === "number" ? span.key : 0] }));
}

function isAttachedFile(entity: unknown): entity is StrataEntity & { data: EntityData } {
  return isRecord(entity) && entity.tp === "EX" && isRecord(entity.data);
}

export function hasAttachments(content: unknown): boolean {
  // The first span outside the text decides alone.
  const first = attachmentSpans(content)[0];
  return first !== undefined && isAttachedFile(first.entity);
}

export function attachments<C>(
  content: unknown,
  callback: (this: C, data: EntityData, index: number, type: "EX") => unknown,
  context?: C,
): void {
  // Numbers the files handed to the callback, not the spans, so skipped entities leave no gaps.
  // Only a result of exactly true ends the walk.
  let count = 0;
  for (const { entity } of attachmentSpans(content)) {
    if (!isAttachedFile(entity)) continue;
    if (callback.call(context as C, entity.data, count++, "EX") === true) return;
  }
}

const ATTACHMENT_TYPES = new Set(["AU", "EX", "FM", "IM", "VC", "VD", "GC"]);

/**
 * Takes an entity list, not a document, and gives the first match only. An empty list gives false,
 * whereas a non-array or a list without a match gives undefined.
 */
export function getAttachments(list: unknown): StrataEntity | false | undefined {
  if (!Array.isArray(list)) return undefined;
  if (list.length === 0) return false;
  return list.find(
    (e): e is StrataEntity => isRecord(e) && typeof e.tp === "string" && ATTACHMENT_TYPES.has(e.tp),
  );
}
