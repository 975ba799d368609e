// The search-index relay on the real settings store: 2 users × 10,000 pages with 8 KB bodies in the
// map, then 200 relays of new pages (each one trims the user's oldest entry and rewrites the whole
// file), beside write-file-atomic writing the same document as often. Reports the longest stall.
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileStore } from "../main/store/file-store.ts";
import { StoreFacade } from "../main/store/store-facade.ts";
import { createSearchIndexRelay, SEARCH_INDEX_STORE_KEY } from "../main/search-index/relay.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

type AtomicWrite = (path: string, data: string, options?: { mode?: number }) => void;
const writeFileAtomicSync = (createRequire(import.meta.url)("write-file-atomic") as { sync: AtomicWrite })
  .sync;

const USERS = 2;
/**
 * Counts per user: at 10,000 the seeded map holds 20,000 entries, since the user number in the
 * path keeps the two users' keys apart.
 */
const perUser = () => sized(10_000, 200);
const relays = () => sized(200, 10);
const BODY = "Quarterly figures for the northern region were reviewed with the team. "
  .repeat(112)
  .slice(0, 8000);

function seedMap(): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // 1e9 ms is about 11.6 days, and the visits then follow at 1 ms steps. All of them lie in the
  // past, with message 0 the oldest of its user.
  const start = Date.now() - 1e9;
  for (let u = 1; u <= USERS; u++) {
    for (let i = 0; i < perUser(); i++) {
      const path = `/email/u${u}/message/${i}`;
      map[path] = {
        path,
        title: `Message ${i}`,
        appId: "email",
        bodyText: BODY,
        visitedAt: start + i,
        userId: u,
      };
    }
  }
  return map;
}

/**
 * The maximum over all runs of the relay variant, not a median; `after` prints it and sets it back
 * to 0.
 */
let longestStallMs = 0;

interface Ctx {
  dir: string;
  store: StoreFacade;
}

/**
 * Each sample gets its own directory and store. The store is opened before anything is set, and
 * the signed-in user has id 1, the one whose /email/u1 paths the relays extend.
 */
async function seeded(): Promise<Ctx> {
  const dir = mkdtempSync(join(tmpdir(), "bench-search-index-"));
  const store = new StoreFacade();
  store.open(new FileStore(dir));
  store.set("user", { id: 1, email: "demo@norvalith.test" });
  store.set(SEARCH_INDEX_STORE_KEY, seedMap());
  return { dir, store };
}

const cleanUp = async (ctx: Ctx) => rmSync(ctx.dir, { recursive: true, force: true });

export const searchIndexRelay: Benchmark = {
  name: "search-index-relay",
  description: `${relays()} relays into ${USERS} users × ${perUser()} pages of 8 KB: relay vs write-file-atomic of the same JSON`,
  repeats: 3,
  variants: {
    relay: variant<Ctx>({
      setup: seeded,
      run: async ({ store }) => {
        // Created outside the per-call timing, with a callback that does nothing, so notifying
        // others adds no cost.
        const persist = createSearchIndexRelay({ store, notifyChanged: () => {} });
        for (let i = 0; i < relays(); i++) {
          // Measures how long a single call holds the thread until it returns; the variant's own
          // time covers all the calls together.
          const started = performance.now();
          persist("email", { path: `/email/u1/new/${i}`, title: `New ${i}`, bodyText: BODY });
          longestStallMs = Math.max(longestStallMs, performance.now() - started);
        }
      },
      teardown: cleanUp,
    }),
    "write-file-atomic": variant<Ctx & { doc: Record<string, unknown> }>({
      // The document is read from an equally seeded store during setup, so `run` covers
      // serializing and writing but not collecting the data.
      setup: async () => {
        const ctx = await seeded();
        return {
          ...ctx,
          doc: {
            user: ctx.store.get("user"),
            [SEARCH_INDEX_STORE_KEY]: ctx.store.get(SEARCH_INDEX_STORE_KEY),
          },
        };
      },
      // Serializes inside the loop, so every write pays for the whole document again. It goes to
      // atomic.json with mode 0o600, readable and writable by the owner alone.
      run: async ({ dir, doc }) => {
        const path = join(dir, "atomic.json");
        for (let i = 0; i < relays(); i++)
          writeFileAtomicSync(path, JSON.stringify(doc, null, 2), { mode: 0o600 });
      },
      teardown: cleanUp,
    }),
  },
  after: async () => {
    console.log(`search-index-relay: longest single relay ${longestStallMs.toFixed(1)} ms`);
    longestStallMs = 0;
  },
};
