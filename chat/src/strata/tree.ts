// The document tree every reader, transform and renderer works on, its walks and the way back.
import {
  FMT_WEIGHT,
  asDocument,
  formatTagOf,
  isRecord,
  type EntityData,
  type StrataDocument,
  type StrataEntity,
  type StrataSpan,
} from "./format.ts";
import { GraphemeText, graphemeCount } from "./graphemes.ts";

export interface StrataNode {
  text?: string;
  type?: string;
  data?: EntityData;
  key?: number;
  att?: true;
  children?: StrataNode[] | null;
  parent?: StrataNode;
}

/** The two differences of the builder that rendering uses. */
export interface TreeOptions {
  /** A BR span of negative length is kept (as an empty BR), and an LN without `url` links its own text. */
  composer?: boolean;
}

interface SpanItem {
  type?: string;
  data?: EntityData;
  key?: number;
  start: number;
  end: number;
  attachment?: boolean;
  /** Reads its type and data from the entity at `key`. */
  reference?: boolean;
}

const WEIGHT: Record<string, number> = { DL: 0, EM: 1, ST: 2, QQ: 3 };
const OTHER_WEIGHT = FMT_WEIGHT.length;

function weight(item: SpanItem): number {
  return item.type !== undefined && !item.reference && Object.hasOwn(WEIGHT, item.type)
    ? (WEIGHT[item.type] as number)
    : OTHER_WEIGHT;
}

function present(value: unknown): boolean {
  return value !== undefined;
}

function codeOf(value: unknown): string {
  // A code that cannot be determined reads as a hidden element.
  return typeof value === "string" && value !== "" ? value : "HD";
}

function readItems(fmt: unknown[], entities: unknown[] | undefined, count: number, options: TreeOptions) {
  const inText: SpanItem[] = [];
  const attachments: SpanItem[] = [];
  const hasEntities = entities !== undefined && entities.length > 0;
  for (const raw of fmt) {
    if (!isRecord(raw)) continue;
    const span = raw as Record<string, unknown>;
    if (
      (present(span.at) && typeof span.at !== "number") ||
      (present(span.len) && typeof span.len !== "number")
    )
      continue;
    const at = typeof span.at === "number" ? span.at | 0 : 0;
    const len = typeof span.len === "number" ? span.len | 0 : 0;
    const styled = present(span.tp);
    const keepNegativeBreak = options.composer === true && styled && span.tp === "BR";
    if (len < 0 && !keepNegativeBreak) continue;
    const key = present(span.key) ? span.key : 0;
    if (
      hasEntities &&
      (typeof key !== "number" || key < 0 || key >= entities.length || !Number.isInteger(key))
    )
      continue;
    const k = typeof key === "number" ? key : 0;
    if (at <= -1) {
      attachments.push({ start: -1, end: 0, key: k, attachment: true, reference: true });
      continue;
    }
    if (at + len > count) continue;
    if (!styled) {
      const entity = hasEntities ? entities[k] : undefined;
      if (!hasEntities || !(isRecord(entity) || entity === null)) continue;
      inText.push({ start: at, end: at + len, key: k, reference: true });
      continue;
    }
    inText.push({ type: codeOf(span.tp), start: at, end: at + len });
  }
  return { inText, attachments };
}

function resolveEntity(item: SpanItem, entities: unknown[] | undefined): void {
  if (!item.reference) return;
  const entity = entities?.[item.key ?? 0];
  if (isRecord(entity)) {
    item.type = codeOf(entity.tp);
    if (isRecord(entity.data)) item.data = entity.data;
  }
  item.type ??= "HD";
}

/** The tree of a document, or nothing for a missing document or the empty plain text. */
export function strataToTree(content: unknown, options: TreeOptions = {}): StrataNode | undefined {
  if (content === "") return undefined;
  const doc = asDocument(content);
  if (!doc) return undefined;
  const text = typeof doc.txt === "string" ? doc.txt : "";
  const entities = Array.isArray(doc.ent) ? (doc.ent as unknown[]) : undefined;
  let fmt: unknown[] | undefined = Array.isArray(doc.fmt) && doc.fmt.length > 0 ? doc.fmt : undefined;
  if (!fmt) {
    if (!entities || entities.length === 0) return { text };
    fmt = [{ at: 0, len: 0, key: 0 }];
  }
  const graphemes = new GraphemeText(text);
  const { inText, attachments } = readItems(fmt, entities, graphemes.count, options);
  inText.sort((a, b) => a.start - b.start || b.end - a.end || weight(a) - weight(b));
  const items = inText.concat(attachments);
  for (const item of items) {
    resolveEntity(item, entities);
    if (
      options.composer &&
      item.type === "LN" &&
      !(item.data && Object.hasOwn(item.data, "url") && item.data.url)
    ) {
      item.data = { ...item.data, url: graphemes.slice(item.start, item.end) };
    }
  }
  const root: StrataNode = {};
  spansToTree(root, graphemes, 0, graphemes.count, items);
  return treeTopDown(root, simplify);
}

// A node with one child: an untyped one gives way to the child, a typed one takes a lone text child's text.
function simplify(node: StrataNode): StrataNode {
  const children = node.children;
  if (!children || children.length !== 1) return node;
  const child = children[0] as StrataNode;
  if (node.type === undefined) {
    child.parent = node.parent;
    return child;
  }
  if (child.type === undefined && !child.children && typeof child.text === "string") {
    node.text = child.text;
    node.children = undefined;
  }
  return node;
}

function nodeOf(item: SpanItem): StrataNode {
  const node: StrataNode = {};
  if (item.type !== undefined) node.type = item.type;
  if (item.data !== undefined) node.data = item.data;
  if (item.reference) node.key = item.key ?? 0;
  return node;
}

function coversOrVoid(item: SpanItem): boolean {
  return item.end - item.start >= 1 || formatTagOf(item.type)?.isVoid === true;
}

/** Adds to `parent` the nodes of graphemes [start, end) under the given span items. */
export function spansToTree(
  parent: StrataNode,
  graphemes: GraphemeText,
  start: number,
  end: number,
  items: readonly SpanItem[],
): StrataNode {
  if (items.length === 0) {
    if (start < end) addNode(parent, { text: graphemes.slice(start, end) });
    return parent;
  }
  let cursor = start;
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as SpanItem;
    if (item.attachment) {
      // Attachments come last in the list and stand after all of the text.
      if (cursor < end) {
        addNode(parent, { text: graphemes.slice(cursor, end) });
        cursor = end;
      }
      const node = nodeOf(item);
      if (item.type === "EX") node.att = true;
      addNode(parent, node);
      continue;
    }
    if (cursor < item.start) {
      addNode(parent, { text: graphemes.slice(cursor, item.start) });
      cursor = item.start;
    }
    const inner: SpanItem[] = [];
    let j = i + 1;
    for (; j < items.length; j++) {
      const next = items[j] as SpanItem;
      if (next.attachment || next.start >= item.end) break;
      if (next.end <= item.end && coversOrVoid(next)) inner.push(next);
    }
    i = j - 1;
    const node = nodeOf(item);
    // A span with nothing inside takes its text itself, as flattening would make it.
    if (inner.length === 0 && node.type !== undefined) {
      if (cursor < item.end) node.text = graphemes.slice(cursor, item.end);
    } else spansToTree(node, graphemes, cursor, item.end, inner);
    addNode(parent, node);
    if (item.end > cursor) cursor = item.end;
  }
  if (cursor < end) addNode(parent, { text: graphemes.slice(cursor, end) });
  return parent;
}

/** Adds `node` as the last child of `parent`; a text the parent held becomes its first child. */
export function addNode(parent: StrataNode, node: StrataNode | undefined): StrataNode {
  if (!node) return parent;
  if (!parent.children) {
    parent.children = [];
    if (typeof parent.text === "string") {
      if (parent.text !== "") parent.children.push({ text: parent.text, parent });
      delete parent.text;
    }
  }
  node.parent = parent;
  parent.children.push(node);
  return parent;
}

export type Transformer<C> = (this: C, node: StrataNode) => StrataNode | undefined | null;

/** Rewrites a tree from the root down: a node is seen before its children, and may be replaced or removed. */
export function treeTopDown<C>(
  node: StrataNode | undefined | null,
  transformer: Transformer<C>,
  context?: C,
): StrataNode | undefined {
  if (!node) return undefined;
  const replacement = transformer.call(context as C, node);
  if (!replacement) return undefined;
  const children = replacement.children;
  if (children && children.length > 0) {
    const kept: StrataNode[] = [];
    for (const child of children) {
      if (!child) continue;
      const out = treeTopDown(child, transformer, context);
      if (out) kept.push(out);
    }
    replacement.children = kept.length > 0 ? kept : null;
  }
  return replacement;
}

export type Formatter<C, R> = (
  this: C,
  type: string | undefined,
  data: EntityData | undefined,
  values: R[] | undefined,
  index: number,
  stack: string[] | undefined,
  parent?: StrataNode,
) => R | undefined;

function emptyResult(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function fold<C, R>(
  node: StrataNode | undefined | null,
  formatter: Formatter<C, R>,
  index: number,
  stack: string[] | undefined,
  context: C,
  render: boolean,
): R | undefined {
  if (!node) return undefined;
  const pushed = render && stack !== undefined && node.type !== undefined;
  if (pushed) stack.push(node.type as string);
  let values: R[] | undefined;
  const children = node.children;
  if (children) {
    for (let i = 0; i < children.length; i++) {
      const value = fold(children[i], formatter, i, stack, context, render);
      if (emptyResult(value)) continue;
      (values ??= []).push(value as R);
    }
  }
  if (pushed) stack.pop();
  if (!values && typeof node.text === "string" && node.text !== "") values = [node.text as R];
  return render
    ? formatter.call(context, node.type, node.data, values, index, stack, node.parent)
    : formatter.call(context, node.type, node.data, values, index, stack);
}

/** Folds a tree from the leaves up into the formatter's result for the node. */
export function treeBottomUp<C, R>(
  node: StrataNode | undefined | null,
  formatter: Formatter<C, R>,
  index = 0,
  stack?: string[],
  context?: C,
): R | undefined {
  return fold(node, formatter, index, stack, context as C, false);
}

/** The render walk: like `treeBottomUp`, and every call sees its typed ancestors and its parent. */
export function renderTree<C, R>(
  node: StrataNode | undefined | null,
  formatter: Formatter<C, R>,
  index = 0,
  stack?: string[],
  context?: C,
): R | undefined {
  return fold(node, formatter, index, stack, context as C, true);
}

interface Writer {
  doc: StrataDocument;
  count: number;
  keys: Map<number, number>;
}

function write(w: Writer, node: StrataNode): void {
  const start = w.count;
  if (typeof node.text === "string" && node.text !== "") {
    w.doc.txt += node.text;
    w.count += graphemeCount(node.text);
  } else if (node.children) {
    for (const child of node.children) if (child) write(w, child);
  }
  if (node.type === undefined) return;
  const len = w.count - start;
  const fmt = (w.doc.fmt ??= []);
  if (node.data && Object.keys(node.data).length > 0) {
    const ent = (w.doc.ent ??= []);
    let index = node.key !== undefined ? w.keys.get(node.key) : undefined;
    if (index === undefined) {
      index = ent.length;
      if (node.key !== undefined) w.keys.set(node.key, index);
    }
    ent[index] = { tp: node.type, data: node.data } satisfies StrataEntity;
    fmt.push(
      node.att ? { at: -1, len: 0, key: index } : ({ at: start, len, key: index } satisfies StrataSpan),
    );
    return;
  }
  fmt.push({ tp: node.type, at: start, len });
}

/**
 * Writes a tree into a document record (appending to its text) and returns the record. The key map
 * keeps nodes made from one entity one entity; callers pass an empty one.
 */
export function treeToStrata(
  doc: StrataDocument,
  node: StrataNode | undefined | null,
  keyMap: unknown[] | Map<number, number> = [],
): StrataDocument {
  if (!node) return doc;
  if (typeof doc.txt !== "string") doc.txt = "";
  const keys = keyMap instanceof Map ? keyMap : new Map<number, number>();
  write({ doc, count: graphemeCount(doc.txt), keys }, node);
  return doc;
}

// Inline items gather into groups so a renderer can lay text runs out apart from blocks.
const INLINE_TYPES = new Set([
  "NL",
  "EMOJI",
  "ST",
  "DL",
  "EM",
  "UL",
  "LN",
  "BR",
  "LN_TAG",
  "HT",
  "HR",
  "UL_LIST",
  "OL_LIST",
]);

function isInline(node: StrataNode): boolean {
  if (node.parent?.type === "CO_BLOCK") return false;
  if (node.type === undefined) return true;
  if (INLINE_TYPES.has(node.type)) return true;
  if (node.type !== "MN") return false;
  if (node.data?.suppressMention === true || node.data?.forwarded) return false;
  return !(node.key === 0 && node.parent?.type === "QQ");
}

export function groupInlineTypes(input: StrataNode | readonly StrataNode[] | undefined | null): StrataNode[] {
  let items: readonly StrataNode[];
  if (Array.isArray(input)) items = input;
  else if (!input) items = [];
  else {
    const node = input as StrataNode;
    if (node.type !== undefined) items = [node];
    else if (node.children) items = node.children;
    else items = typeof node.text === "string" && node.text !== "" ? [node] : [];
  }
  const out: StrataNode[] = [];
  let group: StrataNode | undefined;
  for (const item of items) {
    if (!item) continue;
    if (isInline(item)) {
      if (!group) {
        group = { type: "INLINE", children: [], data: {} };
        out.push(group);
      }
      (group.children as StrataNode[]).push(item);
      continue;
    }
    group = undefined;
    if (item.children) item.children = groupInlineTypes(item.children);
    out.push(item);
  }
  const last = out[out.length - 1];
  if (out.length === 1 && last?.type === "INLINE") (last.data as EntityData).isOnlyInline = true;
  if (last?.type === "INLINE") (last.data as EntityData).isLastInline = true;
  return out;
}

/** Folds the rendering tree of a document with the render walk. */
export function format<C, R>(content: unknown, formatter: Formatter<C, R>, context?: C): R | undefined {
  return renderTree(strataToTree(content, { composer: true }), formatter, 0, [], context);
}

/** The rendering tree of a document, its inline runs grouped. */
export function formatWithGroupInline(content: unknown): StrataNode[] {
  return groupInlineTypes(strataToTree(content, { composer: true }));
}

/** The render walk over one node or group. */
export function renderWithGroupInline<C, R>(
  node: StrataNode | undefined | null,
  formatter: Formatter<C, R>,
  context?: C,
): R | undefined {
  return renderTree(node, formatter, 0, [], context);
}

export type { SpanItem };
