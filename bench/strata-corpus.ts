// Seeded chat messages for the rich-text benchmarks, each as composer markup and as the equivalent
// markdown, and the adversarial pastes.

export function seeded(seed: number): () => number {
  // The unsigned shift turns any seed into a 32-bit integer; equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so a floored product with a
    // list's length is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Message {
  markup: string;
  markdown: string;
}

const WORDS = [
  "review",
  "notes",
  "ship",
  "today",
  "the",
  "draft",
  "looks",
  "good",
  "meeting",
  "at",
  "ten",
  "please",
  "check",
  "numbers",
  "for",
  "q3",
];
const WIDE = ["Grüße", "façade", "日本語", "привет", "👍🏽", "🇩🇪", "👨‍👩‍👧", "é", "ß"];
const SHORT_NAMES = ["smile", "+1", "tada", "wave", "rocket", "heart", "eyes", "fire"];
const NAMES = ["mara.k", "jon", "ana_b", "li-wei"];

/**
 * Builds both forms of one message in step; with one argument, the same text goes to both.
 */
class Writer {
  markup = "";
  markdown = "";
  add(markup: string, markdown = markup): void {
    this.markup += markup;
    this.markdown += markdown;
  }
}

function words(rand: () => number, n: number, wide: boolean): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // The extra draw happens only when wide is true, so the flag also shifts every later draw from
    // the same generator.
    const pool = wide && rand() < 0.3 ? WIDE : WORDS;
    out.push(pool[Math.floor(rand() * pool.length)] as string);
  }
  return out.join(" ");
}

/** `count` messages: plain text, nested styles, breaks, short names, links, mentions; some blocks. */
export function messages(count: number, seed = 2026): Message[] {
  // One generator runs through all messages in order, so a draw added or removed anywhere changes
  // everything after it.
  const rand = seeded(seed);
  const out: Message[] = [];
  for (let m = 0; m < count; m++) {
    const w = new Writer();
    const wide = rand() < 0.2;
    const parts = 2 + Math.floor(rand() * 5);
    for (let p = 0; p < parts; p++) {
      // The limits below are cumulative: 0.35 then 0.5 means 35% plain words and 15% nested
      // styles, down to 10% mentions.
      const kind = rand();
      if (p > 0) w.add(" ");
      if (kind < 0.35) w.add(words(rand, 2 + Math.floor(rand() * 6), wide));
      else if (kind < 0.5) {
        // Drawn once and used in both forms, so markup and markdown carry the same words.
        const inner = words(rand, 2, wide);
        w.add(`<b format="bold">x <i format="italic">${inner}</i></b>`, `**x *${inner}***`);
      } else if (kind < 0.58) {
        const inner = words(rand, 2, wide);
        w.add(`<s format="strikethrough">${inner}</s>`, `~~${inner}~~`);
      } else if (kind < 0.68) w.add("<br/>", "\n");
      else if (kind < 0.8) {
        const name = SHORT_NAMES[Math.floor(rand() * SHORT_NAMES.length)] as string;
        w.add(`:${name}:`);
      } else if (kind < 0.9) w.add(`https://norvalith.test/${words(rand, 1, false)}/${m}`);
      else w.add(`@${NAMES[Math.floor(rand() * NAMES.length)] as string}`);
    }
    // Drawn for every message: 2.5% end in a code fence, 2.5% in a list.
    const block = rand();
    if (block < 0.025)
      w.add("\n```js\nconst a = 1;\nreturn a;\n```", "\n\n```js\nconst a = 1;\nreturn a;\n```\n");
    else if (block < 0.05) w.add("<ul><li>one</li><li>two</li></ul>STRATA_END_LIST", "\n\n- one\n- two\n");
    out.push({ markup: w.markup, markdown: w.markdown });
  }
  return out;
}

const SIZE = 64 * 1024;

/**
 * The callers' pieces have a fixed length, as i % 10 is one digit. "open lists" makes 5,000 × 7 =
 * 35,000 characters and is padded with 30,536; "colons and digits" makes 66,000 and is cut to
 * 65,536.
 */
function filled(piece: (i: number) => string, count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += piece(i);
  // Pad or cut to the same size as every other input, keeping the pieces' count.
  return text.length >= SIZE ? text.slice(0, SIZE) : text + "x".repeat(SIZE - text.length);
}

/** A realistic 64 KB paste: 500 short names, 300 links, 300 mentions and 20 blocks in prose. */
export function realisticPaste(seed = 7): Message {
  const rand = seeded(seed);
  const w = new Writer();
  // These four are upper limits, counted down as pieces are written.
  let names = 500;
  let links = 300;
  let mentions = 300;
  let blocks = 20;
  // A pass adds at most 86 characters (six words, then a link), so the 200 spare ones keep the
  // markup below SIZE.
  while (w.markup.length < SIZE - 200) {
    w.add(words(rand, 6, rand() < 0.2) + " ");
    const r = rand();
    // A spent quota falls through to the next branch: with no names left, a draw of 0.3 writes a
    // link.
    if (names > 0 && r < 0.4) {
      names--;
      w.add(`:${SHORT_NAMES[Math.floor(rand() * SHORT_NAMES.length)] as string}: `);
    } else if (links > 0 && r < 0.6) {
      links--;
      w.add(`https://norvalith.test/p/${Math.floor(rand() * 1e6)} `);
    } else if (mentions > 0 && r < 0.8) {
      mentions--;
      w.add(`@${NAMES[Math.floor(rand() * NAMES.length)] as string} `);
    } else if (blocks > 0 && r < 0.82) {
      blocks--;
      w.add("\n```\nlet x = 1;\n```\n", "\n\n```\nlet x = 1;\n```\n\n");
    } else if (r < 0.9) w.add("<br/>", "\n");
  }
  return w;
}

/** The adversarial 64 KB inputs. */
export function adversarial(): Record<string, string> {
  return {
    "unclosed bold": filled((i) => `<b format="bold">${i % 10}`, 5000),
    "open lists": filled((i) => `<ul x${i % 10} `, 5000),
    fences: filled((i) => `\`\`\`js\nx${i % 10} `, 5000),
    "colons and digits": filled((i) => `:${i % 10}`, 33000),
  };
}
