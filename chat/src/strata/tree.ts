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

interface OpenSpan {
  node: StrataNode;
  end: number;
  /** Where the text not yet added to the node starts. */
  cursor: number;
  hasChildren: boolean;
}

/**
 * Adds to `parent` the nodes of graphemes [start, end) under the given span items, sorted by start, longest
 * first. A span inside another becomes its child; one that starts inside and ends outside the innermost
 * open span is dropped, and so is an empty one inside another (a void element excepted). One pass with a
 * stack of the open spans: a peer's document of any depth costs time linear in its spans.
 */
export function spansToTree(
  parent: StrataNode,
  graphemes: GraphemeText,
  start: number,
  end: number,
  items: readonly SpanItem[],
): StrataNode {
  const bottom: OpenSpan = { node: parent, end, cursor: start, hasChildren: false };
  const open: OpenSpan[] = [bottom];
  const addText = (span: OpenSpan, upTo: number) => {
    if (span.cursor >= upTo) return;
    addNode(span.node, { text: graphemes.slice(span.cursor, upTo) });
    span.hasChildren = true;
    span.cursor = upTo;
  };
  const close = () => {
    const span = open.pop() as OpenSpan;
    // A span with nothing inside takes its text itself, as flattening would make it.
    if (!span.hasChildren) {
      if (span.cursor < span.end) span.node.text = graphemes.slice(span.cursor, span.end);
    } else addText(span, span.end);
    const outer = open[open.length - 1] as OpenSpan;
    if (span.end > outer.cursor) outer.cursor = span.end;
  };
  for (const item of items) {
    if (item.attachment) {
      // Attachments come last in the list and stand after all of the text.
      while (open.length > 1) close();
      addText(bottom, end);
      const node = nodeOf(item);
      if (item.type === "EX") node.att = true;
      addNode(parent, node);
      continue;
    }
    while (open.length > 1 && (open[open.length - 1] as OpenSpan).end <= item.start) close();
    const outer = open[open.length - 1] as OpenSpan;
    if (outer !== bottom && (item.end > outer.end || !coversOrVoid(item))) continue;
    addText(outer, item.start);
    const node = nodeOf(item);
    addNode(outer.node, node);
    outer.hasChildren = true;
    open.push({ node, end: item.end, cursor: Math.max(outer.cursor, item.start), hasChildren: false });
  }
  while (open.length > 1) close();
  addText(bottom, end);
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

interface TopDownFrame {
  node: StrataNode;
  children: StrataNode[];
  next: number;
  kept: StrataNode[];
}

/**
 * Rewrites a tree from the root down: a node is seen before its children, and may be replaced or removed.
 * Walks with a stack of its own, so a tree of any depth is fine.
 */
export function treeTopDown<C>(
  node: StrataNode | undefined | null,
  transformer: Transformer<C>,
  context?: C,
): StrataNode | undefined {
  if (!node) return undefined;
  const root = transformer.call(context as C, node);
  if (!root) return undefined;
  const frames: TopDownFrame[] = [];
  const descend = (replacement: StrataNode) => {
    const children = replacement.children;
    if (children && children.length > 0) frames.push({ node: replacement, children, next: 0, kept: [] });
  };
  descend(root);
  while (frames.length > 0) {
    const top = frames[frames.length - 1] as TopDownFrame;
    if (top.next < top.children.length) {
      const child = top.children[top.next++];
      if (!child) continue;
      const out = transformer.call(context as C, child);
      if (!out) continue;
      top.kept.push(out);
      descend(out);
      continue;
    }
    frames.pop();
    top.node.children = top.kept.length > 0 ? top.kept : null;
  }
  return root;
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

interface FoldFrame<R> {
  node: StrataNode;
  index: number;
  next: number;
  pushed: boolean;
  values?: R[];
}

// The walk of both bottom-up folds, with a stack of its own so that no depth overflows the call stack.
function fold<C, R>(
  root: StrataNode | undefined | null,
  formatter: Formatter<C, R>,
  index: number,
  stack: string[] | undefined,
  context: C,
  render: boolean,
): R | undefined {
  if (!root) return undefined;
  const frames: FoldFrame<R>[] = [];
  const enter = (node: StrataNode, at: number) => {
    const pushed = render && stack !== undefined && node.type !== undefined;
    if (pushed) stack.push(node.type as string);
    frames.push({ node, index: at, next: 0, pushed });
  };
  enter(root, index);
  for (;;) {
    const top = frames[frames.length - 1] as FoldFrame<R>;
    const { node } = top;
    const children = node.children;
    if (children && top.next < children.length) {
      const at = top.next++;
      const child = children[at];
      if (child) enter(child, at);
      continue;
    }
    frames.pop();
    if (top.pushed) (stack as string[]).pop();
    let values = top.values;
    if (!values && typeof node.text === "string" && node.text !== "") values = [node.text as R];
    const value = render
      ? formatter.call(context, node.type, node.data, values, top.index, stack, node.parent)
      : formatter.call(context, node.type, node.data, values, top.index, stack);
    const outer = frames[frames.length - 1];
    if (!outer) return value;
    if (!emptyResult(value)) (outer.values ??= []).push(value as R);
  }
}

/**
 * The values' texts joined. Unlike `join`, which copies every text into a new one, appending lets the
 * engine link the pieces, so a fold that joins at every level of a deep tree stays linear.
 */
export function concatTexts(values: readonly string[] | undefined): string {
  if (!values) return "";
  let out = "";
  for (const value of values) out += value;
  return out;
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

function writeSpan(w: Writer, node: StrataNode, start: number): void {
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

// Texts in order, and each node's span once its content is written: inner spans before outer ones.
function write(w: Writer, root: StrataNode): void {
  const frames: { node: StrataNode; start: number; next: number }[] = [];
  const enter = (node: StrataNode) => {
    frames.push({ node, start: w.count, next: 0 });
    if (typeof node.text === "string" && node.text !== "") {
      w.doc.txt += node.text;
      w.count += graphemeCount(node.text);
    }
  };
  enter(root);
  while (frames.length > 0) {
    const top = frames[frames.length - 1] as { node: StrataNode; start: number; next: number };
    const { node } = top;
    const children = typeof node.text === "string" && node.text !== "" ? undefined : node.children;
    if (children && top.next < children.length) {
      const child = children[top.next++];
      if (child) enter(child);
      continue;
    }
    frames.pop();
    writeSpan(w, node, top.start);
  }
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

function groupLevel(items: readonly StrataNode[], blocks: StrataNode[]): StrataNode[] {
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
    if (item.children) blocks.push(item);
    out.push(item);
  }
  const last = out[out.length - 1];
  if (out.length === 1 && last?.type === "INLINE") (last.data as EntityData).isOnlyInline = true;
  if (last?.type === "INLINE") (last.data as EntityData).isLastInline = true;
  return out;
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
  // Blocks whose children are still to be grouped, one level at a time: no depth overflows the stack.
  const blocks: StrataNode[] = [];
  const out = groupLevel(items, blocks);
  for (let block = blocks.pop(); block; block = blocks.pop())
    block.children = groupLevel(block.children ?? [], blocks);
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
