// Server packets of every kind, sound and type-confused, through the client's dispatch: nothing
// throws (in the dispatch itself or in its timers), a sound packet reaches its topic and its hook, and
// a packet with a misfit field is logged by that field and reaches nothing. CI runs a fixed seed;
// CHAT_DISPATCH_SEED and CHAT_DISPATCH_RUNS choose another seed and a longer run.
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DB } from "../db/db.ts";
import { withChatDatabase } from "../model/test-database.ts";
import { TopicMe } from "../model/topic-me.ts";
import { Topic } from "../model/topic.ts";
import { Vesmira } from "./vesmira.ts";

/**
 * Reads the environment through globalThis, so a runtime without `process` yields an empty object
 * and the defaults below apply.
 */
const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
const params = {
  seed: Number(env.CHAT_DISPATCH_SEED ?? 2026),
  numRuns: Number(env.CHAT_DISPATCH_RUNS ?? 150),
};

let db: DB;
withChatDatabase((d) => (db = d));

/**
 * These topics are created in the client's cache before each test. The generators add "grpZ",
 * which is not among them, to cover packets for a topic the client does not hold.
 */
const NAMES = ["grpA", "usrB", "me", "chnC"] as const;
let c: Vesmira;
let logs: string[];
let heard: Array<[string, unknown]>;

beforeEach(async () => {
  db.db?.close();
  logs = [];
  heard = [];
  // The constructor reports through its callback, so the promise makes each test wait until the
  // client is ready or fail with the startup error.
  c = await new Promise<Vesmira>((resolve, reject) => {
    const client: Vesmira = new Vesmira(
      { appName: "test", host: "127.0.0.1:1", userId: "u1", transport: "ws" },
      (err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(client)),
    );
    // Each log call becomes one string with its values joined by spaces, which lets tests compare
    // whole lines, field name included.
    client.logger = (text, ...values) => void logs.push([text, ...values.map(String)].join(" "));
  });
  c._myUID = "usrMe";
  c.onCtrlMessage = (m) => void heard.push(["ctrl", m]);
  c.onMetaMessage = (m) => void heard.push(["meta", m]);
  c.onDataMessage = (m) => void heard.push(["data", m]);
  c.onPresMessage = (m) => void heard.push(["pres", m]);
  c.onInfoMessage = (m) => void heard.push(["info", m]);
  for (const name of NAMES) c.getTopic(name);
  // Gives grpA a known subscriber, so packets about usrB find an existing entry while those about
  // usrC do not.
  c.getTopic("grpA")?._processMetaSubs([{ user: "usrB" }]);
  // Timers are faked only after the client has started, because its startup is awaited in real
  // time. Only the timeout functions are replaced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

/** Dispatches a server text and runs what it scheduled; a throw in a timer surfaces here. */
function serve(frame: unknown): void {
  // Going through JSON text matches what arrives over the wire: a field whose value is undefined
  // vanishes here, so an omitted option is truly absent.
  (c as unknown as { dispatchMessage(text: string): void }).dispatchMessage(JSON.stringify(frame));
  // Runs the timeouts due within a second inside the test's own call, where an exception fails the
  // test instead of being lost.
  vi.advanceTimersByTime(1000);
}

const dropped = () => logs.filter((l) => l.startsWith("ERROR: malformed packet dropped"));

/** The cached topics' fields, subscribers and messages as text. */
const state = () =>
  JSON.stringify(
    NAMES.map((n) => c.cacheGetTopic(n)),
    (key, v: unknown) =>
      key === "_vesmira" || typeof v === "function" ? undefined : v instanceof Map ? [...v] : v,
  );

describe("dispatch: type-confused packets", () => {
  it.each([
    [
      "a sub list of texts",
      { meta: { topic: "grpA", sub: ["x"] } },
      "ERROR: malformed packet dropped, meta.sub[0]",
    ],
    [
      "a null subscription",
      { meta: { topic: "me", sub: [{ topic: "grpA" }, null] } },
      "ERROR: malformed packet dropped, meta.sub[1]",
    ],
    [
      "a topic whose toString is no function",
      { pres: { topic: { toString: 1 }, what: "on" } },
      "ERROR: malformed packet dropped, pres.topic",
    ],
    [
      "a ctrl without its code",
      { ctrl: { topic: "grpA", params: { what: "sub" } } },
      "ERROR: malformed packet dropped, ctrl.code",
    ],
  ])("%s is dropped with a log line and changes nothing", (_n, frame, line) => {
    // The snapshot is text, so later changes to the same topic objects cannot alter it.
    const before = state();
    expect(() => serve(frame)).not.toThrow();
    expect(dropped()).toEqual([line]);
    expect(heard).toEqual([]);
    expect(state()).toBe(before);
  });

  // A dropped packet must not leave the dispatcher stuck. Only the second packet reaches the hook,
  // and its subscriber usrC, unknown before, shows that it was applied to the topic.
  it("the packet after a dropped one is dispatched as usual", () => {
    serve({ meta: { topic: "grpA", sub: [7] } });
    serve({ meta: { topic: "grpA", sub: [{ user: "usrC", online: true }] } });
    expect(c.getTopic("grpA")?.subscriber("usrC")?.online).toBe(true);
    expect(heard.map((h) => h[0])).toEqual(["meta"]);
  });
});

// What each typed field of a server message holds, as the server writes it (before the reader revives
// dates and modes): the oracle of which packets are sound.
type Kind = "text" | "num" | "date" | "acs" | "time" | "richText";
/**
 * A nested object describes a record, and a one-element array describes a list whose entries all
 * follow that element.
 */
type Spec = { [field: string]: Kind | Spec | [Spec | Kind] };
/**
 * Besides the leaf kinds, a path may stand for a whole record or list, so that containers get
 * replaced by wrong values too.
 */
type Typed = Array<[path: Array<string | number>, kind: Kind | "record" | "list"]>;

/**
 * Candidates for a misfit field. Those that happen to suit the field's kind are filtered out by
 * `fits` before one is picked.
 */
const WRONG: unknown[] = [
  null,
  true,
  false,
  0,
  3,
  -1.5,
  "",
  "x",
  [],
  [null],
  ["x"],
  [1],
  {},
  { toString: 1 },
];
const isPlain = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Tells which WRONG values would be acceptable for a kind, and so must not be used as misfits. It
 * is not applied to the generated values.
 */
const fits: Record<Typed[number][1], (v: unknown) => boolean> = {
  text: (v) => typeof v === "string",
  num: (v) => typeof v === "number",
  // No candidate counts as a date, not even the strings and numbers, so all fourteen may replace
  // one.
  date: () => false,
  record: isPlain,
  list: Array.isArray,
  // Null, arrays and records all pass this test, so only the booleans, numbers and strings serve
  // as misfits for an access mode.
  acs: (v) => typeof v === "object",
  time: (v) => typeof v === "string" || typeof v === "number",
  richText: (v) => typeof v === "string" || isPlain(v),
};

/**
 * Shared by every place a message occurs: data packets, a subscription's last message, pinned
 * messages and presence. The generator's is_edit and is_search flags are left out here, so they
 * are never turned into misfits.
 */
const MESSAGE: Spec = {
  topic: "text",
  from: "text",
  ts: "date",
  seq: "num",
  uuid: "text",
  head: { mime: "text", webrtc: "text", "webrtc-duration": "num" },
  content: "richText",
  interaction: { what: "text", emoji: "text", interactedBy: "text" },
  pinConf: { pin: "text" },
};
const DEL_RANGE: Spec = { low: "num", hi: "num" };
const LAST_READ: Spec = { seq: "num", unread: "num" };
/**
 * Must agree with `bodies` below. A generated field with no entry here, such as `public` or
 * `payload`, counts as free-form and is never made a misfit, so a newly typed field needs an entry
 * in order to be tested.
 */
const SPECS: Record<"ctrl" | "meta" | "data" | "pres" | "info", Spec> = {
  ctrl: { topic: "text", code: "num", text: "text", params: { what: "text", count: "num" } },
  meta: {
    topic: "text",
    desc: { acs: "acs", updated: "date" },
    sub: [
      {
        user: "text",
        topic: "text",
        acs: "acs",
        updated: "date",
        deleted: "date",
        seq: "num",
        read: "num",
        lastRead: LAST_READ,
        lastMessage: MESSAGE,
      },
    ],
    del: { clear: "num", delseq: [DEL_RANGE] },
    tags: ["text"],
    pinned_messages: [MESSAGE],
    unread_topics_count: "num",
  },
  data: MESSAGE,
  pres: {
    topic: "text",
    src: "text",
    what: "text",
    seq: "num",
    act: "text",
    clear: "num",
    delseq: [DEL_RANGE],
    dacs: { given: "text", want: "text" },
    seen: "time",
    lastRead: LAST_READ,
    message: MESSAGE,
    unreadTopicsCount: "num",
  },
  info: {
    topic: "text",
    src: "text",
    from: "text",
    what: "text",
    seq: "num",
    allReadSeqId: "num",
    allRecvSeqId: "num",
    compliance_id: "text",
    status: "text",
  },
};

/** The typed fields of a body by its spec, nested records and list entries included. */
function typedPaths(spec: Spec | Kind, value: unknown, path: Array<string | number> = []): Typed {
  // A leaf is listed even when the body lacks it, so a misfit may also add a field that was
  // absent.
  if (typeof spec === "string") return [[path, spec]];
  // The body itself has an empty path and is not listed; only records inside it can be replaced as
  // a whole.
  const out: Typed = path.length > 0 ? [[path, "record"]] : [];
  // An absent record is listed but not entered. For the data body { topic: "grpA", seq: 3 } this
  // yields nine paths, one per field of MESSAGE, and none below head, interaction or pinConf.
  if (!isPlain(value)) return out;
  for (const [key, field] of Object.entries(spec)) {
    const v = (value as Record<string, unknown>)[key];
    if (!Array.isArray(field)) out.push(...typedPaths(field, v, [...path, key]));
    else {
      // The list is a candidate as a whole, and so is each entry it really has; an empty list adds
      // only itself.
      out.push([[...path, key], "list"]);
      if (Array.isArray(v)) v.forEach((e, i) => out.push(...typedPaths(field[0], e, [...path, key, i])));
    }
  }
  return out;
}

const name = fc.constantFrom(...NAMES, "grpZ");
const uid = fc.constantFrom("usrMe", "usrB", "usrC");
const seq = fc.integer({ min: 0, max: 40 });
const when = fc.integer({ min: 1e12, max: 2e12 }).map((t) => new Date(t).toISOString());
const word = fc.string({ maxLength: 4 });
const mode = fc.constantFrom("JRWPS", "JRWP", "N", "+A", "-A", "+RW-S", "", "JRWPASDO");
const access = fc.record({ given: mode, want: mode });
// Free-form values the client only passes on: anything, hostile keys included.
const anything = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant({ toString: 1, valueOf: 1 }));
/**
 * Yields the value or undefined, and undefined disappears in serialisation. A deletion range thus
 * comes both with and without its upper end.
 */
const some = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

const message = fc.record(
  {
    topic: name,
    from: uid,
    ts: when,
    seq,
    uuid: word,
    head: fc.record(
      {
        mime: fc.constant("text/x-strata"),
        webrtc: fc.constantFrom("started", "finished"),
        "webrtc-duration": fc.nat(99),
        is_edit: fc.boolean(),
        is_search: fc.boolean(),
      },
      { requiredKeys: [] },
    ),
    content: fc.oneof(word, fc.record({ txt: word }), fc.dictionary(word, anything)),
    interaction: fc.record({
      what: fc.constantFrom("reaction_set", "reaction_del", "poll_vote", "poll_unvote"),
      emoji: fc.constantFrom("👍", "x"),
      interactedBy: uid,
    }),
    pinConf: fc.record({ pin: fc.constantFrom("on", "off") }),
  },
  { requiredKeys: ["topic", "seq"] },
);
const delRange = fc.record({ low: seq, hi: some(seq) });
const lastRead = fc.record({ seq, unread: fc.nat(5) });
const sub = fc.record(
  {
    user: uid,
    topic: name,
    acs: access,
    updated: when,
    deleted: when,
    online: anything,
    seq,
    read: seq,
    lastRead,
    lastMessage: message,
    public: anything,
  },
  { requiredKeys: ["user", "topic"] },
);
/**
 * Adds a value outside the listed ones, because an unfamiliar `what` in a sound packet must still
 * reach the hook without throwing.
 */
const oneOfWhat = (...what: string[]) => fc.constantFrom(...what, "zzz");

/**
 * Each generator yields only sound bodies. Where requiredKeys is given, the other keys may be
 * missing, so handlers meet partial packets as well as full ones.
 */
const bodies: Record<keyof typeof SPECS, fc.Arbitrary<Record<string, unknown>>> = {
  ctrl: fc.record({
    topic: name,
    code: fc.constantFrom(200, 205, 304, 404),
    text: fc.constantFrom("ok", "evicted"),
    params: fc.record({
      what: fc.constantFrom("data", "sub", "desc"),
      count: fc.nat(5),
      unsub: fc.boolean(),
    }),
  }),
  meta: fc.record(
    {
      topic: name,
      desc: fc.record({ acs: access, public: anything, updated: when }, { requiredKeys: [] }),
      hasNoOwner: anything,
      sub: fc.array(sub, { maxLength: 3 }),
      del: fc.record({ clear: seq, delseq: fc.array(delRange, { maxLength: 2 }) }),
      tags: fc.array(word, { maxLength: 2 }),
      pinned_messages: fc.array(message, { maxLength: 2 }),
      days_off: anything,
      unread_topics_count: fc.nat(9),
    },
    { requiredKeys: ["topic"] },
  ),
  data: message,
  pres: fc.record(
    {
      topic: name,
      src: name,
      what: oneOfWhat(
        ...["on", "off", "msg", "upd", "acs", "ua", "recv", "read", "gone", "del", "term", "tags"],
        ...["incoming call", "reaction_set", "reaction_del", "poll_vote", "poll_unvote"],
        ...["mark_as_unread", "unread_topics_count"],
      ),
      seq,
      act: uid,
      clear: seq,
      delseq: fc.array(delRange, { maxLength: 2 }),
      dacs: access,
      seen: when,
      lastRead,
      message,
      unreadTopicsCount: fc.nat(9),
      userStatus: anything,
    },
    { requiredKeys: ["topic", "what"] },
  ),
  info: fc.record(
    {
      topic: name,
      src: name,
      from: uid,
      what: oneOfWhat(
        ...["recv", "read", "kp", "kpa", "kpv", "call", "unpin_all_messages", "export_messages"],
        ...["export_poll_result", "ai_feature", "compliance"],
      ),
      seq,
      allReadSeqId: seq,
      allRecvSeqId: seq,
      compliance_id: word,
      status: fc.constantFrom("passed", "dropped", "pending"),
      payload: anything,
    },
    { requiredKeys: ["topic", "what"] },
  ),
};

/** A sound packet, or one with a single typed field replaced by a value of another kind. */
const packet = fc
  .constantFrom(...(Object.keys(bodies) as Array<keyof typeof bodies>))
  .chain((kind) => bodies[kind].map((body) => ({ kind, body, typed: typedPaths(SPECS[kind], body) })))
  .chain(({ kind, body, typed }) =>
    fc.option(fc.tuple(fc.constantFrom(...typed), fc.nat()), { nil: undefined, freq: 2 }).map((bad) => {
      // Without a chosen misfit the body goes out as generated and has to be accepted.
      if (!bad) return { kind, body, misfit: undefined };
      const [[path, fieldKind], pick] = bad;
      const wrong = WRONG.filter((v) => !fits[fieldKind](v));
      // The change is made on a deep copy, since the body belongs to the generator and must stay
      // as it was when the paths were collected.
      const copy = structuredClone(body);
      let at = copy as Record<string | number, unknown>;
      // Walks to the parent of the chosen field. Each step exists, because typedPaths only enters
      // records and lists that are present in the body.
      for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
      // The modulo turns any natural number into a valid index. A text field leaves twelve wrong
      // values, so a pick of 14 selects index 2, which is false.
      at[path.at(-1) as string | number] = wrong[pick % wrong.length];
      // Spells the path the way the client logs it: ["sub", 0, "lastRead", "seq"] in a meta packet
      // becomes "meta.sub[0].lastRead.seq".
      const where = path.map((p) => (typeof p === "number" ? `[${p}]` : `.${p}`)).join("");
      return { kind, body: copy, misfit: `${kind}${where}` };
    }),
  );

const ENTRY_POINTS = [
  "_routeMeta",
  "_routeData",
  "_routePres",
  "_routeInfo",
  "_processMetaSubs",
  "_allMessagesReceived",
  "_resetSub",
  "_gone",
] as const;

describe("dispatch: generated packets of every kind", () => {
  it("no packet throws; sound ones reach their hook, misfit ones are logged by field and reach no topic", () => {
    // Spies go only on methods a prototype defines itself, so a TopicMe override is watched as
    // well as the Topic method. The spies still run the real code, which keeps exceptions thrown
    // there visible.
    const entries = ENTRY_POINTS.flatMap((m) =>
      [Topic.prototype, TopicMe.prototype].filter((p) => Object.hasOwn(p, m)).map((p) => vi.spyOn(p, m)),
    );
    const reached = () => entries.reduce((n, s) => n + s.mock.calls.length, 0);
    fc.assert(
      fc.property(packet, ({ kind, body, misfit }) => {
        // All runs of the property share one client, because beforeEach runs once per test. Topic
        // state builds up from packet to packet, while the records of logs and hooks start afresh.
        logs = [];
        heard = [];
        // Spy counts accumulate over the runs, so a dropped packet is judged by the count not
        // having moved.
        const before = reached();
        serve({ [kind]: body });
        if (misfit) {
          // Exactly one line that names the replaced field: a packet logged twice, or blamed on
          // another field, fails too.
          expect(dropped()).toEqual([`ERROR: malformed packet dropped, ${misfit}`]);
          expect(heard).toEqual([]);
          expect(reached()).toBe(before);
        } else {
          expect(dropped()).toEqual([]);
          // Exactly one hook call of the packet's own kind is expected, also when the topic is the
          // uncached grpZ.
          expect(heard.map((h) => h[0])).toEqual([kind]);
        }
      }),
      params,
    );
  });
});
