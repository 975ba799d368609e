// Inline markup of the kit. "kit-rich-text": 1,000 labels of 2 to 10 KB, nested three deep, parsed and
// rendered to static markup, beside the markdown renderer on the same content written as markdown.
// "kit-rich-text-unclosed": a 100 KB label with 5,000 unclosed bold tags beside a tag-free 100 KB label,
// both parsed and rendered to static markup. The unclosed label renders as one text node of 130 KB in
// which React escapes 10,000 angle brackets, where the tag-free one needs no escaping: the other
// variants split that from the scan. "tag-free-brackets" is a tag-free label with the same brackets
// (a name in lower case is no tag), so the same output; "text-only" hands the unclosed label to React
// as one text node without parsing it; "unclosed-scanned" ends in a closing tag of another name, so
// the scan must look at every opening; "parse-only" builds the elements without rendering them.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import { createElement, Fragment } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import Markdown from "react-markdown";
import remarkBreaks from "remark-breaks";
import { variant, type Benchmark } from "./harness.ts";

type RenderRichTextTags = (markup: unknown) => unknown[];
let renderRichTextTags: RenderRichTextTags = () => [];
let bundleDir: string | null = null;

// The kit's module imports style sheets, which Node cannot load: bundle it once with the sheets
// left out (class names do not matter to the timing).
async function loadKit(): Promise<void> {
  // Inside the repository, so that the bundle finds the same React as this process.
  const outputs = resolve(import.meta.dirname, ".output");
  mkdirSync(outputs, { recursive: true });
  bundleDir = mkdtempSync(join(outputs, "rich-text-"));
  const outfile = join(bundleDir, "rich-text.mjs");
  await build({
    entryPoints: [resolve(import.meta.dirname, "../kit/rich-text/src/index.ts")],
    bundle: true,
    format: "esm",
    platform: "node",
    outfile,
    external: ["react", "react-dom"],
    loader: { ".css": "empty" },
    jsx: "automatic",
    logLevel: "warning",
  });
  const module = (await import(pathToFileURL(outfile).href)) as { renderRichTextTags: RenderRichTextTags };
  renderRichTextTags = module.renderRichTextTags;
}

async function unloadKit(): Promise<void> {
  if (bundleDir) rmSync(bundleDir, { recursive: true, force: true });
  bundleDir = null;
}

const WORDS = [
  "invoice",
  "report",
  "quarter",
  "sales",
  "team",
  "budget",
  "upload",
  "project",
  "review",
  "draft",
];

function words(seed: number, count: number): string {
  let out = "";
  for (let i = 0; i < count; i += 1) out += `${WORDS[(seed * 7 + i * 3) % WORDS.length]} `;
  return out;
}

/** One label in both notations, about `bytes` long, with runs nested three deep. */
function label(seed: number, bytes: number): { markup: string; markdown: string } {
  let markup = "";
  let markdown = "";
  for (let i = 0; markup.length < bytes; i += 1) {
    const a = words(seed + i, 6).trim();
    const b = words(seed + i + 1, 4).trim();
    const c = words(seed + i + 2, 3).trim();
    markup += `${a} <quarBold>${b} <quarItalic>${c} <quarColor=var(--warning-red-light)>${a}</quarColor></quarItalic></quarBold><quarBr/>`;
    markdown += `${a} **${b} *${c} ***${a}***** \n`;
  }
  return { markup, markdown };
}

const LABELS = Array.from({ length: 1000 }, (_, i) => label(i, (2048 + (i * 8192) / 999) | 0));

function renderMarkup(texts: readonly string[]): number {
  let length = 0;
  for (const text of texts)
    length += renderToStaticMarkup(createElement(Fragment, null, ...(renderRichTextTags(text) as []))).length;
  return length;
}

function renderMarkdown(texts: readonly string[]): number {
  let length = 0;
  for (const text of texts)
    length += renderToStaticMarkup(
      createElement(Markdown, { remarkPlugins: [remarkBreaks], skipHtml: false }, text),
    ).length;
  return length;
}

export const kitRichText: Benchmark = {
  name: "kit-rich-text",
  description: "1,000 nested labels of 2-10 KB to static markup: markdown renderer, then the kit's markup",
  repeats: 5,
  warmup: 1,
  before: loadKit,
  after: unloadKit,
  variants: {
    markdown: variant({ run: async () => void renderMarkdown(LABELS.map((l) => l.markdown)) }),
    "kit-markup": variant({ run: async () => void renderMarkup(LABELS.map((l) => l.markup)) }),
  },
};

function buildElements(text: string): number {
  let count = 0;
  for (let i = 0; i < 20; i += 1) count += renderRichTextTags(text).length;
  return count;
}

// A realistic tag-free label: words and blanks, no angle brackets.
const PLAIN = words(3, 20_000).slice(0, 100_000);
const UNCLOSED = "<quarBold>abcdefghij".repeat(5_000);
const BRACKETS = "<quarbold>abcdefghij".repeat(5_000);
const SCANNED = `${UNCLOSED}</quarItalic>`;

function renderText(texts: readonly string[]): number {
  let length = 0;
  for (const text of texts) length += renderToStaticMarkup(createElement(Fragment, null, text)).length;
  return length;
}

export const kitRichTextUnclosed: Benchmark = {
  name: "kit-rich-text-unclosed",
  description: "a 100 KB label: tag-free, then with 5,000 unclosed bold tags (linear scan)",
  repeats: 9,
  warmup: 2,
  before: loadKit,
  after: unloadKit,
  variants: {
    "tag-free": variant({ run: async () => void renderMarkup(Array(20).fill(PLAIN)) }),
    unclosed: variant({ run: async () => void renderMarkup(Array(20).fill(UNCLOSED)) }),
    "tag-free-brackets": variant({ run: async () => void renderMarkup(Array(20).fill(BRACKETS)) }),
    "text-only": variant({ run: async () => void renderText(Array(20).fill(UNCLOSED)) }),
    "unclosed-scanned": variant({ run: async () => void renderMarkup(Array(20).fill(SCANNED)) }),
    "unclosed-parse-only": variant({ run: async () => void buildElements(UNCLOSED) }),
  },
};
