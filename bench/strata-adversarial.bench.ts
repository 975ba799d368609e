// Chat rich text under hostile input: 64 KB pastes of unclosed tags, open lists, unclosed fences and
// runs of colons and digits, each against a realistic 64 KB paste (which in turn against the markdown
// library); 5,000 spans through the tree and back against 500; and a peer's document of 100,000 nested
// spans rendered against one of 10,000 (linear work: about ten times as long).
import { Strata, strataToTree, treeToStrata, type StrataDocument } from "@norvalith/chat/strata";
import { variant, type Benchmark } from "./harness.ts";
import { adversarial, realisticPaste, seeded } from "./strata-corpus.ts";
import { markdownRenderer } from "./strata-render.bench.ts";

const paste = realisticPaste();
let sink = 0;

function parseAndRender(text: string): () => Promise<void> {
  return async () => {
    sink += Strata.UNSAFE_toHTML(Strata.parse(text)).length;
  };
}

export const strataAdversarial: Benchmark = {
  name: "strata-adversarial",
  description: "64 KB hostile pastes parsed and rendered, against a realistic 64 KB paste",
  repeats: 9,
  warmup: 2,
  variants: {
    "realistic paste": variant({ run: parseAndRender(paste.markup) }),
    "paste as markdown (markdown-it)": variant({
      run: async () => {
        sink += markdownRenderer().render(paste.markdown).length;
      },
    }),
    ...Object.fromEntries(
      Object.entries(adversarial()).map(([name, text]) => [name, variant({ run: parseAndRender(text) })]),
    ),
  },
};

function spanDocument(spans: number): StrataDocument {
  const rand = seeded(spans);
  const txt = "word ".repeat(spans);
  const fmt: NonNullable<StrataDocument["fmt"]> = [];
  const ent: NonNullable<StrataDocument["ent"]> = [];
  for (let i = 0; i < spans; i++) {
    const at = i * 5;
    if (rand() < 0.3) {
      fmt.push({ at, len: 4, key: ent.length });
      ent.push({ tp: "LN", data: { url: `https://x.test/${i}` } });
    } else fmt.push({ tp: rand() < 0.5 ? "ST" : "EM", at, len: rand() < 0.5 ? 4 : 2 });
  }
  return { txt, fmt, ent };
}

function roundTrip(spans: number): () => Promise<void> {
  const doc = spanDocument(spans);
  return async () => {
    sink += treeToStrata({}, strataToTree(doc), []).fmt?.length ?? 0;
  };
}

function nestedDocument(depth: number): StrataDocument {
  return {
    txt: "a".repeat(2 * depth),
    fmt: Array.from({ length: depth }, (_, j) => ({
      at: j,
      len: 2 * depth - 2 * j,
      tp: j % 2 ? "EM" : "ST",
    })),
  };
}

function renderNested(depth: number): () => Promise<void> {
  const doc = nestedDocument(depth);
  return async () => {
    sink += Strata.UNSAFE_toHTML(doc).length;
  };
}

export const strataSpans: Benchmark = {
  name: "strata-spans",
  description: "a document's spans through the tree and back (5,000 against 500); nested spans rendered",
  repeats: 9,
  warmup: 3,
  variants: {
    "500 spans": variant({ run: roundTrip(500) }),
    "5,000 spans": variant({ run: roundTrip(5000) }),
    "10,000 nested spans rendered": variant({ run: renderNested(10_000) }),
    "100,000 nested spans rendered": variant({ run: renderNested(100_000) }),
  },
  after: async () => {
    if (sink < 0) console.log(sink);
  },
};
