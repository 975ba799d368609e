/*
 * Pins the parsing, ranking and text building of query.ts with small made-up entries and exact
 * expected values. Queries go through parseSearchQuery into rankSearchEntries or a kept
 * SearchRankIndex; scoreEntry takes its tokens and the time directly where the score itself is
 * checked. Fuse serves as the reference: the index narrows the titles before it runs the matcher,
 * and the result must equal a run over all kept titles. Several expected values follow from the
 * weights, limits and thresholds in query.ts and must change with them.
 */
import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import type { SearchIndexEntry } from "./entry.ts";
import {
  buildBodyExcerpt,
  buildComposeEmailPath,
  buildSearchSubtitle,
  fuzzyMatchTabLabel,
  parseComposeEmailCommand,
  parseSearchQuery,
  rankSearchEntries,
  recencyBoost,
  scoreEntry,
  SearchRankIndex,
  splitHighlightSegments,
} from "./query.ts";

const DAY = 24 * 60 * 60 * 1000;

/**
 * The visit time of 0 lies far outside the recency window, so by default a score is token points
 * alone.
 */
function entry(id: string, fields: Partial<SearchIndexEntry> = {}): SearchIndexEntry {
  return {
    id,
    userId: 1,
    appId: "task-management",
    path: `/tasks/${id}`,
    title: `Entry ${id}`,
    visitedAt: 0,
    ...fields,
  };
}

describe("the kept rank index", () => {
  it("holds each id once through inserts and repeated replacements", () => {
    // Starts as a, c; b is inserted between them by id. Replacing c then needs its shifted place,
    // 2 instead of 1, or it would overwrite b.
    const index = new SearchRankIndex([entry("a"), entry("c")]);
    index.set([entry("b")]);
    index.set([entry("c", { title: "Second c" })]);
    index.set([entry("c", { title: "Third c" })]);
    index.set([entry("a", { title: "Second a" })]);
    expect(index.entries().map((e) => [e.id, e.title])).toEqual([
      ["a", "Second a"],
      ["b", "Entry b"],
      ["c", "Third c"],
    ]);
    index.delete(["b"]);
    index.set([entry("c", { title: "Fourth c" })]);
    expect(index.entries().map((e) => e.title)).toEqual(["Second a", "Fourth c"]);
  });
});

describe("the kept index's fuzzy title matches", () => {
  // Titles of one to six words from a few near words, many near each token, so that more than 50
  // match and the best 50 are contested across word counts; one title is a token itself.
  const WORDS = ["budget", "budgte", "bugdet", "budge", "fudget", "bud", "gadget", "review", "revue"];
  // A fixed seed gives the same titles on every run. Math.imul keeps the product in 32 bits and
  // >>> 0 makes the sum unsigned, so the quotient lies from 0 to just below 1.
  let seed = 3;
  const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const titled = Array.from({ length: 900 }, (_, i) => {
    const words = Array.from({ length: 1 + Math.floor(next() * 6) }, () => WORDS[Math.floor(next() * 9)]);
    // Padded ids sort as text in the order of creation, which is the order the index keeps.
    return entry(`e${String(i).padStart(4, "0")}`, {
      title: i === 500 ? "Budxet" : words.join(i % 7 === 0 ? "  " : " "),
      path: `/t/${i}`,
      appId: i % 4 === 0 ? "email" : "task-management",
      visitedAt: 0,
    });
  });

  it.each(["budxet", "BUDGET", "bdget", "revew", "bud", "gadgte", "zzzzzz", "budget".repeat(6)])(
    "%j: the matcher's best 50 over all kept titles, literal title matches aside",
    (token) => {
      for (const filter of [null, "email"]) {
        const kept = titled.filter((e) => !filter || e.appId === filter);
        // Same settings as the ranker's title matcher; a threshold other than its 0.38 would make
        // this a reference for something else.
        const fuse = new Fuse(kept, {
          keys: ["title"],
          threshold: 0.38,
          ignoreLocation: true,
          includeScore: true,
        });
        const fuzzy = new Set(fuse.search(token, { limit: 50 }).map((r) => r.item.id));
        const low = token.toLowerCase();
        // A literal title match counts even outside the matcher's 50, since the ranker looks in
        // the title before the fuzzy set. Paths such as /t/12 hold none of the tokens.
        const want = kept
          .filter((e) => e.title.toLowerCase().includes(low) || fuzzy.has(e.id))
          .map((e) => [e.id, e.title.toLowerCase().includes(low) ? "title" : "fuzzy"]);
        const query = { ...parseSearchQuery(token), appFilter: filter };
        // 1000 exceeds the 900 titles, so nothing is cut. It also exceeds 64, so the hits are
        // sorted at the end, while the limit of 10 below selects during the scan.
        const all = new SearchRankIndex(titled).rank(query, 1000);
        expect(all.map((e) => [e.id, e.matchField]).sort()).toEqual(want.sort());
        // The best ten as they come out of the scan, against the stable sort of every match.
        expect(new SearchRankIndex(titled).rank(query, 10)).toEqual(all.slice(0, 10));
      }
    },
  );

  it("finds a token in a long body, under the same word in every other body", () => {
    const long = (end: string) => `${"minutes of the weekly meeting ".repeat(20)}${end}`;
    const index = new SearchRankIndex([
      entry("a", { bodyText: long("invoice 42"), visitedAt: 0 }),
      entry("b", { bodyText: long("invoices"), visitedAt: 0 }),
      entry("c", { bodyText: long("nothing"), visitedAt: 0 }),
    ]);
    expect(index.rank(parseSearchQuery("Invoice")).map((e) => [e.id, e.matchField])).toEqual([
      ["a", "body"],
      ["b", "body"],
    ]);
    expect(index.rank(parseSearchQuery("invoice 42")).map((e) => e.id)).toEqual(["a"]);
    // Replacing c must renew what was derived from its old body, or the new word could be ruled
    // out unread.
    index.set([entry("c", { bodyText: long("the invoice"), visitedAt: 0 })]);
    expect(index.rank(parseSearchQuery("invoice")).map((e) => e.id)).toEqual(["a", "b", "c"]);
  });
});

describe("query parsing", () => {
  // A prefix filters only when it is a known app id and text follows the colon. In "email :x" the
  // prefix ends in a blank, and in ":budget" the colon comes first, so both stay plain text.
  // Repeated tokens are kept.
  it.each([
    ["", { raw: "", tokens: [], appFilter: null, textAfterFilter: "" }],
    ["   ", { raw: "", tokens: [], appFilter: null, textAfterFilter: "" }],
    [
      "EMAIL: invoice",
      { raw: "EMAIL: invoice", tokens: ["invoice"], appFilter: "email", textAfterFilter: "invoice" },
    ],
    ["email:", { raw: "email:", tokens: ["email:"], appFilter: null, textAfterFilter: "email:" }],
    ["email:   ", { raw: "email:", tokens: ["email:"], appFilter: null, textAfterFilter: "email:" }],
    [
      "calendar: budget",
      {
        raw: "calendar: budget",
        tokens: ["calendar:", "budget"],
        appFilter: null,
        textAfterFilter: "calendar: budget",
      },
    ],
    [":budget", { raw: ":budget", tokens: [":budget"], appFilter: null, textAfterFilter: ":budget" }],
    ["email :x", { raw: "email :x", tokens: ["email", ":x"], appFilter: null, textAfterFilter: "email :x" }],
    [
      "task-management:  a  b a",
      {
        raw: "task-management:  a  b a",
        tokens: ["a", "b", "a"],
        appFilter: "task-management",
        textAfterFilter: "a  b a",
      },
    ],
  ])("%j", (query, expected) => expect(parseSearchQuery(query)).toEqual(expected));

  it("answers a value that is not text with an empty query", () => {
    expect(parseSearchQuery(42 as unknown as string).tokens).toEqual([]);
    expect(parseComposeEmailCommand(null as unknown as string)).toBeNull();
  });
});

describe("ranking", () => {
  const now = Date.now();

  it("requires every token, counts the title once and adds recency", () => {
    const both = entry("1", {
      title: "Budget plan",
      bodyText: "the budget for march",
      visitedAt: now - 7 * DAY,
    });
    // Visited this instant, so it would get the full recency boost, yet it lacks "march": recency
    // cannot stand in for a missing token.
    const partial = entry("2", { title: "Budget", visitedAt: now });
    const s = scoreEntry(both, ["budget", "march"], new Map(), now);
    // Title 100 (not 130 for the body too), body 30, 25 at seven days.
    expect(s?.score).toBeCloseTo(155);
    expect(s?.matchField).toBe("title");
    expect(scoreEntry(partial, ["budget", "march"], new Map(), now)).toBeNull();
    expect(scoreEntry(both, ["budget"], new Map(), now)?.score).toBeCloseTo(125);
  });

  it.each([
    ["meta", { metaText: "Lena Kovač" }, "lena", 60],
    ["body", { bodyText: "lena wrote" }, "lena", 30],
    ["path", { path: "/tasks/lena" }, "lena", 10],
  ] as const)("a token found only in the %s earns its weight", (field, fields, token, points) => {
    // Twenty days is past the fourteen-day window, so recency adds 0 and the score is the bare
    // field weight.
    const s = scoreEntry(entry("1", { ...fields, visitedAt: now - 20 * DAY }), [token], new Map(), now);
    expect(s?.score).toBe(points);
    expect(s?.matchField).toBe(field);
  });

  it("matches titles fuzzily, filters by app, keeps ties stable and honours the limit", () => {
    // The token gives a and c 100 points and b, one letter short of the word, 45; the shared visit
    // time leaves a before c by list order.
    const entries = [
      entry("a", { title: "Quarterly report", visitedAt: 1 }),
      entry("b", { title: "Quartrly reprot", visitedAt: 1 }),
      entry("c", { title: "Quarterly report", appId: "email", visitedAt: 1 }),
    ];
    const fuzzy = rankSearchEntries(entries, parseSearchQuery("quarterly"));
    expect(fuzzy.map((e) => [e.id, e.matchField])).toEqual([
      ["a", "title"],
      ["c", "title"],
      ["b", "fuzzy"],
    ]);
    expect(rankSearchEntries(entries, parseSearchQuery("email: quarterly")).map((e) => e.id)).toEqual(["c"]);
    expect(rankSearchEntries(entries, parseSearchQuery("sales: quarterly"))).toEqual([]);
    // All twelve score the same, so the first ten must come out: a later equal score does not
    // displace an earlier one.
    const many = Array.from({ length: 12 }, (_, i) =>
      entry(String(i).padStart(2, "0"), { title: "same", visitedAt: 1 }),
    );
    expect(rankSearchEntries(many, parseSearchQuery("same")).map((e) => e.id)).toEqual(
      many.slice(0, 10).map((e) => e.id),
    );
    expect(rankSearchEntries(many, parseSearchQuery("same"), 3)).toHaveLength(3);
    expect(rankSearchEntries(many, parseSearchQuery("  "))).toEqual([]);
  });

  // Misspellings on either side of the title matcher's threshold: one a little looser or stricter
  // lets the near miss through or loses the close one.
  it.each([
    ["budxyt", true],
    ["bxdxet", true],
    ["bdgt", false],
    ["bxdxt", false],
  ])("a title token %j is a fuzzy match: %s", (token, expected) => {
    // Two wrong letters in six give 0.33, under the threshold of 0.38; "bdgt" misses two for its
    // four, 0.5, and fails.
    const found = rankSearchEntries(
      [entry("q", { title: "Quarterly budget review" })],
      parseSearchQuery(token),
    );
    expect(found.map((e) => e.matchField)).toEqual(expected ? ["fuzzy"] : []);
  });

  it("recency falls from 50 to 0 over fourteen days and treats the future as now", () => {
    expect(recencyBoost(now, now)).toBe(50);
    // 7 of 14 days leaves half: 50 * (1 - 0.5) = 25. Older ages are clamped at the full window, so
    // the boost does not go negative.
    expect(recencyBoost(now - 7 * DAY, now)).toBeCloseTo(25);
    expect(recencyBoost(now - 30 * DAY, now)).toBe(0);
    expect(recencyBoost(now + DAY, now)).toBe(50);
  });
});

describe("row texts", () => {
  it("cuts an excerpt around the first token that occurs", () => {
    const early = "0123456789match and the rest";
    expect(buildBodyExcerpt(early, ["match"])).toBe(early);
    // The body has 200 characters and the match starts at 100. The excerpt begins 24 before, at
    // 76, and takes 96, up to 172; text remains on both sides, so both ends get an ellipsis.
    const body = `${"a".repeat(100)}match${"b".repeat(95)}`;
    const excerpt = buildBodyExcerpt(body, ["missing", "match"]);
    expect(excerpt).toBe(`…${body.slice(76, 172)}…`);
    expect(buildBodyExcerpt("x  \n y", ["x"])).toBe("x y");
    expect(buildBodyExcerpt("nothing", ["zzz"])).toBeUndefined();
    expect(buildBodyExcerpt(undefined, ["x"])).toBeUndefined();
  });

  // Tokens are matched literally, so the dot in "ab.c" does not fit "abxc". Alternatives are tried
  // in the given order: with "a" before "ab" the text "ab" splits, leaving the "b" plain.
  it.each([
    [
      "AB.C and abxc",
      ["ab.c"],
      [
        ["AB.C", true],
        [" and abxc", false],
      ],
    ],
    [
      "ab",
      ["a", "ab"],
      [
        ["a", true],
        ["b", false],
      ],
    ],
    ["plain", [], [["plain", false]]],
    ["", ["x"], [["", false]]],
    [
      "a (b) c",
      ["(b)"],
      [
        ["a ", false],
        ["(b)", true],
        [" c", false],
      ],
    ],
  ] as const)("highlights %j with %j", (text, tokens, expected) => {
    expect(splitHighlightSegments(text, tokens).map((s) => [s.text, s.highlight])).toEqual(expected);
  });

  it("joins the subtitle parts", () => {
    expect(
      buildSearchSubtitle(entry("1", { path: "/email?id=1&account=2", mailboxLabel: "Inbox" }), "Email"),
    ).toBe("Email · Inbox · /email?id=1&account=2");
  });

  // The empty query matches any label, and "CHAT" is contained apart from case. The rest goes to
  // the matcher, where three wrong of eight is 0.375, under 0.45, and four is 0.5.
  it.each([
    ["Team chat", "", true],
    ["Team chat", "CHAT", true],
    ["Calendar", "calender", true],
    ["Calendar", "invoices", false],
    // Near the tab matcher's threshold: three of eight letters wrong still match, four do not.
    ["Calendar", "cxlxnxar", true],
    ["Calendar", "calxnxxr", true],
    ["Calendar", "cxlxnxxr", false],
    ["Calendar", "kxlxnder", false],
    ["Calendar", "clndr", false],
  ])("tab label %j against %j", (label, query, expected) =>
    expect(fuzzyMatchTabLabel(label, query)).toBe(expected),
  );
});

describe("compose command", () => {
  // Only the "compose" form splits off a subject, so after "mail to" the rest, the word subject
  // included, is the recipient. "compose to" has no recipient left and gives null.
  it.each([
    ["Compose Email To Support Subject Quarterly report", { to: "Support", subject: "Quarterly report" }],
    ["compose to a@b.c with subject Hi there", { to: "a@b.c", subject: "Hi there" }],
    ["compose to support subject Offer", { to: "support", subject: "Offer" }],
    ["mail to support", { to: "support" }],
    ["mail to X subject Y", { to: "X subject Y" }],
    ["compose to", null],
    ["compose", null],
    ["   ", null],
  ])("%j", (query, expected) => expect(parseComposeEmailCommand(query)).toEqual(expected));

  it("encodes the path as a form query", () => {
    expect(buildComposeEmailPath({ to: "Support Team" })).toBe("/email?to=Support+Team");
    expect(buildComposeEmailPath({ to: "support", subject: "Offer" })).toBe(
      "/email?to=support&subject=Offer",
    );
    // The encoded & cannot start a new parameter. encodeURIComponent leaves ( ) and ! as they are,
    // so the builder encodes them itself.
    expect(buildComposeEmailPath({ to: "a&b", subject: "50% (off)!" })).toBe(
      "/email?to=a%26b&subject=50%25+%28off%29%21",
    );
  });
});
