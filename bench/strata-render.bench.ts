// Chat rich text: 10,000 seeded messages parsed from composer markup and rendered to HTML, against the
// markdown library rendering the same messages written as markdown (links, breaks, emoji short names,
// raw HTML off). "parse" and "render" time the two halves apart.
import MarkdownIt from "markdown-it";
import { full as emoji } from "markdown-it-emoji";
import { Strata, type StrataDocument } from "@norvalith/chat/strata";
import { variant, type Benchmark } from "./harness.ts";
import { messages } from "./strata-corpus.ts";

const corpus = messages(10_000);
const markdown = new MarkdownIt({ html: false, linkify: true, breaks: true }).use(emoji);
let sink = 0;

export function markdownRenderer(): { render(text: string): string } {
  return markdown;
}

export const strataRender: Benchmark = {
  name: "strata-render",
  description: "10,000 chat messages: markup parsed and rendered to HTML vs markdown rendered",
  repeats: 7,
  warmup: 2,
  variants: {
    "markdown-it": variant({
      run: async () => {
        for (const m of corpus) sink += markdown.render(m.markdown).length;
      },
    }),
    "strata parse+render": variant({
      run: async () => {
        for (const m of corpus) sink += Strata.UNSAFE_toHTML(Strata.parse(m.markup)).length;
      },
    }),
    "strata parse": variant({
      run: async () => {
        for (const m of corpus) sink += Strata.parse(m.markup)?.txt?.length ?? 0;
      },
    }),
    "strata render": variant<StrataDocument[]>({
      setup: async () => corpus.map((m) => Strata.parse(m.markup) as StrataDocument),
      run: async (docs) => {
        for (const d of docs) sink += Strata.UNSAFE_toHTML(d).length;
      },
    }),
  },
  after: async () => {
    if (sink < 0) console.log(sink);
  },
};
