// The chat topic's cache, a topic of 50,000 cached messages:
// - committing a batch of 1,000 live messages, 200 of them the server's copies of queued drafts, with
//   the cache's uuid index against a linear search by uuid;
// - the gap check: whether the ids between two cached messages are all explained by deleted ranges,
//   over 10,000 ranges and an interval that reaches past the first local id. Range arithmetic against
//   a walk that tests every id.
import {
  CBuffer,
  Topic,
  findInteriorGaps,
  makeFirstNotDeleted,
  type ChatMessage,
  type DelRange,
} from "@norvalith/chat/model";
import { collectGarbage } from "./collect-garbage.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

const LOCAL_SEQID = 268435455;

function fixture() {
  const ranges = sized(10_000, 100);
  const top = sized(LOCAL_SEQID + 5, 100_005);
  const width = Math.ceil((top - 1) / ranges);
  const list: DelRange[] = [];
  // Touching ranges in shuffled order cover [1, top) whole: no gap, so every id must be accounted for.
  for (let i = 0; i < ranges; i++) list.push({ low: 1 + i * width, hi: Math.min(top, 1 + (i + 1) * width) });
  for (let i = list.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [list[i], list[j]] = [list[j] as DelRange, list[i] as DelRange];
  }
  return { rows: [{ seq: top }, { seq: 0 }], ranges: list };
}

// Each id tested in turn, with a pointer through the sorted ranges (the cheapest per-id test).
function walkFirstNotDeleted(ranges: readonly DelRange[]) {
  const sorted = [...ranges].sort((a, b) => a.low - b.low);
  return (from: number, to: number) => {
    let r = 0;
    for (let id = from; id < to; id++) {
      while (r < sorted.length && (sorted[r]?.hi ?? 0) <= id) r++;
      const cur = sorted[r];
      if (!cur || cur.low > id) return id;
    }
    return undefined;
  };
}

let sink = 0;

function check(make: (ranges: readonly DelRange[]) => (from: number, to: number) => number | undefined) {
  const { rows, ranges } = fixture();
  return async () => {
    const gaps = findInteriorGaps(rows, () => true, make(ranges));
    if (gaps.length !== 0) throw new Error("the fixture has no gap");
    sink += gaps.length;
  };
}

export const chatCacheGaps: Benchmark = {
  name: "chat-cache-gaps",
  description:
    "a topic's gap check over 10,000 deleted ranges and [1, 268435460): range arithmetic vs id by id",
  repeats: 5,
  warmup: 1,
  variants: {
    "id by id": variant({ run: check(walkFirstNotDeleted) }),
    "range arithmetic": variant({ run: check(makeFirstNotDeleted) }),
  },
  after: async () => {
    if (sink < 0) console.log(sink);
  },
};

const DRAFTS = 200;

/** A topic without a client (no database writes): delivered messages and queued drafts cached. */
function cachedTopic(linear: boolean): { topic: Topic; batch: ChatMessage[]; expected: number } {
  const cached = sized(50_000, 2_000);
  const live = sized(1_000, 100);
  const topic = new Topic("grpBench");
  // The linear variant: the same sorted buffer, whose uuid search walks every message.
  if (linear)
    topic._messages = new CBuffer<ChatMessage>(
      (a, b) => (a.seq ?? 0) - (b.seq ?? 0),
      true,
    ) as unknown as Topic["_messages"];
  const at = new Date(0);
  const rows: ChatMessage[] = [];
  for (let seq = 1; seq <= cached; seq++)
    rows.push({ topic: topic.name, seq, uuid: `m-${seq}`, from: "usrPeer", ts: at, content: "hi" });
  for (let i = 0; i < DRAFTS; i++)
    rows.push({
      topic: topic.name,
      seq: LOCAL_SEQID + 1 + i,
      uuid: `d-${i}`,
      from: "usrMe",
      content: "draft",
    });
  topic._messages.put(rows);
  // Every fifth live message is the server's copy of a queued draft, which it replaces.
  const batch: ChatMessage[] = [];
  for (let i = 0; i < live; i++) {
    const copy = i % 5 === 0 && i / 5 < DRAFTS;
    batch.push({
      topic: topic.name,
      seq: cached + 1 + i,
      uuid: copy ? `d-${i / 5}` : `n-${i}`,
      from: "usrPeer",
      ts: at,
      content: "live",
    });
  }
  const copies = batch.filter((m) => m.uuid?.startsWith("d-")).length;
  return { topic, batch, expected: cached + DRAFTS + live - copies };
}

function commit(linear: boolean) {
  return variant({
    setup: () => Promise.resolve(cachedTopic(linear)),
    run: ({ topic, batch, expected }) => {
      for (const m of batch) topic.handleAddMessage(m);
      if (topic._messages.length() !== expected) throw new Error("the copies did not replace their drafts");
      return Promise.resolve();
    },
  });
}

export const chatCacheUuid: Benchmark = {
  name: "chat-cache-uuid",
  description:
    "1,000 live messages (200 copies of queued drafts) into a topic of 50,000: linear uuid search vs the uuid index",
  repeats: 5,
  warmup: 1,
  variants: {
    "linear findByUuid": commit(true),
    "uuid index": commit(false),
  },
};

// History scrolled back: pages of 24 older messages put in front of a topic's cache of n messages, by
// the path server data takes. Each variant puts the same 1,200 messages, so the ratios compare the
// cost of a message put in front at each length (goal: 100k ≤ 1.5x 10k: linear in what is put).
const PAGE = 24;
const PAGES = sized(50, 5);

function historyRun(cached: number) {
  return variant({
    setup: async () => {
      const topic = new Topic("grpHistory");
      const at = new Date(0);
      const first = PAGE * PAGES + 1;
      const rows: ChatMessage[] = [];
      for (let seq = first; seq < first + cached; seq++)
        rows.push({ topic: topic.name, seq, uuid: `h-${seq}`, from: "usrPeer", ts: at, content: "hi" });
      topic._messages.put(rows);
      // The cache's own build leaves young garbage of its size behind; a scavenge of it inside the
      // ~3 ms timed run would be charged to whichever length it fell on.
      collectGarbage();
      return { topic, first, expected: cached + PAGE * PAGES };
    },
    run: async ({ topic, first, expected }: { topic: Topic; first: number; expected: number }) => {
      const at = new Date(0);
      for (let p = 1; p <= PAGES; p++) {
        const top = first - (p - 1) * PAGE;
        for (let seq = top - PAGE; seq < top; seq++)
          topic.handleAddMessage({
            topic: topic.name,
            seq,
            uuid: `o-${seq}`,
            from: "usrPeer",
            ts: at,
            content: "old",
          });
      }
      if (topic._messages.length() !== expected) throw new Error("a page was lost");
    },
  });
}

export const chatCacheHistory: Benchmark = {
  name: "chat-cache-history",
  description: `${PAGES} pages of ${PAGE} older messages put in front of a topic of 1k, 10k and 100k cached messages (goal: 100k ≤ 1.5x 10k)`,
  repeats: 15,
  warmup: 1,
  variants: {
    "10k": historyRun(sized(10_000, 1_000)),
    "1k": historyRun(sized(1_000, 100)),
    "100k": historyRun(sized(100_000, 10_000)),
  },
};
