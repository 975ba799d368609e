/*
 * Drives a running harness from outside, over WebSocket, long polling and plain HTTP, and checks
 * the frames and statuses that come back. The tests share one harness and one seeded topic, so
 * messages from earlier tests stay there and later ones pick out their own by seq or uuid.
 * `rawSocket` queues incoming frames, `signedIn` adds the hi and login exchange, and a test then
 * waits for the frame it wants. One test restarts the harness on the same data directory and
 * replaces `h` and `token`, so helpers have to read both when called, not when defined.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { accessTokenOf, request, startHarness, type Harness } from "../../test/harness.ts";
import { SEEDED_TOPIC } from "./index.ts";

/**
 * The outer key names the kind of packet, such as `ctrl`, `data`, `meta`, `pres` or `info`. The
 * members are unknown, hence the casts where a test reads deeper.
 */
type Frame = Record<string, Record<string, unknown>>;

/**
 * Reassigned by the restart test. `afterAll` reads it inside an arrow function, so it disposes of
 * the harness that is current at the end.
 */
let h: Harness;
let token: string;
/**
 * Not renewed after the restart, so the tests that follow it go on using the token issued before.
 */
let otherToken: string;
/**
 * Sockets opened by the running test, including those it expects to be refused.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  h = await startHarness();
  token = await accessTokenOf(h.services, h.services.accounts.demo);
  otherToken = await accessTokenOf(h.services, h.services.accounts.classic);
});
afterAll(() => h.dispose());
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Closing a socket that a test has closed already does no harm.
  for (const ws of open.splice(0)) ws.close();
});

function wsUrl(key = ""): string {
  return `${h.services.urls.api.replace("http", "ws")}/v0/channels?apikey=${key}`;
}

// A raw socket that collects frames and waits for the one a test asks for.
async function rawSocket(key = "") {
  const ws = new WebSocket(wsUrl(key));
  open.push(ws);
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  // Attached before waiting for "open", so a frame that arrives right after the handshake is not
  // lost.
  ws.on("message", (raw) => {
    const text = raw.toString();
    // The probe's answer is the bare text 0. Parsed as JSON it would be a number, on which the
    // `in` test for "probe" throws, so it is wrapped in an object.
    frames.push(text === "0" ? { probe: {} } : (JSON.parse(text) as Frame));
    // Wakes the waiting calls and clears the list; a call whose frame has not come yet registers
    // again after its next search.
    for (const w of waiters.splice(0)) w();
  });
  // An error before "open" fails the test at once instead of leaving it to time out.
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  // Takes the oldest matching frame out of the queue and leaves the rest. With data 5 and then
  // ctrl 1 queued, waiting for ctrl 1 removes the second and keeps data 5 for a later call.
  // Waiting for the same seq twice therefore yields two successive copies. There is no time limit
  // here; a frame that never comes ends in the test's own timeout.
  const next = async (pred: (f: Frame) => boolean): Promise<Frame> => {
    for (;;) {
      const at = frames.findIndex(pred);
      if (at >= 0) return frames.splice(at, 1)[0] as Frame;
      // Nothing is awaited between the search and this registration, so no frame can slip in
      // unnoticed between the two.
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  const ctrl = (id: string) => next((f) => f.ctrl?.id === id).then((f) => f.ctrl as Record<string, unknown>);
  // Text goes out untouched because the probe is the bare character 1; stringified it would gain
  // quotes.
  const send = (pkt: unknown) => ws.send(typeof pkt === "string" ? pkt : JSON.stringify(pkt));
  return { ws, frames, next, ctrl, send };
}

/**
 * The default is evaluated at each call, so sign-ins after the restart pick up the new token. The
 * returned `user` is the server's name for the account, which tests compare with `from` and
 * `userId`.
 */
async function signedIn(t = token) {
  const s = await rawSocket();
  s.send({ hi: { id: "1", ver: "1.42.0" } });
  await s.ctrl("1");
  s.send({ login: { id: "2", scheme: "token", secret: t } });
  const login = await s.ctrl("2");
  return { ...s, user: (login.params as { user: string }).user };
}

describe("chat stand-in over a WebSocket", () => {
  it("answers hi with the limits and the CDN, the probe with 0, and signs in with the suite token", async () => {
    const s = await rawSocket();
    // Sent before hi, so the probe has to work on a session that has not introduced itself.
    s.send("1");
    await s.next((f) => "probe" in f);
    s.send({ hi: { id: "10", ver: "1.42.0", ua: "test" } });
    const hi = await s.ctrl("10");
    expect(hi.code).toBe(201);
    // The limits are checked by type alone, so changing their values does not break this test; the
    // CDN address must match exactly.
    expect(hi.params).toMatchObject({
      maxMessageSize: expect.any(Number),
      maxSubscriberCount: expect.any(Number),
      maxTagCount: expect.any(Number),
      maxFileUploadSize: expect.any(Number),
      cdnConfigs: { cdn_servers: [`${h.services.urls.api}/cdn`] },
    });
    s.send({ login: { id: "11", scheme: "token", secret: token } });
    const login = await s.ctrl("11");
    expect(login.code).toBe(200);
    expect((login.params as { user: string }).user).toMatch(/^usr\d+$/);
    // An unreadable date parses to NaN, which also fails this comparison.
    expect(Date.parse((login.params as { expires: string }).expires)).toBeGreaterThan(Date.now());
  });

  it.each([
    ["a basic login", { scheme: "basic", secret: "ZGVtbzpwdw==" }, 401],
    ["a forged token", { scheme: "token", secret: "a.b.c" }, 401],
  ])("refuses %s", async (_name, login, code) => {
    // No hi precedes the login, so the refusal has to come from the login itself.
    const s = await rawSocket();
    s.send({ login: { id: "3", ...login } });
    expect((await s.ctrl("3")).code).toBe(code);
  });

  it("refuses a wrong API key with close 4001 and packets before login with 401", async () => {
    const bad = new WebSocket(wsUrl("nope"));
    open.push(bad);
    // A custom close code can reach the client only once the WebSocket handshake has succeeded, so
    // the key is refused after the upgrade and not by an HTTP error.
    const code = await new Promise<number>((resolve) => bad.on("close", (c) => resolve(c)));
    expect(code).toBe(4001);
    const s = await rawSocket();
    s.send({ sub: { id: "4", topic: "me" } });
    expect((await s.ctrl("4")).code).toBe(401);
    // Unlike sub and pub, this packet gets 403 and not 401 before login.
    s.send({ acc: { id: "5" } });
    expect((await s.ctrl("5")).code).toBe(403);
    s.send({ pub: { id: "6", topic: SEEDED_TOPIC, content: "x" } });
    expect((await s.ctrl("6")).code).toBe(401);
  });

  it("lists the seeded topic on 'me', delivers a pub to attached members and notifies the others' 'me'", async () => {
    const a = await signedIn();
    const b = await signedIn(otherToken);
    // The first session attaches to "me" but not to the seeded topic, so it should hear of the new
    // message as a `pres` notice.
    a.send({ sub: { id: "20", topic: "me", get: { what: "sub desc unread_topics_count" } } });
    expect((await a.ctrl("20")).code).toBe(200);
    // The order in which ctrl and meta arrive does not matter, since `next` leaves frames it was
    // not asked for in the queue.
    const meta = (await a.next((f) => f.meta?.topic === "me")).meta as { sub: Array<{ topic: string }> };
    expect(meta.sub.map((x) => x.topic)).toContain(SEEDED_TOPIC);
    b.send({ sub: { id: "21", topic: SEEDED_TOPIC, get: { what: "data", data: { limit: 10 } } } });
    expect((await b.ctrl("21")).code).toBe(200);
    // Takes the first data frame of the topic, so the welcome must be the first to arrive. No
    // earlier test in this sequence publishes successfully.
    const welcome = await b.next((f) => f.data?.topic === SEEDED_TOPIC);
    expect(welcome.data?.content).toBe("Welcome to Live Chat.");
    // Written by a colleague: the demo user meets it as someone else's message, with nothing to edit.
    expect(welcome.data?.from).toMatch(/^usr\d+$/);
    expect(welcome.data?.from).not.toBe(a.user);
    b.send({ pub: { id: "22", topic: SEEDED_TOPIC, content: "hello", noecho: true } });
    const pub = await b.ctrl("22");
    expect(pub.code).toBe(200);
    const seq = (pub.params as { seq: number }).seq;
    // The notice arrives on "me" and names the real topic in `src`, with the seq that the sender
    // was given.
    const pres = await a.next((f) => f.pres?.what === "msg");
    expect(pres.pres).toMatchObject({ topic: "me", src: SEEDED_TOPIC, seq });
    const unread = await a.next((f) => f.pres?.what === "unread_topics_count");
    expect(unread.pres?.unreadTopicsCount).toBeGreaterThan(0);
    // noecho: the sender's own session got no copy
    b.send({ get: { id: "23", topic: SEEDED_TOPIC, what: "desc" } });
    // This reply serves as a fence: frames on one socket keep their order, so an echo sent at
    // publishing time would be queued by now.
    await b.ctrl("23");
    expect(b.frames.some((f) => f.data?.seq === seq)).toBe(false);
  });

  it("keeps deletions and unpinning all for the owner only and answers transcription with 501", async () => {
    // The roles are swapped compared with the other tests: here `b` is the demo account and `a`
    // the second one.
    const b = await signedIn();
    b.send({ sub: { id: "30", topic: "new1" } });
    const made = await b.ctrl("30");
    // "new1" is a request for a new topic; the server answers with the name it chose, and that
    // name is used from here on.
    const grp = made.topic as string;
    expect(grp).toMatch(/^grp/);
    // The welcome topic belongs to the first account; this one is a member only.
    const a = await signedIn(otherToken);
    a.send({ sub: { id: "31", topic: SEEDED_TOPIC } });
    await a.ctrl("31");
    a.send({ del: { id: "32", topic: SEEDED_TOPIC, what: "topic", hard: true } });
    expect((await a.ctrl("32")).code).toBe(403);
    a.send({ process: { id: "33", topic: SEEDED_TOPIC, what: "transcribe" } });
    expect((await a.ctrl("33")).code).toBe(501);
    // Unpinning all is the owner's or an approver's.
    a.send({ process: { id: "36", topic: SEEDED_TOPIC, what: "unpin_all_messages" } });
    expect((await a.ctrl("36")).code).toBe(403);
    // The demo account owns the seeded topic, so the same request that was just refused to the
    // member succeeds once this session is attached.
    b.send({ sub: { id: "38", topic: SEEDED_TOPIC } });
    await b.ctrl("38");
    b.send({ process: { id: "39", topic: SEEDED_TOPIC, what: "unpin_all_messages" } });
    expect((await b.ctrl("39")).code).toBe(200);
    b.send({ del: { id: "34", topic: grp, what: "topic", hard: true } });
    expect((await b.ctrl("34")).code).toBe(200);
    // Deleting has to remove the topic itself, so even its former owner gets 404 on attaching
    // again.
    b.send({ sub: { id: "35", topic: grp } });
    expect((await b.ctrl("35")).code).toBe(404);
  });

  it("relays only the six note kinds, as info to the other attached members", async () => {
    const a = await signedIn();
    const b = await signedIn(otherToken);
    // Both sessions must be attached before the notes go out, because notes are relayed to
    // attached members.
    for (const [s, id] of [
      [a, "40"],
      [b, "41"],
    ] as const) {
      s.send({ sub: { id, topic: SEEDED_TOPIC } });
      await s.ctrl(id);
    }
    // No reply is awaited for a note, so the permitted kind is sent last. Once it reaches the
    // other session, the two before it would have arrived too if they had been relayed.
    b.send({ note: { topic: SEEDED_TOPIC, what: "evil" } });
    // Kinds only the server issues never come from a peer.
    b.send({ note: { topic: SEEDED_TOPIC, what: "ai_feature", payload: { enabled: true } } });
    b.send({ note: { topic: SEEDED_TOPIC, what: "kp" } });
    // Accepts whatever info comes first, so a relayed "evil" would be taken here and fail the next
    // check.
    const info = await a.next((f) => f.info !== undefined);
    expect(info.info).toMatchObject({ what: "kp", from: b.user, topic: SEEDED_TOPIC });
    expect(a.frames.some((f) => f.info?.what === "evil" || f.info?.what === "ai_feature")).toBe(false);
  });
});

describe("chat stand-in over long polling", () => {
  // A function because `h` is not yet set while the tests are being collected, and is replaced at
  // the restart.
  const lpUrl = () => `${h.services.urls.api}/v0/channels/lp?apikey=`;

  it("opens a session, carries packets one per request and answers an unknown sid with 410", async () => {
    // Without a `sid` the POST opens a session; the later requests repeat the address with the
    // `sid` it returned.
    const opened = await request(lpUrl(), { method: "POST" });
    expect(opened.status).toBe(201);
    const sid = (opened.body as { ctrl: { params: { sid: string } } }).ctrl.params.sid;
    const session = `${lpUrl()}&sid=${sid}`;
    // Deliberately not awaited yet: an empty POST on the session waits for frames, and the packet
    // that provokes one is sent next.
    const poll = fetch(session, { method: "POST" }).then(async (r) => ({
      status: r.status,
      text: await r.text(),
    }));
    // The answer to hi comes back on the waiting poll, so the response to this request is not
    // looked at.
    await fetch(session, { method: "POST", body: JSON.stringify({ hi: { id: "50", ver: "1.42.0" } }) });
    const reply = await poll;
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ ctrl: { id: "50", code: 201 } });
    const gone = await request(`${lpUrl()}&sid=nope`, { method: "POST" });
    expect(gone.status).toBe(410);
    expect(gone.body).toMatchObject({ ctrl: { code: 410 } });
    // A plain HTTP request can be refused with a status, where the WebSocket uses a close code.
    const badKey = await request(`${h.services.urls.api}/v0/channels/lp?apikey=x`, { method: "POST" });
    expect(badKey.status).toBe(401);
  });
});

describe("chat stand-in data", () => {
  it("keeps topics and messages across a restart", async () => {
    const a = await signedIn();
    a.send({ sub: { id: "60", topic: SEEDED_TOPIC } });
    await a.ctrl("60");
    a.send({ pub: { id: "61", topic: SEEDED_TOPIC, content: "kept across restarts" } });
    const seq = ((await a.ctrl("61")).params as { seq: number }).seq;
    a.ws.close();
    // Read before stopping, because the second harness must open the same directory to find the
    // message again.
    const dir = h.dataDir;
    await h.stop();
    h = await startHarness({}, dir);
    // Issued by the new harness; `signedIn` below picks it up through its default argument.
    token = await accessTokenOf(h.services, h.services.accounts.demo);
    const b = await signedIn();
    // `since` includes the given seq itself, so the message is returned although nothing newer
    // exists.
    b.send({ sub: { id: "62", topic: SEEDED_TOPIC, get: { what: "data", data: { since: seq } } } });
    await b.ctrl("62");
    const kept = await b.next((f) => f.data?.seq === seq);
    expect(kept.data?.content).toBe("kept across restarts");
  });
});

describe("messages held for review and the sub-app's HTTP interface", () => {
  const api = (path: string) => `${h.services.urls.api}${path}`;
  // Attaches without asking for data, so the queue is not filled with the topic's earlier
  // messages.
  const attachedTo = async (t = token) => {
    const s = await signedIn(t);
    s.send({ sub: { id: "20", topic: SEEDED_TOPIC } });
    await s.ctrl("20");
    return s;
  };

  it("a pub with #hold answers 202, then publishes and tells the sender it passed", async () => {
    const a = await attachedTo();
    a.send({ pub: { id: "21", topic: SEEDED_TOPIC, content: "please #hold", uuid: "u-held" } });
    const ctrl = await a.ctrl("21");
    expect(ctrl.code).toBe(202);
    const id = (ctrl.params as { compliance_id: string }).compliance_id;
    // Must be asked while the message is still waiting. The exact match also requires that this
    // user has no other message on hold.
    const listed = await request(api(`/chat-api/compliance?topic=${SEEDED_TOPIC}`), { token });
    expect(
      (listed.body as { pending: Array<{ compliance_id: string }> }).pending.map((p) => p.compliance_id),
    ).toEqual([id]);
    // Arrives once the hold has run out. The uuid given by the sender survives the hold and
    // identifies the published copy, whose seq the notice must repeat.
    const data = await a.next((f) => f.data?.uuid === "u-held");
    const info = await a.next((f) => f.info?.what === "compliance");
    expect(info.info).toMatchObject({
      src: SEEDED_TOPIC,
      status: "passed",
      compliance_id: id,
      seq: data.data?.seq,
    });
    expect((info.info?.message as { content: unknown }).content).toBe("please #hold");
  });

  it("a held review switch keeps a #hold message waiting until it is cleared, which passes it at once", async () => {
    const a = await attachedTo();
    // Set before publishing, since the hold is meant to start without a timer.
    await request(api("/control/chat/reviews"), { body: { held: true } });
    try {
      a.send({ pub: { id: "22", topic: SEEDED_TOPIC, content: "wait #hold", uuid: "u-wait" } });
      expect((await a.ctrl("22")).code).toBe(202);
    } finally {
      // Runs in `finally` so that a failed check above does not leave the switch on for later
      // tests. A count of 1 means that this message alone was waiting.
      const cleared = await request(api("/control/chat/reviews"), { body: { held: false } });
      // Passed by the switch, not by its time: it had no timer.
      expect((cleared.body as { data: { passed: number } }).data.passed).toBe(1);
    }
    const data = await a.next((f) => f.data?.uuid === "u-wait");
    expect(data.data?.content).toBe("wait #hold");
  });

  it("POST /chat-api/publish answers the seq and delivers the message with its uuid", async () => {
    const a = await attachedTo();
    // Published over HTTP as the same user who holds the socket, so the message must also reach
    // the sender's own session.
    const answer = await request(api("/chat-api/publish"), {
      token,
      body: { topic: SEEDED_TOPIC, msg: { pub: { content: "over http", uuid: "u-http" } } },
    });
    expect(answer.status).toBe(200);
    const seq = (answer.body as { data: { messages: Array<{ seq: number }> } }).data.messages[0]?.seq;
    const data = await a.next((f) => f.data?.uuid === "u-http");
    expect(data.data?.seq).toBe(seq);
  });

  // The columns are: whether a token is sent, the failure to arm, the expected status and the
  // expected `error_code`. In the last column undefined means that the answer has no such code.
  it.each([
    ["without a token", false, undefined, 401, undefined],
    ["an armed 403", true, 403, 403, "SEND_MESSAGE_PERMISSION_DENIED"],
    ["an armed 500", true, 500, 500, undefined],
  ])("publish %s", async (_n, withToken, armed, status, code) => {
    // Armed before the publish and under the route's own path; the row without a token skips this
    // step.
    if (armed)
      await request(api("/control/fail-next"), {
        body: { method: "POST", path: "/chat-api/publish", status: armed },
      });
    const answer = await request(api("/chat-api/publish"), {
      ...(withToken ? { token } : {}),
      body: { topic: SEEDED_TOPIC, msg: { pub: { content: "x" } } },
    });
    expect(answer.status).toBe(status);
    expect((answer.body as { error_code?: string }).error_code).toBe(code);
  });

  it("edits and reactions change the stored message and reach the other members under its seq", async () => {
    const a = await attachedTo();
    const b = await attachedTo(otherToken);
    a.send({ pub: { id: "40", topic: SEEDED_TOPIC, content: "draft text", uuid: "u-edit", noecho: true } });
    const seq = ((await a.ctrl("40")).params as { seq: number }).seq;
    // Takes the original message out of the queue. Otherwise the later wait for the same seq would
    // return the draft and not the edit.
    await b.next((f) => f.data?.seq === seq);
    // The reference is a colon and the number, so for seq 7 it reads ":7".
    const edit = { is_edit: true, replace: `:${seq}` };
    // Only the sender edits a message.
    b.send({ pub: { id: "41", topic: SEEDED_TOPIC, head: edit, content: "not mine", noecho: true } });
    expect((await b.ctrl("41")).code).toBe(403);
    a.send({ pub: { id: "42", topic: SEEDED_TOPIC, head: edit, content: "final text", noecho: true } });
    expect(await a.ctrl("42")).toMatchObject({ code: 200, params: { seq } });
    expect((await b.next((f) => f.data?.seq === seq)).data).toMatchObject({ content: "final text" });

    b.send({ reaction: { id: "43", topic: SEEDED_TOPIC, what: "set", payload: { seq, emoji: "👍" } } });
    expect((await b.ctrl("43")).code).toBe(200);
    // This session used `noecho` for both the message and its edit, so the first copy it gets
    // under this seq is the one with the reaction.
    const reacted = (await a.next((f) => f.data?.seq === seq)).data;
    expect(reacted).toMatchObject({
      content: "final text",
      head: { reaction: { "👍": [{ userId: b.user }] } },
      interaction: { what: "reaction_set", interactedBy: b.user, emoji: "👍" },
    });
    // The HTTP hook takes it back; an unknown message is 404.
    const del = { what: "del", topic: SEEDED_TOPIC, payload: { seq, emoji: "👍" } };
    // Sent with the second account's token, because it takes back that user's own reaction.
    const hook = (reaction: unknown) =>
      request(api("/chat-api/reaction"), { token: otherToken, body: { topic: SEEDED_TOPIC, reaction } });
    expect((await hook(del)).status).toBe(200);
    // 99,999 is far above any number these tests reach, so it stands for a message that does not
    // exist.
    expect((await hook({ ...del, payload: { seq: 99_999, emoji: "👍" } })).status).toBe(404);
    a.send({ get: { id: "44", topic: SEEDED_TOPIC, what: "data", data: { since: seq, limit: 1 } } });
    // The removal also sends this session a live copy, which carries `interaction`. Skipping such
    // copies leaves the one read back from the store.
    const stored = (await a.next((f) => f.data?.seq === seq && f.data.interaction === undefined)).data;
    expect(stored).toMatchObject({ content: "final text", uuid: "u-edit" });
    // Removing the last user drops the emoji's key altogether instead of leaving an empty list
    // under it.
    expect((stored?.head as { reaction?: unknown }).reaction).toEqual({});
  });

  it("pins change the stored message, the pinned list and the other members' copies", async () => {
    const a = await attachedTo();
    const b = await attachedTo(otherToken);
    a.send({ pub: { id: "50", topic: SEEDED_TOPIC, content: "pin me", noecho: true } });
    const seq = ((await a.ctrl("50")).params as { seq: number }).seq;
    // Clears the first copy away, so the next frame with this seq shows the result of an edit or a
    // pin.
    await b.next((f) => f.data?.seq === seq);
    // Asks for the list anew on each call and reduces it to pairs of seq and `pinConf`. Taking the
    // meta frame out of the queue keeps a later call from reading an old answer.
    const pinned = async () => {
      a.send({ get: { id: "51", topic: SEEDED_TOPIC, what: "pinned_messages" } });
      const meta = await a.next((f) => f.meta?.pinned_messages !== undefined);
      return (meta.meta?.pinned_messages as Array<{ seq: number; pinConf: unknown }>).map((m) => [
        m.seq,
        m.pinConf,
      ]);
    };
    b.send({
      process: { id: "52", topic: SEEDED_TOPIC, what: "pin_message", pin_message: { seq, pin: "on" } },
    });
    expect(await b.ctrl("52")).toMatchObject({ code: 200, params: { pin: "on", seq } });
    expect((await a.next((f) => f.data?.seq === seq)).data).toMatchObject({
      content: "pin me",
      pinConf: { pin: "on" },
    });
    // Checks for this entry among possibly others. In the list the configuration repeats the seq.
    expect(await pinned()).toContainEqual([seq, { pin: "on", seq }]);
    // An edit keeps the pin.
    a.send({
      pub: { id: "53", topic: SEEDED_TOPIC, head: { replace: `:${seq}` }, content: "pinned", noecho: true },
    });
    await a.ctrl("53");
    // The session that pinned gets no copy of its own pin; otherwise this wait would return that
    // copy, with the text "pin me".
    expect((await b.next((f) => f.data?.seq === seq)).data).toMatchObject({
      content: "pinned",
      pinConf: { pin: "on" },
    });

    b.send({
      process: { id: "54", topic: SEEDED_TOPIC, what: "unpin_message", pin_message: { seq, pin: "off" } },
    });
    expect((await b.ctrl("54")).code).toBe(200);
    // Unpinning leaves a configuration with "off" on the message, while the entry disappears from
    // the pinned list.
    expect((await a.next((f) => f.data?.seq === seq)).data).toMatchObject({ pinConf: { pin: "off" } });
    expect((await pinned()).map(([s]) => s)).not.toContain(seq);
    b.send({
      process: {
        id: "55",
        topic: SEEDED_TOPIC,
        what: "pin_message",
        pin_message: { seq: 99_999, pin: "on" },
      },
    });
    expect((await b.ctrl("55")).code).toBe(404);

    // Unpinning all clears every pin and tells the other sessions.
    b.send({
      process: { id: "56", topic: SEEDED_TOPIC, what: "pin_message", pin_message: { seq, pin: "on" } },
    });
    // The pin has to be in place before the other session clears the topic, and the two use
    // separate sockets, so the reply is awaited.
    await b.ctrl("56");
    a.send({ process: { id: "57", topic: SEEDED_TOPIC, what: "unpin_all_messages" } });
    expect((await a.ctrl("57")).code).toBe(200);
    expect((await b.next((f) => f.info?.what === "unpin_all_messages")).info).toMatchObject({
      src: SEEDED_TOPIC,
      from: a.user,
    });
    // An exact empty list, so pins left by other messages in the topic must be gone as well.
    expect(await pinned()).toEqual([]);
  });

  it("poll votes, withdrawals and closing change the poll message for every member", async () => {
    const a = await attachedTo();
    const b = await attachedTo(otherToken);
    const content = {
      txt: " ",
      fmt: [{ at: 0, len: 1, key: 0 }],
      ent: [
        {
          tp: "PL",
          data: {
            question: "Lunch?",
            options: [
              { id: "a", votes: {} },
              { id: "b", votes: {} },
            ],
          },
        },
      ],
    };
    a.send({ pub: { id: "60", topic: SEEDED_TOPIC, content, noecho: true } });
    const seq = ((await a.ctrl("60")).params as { seq: number }).seq;
    await b.next((f) => f.data?.seq === seq);
    // Reduces a poll frame to pairs of option id and voters, such as ["b", ["usr2"]]. The voters
    // are the keys of `votes`, so a user can appear just once per option.
    const options = (f: Frame) =>
      ((f.data?.content as typeof content).ent[0]?.data.options ?? []).map((o) => [
        o.id,
        Object.keys(o.votes),
      ]);

    b.send({ poll: { id: "61", topic: SEEDED_TOPIC, what: "vote", payload: { seq, optionId: "b" } } });
    expect((await b.ctrl("61")).code).toBe(200);
    // The sender published with `noecho`, so the first copy it sees is the one changed by the
    // vote.
    const voted = await a.next((f) => f.data?.seq === seq);
    expect(options(voted)).toEqual([
      ["a", []],
      ["b", [b.user]],
    ]);
    expect(voted.data?.interaction).toMatchObject({
      what: "poll_vote",
      interactedBy: b.user,
      pollOptionId: "b",
    });
    // The voter gets the server's copy too, which replaces its optimistic one.
    await b.next((f) => f.data?.seq === seq);

    // Defaults to the second account, the one that voted; an undefined token in the table below
    // selects it too.
    const hook = (poll: unknown, t = otherToken) =>
      request(api("/chat-api/poll"), { token: t, body: { topic: SEEDED_TOPIC, poll } });
    const unvote = await hook({ what: "unvote", topic: SEEDED_TOPIC, payload: { seq, optionId: "b" } });
    expect(unvote.body).toMatchObject({ result: { what: "unvote" } });
    expect(options(await a.next((f) => f.data?.seq === seq))).toEqual([
      ["a", []],
      ["b", []],
    ]);

    // The order matters: the sender's close must succeed before the last row can meet a closed
    // poll, and the refused attempts before it must leave the poll open.
    const refusals: Array<[string, unknown, string | undefined, number]> = [
      ["an unknown option", { what: "vote", payload: { seq, optionId: "z" } }, undefined, 404],
      ["an unknown message", { what: "vote", payload: { seq: 99_999, optionId: "a" } }, undefined, 404],
      ["closing another's poll", { what: "close", payload: { seq } }, undefined, 403],
      ["no payload", { what: "vote" }, undefined, 400],
      ["the sender closes it", { what: "close", payload: { seq } }, token, 200],
      ["a vote on a closed poll", { what: "vote", payload: { seq, optionId: "a" } }, undefined, 409],
    ];
    // Passes the row's name to `expect`, so a failure tells which case it was.
    for (const [name, poll, t, status] of refusals) expect((await hook(poll, t)).status, name).toBe(status);
    a.send({ get: { id: "62", topic: SEEDED_TOPIC, what: "data", data: { since: seq, limit: 1 } } });
    // Live copies of the votes and the close carry `interaction`; the filter passes over them to
    // the stored message.
    const stored = await a.next((f) => f.data?.seq === seq && f.data.interaction === undefined);
    expect((stored.data?.content as { ent: Array<{ data: { closed?: boolean } }> }).ent[0]?.data.closed).toBe(
      true,
    );
  });

  it("the delay switch holds frames back until set to 0", async () => {
    const a = await attachedTo();
    // Set after attaching, so the delay does not slow the sign-in.
    await request(api("/control/chat/delay"), { body: { ms: 800 } });
    const sentAt = Date.now();
    a.send({ get: { id: "30", topic: SEEDED_TOPIC, what: "desc" } });
    await a.ctrl("30");
    // Switched off before the check, so a failed expectation does not leave later tests with
    // delayed frames.
    await request(api("/control/chat/delay"), { body: { ms: 0 } });
    // The bound is 100 ms below the delay, which leaves room for timers that are not exact.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(700);
  });
});

describe("the chat file API's refusals", () => {
  const api = (path: string) => `${h.services.urls.api}${path}`;
  // A falsy `t` leaves the token out of the request, while undefined falls back to the demo
  // account's token.
  const create = (body: Record<string, unknown>, t: string | undefined = token) =>
    request(api("/v0/file/create-upload"), { ...(t ? { token: t } : {}), body });
  const small = { fileName: "a.bin", contentLength: 16, contentType: "application/octet-stream" };
  // Registers an upload of 16 bytes for the demo account without sending any content, and returns
  // its id and signed address.
  const registered = async () => {
    const made = await create(small);
    return (made.body as { data: { fileId: string; originalObject: { presignedUrl: string } } }).data;
  };
  // Restores the clock even when a case fails, so a shifted date cannot reach the next one.
  afterEach(() => vi.useRealTimers());

  // Each case is a function because `h` and the tokens do not exist yet when this table is built.
  it.each([
    { name: "no token", run: () => create(small, ""), status: 401 },
    {
      name: "a file above the size limit",
      // 2 ** 40 bytes is one tebibyte. The refusal rests on the declared length, as no content is
      // sent.
      run: () => create({ ...small, contentLength: 2 ** 40 }),
      status: 400,
    },
    {
      name: "listing another user's upload",
      // The upload exists but belongs to the demo account, and the second account gets the answer
      // for an unknown file, not 403.
      run: async () =>
        request(api("/v0/file/list-parts"), {
          token: otherToken,
          body: { fileId: (await registered()).fileId },
        }),
      status: 404,
    },
    {
      name: "a body of another size than signed",
      // Sends 15 bytes to an address registered for 16.
      run: async () => {
        const put = await fetch((await registered()).originalObject.presignedUrl, {
          method: "PUT",
          body: new Uint8Array(15),
        });
        return { status: put.status };
      },
      status: 400,
    },
    {
      name: "an address past its 15 minutes",
      run: async () => {
        const { originalObject } = await registered();
        // Shifts the date 16 minutes ahead, one past the limit, after the address was signed.
        // Faking `Date` alone leaves real timers running, which the request still needs; the
        // harness shares this process and so sees the new time.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 16 * 60_000 });
        // The body has the registered 16 bytes, so its size cannot be the reason for the refusal.
        const put = await fetch(originalObject.presignedUrl, { method: "PUT", body: new Uint8Array(16) });
        return { status: put.status };
      },
      status: 403,
    },
  ])("$name: $status", async ({ run, status }) => {
    expect((await run()).status).toBe(status);
  });
});
