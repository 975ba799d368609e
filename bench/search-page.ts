// Page of the search benches: one user's index of 10,000 entries (a third with 8,000-character
// bodies) in the real database, searched through `search` and ranked, from the bare entries and
// over the index kept between queries, against minisearch's fuzzy prefix query over its own index
// of the same entries; 100,000 entries in memory, ranked over the kept index against the same
// query; and the sync of a mirror and a desktop copy against a plain bulk put.
import { openDB } from "idb";
import MiniSearch from "minisearch";
import { DB_NAME, SearchIndexDB } from "../renderer/src/search/db.ts";
import { SEARCH_INDEX_LOCAL_STORAGE_KEY, type SearchIndexEntry } from "../renderer/src/search/entry.ts";
import { SearchRankIndex, parseSearchQuery, rankSearchEntries } from "../renderer/src/search/query.ts";

const WORDS = [
  "budget",
  "invoice",
  "offer",
  "report",
  "release",
  "venue",
  "customer",
  "plan",
  "review",
  "draft",
  "march",
  "team",
  "launch",
  "agenda",
  "contract",
  "supplier",
];
const word = (i: number) => WORDS[i % WORDS.length] as string;

function makeEntries(userId: number, count: number, start = 0, visitedAt = 1): SearchIndexEntry[] {
  const out: SearchIndexEntry[] = [];
  for (let k = 0; k < count; k++) {
    const i = start + k;
    const path = `/task-management/tasks/${i}`;
    const entry: SearchIndexEntry = {
      id: `${userId}:${path}`,
      userId,
      appId: i % 3 === 0 ? "email" : "task-management",
      path,
      title: `${word(i)} ${word(i * 7 + 3)} ${word(i * 13 + 5)} number ${i}`,
      metaText: `${word(i + 2)} · owner ${i % 97}`,
      visitedAt: visitedAt + (i % 1000),
    };
    if (i % 3 === 0)
      entry.bodyText = Array.from({ length: 800 }, (_, j) => word(i + j))
        .join(" ")
        .slice(0, 8000);
    out.push(entry);
  }
  return out;
}

const QUERIES = [
  "budget",
  "offer report",
  "email: invoice",
  "task-management: plan review",
  "relase",
  "customer agenda contract",
  "email: team launch draft march",
  "number 42",
];

let db: SearchIndexDB | null = null;
let entries: SearchIndexEntry[] = [];
let kept: SearchRankIndex | null = null;
let mini: MiniSearch<SearchIndexEntry> | null = null;
let firstSearch = 0;

/** Both indexes a page keeps between queries, built before anything is timed. */
function keepIndexes(): void {
  kept = new SearchRankIndex(entries);
  mini = new MiniSearch<SearchIndexEntry>({
    fields: ["title", "metaText", "bodyText", "path"],
    storeFields: ["appId"],
  });
  mini.addAll(entries);
}

/** The entries in memory only: the 100,000 of the in-memory bench are more than a user's index holds. */
function seedMemory(count: number): number {
  entries = makeEntries(1, count);
  keepIndexes();
  return entries.length;
}

async function seedIndex(count: number): Promise<number> {
  indexedDB.deleteDatabase(DB_NAME);
  await new SearchIndexDB({ desktopStoreGet: () => undefined }).recent(1, 1);
  entries = makeEntries(1, count);
  const raw = await openDB(DB_NAME, 1);
  const tx = raw.transaction("entries", "readwrite");
  for (const e of entries) void tx.store.put(e);
  await tx.done;
  raw.close();
  // A page's first search reads the user's entries; later ones find them in memory.
  db = new SearchIndexDB({ desktopStoreGet: () => undefined });
  const t = performance.now();
  await db.search(1, QUERIES[0] as string, 10);
  firstSearch = performance.now() - t;
  keepIndexes();
  return entries.length;
}

/** p95 of `search` over the queries, after the page's first one. */
async function searchP95(): Promise<number> {
  const times: number[] = [];
  for (const q of QUERIES) {
    const t = performance.now();
    await (db as SearchIndexDB).search(1, q, 10);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)] as number;
}

/** Milliseconds of one pass over the queries, timed in the page. */
function timed(pass: () => void): number {
  const t = performance.now();
  pass();
  return performance.now() - t;
}

/** Every query ranked from the bare entries, as a page without a kept index would. */
const rankAll = () =>
  timed(() => {
    for (const q of QUERIES) rankSearchEntries(entries, parseSearchQuery(q), 10);
  });

/** Every query ranked over the index a page keeps between queries. */
const rankKept = () =>
  timed(() => {
    for (const q of QUERIES) (kept as SearchRankIndex).rank(parseSearchQuery(q), 10);
  });

// Field boosts in the ranking's proportions, every word required, the app filter as a filter.
const MINI_BOOST = { title: 10, metaText: 6, bodyText: 3, path: 1 };

/** Every query through minisearch's fuzzy prefix search over its kept index, best ten taken. */
const miniAll = () =>
  timed(() => {
    for (const q of QUERIES) {
      const parsed = parseSearchQuery(q);
      const app = parsed.appFilter;
      (mini as MiniSearch<SearchIndexEntry>)
        .search(parsed.textAfterFilter, {
          prefix: true,
          fuzzy: 0.2,
          combineWith: "AND",
          boost: MINI_BOOST,
          filter: app ? (r) => r.appId === app : undefined,
        })
        .slice(0, 10);
    }
  });

// The sync: a mirror of 200 entries and a desktop copy of 10,000 of the user and 4,000 of others.
let mirrorText = "";
let desktopCopy: Record<string, unknown> = {};
let syncDb: SearchIndexDB | null = null;
let longest = 0;

function sources(visitedAt: number): void {
  const mirror: Record<string, unknown> = {};
  for (const e of makeEntries(1, 200, 20_000, visitedAt)) mirror[e.path] = e;
  mirrorText = JSON.stringify(mirror);
  desktopCopy = {};
  for (const e of [...makeEntries(1, 10_000, 0, visitedAt), ...makeEntries(2, 4_000, 30_000, visitedAt)]) {
    const { id: _id, ...value } = e;
    desktopCopy[e.path] = value;
  }
}

async function prepareSync(fresh: boolean): Promise<void> {
  await new Promise<void>((done) => {
    const r = indexedDB.deleteDatabase(DB_NAME);
    r.onsuccess = () => done();
    r.onerror = () => done();
  });
  sources(1000);
  syncDb = new SearchIndexDB({ desktopStoreGet: () => async () => desktopCopy });
  localStorage.setItem(SEARCH_INDEX_LOCAL_STORAGE_KEY, mirrorText);
  if (!fresh) await syncDb.syncAllSources(1);
}

async function plainPut(): Promise<void> {
  const raw = await openDB(DB_NAME, 1);
  const tx = raw.transaction("entries", "readwrite");
  const values = [
    ...Object.values(JSON.parse(mirrorText) as Record<string, SearchIndexEntry>),
    ...Object.values(desktopCopy),
  ];
  for (const v of values) {
    const e = v as SearchIndexEntry;
    void tx.store.put({ ...e, id: `1:${e.path}` });
  }
  await tx.done;
  raw.close();
}

async function syncUnchanged(): Promise<void> {
  longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask" });
  await (syncDb as SearchIndexDB).syncAllSources(1);
  await new Promise((r) => setTimeout(r, 0));
  observer.disconnect();
}

// The newer copies are made before the timed sync, as the plain put's input is.
function changeSources(): void {
  sources(5000);
  localStorage.setItem(SEARCH_INDEX_LOCAL_STORAGE_KEY, mirrorText);
}

async function syncChanged(): Promise<void> {
  await (syncDb as SearchIndexDB).syncAllSources(1);
}

Object.assign(window, {
  benchSearch: {
    seedIndex,
    seedMemory,
    searchP95,
    firstSearch: () => firstSearch,
    rankAll,
    rankKept,
    miniAll,
    prepareSync,
    plainPut,
    syncUnchanged,
    changeSources,
    syncChanged,
    longest: () => longest,
  },
});
