/*
 * Drives the transcription socket over real WebSocket connections to one shared harness, and
 * checks chunkProblem directly with a table of inputs. connect wraps a socket in a client that
 * records the messages it receives and lets a test wait for one that matches a predicate. A test
 * therefore sends, waits for the answer, and then looks at the record or the close code. The
 * harness must be up and the token fetched before the first connect, which beforeAll takes care
 * of.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { accessTokenOf, startHarness, request, type Harness } from "../../test/harness.ts";
import { CLOSE_BY_CONTROL, CLOSE_UNAUTHORIZED, chunkProblem } from "./index.ts";

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await startHarness();
  token = await accessTokenOf(h.services, h.services.demo);
});
afterAll(() => h.dispose());

interface Client {
  socket: WebSocket;
  messages: Array<Record<string, unknown>>;
  next: (predicate: (m: Record<string, unknown>) => boolean) => Promise<Record<string, unknown>>;
  closed: Promise<{ code: number }>;
  send: (message: unknown) => void;
}

function connect(clientId: string, withToken = token): Promise<Client> {
  // Only the leading "http" is replaced, so an "https" address keeps its s and becomes "wss".
  const base = h.services.urls.api.replace(/^http/, "ws");
  const socket = new WebSocket(
    `${base}/fastapi/transcription/${encodeURIComponent(clientId)}?token=${encodeURIComponent(withToken)}`,
  );
  const messages: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  socket.on("message", (raw) => {
    messages.push(JSON.parse(raw.toString()) as Record<string, unknown>);
    // splice(0) empties the list before the calls, since a waiter that still finds nothing pushes
    // itself back and must stay there for the next message.
    waiters.splice(0).forEach((w) => w());
  });
  const closed = new Promise<{ code: number }>((resolve) => socket.on("close", (code) => resolve({ code })));
  const client: Client = {
    socket,
    messages,
    closed,
    send: (message) => socket.send(JSON.stringify(message)),
    next: (predicate) =>
      new Promise((resolve, reject) => {
        // Searches the record from its start and removes nothing, so a message that came before
        // the call is found as well, and the same one can satisfy several calls.
        const look = () => {
          const found = messages.find(predicate);
          if (found) resolve(found);
          else waiters.push(look);
        };
        // Makes a wait fail with the messages seen so far instead of hanging until the test times
        // out. Once look has resolved the promise, this reject has no effect.
        void closed.then(() =>
          reject(new Error(`closed before the message; got ${JSON.stringify(messages)}`)),
        );
        look();
      }),
  };
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(client));
    socket.once("error", reject);
    // A refused upgrade still opens and is then closed by the service.
    void closed.then(() => resolve(client));
  });
}

/** `seconds` of 16 kHz silence as base64 chunks of 128 samples. */
function chunks(seconds: number): string[] {
  const one = Buffer.alloc(256).toString("base64");
  // At 16000 samples a second and 128 a chunk, one second takes 125 chunks, so chunks(2) gives
  // 250.
  return Array.from({ length: Math.round((seconds * 16000) / 128) }, () => one);
}

describe("transcription socket", () => {
  it("closes with 4401 for a missing or bad token", async () => {
    // The empty string reaches the address as it is, since the default token steps in only for
    // undefined.
    for (const bad of ["", "not-a-jwt"]) {
      const client = await connect("client-a", bad);
      expect((await client.closed).code).toBe(CLOSE_UNAUTHORIZED);
    }
  });

  it("starts, reports each second of audio, and stops with a close", async () => {
    const client = await connect("round-trip");
    client.send({ action: "start_transcription" });
    expect(await client.next((m) => m.status !== undefined)).toEqual({ status: "started" });
    client.send({ action: "audio_config", sample_rate: 16000, channels: 1, encoding: "PCM_16LE" });
    for (const chunk of chunks(2)) client.send({ audio_chunk: chunk });
    await client.next((m) => m.transcript === "2000 ms of audio received");
    // The 250 chunks must yield exactly two reports, caused by the 125th and the 250th.
    expect(client.messages.filter((m) => m.transcript)).toEqual([
      { transcript: "1000 ms of audio received", language: "en" },
      { transcript: "2000 ms of audio received", language: "en" },
    ]);
    client.send({ action: "stop_transcription" });
    await client.next((m) => m.status === "stopped");
    expect((await client.closed).code).toBe(1000);
  });

  it("refuses chunks before the start and chunks that are not whole samples", async () => {
    const client = await connect("checks");
    // Four bytes are two whole samples, so the chunk itself is in order and only the missing start
    // can be the reason.
    client.send({ audio_chunk: Buffer.alloc(4).toString("base64") });
    await client.next((m) => m.message === "send start_transcription first");
    client.send({ action: "start_transcription" });
    // Three bytes encode to four characters without padding: valid base64, but one and a half
    // samples.
    client.send({ audio_chunk: Buffer.alloc(3).toString("base64") });
    await client.next((m) => m.message === "audio_chunk must hold whole 16-bit samples");
    client.socket.close();
  });

  it("a control route closes every socket of a client", async () => {
    const client = await connect("to-close");
    client.send({ action: "start_transcription" });
    await client.next((m) => m.status === "started");
    const res = await request(`${h.services.urls.control}/speech-to-text/close`, {
      body: { clientId: "to-close" },
    });
    // The count is one because no other test here connects with this client id.
    expect(res.body).toEqual({ data: { closed: 1 } });
    expect((await client.closed).code).toBe(CLOSE_BY_CONTROL);
  });
});

describe("chunkProblem", () => {
  // Both sides of the whole-sample rule appear: "AAA=" holds 2 bytes and "AAAAAA==" 4, while
  // "AA==" holds 1 and "AAAA" 3.
  it.each([
    { chunk: "AAAA", problem: "audio_chunk must hold whole 16-bit samples" },
    { chunk: "AAA=", problem: null },
    { chunk: "AA==", problem: "audio_chunk must hold whole 16-bit samples" },
    { chunk: "AAAAAA==", problem: null },
    { chunk: "AA-_", problem: "audio_chunk is not standard base64" },
    { chunk: "AAA", problem: "audio_chunk is not standard base64" },
    { chunk: "", problem: "audio_chunk must be a non-empty base64 text" },
    { chunk: 12, problem: "audio_chunk must be a non-empty base64 text" },
  ])("$chunk: $problem", ({ chunk, problem }) => {
    expect(chunkProblem(chunk)).toBe(problem);
  });
});
