// Reading the string tables as data: their leaves and the marks inside a text. Used by the table
// tests; the lookup itself never needs this.

export type Tree = { [key: string]: unknown };
export type Leaf = [path: string, value: unknown];

export function isGroup(value: unknown): value is Tree {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Every leaf (a text or a list of texts) with its dotted key path, in table order. */
export function leaves(tree: Tree, prefix = ""): Leaf[] {
  return Object.entries(tree).flatMap(([key, value]): Leaf[] => {
    const path = prefix ? `${prefix}.${key}` : key;
    return isGroup(value) ? leaves(value, path) : [[path, value]];
  });
}

const PLACEHOLDER = /\{\{([^}]*)\}\}/g;
const TAG = /<(\/?)([A-Za-z][\w-]*)([^>]*)>/g;

export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? "");
}

export interface TagReading {
  names: string[];
  /** The nesting with siblings sorted, so a translation may reorder runs but not change their shape. */
  shape: string;
  problems: string[];
}

export function readTags(text: string): TagReading {
  const names: string[] = [];
  const problems: string[] = [];
  type Node = { name: string; children: Node[] };
  const root: Node = { name: "", children: [] };
  const stack: Node[] = [root];
  for (const m of text.matchAll(TAG)) {
    const [whole, closing, name = "", rest = ""] = m;
    if (rest.trim().endsWith("/")) problems.push(`self-closing ${whole}`);
    else if (rest.trim() !== "") problems.push(`attributes in ${whole}`);
    const top = stack[stack.length - 1] ?? root;
    if (closing) {
      if (top.name !== name) problems.push(`unbalanced ${whole}`);
      else stack.pop();
      continue;
    }
    names.push(name);
    const node: Node = { name, children: [] };
    top.children.push(node);
    stack.push(node);
  }
  if (stack.length > 1) problems.push(`unclosed <${stack[stack.length - 1]?.name}>`);
  const shape = (node: Node): string => `${node.name}(${node.children.map(shape).sort().join("")})`;
  return { names, shape: shape(root), problems };
}

export const markdownBold = (text: string) => text.split("**").length - 1;
export const lineBreaks = (text: string) => text.split("\n").length - 1;
