// The query language of the universal search and the ranking of index entries against it.
import Fuse from "fuse.js";
import { SEARCH_INDEX_FILTER_APPS, type SearchIndexEntry } from "./entry.ts";
import {
  EDIT_FILTER_MAX_PATTERN,
  GRAM_SIGNATURE_MIN_LENGTH,
  PatternMasks,
  editsWithin,
  gramBitsOf,
  gramSignature,
  mayContain,
  maxErrors,
} from "./rank-filters.ts";

export interface ParsedSearchQuery {
  raw: string;
  tokens: string[];
  appFilter: string | null;
  textAfterFilter: string;
}

export type MatchField = "title" | "meta" | "body" | "path" | "fuzzy";

export interface ScoredSearchEntry extends SearchIndexEntry {
  score: number;
  matchField: MatchField;
}

export interface HighlightSegment {
  text: string;
  highlight: boolean;
}

export interface ComposeEmailCommand {
  to: string;
  subject?: string;
}

export const FILTER_APP_IDS: ReadonlySet<string> = new Set(SEARCH_INDEX_FILTER_APPS.map((a) => a.id));

export const FIELD_WEIGHT: Readonly<Record<MatchField, number>> = {
  title: 100,
  meta: 60,
  body: 30,
  path: 10,
  fuzzy: 45,
};

export const RECENCY_BOOST_MAX = 50;
export const RECENCY_WINDOW_MS = 14 * 24 * 60 * 60 * 1000;
export const FUZZY_MATCHES_PER_TOKEN_LIMIT = 50;
export const DEFAULT_RANK_LIMIT = 10;
const EXCERPT_LENGTH = 96;
const EXCERPT_LEAD = 24;
const TITLE_THRESHOLD = 0.38;
const TAB_LABEL_THRESHOLD = 0.45;

export function tokenizeQuery(text: unknown): string[] {
  if (typeof text !== "string") return [];
  return text
    .trim()
    .split(/\s+/)
    .filter((t) => t !== "");
}

export function parseSearchQuery(query: unknown): ParsedSearchQuery {
  const raw = typeof query === "string" ? query.trim() : "";
  if (raw === "") return { raw: "", tokens: [], appFilter: null, textAfterFilter: "" };
  const colon = raw.indexOf(":");
  if (colon > 0) {
    const prefix = raw.slice(0, colon).toLowerCase();
    const rest = raw.slice(colon + 1).trim();
    if (FILTER_APP_IDS.has(prefix) && rest !== "")
      return { raw, appFilter: prefix, textAfterFilter: rest, tokens: tokenizeQuery(rest) };
  }
  return { raw, appFilter: null, textAfterFilter: raw, tokens: tokenizeQuery(raw) };
}

export function tokenMatchesField(field: string, token: string): boolean {
  return field.toLowerCase().includes(token.toLowerCase());
}

export function recencyBoost(visitedAt: number, now: number = Date.now()): number {
  const age = Math.max(0, now - visitedAt);
  return RECENCY_BOOST_MAX * (1 - Math.min(1, age / RECENCY_WINDOW_MS));
}

type FuzzyMatches = ReadonlyMap<string, ReadonlySet<string>>;

/** The four search fields of an entry, each lower-cased once per search and only when needed. */
class LoweredFields {
  readonly title: string;
  private lowMeta: string | undefined;
  private lowBody: string | undefined;
  private lowPath: string | undefined;

  constructor(private readonly entry: SearchIndexEntry) {
    this.title = entry.title.toLowerCase();
  }

  get meta(): string {
    return (this.lowMeta ??= (this.entry.metaText ?? "").toLowerCase());
  }

  get body(): string {
    return (this.lowBody ??= (this.entry.bodyText ?? "").toLowerCase());
  }

  get path(): string {
    return (this.lowPath ??= this.entry.path.toLowerCase());
  }
}

function lowerFields(entry: SearchIndexEntry): LoweredFields {
  return new LoweredFields(entry);
}

interface Indexed {
  entry: SearchIndexEntry;
  lowered: LoweredFields;
  /** Place in the index's order: equal scores come out in it. */
  order: number;
  /** The lower-cased body's three-character pieces; null when short or not kept. */
  grams: Int32Array | null;
}

/** A token as the scan reads it: lower-cased, with its pieces and its fuzzy title matches. */
interface QueryToken {
  low: string;
  grams: Int32Array | null;
  fuzzy: ReadonlySet<string> | undefined;
}

function bodyHolds(item: Indexed, token: QueryToken): boolean {
  if (token.grams && item.grams && !mayContain(item.grams, token.grams)) return false;
  return item.lowered.body.includes(token.low);
}

function fieldOf(item: Indexed, token: QueryToken): MatchField | null {
  const { lowered } = item;
  const low = token.low;
  if (lowered.title.includes(low)) return "title";
  if (lowered.meta.includes(low)) return "meta";
  if (bodyHolds(item, token)) return "body";
  if (lowered.path.includes(low)) return "path";
  return token.fuzzy?.has(item.entry.id) ? "fuzzy" : null;
}

/** The token points of an item, -1 when a token is found nowhere; the best field goes to `best`. */
function pointsOf(item: Indexed, tokens: readonly QueryToken[], best: { field: MatchField }): number {
  if (tokens.length === 0) return -1;
  let points = 0;
  let field: MatchField = "path";
  for (const token of tokens) {
    const f = fieldOf(item, token);
    if (f === null) return -1;
    points += FIELD_WEIGHT[f];
    if (FIELD_WEIGHT[f] > FIELD_WEIGHT[field]) field = f;
  }
  best.field = field;
  return points;
}

/**
 * An entry as the scan reads it. A kept entry's body gets its signature at once, so a token its
 * body lacks is ruled out without reading the body: one pass over the body, paid back once a few
 * queries have not had to read it.
 */
function itemOf(entry: SearchIndexEntry, order: number, kept: boolean): Indexed {
  const lowered = lowerFields(entry);
  const long = kept && (entry.bodyText?.length ?? 0) >= GRAM_SIGNATURE_MIN_LENGTH;
  return { entry, lowered, order, grams: long ? gramSignature(lowered.body) : null };
}

/** One entry's item and its tokens, as the scan reads them, for a caller outside an index. */
function alone(entry: SearchIndexEntry): Indexed {
  return itemOf(entry, 0, false);
}

const asToken = (typed: string, fuzzy: FuzzyMatches): QueryToken => ({
  low: typed.toLowerCase(),
  grams: null,
  fuzzy: fuzzy.get(typed),
});

/** The field a token is found in; the fuzzy sets are keyed by the token as typed. */
export function bestFieldForToken(
  entry: SearchIndexEntry,
  token: string,
  fuzzy: FuzzyMatches,
): MatchField | null {
  return fieldOf(alone(entry), asToken(token, fuzzy));
}

export function scoreEntry(
  entry: SearchIndexEntry,
  tokens: readonly string[],
  fuzzy: FuzzyMatches,
  now: number,
): ScoredSearchEntry | null {
  const best = { field: "path" as MatchField };
  const points = pointsOf(
    alone(entry),
    tokens.map((t) => asToken(t, fuzzy)),
    best,
  );
  if (points < 0) return null;
  return { ...entry, score: points + recencyBoost(entry.visitedAt, now), matchField: best.field };
}

/** Runs of characters between blanks: what the title matcher's norm counts. */
function wordCount(title: string): number {
  return title.match(WORDS_OF_NORM)?.length ?? 0;
}
const WORDS_OF_NORM = /[^ ]+/g;

/** A match found by the scan; the entry is copied only for those returned. */
interface Hit {
  item: Indexed;
  score: number;
  field: MatchField;
}

/** Limits up to which the scan keeps the best in order as it goes, instead of sorting every hit. */
const TOP_SELECT_MAX = 64;

/**
 * What a query needs of a list of entries, kept between queries: each entry's lower-cased fields
 * and its body's signature, updated as entries change. Entries keep the order they were given in, and an entry set later
 * takes its place by ascending id (the order the database reads them in).
 */
export class SearchRankIndex {
  private list: Indexed[];
  private readonly byId = new Map<string, Indexed>();
  private orderDirty = false;
  private readonly rows = new Int32Array(EDIT_FILTER_MAX_PATTERN);

  /** `keep` false: ranked once and dropped, so nothing is made that only later queries use. */
  constructor(
    entries: readonly SearchIndexEntry[] = [],
    private readonly keep = true,
  ) {
    this.list = entries.map((entry, order) => itemOf(entry, order, keep));
    for (const item of this.list) this.byId.set(item.entry.id, item);
  }

  get size(): number {
    return this.list.length;
  }

  entries(): SearchIndexEntry[] {
    return this.list.map((x) => x.entry);
  }

  private place(id: string): number {
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.list[mid] as Indexed).entry.id < id) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private positionOf(item: Indexed): number {
    this.renumber();
    return item.order;
  }

  private renumber(): void {
    if (!this.orderDirty) return;
    this.list.forEach((x, i) => (x.order = i));
    this.orderDirty = false;
  }

  /** Puts entries in, replacing those of the same id. */
  set(entries: readonly SearchIndexEntry[]): void {
    for (const entry of entries) {
      const old = this.byId.get(entry.id);
      const item = itemOf(entry, 0, this.keep);
      if (old) {
        // The position first: it may renumber every item, the old one among them.
        const at = this.positionOf(old);
        item.order = at;
        this.list[at] = item;
      } else {
        this.list.splice(this.place(entry.id), 0, item);
        this.orderDirty = true;
      }
      this.byId.set(entry.id, item);
    }
  }

  delete(ids: readonly string[]): void {
    for (const id of ids) {
      const old = this.byId.get(id);
      if (!old) continue;
      this.list.splice(this.positionOf(old), 1);
      this.orderDirty = true;
      this.byId.delete(id);
    }
  }

  /**
   * The ids a fuzzy title search over the kept entries finds, best first, at most 50. The matcher
   * scores a title by the fewest edits to the token within its threshold, weighed by a norm of the
   * title's word count alone, and orders equal scores by their place. So among titles of one word
   * count, fewer edits score better, and only the first 50 of each count can be among the best 50: the matcher runs over those, which it finds
   * and orders as it would among all the kept.
   */
  private fuzzyIds(token: string, kept: readonly Indexed[]): Set<string> {
    let near: readonly Indexed[] = kept;
    if (token.length <= EDIT_FILTER_MAX_PATTERN) {
      const masks = new PatternMasks(token);
      const k = maxErrors(token.length, TITLE_THRESHOLD);
      const found: { item: Indexed; rank: number; words: number }[] = [];
      for (const item of kept) {
        const title = item.lowered.title;
        const edits = editsWithin(title, masks, k, this.rows);
        if (edits < 0) continue;
        found.push({ item, rank: edits, words: wordCount(title) });
      }
      found.sort((a, b) => a.rank - b.rank || a.item.order - b.item.order);
      const taken = new Map<number, number>();
      const best: Indexed[] = [];
      for (const f of found) {
        const n = taken.get(f.words) ?? 0;
        if (n >= FUZZY_MATCHES_PER_TOKEN_LIMIT) continue;
        taken.set(f.words, n + 1);
        best.push(f.item);
      }
      near = best.sort((a, b) => a.order - b.order);
    }
    if (near.length === 0) return new Set();
    const fuse = new Fuse(
      near.map((x) => x.entry),
      { keys: ["title"], threshold: TITLE_THRESHOLD, ignoreLocation: true, includeScore: true },
    );
    return new Set(fuse.search(token, { limit: FUZZY_MATCHES_PER_TOKEN_LIMIT }).map((r) => r.item.id));
  }

  rank(query: ParsedSearchQuery, limit: number = DEFAULT_RANK_LIMIT): ScoredSearchEntry[] {
    const filter = query.appFilter;
    const kept = filter ? this.list.filter((x) => x.entry.appId === filter) : this.list;
    if (query.tokens.length === 0 || limit <= 0) return [];
    const seen = new Map<string, QueryToken>();
    const tokens: QueryToken[] = query.tokens.map((typed) => {
      const low = typed.toLowerCase();
      let token = seen.get(low);
      if (!token) seen.set(low, (token = { low, grams: gramBitsOf(low), fuzzy: this.fuzzyFor(low, kept) }));
      return token;
    });
    const now = Date.now();
    const select = limit <= TOP_SELECT_MAX;
    const hits: Hit[] = [];
    const best = { field: "path" as MatchField };
    for (const item of kept) {
      const points = pointsOf(item, tokens, best);
      if (points < 0) continue;
      const field = best.field;
      const score = points + recencyBoost(item.entry.visitedAt, now);
      if (!select) {
        hits.push({ item, score, field });
        continue;
      }
      // The best so far, highest first; an equal score goes behind, so ties keep the index's order.
      if (hits.length === limit && score <= (hits[limit - 1] as Hit).score) continue;
      let at = hits.length;
      while (at > 0 && (hits[at - 1] as Hit).score < score) at--;
      hits.splice(at, 0, { item, score, field });
      if (hits.length > limit) hits.pop();
    }
    // Array.prototype.sort is stable: equal scores keep the index's order.
    if (!select) hits.sort((a, b) => b.score - a.score);
    return hits.slice(0, limit).map((h) => ({ ...h.item.entry, score: h.score, matchField: h.field }));
  }

  /**
   * A token that 50 or more titles hold literally fills the matcher's 50 results with those exact
   * matches (they score best), which count as title matches anyway: its search is skipped.
   */
  private fuzzyFor(token: string, kept: readonly Indexed[]): ReadonlySet<string> {
    if (kept.length === 0) return new Set<string>();
    let literal = 0;
    for (const x of kept)
      if (x.lowered.title.includes(token) && ++literal >= FUZZY_MATCHES_PER_TOKEN_LIMIT) return new Set();
    return this.fuzzyIds(token, kept);
  }
}

export function rankSearchEntries(
  entries: readonly SearchIndexEntry[],
  query: ParsedSearchQuery,
  limit: number = DEFAULT_RANK_LIMIT,
): ScoredSearchEntry[] {
  return new SearchRankIndex(entries, false).rank(query, limit);
}

export function buildSearchSubtitle(entry: SearchIndexEntry, appLabel: string): string {
  return [appLabel, entry.mailboxLabel, entry.path].filter((p) => p !== undefined && p !== "").join(" · ");
}

export function buildBodyExcerpt(
  body: string | undefined,
  tokens: readonly string[],
  maxLen: number = EXCERPT_LENGTH,
): string | undefined {
  if (!body || tokens.length === 0) return undefined;
  const lower = body.toLowerCase();
  let at = -1;
  for (const token of tokens) {
    if (token === "") continue;
    at = lower.indexOf(token.toLowerCase());
    if (at >= 0) break;
  }
  if (at < 0) return undefined;
  const start = Math.max(0, at - EXCERPT_LEAD);
  const text = body
    .slice(start, start + maxLen)
    .replace(/\s+/g, " ")
    .trim();
  if (text === "") return undefined;
  return `${start > 0 ? "…" : ""}${text}${start + maxLen < body.length ? "…" : ""}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

export function splitHighlightSegments(text: string, tokens: readonly string[]): HighlightSegment[] {
  const alternatives = tokens.filter((t) => t !== "").map(escapeRegExp);
  if (text === "" || alternatives.length === 0) return [{ text, highlight: false }];
  const pattern = new RegExp(`(${alternatives.join("|")})`, "gi");
  const lowered = new Set(tokens.map((t) => t.toLowerCase()));
  return text
    .split(pattern)
    .filter((piece) => piece !== "")
    .map((piece) => ({ text: piece, highlight: lowered.has(piece.toLowerCase()) }));
}

export function fuzzyMatchTabLabel(label: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === "") return true;
  if (label.toLowerCase().includes(q)) return true;
  const fuse = new Fuse([{ label }], {
    keys: ["label"],
    threshold: TAB_LABEL_THRESHOLD,
    ignoreLocation: true,
  });
  return fuse.search(q).length > 0;
}

const COMPOSE_WITH_SUBJECT = /^compose(?:\s+email)?\s+to\s+(.+?)\s+(?:with\s+)?subject\s+(.+)$/is;
const COMPOSE_SIMPLE = /^(?:compose(?:\s+email)?|mail)\s+to\s+(.+)$/is;

export function parseComposeEmailCommand(query: unknown): ComposeEmailCommand | null {
  if (typeof query !== "string") return null;
  const q = query.trim();
  if (q === "") return null;
  const full = COMPOSE_WITH_SUBJECT.exec(q);
  if (full) return { to: (full[1] as string).trim(), subject: (full[2] as string).trim() };
  const simple = COMPOSE_SIMPLE.exec(q);
  if (simple) return { to: (simple[1] as string).trim() };
  return null;
}

/** Form encoding: blanks become "+", only letters, digits and "*-._" stay as they are. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

export function buildComposeEmailPath(command: ComposeEmailCommand): string {
  const parts = [`to=${formEncode(command.to)}`];
  if (command.subject !== undefined) parts.push(`subject=${formEncode(command.subject)}`);
  return `/email?${parts.join("&")}`;
}
