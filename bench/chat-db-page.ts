// Page of the "chat-db" benchmark: the chat database's restore reads and a page of a long topic,
// through the chat client's `DB` and the same reads written with `idb`, over one seeded database.
import { openDB, type IDBPDatabase } from "idb";
import { DB } from "@norvalith/chat/database";

declare global {
  interface Window {
    benchDbSeed: (topics: number, users: number, bigRows: number) => Promise<void>;
    benchDbRun: (via: "db" | "idb", pages: number) => Promise<{ restore: number; pages: number }>;
  }
}

const MAX = Number.MAX_SAFE_INTEGER;
const PAGE = 24;
const BIG = "grpBig";
const UID = "bench";
let db: DB | undefined;
let idb: IDBPDatabase | undefined;
/**
 * Set by the seed, like both connections above, and read by benchDbRun to find the newest row, so
 * seeding must come first in the same page.
 */
let bigRows = 0;

/**
 * Queues every row in one transaction without waiting for each request. It resolves on the
 * transaction's completion rather than on the last put, so later reads see all the rows; a failed
 * request rejects.
 */
function put(conn: IDBDatabase, store: string, rows: unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = conn.transaction(store, "readwrite");
    const os = tx.objectStore(store);
    for (const r of rows) os.put(r);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

const message = (topic: string, seq: number) => ({
  topic,
  seq,
  ts: new Date(1_700_000_000_000 + seq * 1000),
  from: `usr${seq % 50}`,
  content: `message ${seq} of ${topic}`,
  head: null,
  _status: 3,
});

// The client's own initDatabase runs first so that the stores exist; the plain open then names no
// version and joins the database as it stands. The rows are written directly to the stores, and
// the long topic gets messages but no row in "topic".
window.benchDbSeed = async (topics, users, rows) => {
  bigRows = rows;
  db = new DB();
  await db.initDatabase(UID);
  const conn = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(`vesmira-web_5_${UID}`);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const names = Array.from({ length: topics }, (_, i) => `grp${i}`);
  await put(
    conn,
    "topic",
    names.map((name, i) => ({
      name,
      seq: 30,
      read: 20,
      recv: 25,
      updated: new Date(i),
      public: { fn: name },
    })),
  );
  await put(
    conn,
    "user",
    Array.from({ length: users }, (_, i) => ({ uid: `usr${i}`, public: { fn: `User ${i}` } })),
  );
  const rowsOf: unknown[] = [];
  for (const name of names) for (let seq = 1; seq <= 30; seq++) rowsOf.push(message(name, seq));
  for (let seq = 1; seq <= rows; seq++) rowsOf.push(message(BIG, seq));
  // Splits the messages over transactions run one after another: 2,000 topics of 30 rows plus
  // 100,000 long-topic rows make 160,000, so eight batches.
  for (let at = 0; at < rowsOf.length; at += 20_000)
    await put(conn, "message", rowsOf.slice(at, at + 20_000));
  await put(
    conn,
    "pinned_message",
    names.flatMap((topic) => [message(topic, 3), message(topic, 7)]),
  );
  await put(
    conn,
    "compliance_message",
    names.map((topic) => ({ topic, compliance_id: `cmp-${topic}`, status: "pending", content: "held" })),
  );
  conn.close();
  idb = await openDB(`vesmira-web_5_${UID}`);
};

/**
 * Answers up to PAGE rows, newest first. The lower bound is included and the upper one is not, so
 * passing the oldest seq already read continues just below it without a repeat.
 */
async function idbPage(topic: string, since: number, before: number): Promise<unknown[]> {
  const live = idb as IDBPDatabase;
  const out: unknown[] = [];
  const range = IDBKeyRange.bound([topic, since], [topic, before], false, true);
  let cursor = await live.transaction("message").store.openCursor(range, "prev");
  while (cursor) {
    out.push(cursor.value);
    // Leaves before advancing, so a full page doesn't pay for reading a 25th row.
    if (out.length >= PAGE) break;
    cursor = await cursor.continue();
  }
  return out;
}

/**
 * Both sides offer the same five reads under the same names, which lets benchDbRun time either
 * through one code path.
 */
const reads = {
  db: {
    topics: () => (db as DB).mapTopics(),
    users: () => (db as DB).mapUsers(),
    page: (t: string, before = MAX) => (db as DB).readMessages(t, { before, limit: PAGE }),
    pinned: (t: string) => (db as DB).getPinnedMessages(t),
    held: (t: string) => (db as DB).getComplianceMessages(t),
  },
  idb: {
    topics: () => (idb as IDBPDatabase).getAll("topic"),
    users: () => (idb as IDBPDatabase).getAll("user"),
    page: (t: string, before = MAX) => idbPage(t, 0, before),
    pinned: (t: string) =>
      (idb as IDBPDatabase).getAll("pinned_message", IDBKeyRange.bound([t, 0], [t, MAX])),
    // IndexedDB orders arrays after strings, so the empty array as upper bound lies above any
    // string id, such as "cmp-grp0".
    held: (t: string) =>
      (idb as IDBPDatabase).getAll("compliance_message", IDBKeyRange.bound([t, ""], [t, []])),
  },
};

// Restore first loads topics and users together, then starts the three reads of all topics at
// once; the long topic's pages run strictly one by one.
window.benchDbRun = async (via, pages) => {
  const r = reads[via];
  const started = performance.now();
  const [topics] = await Promise.all([r.topics(), r.users()]);
  const named = (topics as Array<{ name: string }>).filter((t) => t.name !== BIG);
  const loaded = await Promise.all(
    named.map((t) => Promise.all([r.page(t.name), r.pinned(t.name), r.held(t.name)])),
  );
  const restore = performance.now() - started;
  // Checked after the restore time is taken, so it isn't counted. Each seeded topic has 30
  // messages, enough for a full page of 24, plus two pinned and one held.
  if (loaded.some(([page, pinned, held]) => page.length !== PAGE || pinned.length !== 2 || held.length !== 1))
    throw new Error(`${via}: a restored topic read short`);
  // Pages walking back from the newest rows of the long topic.
  const walked = performance.now();
  for (let i = 0; i < pages; i++) {
    // With 100,000 rows the first page asks below 100,001 and gets 100,000 down to 99,977; the
    // next asks below 99,977. The topic needs at least pages × 24 rows, or the length check
    // throws.
    const page = await r.page(BIG, bigRows + 1 - i * PAGE);
    if (page.length !== PAGE) throw new Error(`${via}: a page of the long topic read short`);
  }
  return { restore, pages: performance.now() - walked };
};
