// The shapes of the server's messages as the client and its topics read them. A message is checked
// once, where it enters: one whose typed fields hold another kind of value (a list of texts where
// records belong, a topic name that is an object) is dropped whole, so no handler has to guard
// against it. Fields the client only passes on (a description's public part, a payload) are open.
import { AccessMode } from "../shared/access-mode.ts";

/** Answers the path of the first field that does not fit, or nothing. */
type Field = (value: unknown, path: string) => string | undefined;

const is =
  (test: (value: unknown) => boolean): Field =>
  (value, path) =>
    test(value) ? undefined : path;

const text = is((v) => typeof v === "string");
const num = is((v) => typeof v === "number" && Number.isFinite(v));
const date = is((v) => v instanceof Date);
const acs = is((v) => v instanceof AccessMode);
const open: Field = () => undefined;

function isRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A record whose listed fields, when present, fit; other fields are open. */
function record(shape: Record<string, Field>): Field {
  return (value, path) => {
    if (!isRecord(value)) return path;
    for (const [key, field] of Object.entries(shape)) {
      if (!Object.hasOwn(value, key)) continue;
      const bad = field(value[key], `${path}.${key}`);
      if (bad) return bad;
    }
    return undefined;
  };
}

function listOf(item: Field): Field {
  return (value, path) => {
    if (!Array.isArray(value)) return path;
    for (let i = 0; i < value.length; i++) {
      const bad = item(value[i], `${path}[${i}]`);
      if (bad) return bad;
    }
    return undefined;
  };
}

function either(...fields: Field[]): Field {
  return (value, path) => (fields.some((f) => f(value, path) === undefined) ? undefined : path);
}

// A time that is not under one of the revived keys: the date's text, or its number.
const time = either(text, num, date);
const richText = either(text, record({}));
const delRange = record({ low: num, hi: num });
const lastRead = record({ seq: num, unread: num });

const message = record({
  topic: text,
  from: text,
  ts: date,
  seq: num,
  uuid: text,
  head: record({ mime: text, replace: text, reaction: record({}), webrtc: text, "webrtc-duration": num }),
  content: richText,
  interaction: record({ what: text, interactedBy: text, interactedAt: time, emoji: text }),
  pinConf: record({ pin: text }),
});

const subscription = record({
  user: text,
  topic: text,
  acs,
  updated: date,
  touched: date,
  deleted: date,
  pin: text,
  seq: num,
  recv: num,
  read: num,
  lastRead,
  lastMessage: message,
});

const ctrlFields = record({
  id: text,
  topic: text,
  code: num,
  text,
  ts: date,
  params: record({
    what: text,
    count: num,
    user: text,
    expires: date,
    acs,
    seq: num,
    ts: date,
    compliance_id: text,
    status: text,
    del: num,
    transcript: text,
    sid: text,
    pin: text,
  }),
});
// Every answer carries its code: a request settled without one would settle by chance.
const ctrl: Field = (value, path) =>
  isRecord(value) && typeof value.code !== "number" ? `${path}.code` : ctrlFields(value, path);

const meta = record({
  id: text,
  topic: text,
  desc: record({
    acs,
    defacs: record({ auth: text, anon: text }),
    pin: text,
    created: date,
    updated: date,
    touched: date,
    seq: num,
  }),
  sub: listOf(subscription),
  del: record({ clear: num, delseq: listOf(delRange) }),
  tags: listOf(text),
  cred: listOf(either(text, record({ meth: text, val: text, resp: text }))),
  pinned_messages: listOf(message),
  unread_topics_count: num,
  days_off: open,
});

const pres = record({
  topic: text,
  src: text,
  what: text,
  seq: num,
  act: text,
  tgt: text,
  clear: num,
  delseq: listOf(delRange),
  dacs: record({ given: text, want: text }),
  ua: text,
  seen: time,
  lastRead,
  message,
  unreadTopicsCount: num,
});

const info = record({
  topic: text,
  src: text,
  from: text,
  what: text,
  seq: num,
  allReadSeqId: num,
  allRecvSeqId: num,
  compliance_id: text,
  status: text,
  message: record({ from: text, ts: date, head: record({ mime: text }), content: richText }),
});

const shapes = { ctrl, meta, data: message, pres, info } as const;

export type ServerMessageKind = keyof typeof shapes;

/** The kind of a parsed server message: the first of its type keys with a value, as dispatch reads it. */
export function serverMessageKind(pkt: Record<string, unknown>): ServerMessageKind | undefined {
  return (Object.keys(shapes) as ServerMessageKind[]).find((k) => pkt[k]);
}

/** The path of the first field of a server message that does not fit its kind, or nothing. */
export function misfitField(kind: ServerMessageKind, body: unknown): string | undefined {
  return shapes[kind](body, kind);
}
