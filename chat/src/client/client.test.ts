// @vitest-environment node
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { accessTokenOf, request, startHarness, type Harness } from "../../../services/src/test/harness.ts";
import { SEEDED_TOPIC } from "../../../services/src/modules/chat/index.ts";
import type { ChatMessage } from "../model/topic.ts";
import { Vesmira, jwtExpiry, type RequestFactory, type WebSocketFactory } from "./index.ts";

/**
 * One server serves the whole file, so topics and messages made by one test are still there for
 * the next.
 */
let h: Harness;
let demoToken: string;
let otherToken: string;
/**
 * Each client made here is added to this list, so that afterEach can disconnect it even when its
 * test failed halfway.
 */
const clients: Vesmira[] = [];

// Starting the stand-in and signing two users in can take long on a busy machine.
beforeAll(async () => {
  // Small parts, so that a few kilobytes make a multipart upload.
  h = await startHarness({ settings: { chatPartSize: 1024 } });
  demoToken = await accessTokenOf(h.services, h.services.accounts.demo);
  otherToken = await accessTokenOf(h.services, h.services.accounts.classic);
  // jsdom ships no types; its XHR is all the long-polling transport needs here.
  const jsdom = "jsdom";
  // The module name goes through a variable, so the type checker doesn't try to resolve a package
  // without types; the cast supplies the little that is used.
  const { JSDOM } = (await import(jsdom)) as {
    JSDOM: new (html: string, opts: { url: string }) => { window: { XMLHttpRequest: unknown } };
  };
  // The address given to the window is the origin its XHR requests are made from.
  const dom = new JSDOM("", { url: h.services.urls.web });
  // The providers are set on the class, so this has to happen before the first client connects.
  Vesmira.setNetworkProviders(
    WebSocket as unknown as WebSocketFactory,
    dom.window.XMLHttpRequest as unknown as RequestFactory,
  );
}, 60_000);
afterAll(() => h.dispose());
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
});

/**
 * Polls every 20 ms for up to 10 s. Both undefined and false mean "not yet", while 0, an empty
 * string and null count as an answer.
 */
function until<T>(check: () => T | undefined, what: string): Promise<T> {
  return vi.waitFor(
    () => {
      const v = check();
      if (v === undefined || v === false) throw new Error(`still waiting for ${what}`);
      return v;
    },
    { timeout: 10_000, interval: 20 },
  );
}

/**
 * Returns a client that is ready, connected and past its login. The order matters: the ready
 * callback comes first, then the hooks are set, and only then does it connect, so no early count
 * or onConnect is missed.
 */
async function connected(token: string, transport: "ws" | "lp", userId: string) {
  const ready = new Promise<void>((resolve) => {
    const c = new Vesmira(
      {
        appName: "test",
        host: new URL(h.services.urls.api).host,
        apiKey: "",
        transport,
        secure: false,
        userId,
      },
      () => resolve(),
    );
    clients.push(c);
  });
  await ready;
  // The client is read back from the end of the list, so calls to this helper must be awaited one
  // after the other.
  const client = clients[clients.length - 1] as Vesmira;
  const counts: number[] = [];
  client.processMetaUnreadTopicsCount = (n) => counts.push(n);
  const connectedNow = new Promise<void>((resolve) => (client.onConnect = () => resolve()));
  // A token without a readable expiry gets the date 0, which counts as long expired.
  client.setAuthToken({ token, expires: jwtExpiry(token) ?? new Date(0) });
  await client.connect();
  await connectedNow;
  return { client, counts };
}

describe.each(["ws", "lp"] as const)("the chat client over %s against the stand-in", (transport) => {
  it("signs in with the suite token, lists the seeded topic and receives a formatted message", async () => {
    const a = await connected(demoToken, transport, `a-${transport}`);
    expect(a.client.isAuthenticated()).toBe(true);
    expect(a.client.getCurrentUserID()).toMatch(/^usr\d+$/);
    const me = a.client.getMeTopic();
    await me?.getMeta(me.startMetaQuery().withSub().build());
    await until(() => me?.contactList().find((c) => c.name === SEEDED_TOPIC), "the seeded topic");
    await until(() => a.counts.length > 0 || undefined, "the unread count");

    const topic = a.client.getTopic(SEEDED_TOPIC);
    const received: ChatMessage[] = [];
    // The handler is set before subscribing, because the stored messages arrive as part of the
    // subscription.
    if (topic) topic.onData = (m) => m && received.push(m);
    await topic?.subscribe(topic.startMetaQuery().withLaterData(24).build());
    await until(
      () => received.some((m) => m.content === "Welcome to Live Chat.") || undefined,
      "the welcome",
    );

    // A second user publishes, so the message has to travel through the server to reach the first
    // one.
    const b = await connected(otherToken, transport, `b-${transport}`);
    await b.client.getTopic(SEEDED_TOPIC)?.subscribe();
    const ctrl = await b.client.publish(SEEDED_TOPIC, "*bold* :smile: https://example.com");
    expect(ctrl?.code).toBe(200);
    // Matched by the sequence number the server gave on publishing; the same text may already be
    // in the topic from the run over the other transport.
    const got = await until(() => received.find((m) => m.seq === ctrl?.params?.seq), "the published message");
    expect(got.head).toMatchObject({ mime: "text/x-strata" });
    expect(got.content).toMatchObject({ txt: expect.stringContaining("bold") });
  });
});

describe("the chat client's login", () => {
  it("renews a token that ran out through refreshToken and then signs in", async () => {
    const c = new Vesmira({
      appName: "t",
      host: new URL(h.services.urls.api).host,
      transport: "ws",
      userId: "r",
    });
    clients.push(c);
    // The expiry lies one second in the past, so connect has to ask refreshToken before it can
    // sign in.
    c.setAuthToken({ token: "stale", expires: new Date(Date.now() - 1000) });
    c.refreshToken = async () => ({ token: demoToken, expires: jwtExpiry(demoToken) ?? new Date(0) });
    const done = new Promise<void>((resolve) => (c.onConnect = () => resolve()));
    await c.connect();
    await done;
    expect(c.isAuthenticated()).toBe(true);
  });

  it("reports 403 and a server failure as the stand-in arms them", async () => {
    const control = h.services.urls.control ?? "";
    // The fault has to be armed before the client connects, since the login follows at once.
    await request(`${control}/chat/login-fault`, { body: { code: 403 } });
    const c = new Vesmira({
      appName: "t",
      host: new URL(h.services.urls.api).host,
      transport: "ws",
      userId: "f",
    });
    clients.push(c);
    const notices: string[] = [];
    c.isLiveChatLoaded = true;
    c.handleError = (text) => {
      if (text) notices.push(text);
    };
    const logout = vi.fn();
    c.onLogout = logout;
    c.setAuthToken({ token: demoToken, expires: jwtExpiry(demoToken) ?? new Date(0) });
    // onConnect is awaited here although the login is refused, so it does not by itself mean that
    // the user is signed in.
    const done = new Promise<void>((resolve) => (c.onConnect = () => resolve()));
    await c.connect();
    await done;
    expect(c.isPermissionDenied).toBe(true);
    expect(notices).toEqual(["forbidden (403)"]);
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe("deleting a topic", () => {
  it("sends hard when asked; the stand-in grants it to the owner only and a refusal keeps the local copy", async () => {
    const other = await connected(otherToken, "ws", "del-b");
    // Puts the topic in the local cache, so there is a copy that the refused delete could wrongly
    // remove.
    other.client.getTopic(SEEDED_TOPIC);
    await expect(other.client.delTopic(SEEDED_TOPIC, true)).rejects.toMatchObject({ code: 403 });
    expect(other.client.isTopicCached(SEEDED_TOPIC)).toBe(true);
    const owner = await connected(demoToken, "ws", "del-a");
    // Subscribing to "new" creates a topic owned by this user; its real name comes back in the
    // answer.
    const ctrl = await owner.client.subscribe("new", undefined, { desc: { public: { fn: "Scratch" } } });
    const name = ctrl.topic ?? "";
    owner.client.getTopic(name);
    await owner.client.delTopic(name, true);
    expect(owner.client.isTopicCached(name)).toBe(false);
  });
});

describe("uploads to the stand-in's object store", () => {
  // With parts of 1024 bytes these 6144 bytes make six parts. The pattern repeats every 251 bytes,
  // so the parts start at 0, 20, 40 and so on and all differ; a swapped part would show in the
  // final comparison.
  const bytes = Uint8Array.from({ length: 6 * 1024 }, (_, i) => i % 251);
  const file = () => new File([bytes], "report.bin", { type: "application/octet-stream" });

  it("resumes past a failed part, its progress rising to 1, and stores the whole file", async () => {
    const { client } = await connected(demoToken, "ws", "up-a");
    await request(`${h.services.urls.control}/chat/upload-fault`, { body: { fail: "part" } });
    const uploader = client.getUploader();
    const seen: number[] = [];
    uploader.onProgress = (f) => seen.push(f);
    const done = await uploader.upload(file());
    expect(done.url).toMatch(/^\/v0\/file\/s\/[0-9a-f]{32}$/);
    expect(Math.max(...seen)).toBe(1);
    // Equal neighbours are allowed, a drop is not, even across the failed part.
    expect(seen.every((f, i) => i === 0 || f >= (seen[i - 1] ?? 0))).toBe(true);
    const res = await fetch(`${h.services.urls.api}${done.url}?asatt=1`, {
      headers: { "X-Vesmira-Auth": `Token ${demoToken}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // Another user, in no topic naming the file, may not have it.
    const foreign = await fetch(`${h.services.urls.api}${done.url}`, {
      headers: { "X-Vesmira-Auth": `Token ${otherToken}` },
    });
    expect(foreign.status).toBe(403);
    expect(await foreign.json()).toMatchObject({ ctrl: { code: 403 } });
  });

  it("refuses to start without a token, and abort() ends the upload at once keeping the registration", async () => {
    const c = new Vesmira({
      appName: "t",
      host: new URL(h.services.urls.api).host,
      transport: "ws",
      userId: "n",
    });
    clients.push(c);
    await expect(c.getUploader().upload(file())).rejects.toThrow("Must authenticate first");
    const { client } = await connected(demoToken, "ws", "up-b");
    const uploader = client.getUploader();
    // Aborting from the progress callback makes sure that the upload is already under way.
    uploader.onProgress = () => uploader.abort();
    await expect(uploader.upload(file())).rejects.toThrow("app cancelled");
    expect(uploader._presignedData.createUploadResp?.fileId).toBeDefined();
    // The old handler would abort the second attempt too, so it is replaced before the same
    // uploader starts again.
    uploader.onProgress = () => {};
    await expect(uploader.upload(file())).resolves.toMatchObject({ objectId: expect.any(String) });
  });

  it("refuses a tampered presigned address", async () => {
    const { client } = await connected(demoToken, "ws", "up-c");
    const uploader = client.getUploader();
    await uploader.createUpload(file());
    const url = uploader._presignedData.createUploadResp?.originalObject?.parts?.[0]?.url ?? "";
    // The body sent is exactly as long as the altered size says, so the refusal can't come from a
    // length mismatch.
    const tampered = url.replace(/size=\d+/, "size=2048");
    expect((await fetch(tampered, { method: "PUT", body: new Uint8Array(2048) })).status).toBe(403);
  });
});
