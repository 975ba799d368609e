// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SocketLike } from "./connection.ts";
import { Vesmira } from "./vesmira.ts";

/**
 * Drives a real client over an in-memory socket, with the test playing the server by hand. The
 * client makes its own socket, so a helper picks it up from `FakeSocket.all`, waits for a packet
 * in `sent`, and serves an answer with the id the client chose. `connected` carries this through
 * the hi exchange, and `loginAnswered` goes one step further to the login. Clients, sockets and
 * session storage outlive a single test, so the afterEach hook empties them.
 */
type Packet = Record<string, Record<string, unknown>>;

/** A socket that opens on the next turn, records what the client sends and takes server frames. */
class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: Packet[] = [];
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
    // Opening waits for a microtask because the handlers are still null inside the constructor.
    // The code that makes the socket gets to set `onopen` first.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(text: string): void {
    // The bare text "1" holds no packet keyed by type, so it stays out of `sent` and cannot
    // disturb a test that compares packet counts.
    if (text !== "1") this.sent.push(JSON.parse(text) as Packet);
  }
  close(): void {
    // Closing twice fires `onclose` once, so cleanup may close a socket that the test has already
    // closed.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  serve(...frames: unknown[]): void {
    // Frames are delivered in one synchronous run, so no promise callback gets in between them.
    // The ordering test depends on this.
    for (const f of frames) this.onmessage?.({ data: JSON.stringify(f) });
  }
  /** The id of the last packet of a type the client sent, once it has sent one. */
  async idOf(type: string): Promise<string> {
    // `waitFor` runs the callback again as long as it throws. The search goes from the newest
    // packet back, so a second request of the same type yields its own id, and it reverses a copy
    // because `reverse` works in place.
    const pkt = await vi.waitFor(() => {
      const found = [...this.sent].reverse().find((p) => p[type]);
      if (!found) throw new Error(`no ${type} sent yet`);
      return found;
    });
    return String(pkt[type]?.id);
  }
}

const clients: Vesmira[] = [];

afterEach(() => {
  // `splice(0)` hands over the clients and empties the shared list in one step, so the next test
  // starts with none.
  for (const c of clients.splice(0)) c.disconnect();
  FakeSocket.all = [];
  // The count of reload attempts is kept here; a leftover would make the next rejected token start
  // at the wrong step.
  sessionStorage.clear();
  vi.restoreAllMocks();
});

async function newClient(): Promise<Vesmira> {
  Vesmira.setNetworkProviders(FakeSocket, undefined);
  const client = await new Promise<Vesmira>((resolve) => {
    // The callback reads `c`, so it has to run after the constructor has returned. Called from
    // within, it would reach `c` before its initialisation and throw.
    const c: Vesmira = new Vesmira(
      { appName: "t", host: "chat.test", transport: "ws", secure: false, userId: "p1" },
      () => resolve(c),
    );
    // Listed before the client is ready, so one that never becomes ready is disconnected as well.
    clients.push(c);
  });
  return client;
}

/** A client whose socket is open and whose hi has been answered; no token, so no login. */
async function connected(): Promise<{ client: Vesmira; socket: FakeSocket }> {
  const client = await newClient();
  // The handler is set before `connect` so that the event cannot be missed.
  const ready = new Promise<void>((resolve) => (client.onConnect = () => resolve()));
  // Readiness is taken from `onConnect`, so a rejection of `connect` itself is swallowed here and
  // does not surface as an unhandled one.
  void client.connect().catch(() => {});
  const socket = await vi.waitFor(() => FakeSocket.all.at(-1) ?? Promise.reject(new Error("no socket")));
  socket.serve({ ctrl: { id: await socket.idOf("hi"), code: 201, text: "created", params: { ver: "0.1" } } });
  await ready;
  return { client, socket };
}

describe("settling a request by its reply", () => {
  // The rows sit on both sides of the limits: 200 to 399 settles as success, while 199 and 400
  // already reject.
  it.each([
    [200, "resolves"],
    [300, "resolves"],
    [399, "resolves"],
    [400, "rejects"],
    [199, "rejects"],
    [500, "rejects"],
  ] as const)("a ctrl with code %i %s it", async (code, outcome) => {
    const { client, socket } = await connected();
    const asked = client.getMeta("grpA", { what: "desc" });
    socket.serve({ ctrl: { id: await socket.idOf("get"), topic: "grpA", code, text: "answer" } });
    // A rejection joins the answer's text and code, so text "answer" with code 400 reads "answer
    // (400)".
    if (outcome === "resolves") await expect(asked).resolves.toMatchObject({ code });
    else await expect(asked).rejects.toMatchObject({ code, message: `answer (${code})` });
  });

  it("fails every pending request with the drop's error when the connection is lost", async () => {
    const { client, socket } = await connected();
    // Two requests on different topics are left open, to show that one drop fails both and not
    // just the latest.
    const first = client.getMeta("grpA", { what: "desc" });
    const second = client.getMeta("grpB", { what: "desc" });
    socket.close();
    await expect(first).rejects.toMatchObject({ code: 503, message: "Connection failed (503)" });
    await expect(second).rejects.toMatchObject({ code: 503 });
    // A late answer to a failed request changes nothing.
    socket.serve({ ctrl: { id: "1", code: 200, text: "ok" } });
  });

  it("rejects a request at once with 503 while the socket is not open, and a note throws", async () => {
    // `connect` is not called, so there is no open socket to send on.
    const client = await newClient();
    await expect(client.getMeta("grpA", { what: "desc" })).rejects.toMatchObject({
      code: 503,
      message: "Websocket is not connected (503)",
    });
    // `note` throws synchronously instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => client.note("grpA", "read", 3)).toThrow("Websocket is not connected");
  });

  it("settles the requester before the topic takes in the data that came with the answer", async () => {
    const { client, socket } = await connected();
    const topic = client.getTopic("grpA");
    if (!topic) throw new Error("no topic");
    const order: string[] = [];
    // Both topic methods are replaced by recorders, so the order list shows when the client calls
    // them and the topic itself stores nothing.
    vi.spyOn(topic, "_routeData").mockImplementation((m) => void order.push(`data ${String(m.seq)}`));
    vi.spyOn(topic, "_allMessagesReceived").mockImplementation((n) => void order.push(`all ${String(n)}`));
    const asked = client.getMeta("grpA", { what: "data" }).then(() => order.push("settled"));
    const id = await socket.idOf("get");
    // On the wire the data comes before the ctrl, yet "settled" must be recorded first. The client
    // therefore has to hold the two messages back until the requester has its answer.
    socket.serve(
      { data: { topic: "grpA", seq: 1, from: "usrB", ts: new Date(1).toISOString(), content: "a" } },
      { data: { topic: "grpA", seq: 2, from: "usrB", ts: new Date(2).toISOString(), content: "b" } },
      { ctrl: { id, topic: "grpA", code: 200, text: "ok", params: { what: "data", count: 2 } } },
    );
    await asked;
    // The topic's share arrives after the request has settled, so awaiting `asked` alone would
    // look too early.
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order).toEqual(["settled", "data 1", "data 2", "all 2"]);
  });
});

describe("the token login after hi", () => {
  /** A client with a stored token, connected; the login is answered with `answer`. */
  async function loginAnswered(answer: { code: number; text: string }, loaded = true) {
    const client = await newClient();
    // With false, a failure's notice is held back until `onLiveChatLoaded` is called.
    client.isLiveChatLoaded = loaded;
    const notices: Array<[string | undefined, string | undefined]> = [];
    client.handleError = (text, level) => void notices.push([text, level]);
    const logout = vi.fn();
    client.onLogout = logout;
    // The token is set before connecting and expires an hour ahead. It is what makes the client
    // send a login once hi is answered.
    client.setAuthToken({ token: "tok", expires: new Date(Date.now() + 3_600_000) });
    const done = new Promise<void>((resolve) => (client.onConnect = () => resolve()));
    void client.connect().catch(() => {});
    const socket = await vi.waitFor(() => FakeSocket.all.at(-1) ?? Promise.reject(new Error("no socket")));
    socket.serve({ ctrl: { id: await socket.idOf("hi"), code: 201, text: "created" } });
    // `idOf` waits here because the login goes out after the hi answer has been handled.
    socket.serve({ ctrl: { id: await socket.idOf("login"), ...answer } });
    await done;
    return { client, socket, notices, logout };
  }

  it("warns on 300 'validate credentials' and goes no further", async () => {
    const { socket, notices, logout } = await loginAnswered({ code: 300, text: "validate credentials" });
    expect(notices).toEqual([["validate credentials", "warn"]]);
    // "No further" means that no subscription was sent.
    expect(socket.sent.some((p) => p.sub)).toBe(false);
    expect(logout).not.toHaveBeenCalled();
  });

  it("reloads the page twice for a rejected token, then shows the final notice and signs out", async () => {
    const reload = vi.fn();
    // `window.location` is replaced through its getter so that `reload` can be counted and does
    // not act on the test page.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    // Each round makes a new client, as a reloaded page would. Session storage is what carries the
    // count from "1" to "2".
    for (const expected of ["1", "2"]) {
      const { notices, logout } = await loginAnswered({ code: 401, text: "authentication required" });
      expect(sessionStorage.getItem("vesmira_reload_attempts")).toBe(expected);
      expect(notices).toEqual([]);
      expect(logout).not.toHaveBeenCalled();
    }
    expect(reload).toHaveBeenCalledTimes(2);
    // With the count at 2, a third rejection reloads nothing. It shows the notice, signs out and
    // removes the count, so a later login starts afresh.
    const { notices, logout } = await loginAnswered({ code: 401, text: "authentication required" });
    expect(reload).toHaveBeenCalledTimes(2);
    expect(notices).toEqual([
      [
        "There seems to be an error w.r.t authentication please try reloading the page or logging in again",
        "err",
      ],
    ]);
    expect(logout).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem("vesmira_reload_attempts")).toBeNull();
  });

  it("keeps a failure's notice until the live-chat app has loaded", async () => {
    const { client, notices, logout } = await loginAnswered({ code: 403, text: "forbidden" }, false);
    expect(notices).toEqual([]);
    // The sign-out does not wait for the app to load; the notice does.
    expect(logout).toHaveBeenCalledOnce();
    client.onLiveChatLoaded();
    expect(notices).toEqual([["forbidden (403)", "err"]]);
  });
});

describe("requests the client turns down before sending", () => {
  // Builds a check for a rejection. Rows that pass no code leave the error's code unchecked.
  const says = (text: string, code?: number) => (e: unknown) => {
    expect((e as Error).message).toBe(text);
    if (code !== undefined) expect((e as { code?: number }).code).toBe(code);
  };
  it.each([
    {
      name: "subscribe while not signed in",
      call: (c: Vesmira) => c.subscribe("grpA"),
      check: says("Must authenticate before subscribing to 'grpA' (401)", 401),
    },
    {
      name: "subscribe to 'me' while not signed in",
      call: (c: Vesmira) => c.subscribe("me"),
      check: says("Must authenticate before subscribing to 'me' (401)", 401),
    },
    {
      name: "setMeta with attachments only",
      call: (c: Vesmira) => c.setMeta("grpA", { attachments: ["/v0/file/s/x"] }),
      check: says("Invalid {set} parameters"),
    },
    {
      name: "unpin all without a topic",
      call: (c: Vesmira) => c.unPinAllMessages(""),
      check: says("Topic not found"),
    },
    {
      name: "unpin all by a plain member",
      call: (c: Vesmira) => {
        // Gives the caller a plain member's mode first, so the refusal concerns ownership and not
        // a missing topic as in the row above.
        c.getTopic("grpA")?.setAccessMode({ given: "JRWP", want: "JRWP" });
        return c.unPinAllMessages("grpA");
      },
      check: says("Only topic owner can unpin all messages"),
    },
  ])("$name", async ({ call, check }) => {
    const { client, socket } = await connected();
    // The hi packet has been sent already, so the test compares counts and does not expect zero.
    const before = socket.sent.length;
    // Both handlers go into one `then`. With a chained `catch`, the failure raised for an
    // unexpected resolve would land in `check`.
    await call(client).then(
      () => expect.fail("resolved"),
      (e: unknown) => check(e),
    );
    expect(socket.sent.length).toBe(before);
  });

  it("a message without content is logged and fulfilled with nothing; subscribing to 'new' is sent", async () => {
    const { client, socket } = await connected();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(client.publishMessage({ topic: "grpA", content: "" })).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      "Invalid message (Vesmira publishMessage): message included undefined or null content",
    );
    expect(socket.sent.some((p) => p.pub)).toBe(false);
    // Unlike "grpA" and "me" in the table above, "new" may be subscribed to without signing in.
    const made = client.subscribe("new");
    expect(await socket.idOf("sub")).toBeTruthy();
    socket.serve({ ctrl: { id: await socket.idOf("sub"), topic: "new", code: 200, text: "ok" } });
    await expect(made).resolves.toMatchObject({ code: 200 });
  });
});
