// The speech-to-text service's transcription socket at "/fastapi/transcription/<client id>?token=<JWT>".
// It transcribes nothing: for every second of audio received it answers how much it has heard, which
// is enough for a client to show that its audio arrives whole.
import type { WebSocket } from "ws";
import { sharedKey, type ServiceContext, type ServiceModule } from "../../core/context.ts";
import type { Logger } from "../../core/log.ts";

/**
 * All three codes lie in 4000 to 4999, the range WebSocket leaves to applications, so a client can
 * tell them from the protocol's own 1000 and 1001 used further down.
 */
export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_BAD_CLIENT = 4400;
export const CLOSE_BY_CONTROL = 4000;

const CLIENT_ID = /^[A-Za-z0-9_.-]{1,128}$/;
/**
 * Full groups of four characters, the last of which may be padded, so a match has a length
 * divisible by four, which the byte count in chunkProblem relies on. The empty string matches too
 * and has to be ruled out before.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DEFAULT_RATE = 16000;

interface Session {
  clientId: string;
  socket: WebSocket;
  started: boolean;
  sampleRate: number;
  /**
   * Total since the socket opened; neither a repeated start nor a new audio_config resets it.
   */
  samples: number;
  reportedSeconds: number;
}

/** Why a chunk is refused, or null when it holds whole 16-bit samples in base64. */
export function chunkProblem(chunk: unknown): string | null {
  if (typeof chunk !== "string" || chunk === "") return "audio_chunk must be a non-empty base64 text";
  if (!BASE64.test(chunk)) return "audio_chunk is not standard base64";
  const padding = chunk.endsWith("==") ? 2 : chunk.endsWith("=") ? 1 : 0;
  // Each four characters carry three bytes, less one per padding sign: "AAA=" gives 3 - 1 = 2
  // bytes, one sample, while "AAAA" gives 3 and is refused.
  const bytes = (chunk.length / 4) * 3 - padding;
  if (bytes % 2 !== 0) return "audio_chunk must hold whole 16-bit samples";
  return null;
}

export class TranscriptionHub {
  private readonly sessions = new Set<Session>();

  constructor(private readonly log: Logger) {}

  /**
   * Expects a caller that has already checked the token and the client id; neither is looked at
   * here. One client id may hold several sessions at once.
   */
  accept(socket: WebSocket, clientId: string): void {
    const session: Session = {
      clientId,
      socket,
      started: false,
      sampleRate: DEFAULT_RATE,
      samples: 0,
      reportedSeconds: 0,
    };
    this.sessions.add(session);
    // A binary frame is passed on as null, which handle refuses like malformed JSON, without
    // closing the socket.
    socket.on("message", (raw, isBinary) => this.handle(session, isBinary ? null : raw.toString()));
    socket.on("close", () => this.sessions.delete(session));
    // Node throws an "error" event that has no listener, which could end the whole process.
    socket.on("error", (err) => this.log.warn(`transcription socket error: ${err.message}`));
  }

  /** Closes every socket of the client, as a service restart or a dropped line would. */
  closeClient(clientId: string): number {
    let closed = 0;
    // A session leaves the set in its own close event, not here, so the result counts the sockets
    // asked to close.
    for (const session of this.sessions)
      if (session.clientId === clientId) {
        session.socket.close(CLOSE_BY_CONTROL, "closed by the service");
        closed += 1;
      }
    return closed;
  }

  closeAll(): void {
    for (const session of this.sessions) session.socket.close(1001, "server shutting down");
  }

  private send(session: Session, message: Record<string, unknown>): void {
    session.socket.send(JSON.stringify(message));
  }

  private refuse(session: Session, message: string): void {
    this.send(session, { status: "error", message });
  }

  private handle(session: Session, text: string | null): void {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = text === null ? null : JSON.parse(text);
      // typeof gives "object" for null and arrays as well, hence the extra tests; the throw leads
      // them to the same answer as text that does not parse.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        throw new Error("not an object");
      message = parsed as Record<string, unknown>;
    } catch {
      this.refuse(session, "each message must be one JSON object in a text frame");
      return;
    }
    if (message.action === "start_transcription") {
      session.started = true;
      this.send(session, { status: "started" });
      return;
    }
    if (message.action === "audio_config") {
      const rate = message.sample_rate;
      if (typeof rate !== "number" || !Number.isFinite(rate) || rate < 8000 || rate > 192000)
        return this.refuse(session, "sample_rate must be a number from 8000 to 192000");
      if (message.channels !== 1 || message.encoding !== "PCM_16LE")
        return this.refuse(session, "only mono PCM_16LE audio is taken");
      session.sampleRate = rate;
      return;
    }
    if (message.action === "stop_transcription") {
      this.send(session, { status: "stopped" });
      session.socket.close(1000, "transcription stopped");
      return;
    }
    if ("audio_chunk" in message) {
      if (!session.started) return this.refuse(session, "send start_transcription first");
      const problem = chunkProblem(message.audio_chunk);
      if (problem) return this.refuse(session, problem);
      // chunkProblem has shown the chunk to be a string with an even number of bytes, so the cast
      // holds and the division leaves no fraction.
      session.samples += Buffer.byteLength(message.audio_chunk as string, "base64") / 2;
      const seconds = Math.floor(session.samples / session.sampleRate);
      // At most one report per chunk, and it gives the whole total: at 16000 Hz a first chunk of
      // 40000 samples makes seconds 2 and is answered once, with 2500 ms.
      if (seconds > session.reportedSeconds) {
        session.reportedSeconds = seconds;
        const ms = Math.round((session.samples / session.sampleRate) * 1000);
        this.send(session, { transcript: `${ms} ms of audio received`, language: "en" });
      }
      return;
    }
    this.refuse(session, "unknown message");
  }
}

const HUB = sharedKey<TranscriptionHub>("transcription-hub");

export function transcriptionHub(ctx: ServiceContext): TranscriptionHub {
  // Sessions live in the hub's own set, so a client's sockets can be closed only through the very
  // hub that accepted them.
  return ctx.shared(HUB, (c) => {
    const hub = new TranscriptionHub(c.logger("speech-to-text"));
    c.onClose(() => hub.closeAll());
    return hub;
  });
}

export const speechToTextModule: ServiceModule = {
  name: "speech-to-text",
  server: "api",
  register: (app, ctx) => {
    const hub = transcriptionHub(ctx);
    app.get<{ Params: { clientId: string }; Querystring: { token?: unknown } }>(
      "/fastapi/transcription/:clientId",
      { websocket: true },
      (socket, request) => {
        // Typed unknown because a repeated query parameter arrives as an array; the typeof test
        // below lets only text reach verifyAccess.
        const token = request.query.token;
        const authed =
          typeof token === "string" && token !== "" ? ctx.accounts.verifyAccess(token) : undefined;
        if (!authed) {
          // The socket is already open here, so the refusal is a close code rather than an HTTP
          // status, and returning before accept keeps it out of the hub.
          socket.close(CLOSE_UNAUTHORIZED, "token invalid or expired");
          return;
        }
        if (!CLIENT_ID.test(request.params.clientId)) {
          socket.close(CLOSE_BAD_CLIENT, "bad client id");
          return;
        }
        hub.accept(socket, request.params.clientId);
      },
    );
  },
};
