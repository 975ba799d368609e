// Property tests over peer input: no reading operation throws on any value, parsing always gives a
// valid document, and rendered hostile documents hold nothing a browser would run. CI runs a fixed seed;
// STRATA_FUZZ_SEED and STRATA_FUZZ_RUNS choose another seed and a longer run.
import { beforeAll, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { safeLinkAddress, safeMediaAddress } from "./addresses.ts";
import { graphemeCount } from "./graphemes.ts";
import { Strata } from "./strata.ts";
import { treeToStrata } from "./tree.ts";

/**
 * The lookup is optional at every step, so the file also loads where there is no `process`; the
 * defaults below then apply.
 */
const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
const seed = Number(env.STRATA_FUZZ_SEED ?? 2026);
const numRuns = Number(env.STRATA_FUZZ_RUNS ?? 300);
// Printed while the file loads, before any property runs, so the log of a failed run holds the
// seed and run count needed to repeat it.
console.log(`[strata fuzz] seed ${seed}, ${numRuns} runs (STRATA_FUZZ_SEED, STRATA_FUZZ_RUNS)`);
const params = { seed, numRuns };

/**
 * Pieces whose code units, code points and graphemes differ in number, or that are no whole
 * character: lone surrogate halves, a NUL, line breaks, a modified emoji, a flag, a combining
 * mark, a joiner and a letter outside the basic plane.
 */
const oddUnits = fc.constantFrom(
  "\ud800",
  "\udfff",
  "\u0000",
  "\r\n",
  "\r",
  "\n",
  "👍🏽",
  "🇩🇪",
  "e\u0301",
  "\u200d",
  "𝒳",
);
/**
 * The second branch joins short pieces without a separator, so neighbours can fuse: "\r" followed
 * by "\n" becomes one grapheme, and a joiner can tie itself to the piece before it.
 */
const unicode = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc
    .array(fc.oneof(oddUnits, fc.string({ unit: "grapheme", maxLength: 3 })), { maxLength: 20 })
    .map((a) => a.join("")),
);

/**
 * Whole tags, broken tags and bare fragments. The list marker appears whole and also as its halves
 * `STRATA_` and `END_LIST`, which random joining can put together again; checkHtml demands that no
 * marker reaches the output.
 */
const FORMS = [
  '<b format="bold">',
  "</b>",
  '<i format="italic">',
  "</i>",
  '<s format="strikethrough">',
  "</s>",
  "<b>",
  '<b  format="bold"',
  "<br/>",
  "<br>",
  ":smile:",
  ":+1:",
  ":00:",
  ":",
  "smile",
  "https://x.y/",
  "HTTP://",
  "www.",
  "ftp.a",
  '<a href="https://x.y">',
  "<a href='javascript:alert(1)'>",
  "<a href=u>",
  "</a>",
  "&amp;",
  "&lt;img src=x onerror=alert(1)&gt;",
  "@bob",
  "@",
  "@b.",
  "```",
  "```js\n",
  "\n```",
  "<hr/>",
  "<HR >",
  "<ul>",
  "<ul",
  "<li>",
  "</ul>STRATA_END_LIST",
  "<ol>",
  "</ol>STRATA_END_LIST",
  "STRATA_END_LIST",
  "STRATA_",
  "END_LIST",
  '"',
  "'",
  "<",
  ">",
  " ",
  "\n",
  "\r\n",
  "👍🏽",
  "a",
];
const grammar = fc
  .array(fc.oneof(fc.constantFrom(...FORMS), unicode), { maxLength: 30 })
  .map((parts) => parts.join(""));
/**
 * `fc.oneof` weighs its branches equally, so naming `grammar` twice gives it two picks in three.
 */
const markup = fc.oneof(unicode, grammar, grammar);

/**
 * Holds a parsed document to more than Strata.isValid does, which looks only at the kinds of the
 * three fields: here each span must also have whole, non-negative numbers and lie within the text.
 */
function checkDocument(doc: unknown): void {
  expect(Strata.isValid(doc)).toBe(true);
  const d = doc as {
    txt: string;
    fmt?: { at: number; len: number; key?: number; tp?: string }[];
    ent?: unknown[];
  };
  // Spans are measured in graphemes, so the bound must be too. For "a👍🏽" the count is 2 although
  // the text has 5 code units: at 1 with len 1 fits, at 2 with len 1 does not.
  const count = graphemeCount(d.txt);
  for (const r of d.fmt ?? []) {
    expect(Number.isInteger(r.at) && Number.isInteger(r.len)).toBe(true);
    expect(r.at).toBeGreaterThanOrEqual(0);
    expect(r.len).toBeGreaterThanOrEqual(0);
    expect(r.at + r.len).toBeLessThanOrEqual(count);
    // A span without a code of its own takes it from an entity, so its key must lead to one. A
    // missing key fails here as well, since it looks up no list slot.
    if (r.tp === undefined) expect(d.ent?.[r.key as number]).toBeDefined();
  }
}

/**
 * An element outside this set fails the property, so a renderer that starts to write a new element
 * needs it added here.
 */
const ALLOWED_ELEMENTS = new Set([
  "b",
  "i",
  "u",
  "del",
  "tt",
  "pre",
  "code",
  "img",
  "br",
  "span",
  "a",
  "button",
  "audio",
  "div",
]);

/**
 * Judges the tree a parser builds rather than the text of the markup: an escaped "<script>" is
 * then mere text, while a quote that ends an attribute too early shows up as an extra attribute or
 * element. Needs an environment with DOMParser.
 */
function checkHtml(html: string): void {
  expect(html).not.toContain("STRATA_END_LIST");
  const body = new DOMParser().parseFromString(`<body>${html}</body>`, "text/html").body;
  for (const el of Array.from(body.querySelectorAll("*"))) {
    expect(ALLOWED_ELEMENTS.has(el.tagName.toLowerCase())).toBe(true);
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name.toLowerCase().startsWith("on")).toBe(false);
      // The checker's result must equal the attribute itself, so an address that is refused, or
      // that the check would alter, fails. An empty value is passed over because it leads to no
      // other address.
      if (attr.name === "href" && attr.value !== "")
        expect(safeLinkAddress(attr.value) ?? safeMediaAddress(attr.value)).toBe(attr.value);
      // Stricter than for href: a source must pass the media check, and passing the link check
      // does not help.
      if (attr.name === "src" && attr.value !== "") expect(safeMediaAddress(attr.value)).toBe(attr.value);
    }
  }
}

/**
 * Addresses disguised by letter case, by blanks and tabs, or by a list marker inside the scheme
 * name, which spells the scheme again once the marker is removed. Ordinary addresses are mixed in
 * so that the accepting branches run too.
 */
const hostileText = fc.constantFrom(
  "javascript:alert(1)",
  "JaVaScRiPt:alert(1)",
  " java\tscript:alert(1)",
  "vbscript:x",
  "data:text/html,<script>alert(1)</script>",
  "data:image/svg+xml;base64,PHN2Zz4=",
  '"><img src=x onerror=alert(1)>',
  "' onmouseover='alert(1)",
  "<script>alert(1)</script>",
  "javascrSTRATA_END_LISTipt:alert(1)",
  "blob:https://evil.test/x",
  "https://ok.test/a.png",
  "files/1",
  "AAEC",
  "smile",
);
const value = fc.oneof(
  hostileText,
  fc.integer({ min: -3, max: 300 }),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 8 }),
);
/**
 * Besides codes with a row in FORMAT_TAGS there are some without one, such as `PL` and `HR`, and
 * two names that plain objects inherit, which a lookup must not mistake for codes.
 */
const CODES = [
  "ST",
  "EM",
  "DL",
  "UL",
  "CO",
  "BR",
  "EMOJI",
  "HD",
  "HL",
  "QQ",
  "FM",
  "RW",
  "LN",
  "LN_TAG",
  "MN",
  "HT",
  "BN",
  "IM",
  "VD",
  "AU",
  "EX",
  "VC",
  "CO_BLOCK",
  "HR",
  "UL_LIST",
  "OL_LIST",
  "PL",
  "constructor",
  "__proto__",
];
/**
 * `_tempPreview`, `href`, `text` and `onerror` are not in ALLOWED_ENT_FIELDS. If entity data were
 * copied to attributes unfiltered, `onerror` would trip the "on" check in checkHtml.
 */
const FIELDS = [
  "url",
  "ref",
  "preref",
  "val",
  "preview",
  "_tempPreview",
  "mime",
  "premime",
  "name",
  "width",
  "height",
  "language",
  "code",
  "isTenorGif",
  "href",
  "text",
  "onerror",
];
/**
 * With no required keys, the document and its spans may lack any field. Offsets run from below
 * zero to past a short text, and keys from -1 to 4 can miss the entity list, whose entries may be
 * null.
 */
const hostileDoc = fc.record(
  {
    txt: fc.oneof(markup, hostileText),
    fmt: fc.array(
      fc.record(
        {
          at: fc.integer({ min: -2, max: 12 }),
          len: fc.integer({ min: -1, max: 12 }),
          tp: fc.constantFrom(...CODES),
          key: fc.integer({ min: -1, max: 4 }),
        },
        { requiredKeys: [] },
      ),
      { maxLength: 8 },
    ),
    ent: fc.array(
      fc.oneof(
        fc.record({ tp: fc.constantFrom(...CODES), data: fc.dictionary(fc.constantFrom(...FIELDS), value) }),
        fc.constant(null),
      ),
      { maxLength: 5 },
    ),
  },
  { requiredKeys: [] },
);

/**
 * For most of these calls the test is only that they return; the HTML alone is also inspected.
 */
function readEverything(input: unknown): void {
  // sanitizeEntities changes the entities it is given, so it works on a copy and the calls after
  // it still see the generated input.
  const clone = () => (input === undefined ? undefined : (structuredClone(input) as unknown));
  Strata.isValid(input);
  Strata.isPlainText(input);
  Strata.toPlainText(input);
  Strata.hasEntities(input);
  Strata.entities(input, () => false);
  Strata.styles(input, () => false);
  Strata.hasAttachments(input);
  Strata.attachments(input, () => false);
  Strata.getAttachments((input as { ent?: unknown } | null)?.ent);
  Strata.sanitizeEntities(clone());
  checkHtml(Strata.UNSAFE_toHTML(input));
  Strata.toMarkdown(input);
  Strata.shorten(input, 5, true);
  Strata.preview(input, 5, true);
  Strata.replyContent(input, 5);
  Strata.forwardedContent(input);
  Strata.replyContentForEditMessages(input);
  Strata.formatWithGroupInline(input);
  treeToStrata({}, Strata.strataToTree(input));
  const ent = (input as { ent?: unknown[] } | null)?.ent;
  for (const e of Array.isArray(ent) ? ent : []) {
    const entity = e as { tp?: unknown; data?: unknown } | null;
    Strata.attrValue(entity?.tp, entity?.data, ["smile"], {
      // A configuration with a script scheme as its server and no `paths` at all: building
      // addresses from it must not throw.
      getServerParam: () => ({ cdn_servers: ["javascript:"] }),
    });
    Strata.getDownloadUrl(entity?.data);
    Strata.getEntitySize(entity?.data);
  }
}

describe("fuzz", () => {
  // Missing entity data is reported on the console by design; here it would only drown the output.
  beforeAll(() => void vi.spyOn(console, "error").mockImplementation(() => undefined));

  it("parse never throws and gives a valid document whose ranges lie within its text", () => {
    fc.assert(
      fc.property(markup, (text) => {
        const doc = Strata.parse(text);
        checkDocument(doc);
        checkHtml(Strata.UNSAFE_toHTML(doc));
      }),
      params,
    );
  });

  it("markup with no recognised form comes back unchanged", () => {
    // Replaces the characters that tags, emoji, mentions, code fences and web addresses depend on.
    // "a<b" becomes "axb" and must parse to that text alone, with neither spans nor entities.
    const inert = unicode.map((s) => s.replace(/[<:@`.]/g, "x"));
    fc.assert(
      fc.property(inert, (text) => {
        expect(Strata.parse(text)).toEqual({ txt: text });
      }),
      params,
    );
  });

  it("no reading operation throws on any JSON value, and hostile documents render nothing that runs", () => {
    // Arbitrary JSON covers inputs that are no document, such as numbers and lists; the documents,
    // named twice, reach deeper into the readers.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), hostileDoc, hostileDoc), (input) => {
        readEverything(input);
      }),
      params,
    );
  });
});
