// Documents derived from a document by way of its tree: shortened, previewed, quoted in a reply,
// forwarded without its header, and as markdown. Each builds a fresh tree; the given document keeps
// its text and spans.
import {
  JSON_MIME_TYPE,
  MAX_PREVIEW_ATTACHMENTS,
  PRESERVE_ENT_DATA_TYPES,
  copyEntData,
  formatTagOf,
} from "./format.ts";
import type { StrataDocument } from "./format.ts";
import { firstGraphemes, graphemeCount } from "./graphemes.ts";
import {
  concatTexts,
  strataToTree,
  treeBottomUp,
  treeToStrata,
  treeTopDown,
  type StrataNode,
} from "./tree.ts";

/**
 * Turns a document into a tree, edits or removes nodes, and writes the result out as a new
 * document. A walk's callback returns the node to keep it, or undefined to remove it. The order of
 * steps matters: attachments become blanks before the cut, so that they count against the limit,
 * and long data is stripped after it. An undefined tree passes through every step and ends as an
 * empty document.
 */
const UNCUT = new Set(["UL_LIST", "OL_LIST", "LN_TAG"]);

/** Cuts a tree to `limit` graphemes, the tail included; lists and HTML anchors are neither counted nor cut. */
export function shortenTree(
  node: StrataNode | undefined,
  limit: number,
  tail?: string,
): StrataNode | undefined {
  if (!node) return undefined;
  // A limit smaller than the tail starts the budget below zero, so the root itself is removed. A
  // limit equal to the tail leaves just the tail.
  let budget = limit - (tail ? graphemeCount(tail) : 0);
  return treeTopDown(node, (n) => {
    // -1 means the cut has been made: every node visited from here on goes, lists and attachments
    // included. This test must therefore stay ahead of the exemptions below.
    if (budget <= -1) return undefined;
    // The parent is checked as well, because the text of a list or anchor may sit in a child node.
    if (
      (n.type !== undefined && UNCUT.has(n.type)) ||
      (n.parent?.type !== undefined && UNCUT.has(n.parent.type))
    )
      return n;
    if (n.att) return n;
    // The budget was used up exactly, and another countable node follows. It becomes the tail, and
    // the walk removes what comes after it.
    if (budget === 0) {
      n.text = tail ?? "";
      budget = -1;
      return n;
    }
    if (typeof n.text === "string" && n.text !== "") {
      // An emoji's text is its short name, so "smile" costs 1 instead of 5. As the budget is at
      // least 1 here, a name is never cut in the middle.
      const cost = n.type === "EMOJI" ? 1 : graphemeCount(n.text);
      if (cost > budget) {
        n.text = firstGraphemes(n.text, budget) + (tail ?? "");
        budget = -1;
      } else budget -= cost;
    }
    return n;
  });
}

/** Replaces every node's data by its light copy (fields allowed to be long come from `allow`). */
export function lightEntity(
  node: StrataNode | undefined,
  allow?: (node: StrataNode) => readonly string[] | undefined,
): StrataNode | undefined {
  return treeTopDown(node, (n) => {
    if (!n.data) return n;
    // These types keep their data whole, whatever its length.
    if (n.type !== undefined && PRESERVE_ENT_DATA_TYPES.includes(n.type)) return n;
    const copy = copyEntData(n.data, true, allow?.(n));
    // When no field survives the copy, the property is removed, so no empty data is left on the
    // node.
    if (copy) n.data = copy;
    else delete n.data;
    return n;
  });
}

function asBlank(n: StrataNode): StrataNode {
  // Without the mark the node counts as ordinary text: it costs one grapheme in `shortenTree` and
  // gets a position in the text. Type and data stay, so it still refers to its entity.
  delete n.att;
  n.children = undefined;
  delete n.children;
  n.text = " ";
  return n;
}

/** Moves up to `limit` out-of-text attachments (never JSON ones) behind the root's other children, as blanks. */
export function attachmentsToEnd(node: StrataNode | undefined, limit: number): StrataNode | undefined {
  if (!node) return undefined;
  // A tree that is a single attachment is converted whatever its MIME type or the limit.
  if (node.att) return asBlank(node);
  if (!node.children) return node;
  const others: StrataNode[] = [];
  const kept: StrataNode[] = [];
  for (const child of node.children) {
    if (!child.att) {
      others.push(child);
      continue;
    }
    // Attachments over the limit are dropped, not left where they were.
    if (kept.length >= limit) continue;
    if (child.data?.mime === JSON_MIME_TYPE) continue;
    kept.push(asBlank(child));
  }
  node.children = others.concat(kept);
  return node;
}

function trimmedLeaf(node: StrataNode | undefined): StrataNode | undefined {
  if (!node || node.type === "BR") return undefined;
  if (node.type === undefined && typeof node.text === "string") {
    // `\s` does not match U+0085 (next line), so it is named separately.
    const trimmed = node.text.replace(/^[\s\u0085]+/u, "");
    if (trimmed === "") return undefined;
    node.text = trimmed;
  }
  return node;
}

/** Trims the leading blanks of the first element, and drops a leading line break. */
export function lTrim(node: StrataNode | undefined): StrataNode | undefined {
  // Down the chain of first children of untyped nodes, then back up: a loop, for a chain of any length.
  const chain: StrataNode[] = [];
  let at = node;
  while (
    at &&
    at.type === undefined &&
    typeof at.text !== "string" &&
    at.children &&
    at.children.length > 0
  ) {
    chain.push(at);
    at = at.children[0];
  }
  let result = trimmedLeaf(at);
  for (let i = chain.length - 1; i >= 0; i--) {
    const outer = chain[i] as StrataNode;
    const children = outer.children as StrataNode[];
    // `result` is undefined when the child vanished. The next sibling then moves up untrimmed, and
    // a parent left without children vanishes in turn, up to the root.
    if (result) children[0] = result;
    else children.shift();
    result = children.length === 0 ? undefined : outer;
  }
  return result;
}

function topLevel(n: StrataNode): boolean {
  // An untyped parent only groups its children, so a node below one still counts as top level.
  return !n.parent || n.parent.type === undefined;
}

function startsWithArrow(n: StrataNode): boolean {
  return typeof n.text === "string" && n.text.startsWith("➦");
}

function written(tree: StrataNode | undefined): StrataDocument {
  return treeToStrata({}, tree, []);
}

export function shorten(content: unknown, limit: number, light = false): StrataDocument {
  let tree = shortenTree(strataToTree(content), limit, "…");
  if (light && tree) tree = lightEntity(tree);
  return written(tree);
}

export function preview(content: unknown, limit: number, forwarding = false): StrataDocument {
  let tree = attachmentsToEnd(strataToTree(content), MAX_PREVIEW_ATTACHMENTS);
  tree = treeTopDown(tree, (n) => {
    // Quotes and forwarding mentions shrink to one blank but keep type and data, so the span
    // survives. Doing this before the cut makes a long quote cost one grapheme.
    if ((n.type === "MN" && topLevel(n) && startsWithArrow(n)) || n.type === "QQ") {
      delete n.children;
      n.text = " ";
    } else if (n.type === "BR") {
      delete n.type;
      delete n.children;
      n.text = " ";
    }
    return n;
  });
  tree = shortenTree(tree, limit, "…");
  tree = forwarding
    ? lightEntity(tree, (n) =>
        n.type === "IM" ? ["val"] : n.type === "VD" ? ["preview", "previewObjectId"] : undefined,
      )
    : lightEntity(tree);
  return written(tree);
}

const REPLY_LONG_FIELDS: Readonly<Record<string, readonly string[]>> = {
  IM: ["val", "objectId", "isTenorGif", "preview"],
  VD: ["preview", "objectId", "previewObjectId"],
  CO_BLOCK: ["language", "code"],
};

export function replyContent<T>(content: T, limit: number, retain = false): StrataDocument | T {
  let tree = strataToTree(content);
  if (!tree) return content;
  tree = treeTopDown(tree, (n) => {
    if (n.type === "QQ") return undefined;
    if (n.type === "MN" && topLevel(n) && startsWithArrow(n)) {
      // Data and key go along with the name, so the written span carries just its type and refers
      // to no entity.
      delete n.children;
      delete n.data;
      delete n.key;
      n.text = "➦";
    } else if (n.type === "BR") {
      delete n.type;
      delete n.children;
      // A line feed also costs one grapheme, so `retain` does not change where the text is cut.
      n.text = retain ? "\n" : " ";
    }
    return n;
  });
  // This follows the removal of quotes, so that attachments get their places behind the content
  // that is left.
  tree = attachmentsToEnd(tree, MAX_PREVIEW_ATTACHMENTS);
  tree = shortenTree(tree, limit, "...");
  // `Object.hasOwn` keeps a type such as "constructor" from picking up a property inherited from
  // the prototype. With `retain` the data is not reduced at all.
  if (!retain)
    tree = lightEntity(tree, (n) =>
      n.type !== undefined && Object.hasOwn(REPLY_LONG_FIELDS, n.type)
        ? REPLY_LONG_FIELDS[n.type]
        : undefined,
    );
  return written(tree);
}

export function forwardedContent(content: unknown): StrataDocument {
  let tree = treeTopDown(strataToTree(content), (n) =>
    (n.type === "MN" && n.data?.forwarded) || n.type === "QQ" ? undefined : n,
  );
  // With the header gone, the break that set it off from the body comes first, and this removes
  // it.
  tree = lTrim(tree);
  return written(tree);
}

export function toMarkdown(content: unknown): string | undefined {
  if (content === undefined || content === null) return undefined;
  const tree = strataToTree(content);
  // A string that yields no tree gives an empty string, so text in always means text out.
  if (!tree) return typeof content === "string" ? "" : undefined;
  return (
    treeBottomUp<undefined, string>(tree, (type, _data, values) => {
      // The children were converted first, so nested styles are already marked: bold inside italic
      // gets its asterisks before the underscores go around it.
      const joined = concatTexts(values);
      const row = formatTagOf(type);
      if (!row) return joined;
      // A void style stands for itself: a break gives its line feed, and the blank it covers in
      // the text is left out.
      if (row.isVoid) return row.md_tag ?? "";
      return row.md_tag ? `${row.md_tag}${joined}${row.md_tag}` : joined;
    }) ?? ""
  );
}
