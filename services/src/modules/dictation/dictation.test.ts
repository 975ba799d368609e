// The dictation stand-in end to end in Node: espeak-ng speaks a phrase, the socket hears it.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startServices, type RunningServices } from "../../index.ts";
import { FRAME_SAMPLES } from "./segmenter.ts";

/**
 * Both programs are needed: one to speak the phrase, the other to recognise it. The suite is
 * skipped if either is absent.
 */
const HAVE_TOOLS = existsSync("/usr/bin/pocketsphinx_continuous") && existsSync("/usr/bin/espeak-ng");
/**
 * Also goes into the grammar below, so the decoder can match it word for word.
 */
const PHRASE = "open the quarterly report";

/** espeak-ng's WAV (mono 16-bit) as float samples at 16 kHz, nearest-sample rate change. */
function spoken(dir: string, text: string): Float32Array {
  const file = join(dir, "say.wav");
  execFileSync("espeak-ng", ["-w", file, text]);
  const wav = readFileSync(file);
  // Offset 24 holds the sample rate in a WAV header whose format chunk comes first.
  const rate = wav.readUInt32LE(24);
  // Skips the four letters of the tag and the four-byte length after it, to the first sample.
  const dataAt = wav.indexOf("data") + 8;
  const n = (wav.length - dataAt) / 2;
  const out = new Float32Array(Math.floor((n * 16000) / rate));
  // The source index is rounded down: at 22050 Hz, output sample 3 takes input sample 4 (from
  // 4.13). Dividing by 32768 brings 16-bit values into -1 to 1.
  for (let i = 0; i < out.length; i++)
    out[i] = wav.readInt16LE(dataAt + 2 * Math.floor((i * rate) / 16000)) / 32768;
  return out;
}

let services: RunningServices;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "dictation-test-"));
  const grammar = join(dir, "phrases.gram");
  writeFileSync(grammar, `#JSGF V1.0;\ngrammar t;\npublic <p> = ${PHRASE} | meet me at noon;\n`);
  // Port 0 lets the system pick free ports, so the test reads the real address from services.urls.
  services = await startServices({
    dataDir: join(dir, "data"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    settings: { dictationGrammar: grammar, logLevel: "error" },
  });
});

afterAll(async () => {
  // The optional call covers a start that failed and left services unset.
  await services?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!HAVE_TOOLS)("the dictation socket", () => {
  it("answers a spoken phrase with a final and a corrected segment, and drops bad frames", async () => {
    const url = `${services.urls.dictation.replace(/^http/, "ws")}/ws?language=de&target_language=fr`;
    const ws = new WebSocket(url);
    const messages: Array<Record<string, unknown>> = [];
    // Waiting for "corrected" is enough, because the service sends "final" before it for the same
    // segment.
    const got = new Promise<void>((resolve, reject) => {
      ws.on("message", (d) => {
        messages.push(JSON.parse(String(d)) as Record<string, unknown>);
        if (messages.some((m) => m.type === "corrected")) resolve();
      });
      ws.on("error", reject);
    });
    await new Promise((r) => ws.once("open", r));
    // Binary but not the size of a frame; the next message is text. Both must be dropped without
    // ending the connection.
    ws.send(Buffer.alloc(10));
    ws.send("not audio");
    const audio = spoken(dir, PHRASE);
    // A tail shorter than one frame is left out. slice copies, so its buffer holds just these
    // samples, whereas a subarray's buffer would be the whole recording.
    for (let at = 0; at + FRAME_SAMPLES <= audio.length; at += FRAME_SAMPLES)
      ws.send(Buffer.from(audio.slice(at, at + FRAME_SAMPLES).buffer));
    await got;
    ws.close(1000);
    // Comparing the whole list also shows that the two bad messages produced no answer.
    expect(messages).toEqual([
      { type: "final", text: PHRASE, segment_id: 1 },
      { type: "corrected", text: "Open the quarterly report.", segment_id: 1, done: true },
    ]);
  });
});
