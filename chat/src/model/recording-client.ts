// A chat client for topic tests: it records what a topic asks of the server and answers from a
// table, over a real (fake-indexeddb) chat database.
import type { DB } from "../db/db.ts";
import type { TopicMe } from "./topic-me.ts";
import { Topic, type ChatMessage, type CtrlMessage, type TopicClient } from "./topic.ts";

/** A client that records what its topics ask of the server. */
export interface Answers {
  meta?: unknown;
  connected?: boolean;
  /** What the socket publish does: an answer, or an error to throw. */
  pub?: (msg: ChatMessage) => CtrlMessage | Error;
  /** The HTTP publish hook: calls exactly one of its callbacks. */
  api?: (req: ApiReq, cb: { onSuccess(a: unknown): void; onError(e: unknown): void }) => unknown;
  /** Requests that fail, by their recorded name. */
  fail?: Record<string, Error>;
  /** Answers of requests, by their recorded name. */
  reply?: Record<string, Partial<CtrlMessage>>;
  /** Whether `note` throws, as a closed socket does. */
  noteThrows?: boolean;
  /** The topic "me" the client hands out. */
  me?: Topic;
}

export interface ApiReq {
  topic: string;
  msg: { pub: Record<string, unknown>; extra?: unknown };
}

export function makeRecordingClient(db: DB, answers: Answers = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const ok = (topic: string): CtrlMessage => ({ code: 200, text: "ok", topic, ts: new Date(5) });
  const client: TopicClient & { topics: Map<string, Topic> } = {
    _db: db,
    _myUID: "usrMe",
    logger: () => {},
    getCurrentUserID: () => "usrMe",
    isMe: (uid) => uid === "usrMe",
    getMeTopic: () => answers.me as TopicMe | undefined,
    subscribe: (name, query) => {
      calls.push(["subscribe", name, query]);
      return Promise.resolve(ok(name));
    },
    leave: (name, unsub) => {
      calls.push(["leave", name, unsub]);
      return Promise.resolve(ok(name));
    },
    getMeta: (name, query) => {
      calls.push(["getMeta", name, query]);
      return Promise.resolve(answers.meta);
    },
    cacheGetTopic: (name: string) => client.topics.get(name),
    _setAiFeature: () => {},
    isConnected: () => answers.connected ?? true,
    getNextUniqueId: () => "202",
    createMessage: (topic, content) => ({ topic, content, id: "101", uuid: `uuid-${String(content)}` }),
    publishMessage: (msg) => {
      calls.push(["pub", { ...msg }]);
      const r = answers.pub?.(msg) ?? new Error("no socket");
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    sendReaction: (topic, what, payload) => {
      calls.push(["reaction", what, payload]);
      return Promise.resolve(ok(topic));
    },
    delMessages: (topic, ranges, hard) => {
      calls.push(["del", ranges, hard]);
      return Promise.resolve(ok(topic));
    },
    ...requests(calls, ok, answers, () => client),
  };
  if (answers.api) {
    const api = answers.api;
    client.publishWithApi = (req, cb) => {
      calls.push(["api", req]);
      return api(req as ApiReq, cb as { onSuccess(a: unknown): void; onError(e: unknown): void });
    };
  }
  return { client, calls };
}

/** The rest of the client's requests: each records itself and succeeds. */
function requests(
  calls: Array<[string, ...unknown[]]>,
  ok: (topic: string) => CtrlMessage,
  answers: Answers,
  self: () => TopicClient,
) {
  const rec =
    (name: string) =>
    (topic: string, ...args: unknown[]) => {
      calls.push([name, ...args]);
      const failure = answers.fail?.[name];
      if (failure) return Promise.reject(failure);
      return Promise.resolve({ ...ok(topic), ...(answers.reply?.[name] ?? {}) });
    };
  const topics = new Map<string, Topic>();
  return {
    topics,
    getTopic: (name: string) => {
      let t = topics.get(name);
      if (!t && name) {
        t = new Topic(name);
        t._vesmira = self();
        topics.set(name, t);
      }
      return t;
    },
    cacheRemTopic: (name: string) => void topics.delete(name),
    mapTopics: (fn: (t: Topic, key: string) => unknown) => {
      for (const [k, t] of topics) if (fn(t, `topic:${k}`)) break;
    },
    leaveAll: rec("leaveAll"),
    setMeta: rec("set"),
    generateAudioTranscript: rec("transcribe"),
    deleteAudioTranscript: rec("untranscribe"),
    generateImage: rec("image"),
    search: rec("search"),
    pinMessage: rec("pin"),
    unPinAllMessages: rec("unpinAll"),
    votePoll: rec("vote"),
    unvotePoll: rec("unvote"),
    closePoll: rec("close"),
    delSubscription: rec("delSub"),
    delTopic: rec("delTopic"),
    delCredential: rec("delCred"),
    note: (topic: string, what: string, seq: number) => {
      if (answers.noteThrows) throw new Error("Websocket is not connected");
      calls.push(["note", what, seq, topic]);
    },
    noteKeyPress: (topic: string, kind = "kp") => void calls.push(["kp", kind]),
    videoCall: (topic: string, seq: number, event: string) => void calls.push(["call", event, seq]),
  };
}

export function topicOn(client: TopicClient, name = "grpA"): Topic {
  const t = new Topic(name);
  t._vesmira = client;
  t._new = false;
  (client as { topics?: Map<string, Topic> }).topics?.set(name, t);
  return t;
}

export /** A server message, committed at once rather than with its batch. */
function deliver(t: Topic, msg: ChatMessage): void {
  t._routeData(msg);
  t._commitIngest();
}
