/*
 * Serves chat to clients over two transports and lets separate control routes steer it while it
 * runs. A WebSocket or a series of long-poll requests is wrapped in a session with its own send
 * and close, so the hub can treat both alike: incoming text goes to handleText, and outgoing
 * frames pass through send. The hub, its store and the armed upload faults sit behind one shared
 * key, which the client routes and the control routes both use to reach the same state. The
 * welcome topic is seeded before the hub is built on the store.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { sharedKey, type ServiceContext, type ServiceModule } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { describeError } from "../../core/log.ts";
import { SEEDED_USERS } from "../../core/accounts.ts";
import { registerChatApi } from "./chat-api.ts";
import { registerFileRoutes, type FileFaults, type UploadFault } from "./files.ts";
import { ChatHub, MEMBER_MODE, OWNER_MODE, type ChatSession } from "./hub.ts";
import { ChatStore, openChatDb } from "./store.ts";

// The stand-in chat server on the api origin: the packet protocol over a WebSocket at
// "/v0/channels" and over long polling at "/v0/channels/lp", the file API, and its control routes.
const LP_HOLD_MS = 25_000;
/**
 * Counts only the time between polls, since a session with a held poll is exempt from the sweep.
 */
const LP_IDLE_MS = 60_000;
export const SEEDED_TOPIC = "grpWelcome";

interface ChatServer {
  hub: ChatHub;
  faults: FileFaults;
}

const chatKey = sharedKey<ChatServer>("chat");

export function chatServer(ctx: ServiceContext): ChatServer {
  return ctx.shared(chatKey, () => {
    const db = openChatDb(ctx.settings.dataDir);
    const store = new ChatStore(db);
    seed(ctx, store);
    const hub = new ChatHub(ctx, store, ctx.logger("chat"));
    // Timers stop before the database closes, so none can fire later and touch a closed handle.
    ctx.onClose(() => {
      hub.closed = true;
      hub.stopTimers();
      db.close();
    });
    return { hub, faults: { next: new Set() } };
  });
}

/** A welcome group every account of the stand-in belongs to, with one message in it. */
function seed(ctx: ServiceContext, store: ChatStore): void {
  // An existing topic ends seeding at once, so a restart on the same data directory keeps its
  // messages and adds no second greeting.
  if (store.topic(SEEDED_TOPIC)) return;
  const ids = ctx.accounts.userIds();
  const [owner] = ids;
  if (owner === undefined) return;
  const now = Date.now();
  // Topic, memberships and greeting commit together. The check above looks only at the topic, so a
  // half-finished seed would otherwise be taken for a complete one on the next start.
  store.db.transaction(() => {
    store.createTopic({
      name: SEEDED_TOPIC,
      kind: "grp",
      owner: `usr${owner}`,
      public: JSON.stringify({ fn: "Welcome", note: "Everyone at Norvalith" }),
      private_: null,
      tags: "[]",
      defacs: MEMBER_MODE,
      created: now,
      updated: now,
    });
    for (const id of ids)
      store.putSub({
        topic: SEEDED_TOPIC,
        user: `usr${id}`,
        mode_given: id === owner ? OWNER_MODE : MEMBER_MODE,
        mode_want: id === owner ? OWNER_MODE : MEMBER_MODE,
        read: 0,
        recv: 0,
        updated: now,
      });
    // Signed by a colleague, so the user who opens the topic first meets someone else's message.
    const greeter = ctx.accounts.userByEmail(SEEDED_USERS.staff.email)?.id ?? owner;
    store.addMessage(SEEDED_TOPIC, `usr${greeter}`, null, "Welcome to Live Chat.", undefined);
  })();
}

function apiKeyOk(ctx: ServiceContext, request: FastifyRequest): boolean {
  // A repeated apikey parameter arrives as an array, which the string test rejects.
  const given = (request.query as { apikey?: unknown }).apikey;
  return typeof given === "string" && given === ctx.settings.chatApiKey;
}

function originOk(ctx: ServiceContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  // A request without an Origin header passes, as clients other than browsers usually send none;
  // one that is present must match a shell origin exactly.
  return origin === undefined || ctx.shellOrigins().includes(origin);
}

function newSid(): string {
  // Sixteen random bytes give 22 URL-safe characters, so the id fits in a query string unescaped.
  return randomBytes(16).toString("base64url");
}

/**
 * State that outlives a single request. A frame goes either to waiting, the resolver of the held
 * poll, or to queue when no poll is held.
 */
interface LpSession extends ChatSession {
  queue: string[];
  waiting: ((frame: string | undefined) => void) | undefined;
  lastSeen: number;
  gone: boolean;
}

function registerChannels(app: FastifyInstance, ctx: ServiceContext, hub: ChatHub): void {
  const log = ctx.logger("chat");

  // While refusing, the upgrade itself is answered 503: the client sees a refused connection, not an
  // opened one that closes (which would count as a successful handshake).
  const refuseUpgrade = async (_request: unknown, reply: FastifyReply) => {
    if (hub.refusing()) await reply.code(503).send({ error: "sessions refused for now" });
  };
  app.get("/v0/channels", { websocket: true, preValidation: refuseUpgrade }, (socket, request) => {
    if (!originOk(ctx, request)) {
      socket.close(4003, "origin not allowed");
      return;
    }
    if (!apiKeyOk(ctx, request)) {
      socket.close(4001, "invalid api key");
      return;
    }
    const session: ChatSession = {
      id: newSid(),
      user: undefined,
      attached: new Set(),
      send: (frame) => {
        // Frames for a socket that is no longer open are dropped, not kept for a later connection.
        if (socket.readyState === socket.OPEN) socket.send(frame);
      },
      // Code 1001 goes out as 4000; every other code passes unchanged.
      close: (code, reason) => socket.close(code === 1001 ? 4000 : code, reason),
    };
    if (!hub.accept(session)) {
      socket.close(4029, "sessions refused for now");
      return;
    }
    socket.on("message", (raw, isBinary) => {
      if (isBinary) return;
      // An error thrown in an event listener would surface as an uncaught exception, so it is
      // logged here and the socket stays open for the next frame.
      try {
        hub.handleText(session, raw.toString());
      } catch (err) {
        log.error(`chat frame failed: ${describeError(err)}`);
      }
    });
    socket.on("close", () => hub.drop(session));
  });

  const lp = new Map<string, LpSession>();
  // Long polling has no lasting connection whose close could end the session, so silence has to.
  // With a check every 10 seconds, a session last seen at 0 s goes at roughly 60 to 70 s.
  const sweep = setInterval(() => {
    for (const [sid, s] of lp)
      if (!s.waiting && Date.now() - s.lastSeen > LP_IDLE_MS) {
        lp.delete(sid);
        hub.drop(s);
      }
  }, 10_000);
  sweep.unref();
  let stopped = false;
  ctx.onClose(() => {
    // Set first, so polls arriving from here on get 503. Held polls are then released with no
    // frame and answer 204.
    stopped = true;
    clearInterval(sweep);
    for (const s of lp.values()) s.waiting?.(undefined);
    lp.clear();
  });

  const lpFail = (reply: FastifyReply, code: number, text: string) =>
    reply.code(code).send({ ctrl: { code, text, ts: new Date() } });

  app.post<{ Querystring: { sid?: string } }>("/v0/channels/lp", async (request, reply) => {
    // Each poll gets its own connection, so none lingers held open when the stand-in stops.
    reply.header("Connection", "close");
    if (stopped) return lpFail(reply, 503, "server stopping");
    if (!originOk(ctx, request)) return lpFail(reply, 403, "origin not allowed");
    if (!apiKeyOk(ctx, request)) return lpFail(reply, 401, "invalid api key");
    const sid = request.query.sid;
    const body = typeof request.body === "string" ? request.body : "";
    // A request without a sid only opens a session; a body sent with it is not handled.
    if (!sid) {
      const id = newSid();
      const session: LpSession = {
        id,
        user: undefined,
        attached: new Set(),
        queue: [],
        waiting: undefined,
        lastSeen: Date.now(),
        gone: false,
        send: (frame) => {
          if (session.gone) return;
          // Handing over a frame clears waiting at once. If two frames come in a row during one
          // held poll, the first answers it and the second is queued for the next poll.
          if (session.waiting) session.waiting(frame);
          else session.queue.push(frame);
        },
        close: () => {
          // Must be set before the held poll is released, because that poll reads it to answer 410
          // instead of 204.
          session.gone = true;
          lp.delete(id);
          session.waiting?.(undefined);
        },
      };
      // The session enters the map only once accepted, so a refused one leaves nothing to sweep.
      if (!hub.accept(session)) return lpFail(reply, 503, "sessions refused for now");
      lp.set(id, session);
      return reply
        .code(201)
        .send({ ctrl: { code: 201, text: "created", ts: new Date(), params: { sid: id } } });
    }
    const session = lp.get(sid);
    if (!session || session.gone) return lpFail(reply, 410, "unknown session");
    session.lastSeen = Date.now();
    // A body makes this a submission, not a poll. Frames the hub sends in response go through send
    // to the held poll or the queue, not into this empty reply.
    if (body !== "") {
      hub.handleText(session, body);
      return reply.code(200).send("");
    }
    // One frame per poll, oldest first: three queued frames take three polls.
    const ready = session.queue.shift();
    if (ready !== undefined) return reply.code(200).type("text/plain; charset=utf-8").send(ready);
    // Only one poll waits at a time; a newer one replaces it.
    session.waiting?.(undefined);
    const frame = await new Promise<string | undefined>((resolve) => {
      const timer = setTimeout(() => done(undefined), LP_HOLD_MS);
      // Settles the poll for whichever comes first: a frame, the timeout, a newer poll, a closed
      // session, shutdown or a lost connection. Later calls have no effect on the settled promise.
      const done = (f: string | undefined) => {
        clearTimeout(timer);
        // The close event also follows a normal reply, so done can run again late. If poll A is
        // answered and poll B is already waiting when A's connection closes, this check keeps A
        // from clearing B's slot.
        if (session.waiting === done) session.waiting = undefined;
        resolve(f);
      };
      session.waiting = done;
      // The response closing early means the poller went away (the request closes once read).
      reply.raw.once("close", () => done(undefined));
    });
    // Idle time restarts when the hold ends; otherwise a full 25-second hold would leave only 35
    // of the 60 seconds for the next poll.
    session.lastSeen = Date.now();
    // A frame already in hand is still delivered after a close; the next poll then gets the 410.
    if (session.gone && frame === undefined) return lpFail(reply, 410, "session closed");
    if (frame === undefined) return reply.code(204).send();
    return reply.code(200).type("text/plain; charset=utf-8").send(frame);
  });
}

export const chatModule: ServiceModule = {
  name: "chat",
  server: "api",
  register: (app, ctx) => {
    const { hub, faults } = chatServer(ctx);
    // The hook returns no payload, so bodies go out unchanged and only the header is added.
    app.addHook("onSend", async (_request, reply) => {
      reply.header("Referrer-Policy", "no-referrer");
    });
    registerChannels(app, ctx, hub);
    registerFileRoutes(app, ctx, hub, faults);
    registerChatApi(app, ctx, hub);
  },
};

// --- Control routes (mounted by the control module under "/control/chat") ---

const email = z.string().trim().min(1).max(320);
const publishBody = z.object({
  email,
  topic: z.string().min(1).max(128).default(SEEDED_TOPIC),
  content: z.unknown(),
  head: z.record(z.string(), z.unknown()).optional(),
});
const dropBody = z.object({ refuseSeconds: z.number().int().min(0).max(3600).default(0) });
const loginFaultBody = z.object({ code: z.union([z.literal(300), z.literal(403), z.literal(500)]) });
const uploadFaultBody = z.object({ fail: z.enum(["part", "list-parts", "complete"]) });
const delayBody = z.object({ ms: z.number().int().min(0).max(60_000) });
const reviewsBody = z.object({ held: z.boolean() });
const aiBody = z.object({ enabled: z.boolean(), org_id: z.number().int().default(1) });

export function registerChatControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { hub, faults } = chatServer(ctx);

  // One route per packet kind a test needs to cause; the data-model work adds more here.
  app.post("/chat/publish", async (request) => {
    const body = parse(publishBody, request.body);
    const user = ctx.accounts.userByEmail(body.email);
    if (!user) throw new HttpError(404, "no such user");
    const sender = `usr${user.id}`;
    const row = hub.store.topic(body.topic);
    // A missing topic and a user who is not subscribed give the same 404, so publishing requires
    // membership.
    if (!row || !hub.store.sub(row.name, sender)) throw new HttpError(404, "no such topic for this user");
    const seq = hub.publishAs(row, sender, body.head, body.content, undefined, undefined);
    return { data: { topic: row.name, seq } };
  });

  app.post("/chat/sessions/drop", async (request) => {
    const { refuseSeconds } = parse(dropBody, request.body);
    return { data: { dropped: hub.dropAll(refuseSeconds) } };
  });

  // Every frame to the clients goes this much later, until set back to 0.
  app.post("/chat/delay", async (request) => {
    hub.delayMs = parse(delayBody, request.body).ms;
    return { data: { ms: hub.delayMs } };
  });

  // Reviews wait until set back to false, which passes the waiting ones at once.
  app.post("/chat/reviews", async (request) => {
    const { held } = parse(reviewsBody, request.body);
    return { data: { held, passed: hub.holdReviews(held) } };
  });

  app.post("/chat/login-fault", async (request) => {
    // There is a single slot: arming 300 and then 500 before either is used leaves only 500.
    hub.nextLoginFault = parse(loginFaultBody, request.body);
    return { data: hub.nextLoginFault };
  });

  app.post("/chat/upload-fault", async (request) => {
    const { fail } = parse(uploadFaultBody, request.body);
    // Faults of different kinds can be armed together, while arming the same kind twice keeps one
    // entry. The file routes hold this same object.
    faults.next.add(fail as UploadFault);
    return { data: { armed: [...faults.next] } };
  });

  app.post("/chat/ai", async (request) => {
    const body = parse(aiBody, request.body);
    return { data: { notified: hub.setAiFeature(body.enabled, body.org_id) } };
  });

  // JSON leaves out undefined fields and writes a Set as an empty object, hence the explicit null
  // and the spread into an array.
  app.get("/chat/sessions", async () => ({
    data: [...hub.sessions].map((s) => ({ user: s.user ?? null, attached: [...s.attached] })),
  }));
}
