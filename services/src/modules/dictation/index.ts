// The dictation service: one socket per run at "/ws?language=&target_language=" on its own origin.
// Float32 frames of 16 kHz mono audio come in; each spoken segment goes out as a "final" text, then
// a "corrected" one (capitalised, with a full stop).
import type { WebSocket } from "ws";
import type { ServiceModule } from "../../core/context.ts";
import type { Logger } from "../../core/log.ts";
import { FRAME_SAMPLES, Segmenter } from "./segmenter.ts";
import { corrected, pocketsphinx, recogniserMissing, type Recogniser } from "./recogniser.ts";

/**
 * Four bytes for each 32-bit float: 1600 samples make 6400 bytes.
 */
const FRAME_BYTES = FRAME_SAMPLES * 4;
const CLOSE_NO_RECOGNISER = 1011;

function frameOf(data: unknown): Float32Array | null {
  // A message may arrive as one Buffer or as a list of fragments, which are joined before the
  // length check. Other shapes give null.
  const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data as Buffer[]) : null;
  if (!buf || buf.length !== FRAME_BYTES) return null;
  const out = new Float32Array(FRAME_SAMPLES);
  // Reading value by value fixes the byte order as little-endian and does not depend on the
  // buffer's alignment.
  for (let i = 0; i < FRAME_SAMPLES; i++) out[i] = buf.readFloatLE(i * 4);
  return out;
}

export function serveDictation(socket: WebSocket, recogniser: Recogniser, log: Logger): void {
  let nextId = 1;
  // Each segment is appended to this promise, so recognitions run one at a time and answers leave
  // in the order the segments ended.
  let chain = Promise.resolve();
  const send = (msg: object) => {
    // Recognition can outlast the connection; its results are then discarded.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg));
  };
  const segmenter = new Segmenter((samples) => {
    // Taken when the segment ends, not when it is recognised, so a failed segment leaves a gap in
    // the ids the client sees.
    const id = nextId++;
    chain = chain.then(async () => {
      // Caught inside the link: a rejected chain would skip every later segment.
      try {
        const text = await recogniser.recognise(samples);
        log.info(`segment ${id}: "${text}"`);
        send({ type: "final", text, segment_id: id });
        send({ type: "corrected", text: corrected(text), segment_id: id, done: true });
      } catch (err) {
        log.warn(`segment ${id} not recognised: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
  });
  socket.on("message", (data, isBinary) => {
    // A text message is refused whatever its length.
    const frame = isBinary ? frameOf(data) : null;
    if (!frame) {
      log.warn(
        `dropped a bad frame (${isBinary ? "binary" : "text"}, ${Buffer.byteLength(data as Buffer)} bytes)`,
      );
      return;
    }
    segmenter.push(frame);
  });
  // Drops the unfinished segment and its idle timer. Segments already queued are still recognised,
  // but send then does nothing.
  socket.on("close", () => segmenter.dispose());
}

export const dictationModule: ServiceModule = {
  name: "dictation",
  server: "dictation",
  register: (app, ctx) => {
    const log = ctx.logger("dictation");
    app.get<{ Querystring: { language?: unknown; target_language?: unknown } }>(
      "/ws",
      { websocket: true },
      (socket, request) => {
        const { language, target_language: target } = request.query;
        if (typeof language === "string" && language && language !== "en")
          log.info(`language "${language}" asked; the stand-in recognises English only`);
        if (typeof target === "string" && target) log.info(`translation to "${target}" asked; not offered`);
        // Checked for each connection, so a decoder installed later is found without a restart.
        const missing = recogniserMissing();
        if (missing) {
          log.warn(missing);
          // A WebSocket close reason may hold at most 123 bytes, so the message is cut below that.
          socket.close(CLOSE_NO_RECOGNISER, missing.slice(0, 120));
          return;
        }
        serveDictation(socket, pocketsphinx(ctx.settings.dictationGrammar), log);
      },
    );
  },
};
