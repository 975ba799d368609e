// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { Connection, type RequestLike } from "./connection.ts";
import type { CommError } from "../shared/utils.ts";

/** An XHR whose answer the test gives; every request made is kept in order. */
class FakeRequest implements RequestLike {
  /**
   * Shared by all instances, so a test can find requests that the connection creates internally.
   * It is emptied after each test.
   */
  static made: FakeRequest[] = [];
  readyState = 0;
  status = 0;
  responseText = "";
  response: unknown = "";
  responseType = "";
  url = "";
  /**
   * Undefined until sent, null for a poll and text for a packet; polls() relies on this
   * difference.
   */
  body: string | null | undefined;
  aborted = false;
  onreadystatechange: ((ev: unknown) => void) | null = null;
  onprogress: ((ev: { loaded: number }) => void) | null = null;
  onload: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onabort: ((ev: unknown) => void) | null = null;
  constructor() {
    FakeRequest.made.push(this);
  }
  open(_method: string, url: string): void {
    this.url = url;
  }
  setRequestHeader(): void {}
  send(body?: string | null): void {
    this.body = body;
  }
  /**
   * Only records the call. Unlike a real request it fires no state change, so these tests see no
   * events caused by an abort.
   */
  abort(): void {
    this.aborted = true;
  }
  /**
   * The result fields are set before the handler runs, because the handler reads them at once.
   * State 4 is the finished state that the connection waits for, and a detached handler is simply
   * skipped.
   */
  answer(status: number, body = ""): void {
    this.readyState = 4;
    this.status = status;
    this.responseText = body;
    this.onreadystatechange?.({});
  }
}

const polls = () => FakeRequest.made.filter((r) => r.body === null);
const lastPoll = () => polls().at(-1) as FakeRequest;

// The providers are module state, so they are removed to keep one test's fake out of the next.
afterEach(() => {
  FakeRequest.made = [];
  Connection.setNetworkProviders(undefined, undefined);
});

function lpConnection() {
  Connection.setNetworkProviders(undefined, FakeRequest);
  // Autoreconnect is off, so a failed poll starts no back-off timer and the number of requests
  // stays exact.
  const conn = new Connection({ host: "chat.test", transport: "lp", apiKey: "k" }, "0", false);
  const seen: { messages: string[]; drops: Array<[string, number]>; opened: number } = {
    messages: [],
    drops: [],
    opened: 0,
  };
  conn.onMessage = (text) => void seen.messages.push(text);
  conn.onDisconnect = (err: CommError, code) => void seen.drops.push([err.message, code]);
  conn.onOpen = () => void seen.opened++;
  return { conn, seen };
}

async function opened() {
  const c = lpConnection();
  const connecting = c.conn.connect();
  // The first poll is sent synchronously inside connect(), so it can be answered right away.
  // Awaiting the connect before answering would never finish.
  lastPoll().answer(201, JSON.stringify({ ctrl: { code: 201, params: { sid: "s1" } } }));
  await connecting;
  return c;
}

describe("the long-polling transport", () => {
  it("opens a session on 201: polls the session address, not handing the reply on", async () => {
    const { conn, seen } = await opened();
    expect(seen).toMatchObject({ opened: 1, messages: [] });
    // By now the last poll is the second one, sent while the 201 was handled; its address is the
    // first one plus the session id.
    expect(lastPoll().url).toBe("http://chat.test/v0/channels/lp?apikey=k&sid=s1");
    expect(conn.isConnected()).toBe(true);
  });

  // The columns after the body are the messages delivered, the drops reported and whether polling
  // goes on. The 410 body appears both as a message and as the drop's text, while status 0 falls
  // back to the generic text and 503.
  it.each([
    ["a packet (200)", 200, '{"data":{}}', ['{"data":{}}'], [], true],
    ["an empty reply (204)", 204, "", [""], [], true],
    [
      "an unknown session (410)",
      410,
      '{"ctrl":{"code":410,"text":"gone"}}',
      ['{"ctrl":{"code":410,"text":"gone"}}'],
      [['{"ctrl":{"code":410,"text":"gone"}} (410)', 410]],
      false,
    ],
    ["a failure without a reply", 0, "", [], [["Connection failed (503)", 503]], false],
  ] as const)("a poll answered with %s", async (_name, status, body, messages, drops, polling) => {
    const { conn, seen } = await opened();
    const before = polls().length;
    lastPoll().answer(status, body);
    expect(seen.messages).toEqual(messages);
    expect(seen.drops).toEqual(drops);
    // A served poll is followed by the next one; a failed one leaves none.
    expect(polls().length).toBe(polling ? before + 1 : before);
    expect(conn.isConnected()).toBe(polling);
  });

  // Over long polling, a fulfilled connect does not prove that a session opened; the owner has to
  // watch onOpen and onDisconnect.
  it("fulfils connect when the first poll fails, reporting the failure as a drop", async () => {
    const { conn, seen } = lpConnection();
    const connecting = conn.connect();
    lastPoll().answer(401, '{"ctrl":{"code":401,"text":"bad key"}}');
    await expect(connecting).resolves.toBeUndefined();
    expect(seen.drops.map(([, code]) => code)).toEqual([401]);
  });

  // These statuses would keep an open session polling. Before a session exists they count as
  // failures, and the drop carries 503 rather than the status received, though a non-empty body is
  // still delivered as a message.
  it.each([
    ["a packet (200)", 200, '{"ctrl":{"code":200}}', ['{"ctrl":{"code":200}}']],
    ["an empty reply (204)", 204, "", []],
    ["a redirect (302)", 302, "", []],
  ] as const)(
    "a first poll answered with %s opens no session: a failed connect",
    async (_n, status, body, messages) => {
      const { conn, seen } = lpConnection();
      const connecting = conn.connect();
      const before = polls().length;
      lastPoll().answer(status, body);
      // Without a session there is no address to poll next: the drop is reported, not a hang.
      expect(conn.isConnected()).toBe(false);
      expect(polls().length).toBe(before);
      expect(seen).toMatchObject({ opened: 0, messages });
      expect(seen.drops.map(([, code]) => code)).toEqual([503]);
      await expect(connecting).resolves.toBeUndefined();
    },
  );

  it("sends a packet as the body of its own request, and refuses to send before a session opens", async () => {
    const { conn } = lpConnection();
    // The first connection never connects, so it has no session address and the send throws at
    // once in the caller.
    expect(() => conn.sendText('{"hi":{}}')).toThrow("Long poller failed to connect");
    const { conn: open } = await opened();
    open.sendText('{"note":{}}');
    // The follow-up poll went out while the session was opening, so the newest request is the one
    // that carries the packet.
    const sent = FakeRequest.made.at(-1) as FakeRequest;
    expect(sent).toMatchObject({ body: '{"note":{}}', url: expect.stringContaining("&sid=s1") });
  });
});
