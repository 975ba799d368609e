// The query language of the universal search and the ranking of index entries against it.
import Fuse from "fuse.js";
import { SEARCH_INDEX_FILTER_APPS, type SearchIndexEntry } from "./entry.ts";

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

function fieldOf(
  id: string,
  lowered: LoweredFields,
  lowToken: string,
  fuzzy: ReadonlySet<string> | undefined,
): MatchField | null {
  if (lowered.title.includes(lowToken)) return "title";
  if (lowered.meta.includes(lowToken)) return "meta";
  if (lowered.body.includes(lowToken)) return "body";
  if (lowered.path.includes(lowToken)) return "path";
  return fuzzy?.has(id) ? "fuzzy" : null;
}

/** The field a token is found in; the fuzzy sets are keyed by the token as typed. */
export function bestFieldForToken(
  entry: SearchIndexEntry,
  token: string,
  fuzzy: FuzzyMatches,
): MatchField | null {
  return fieldOf(entry.id, lowerFields(entry), token.toLowerCase(), fuzzy.get(token));
}

function scoreLowered(
  entry: SearchIndexEntry,
  lowered: LoweredFields,
  lowTokens: readonly string[],
  fuzzy: readonly ReadonlySet<string>[],
  now: number,
): ScoredSearchEntry | null {
  if (lowTokens.length === 0) return null;
  let score = 0;
  let best: MatchField = "path";
  for (let i = 0; i < lowTokens.length; i++) {
    const field = fieldOf(entry.id, lowered, lowTokens[i] as string, fuzzy[i]);
    if (field === null) return null;
    score += FIELD_WEIGHT[field];
    if (FIELD_WEIGHT[field] > FIELD_WEIGHT[best]) best = field;
  }
  return { ...entry, score: score + recencyBoost(entry.visitedAt, now), matchField: best };
}

export function scoreEntry(
  entry: SearchIndexEntry,
  tokens: readonly string[],
  fuzzy: FuzzyMatches,
  now: number,
): ScoredSearchEntry | null {
  const sets = tokens.map((t) => fuzzy.get(t) ?? new Set<string>());
  return scoreLowered(
    entry,
    lowerFields(entry),
    tokens.map((t) => t.toLowerCase()),
    sets,
    now,
  );
}

/** Changes in one batch past which the title index is built anew at the next query instead. */
const FUZZY_INDEX_REBUILD_AFTER = 32;

interface Indexed {
  entry: SearchIndexEntry;
  lowered: LoweredFields;
  /** Place in the index's order: equal scores come out in it. */
  order: number;
}

/**
 * What a query needs of a list of entries, kept between queries: each entry's lower-cased fields and
 * one fuzzy index over all titles, updated as entries change. Entries keep the order they were given
 * in, and an entry set later takes its place by ascending id (the order the database reads them in).
 */
export class SearchRankIndex {
  private list: Indexed[];
  private readonly byId = new Map<string, Indexed>();
  private fuse: Fuse<SearchIndexEntry> | null = null;
  private orderDirty = false;

  constructor(entries: readonly SearchIndexEntry[] = []) {
    this.list = entries.map((entry, order) => ({ entry, lowered: lowerFields(entry), order }));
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
    if (entries.length > FUZZY_INDEX_REBUILD_AFTER) this.fuse = null;
    for (const entry of entries) {
      const old = this.byId.get(entry.id);
      const item: Indexed = { entry, lowered: lowerFields(entry), order: 0 };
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
      if (this.fuse) {
        if (old) this.fuse.remove((doc) => doc.id === entry.id);
        this.fuse.add(entry);
      }
    }
  }

  delete(ids: readonly string[]): void {
    if (ids.length > FUZZY_INDEX_REBUILD_AFTER) this.fuse = null;
    for (const id of ids) {
      const old = this.byId.get(id);
      if (!old) continue;
      this.list.splice(this.positionOf(old), 1);
      this.orderDirty = true;
      this.byId.delete(id);
      this.fuse?.remove((doc) => doc.id === id);
    }
  }

  private titleIndex(): Fuse<SearchIndexEntry> {
    this.fuse ??= new Fuse(this.entries(), {
      keys: ["title"],
      threshold: TITLE_THRESHOLD,
      ignoreLocation: true,
      includeScore: true,
    });
    return this.fuse;
  }

  /**
   * The ids a fuzzy title search over the kept entries finds, best first, at most 50. A match's score
   * depends on its title alone, so one index over all titles finds what one over the kept would:
   * filtered to them and ordered by score, then by their order, as the matcher orders its records.
   */
  private fuzzyIds(token: string, appFilter: string | null): Set<string> {
    const found: { item: Indexed; score: number }[] = [];
    for (const r of this.titleIndex().search(token)) {
      const item = this.byId.get(r.item.id);
      if (item && (!appFilter || item.entry.appId === appFilter)) found.push({ item, score: r.score ?? 0 });
    }
    this.renumber();
    found.sort((a, b) => a.score - b.score || a.item.order - b.item.order);
    return new Set(found.slice(0, FUZZY_MATCHES_PER_TOKEN_LIMIT).map((f) => f.item.entry.id));
  }

  rank(query: ParsedSearchQuery, limit: number = DEFAULT_RANK_LIMIT): ScoredSearchEntry[] {
    const filter = query.appFilter;
    const kept = filter ? this.list.filter((x) => x.entry.appId === filter) : this.list;
    if (query.tokens.length === 0) return [];
    const lowTokens = query.tokens.map((t) => t.toLowerCase());
    // A token that 50 or more titles hold literally fills the matcher's 50 results with those exact
    // matches (they score best), which count as title matches anyway: its search is skipped.
    const fuzzy: ReadonlySet<string>[] = lowTokens.map((token) => {
      if (kept.length === 0) return new Set<string>();
      let literal = 0;
      for (const x of kept)
        if (x.lowered.title.includes(token) && ++literal >= FUZZY_MATCHES_PER_TOKEN_LIMIT) break;
      if (literal >= FUZZY_MATCHES_PER_TOKEN_LIMIT) return new Set<string>();
      return this.fuzzyIds(token, filter);
    });
    const now = Date.now();
    const scored: ScoredSearchEntry[] = [];
    for (const x of kept) {
      const s = scoreLowered(x.entry, x.lowered, lowTokens, fuzzy, now);
      if (s) scored.push(s);
    }
    // Array.prototype.sort is stable: equal scores keep the index's order.
    scored.sort((a, b) => b.score - a.score);
    return scored.slice(0, limit);
  }
}

export function rankSearchEntries(
  entries: readonly SearchIndexEntry[],
  query: ParsedSearchQuery,
  limit: number = DEFAULT_RANK_LIMIT,
): ScoredSearchEntry[] {
  return new SearchRankIndex(entries).rank(query, limit);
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
