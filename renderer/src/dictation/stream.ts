// The dictation socket's messages, the segment list and the result text.
export type SttStatus =
  "idle" | "connecting" | "connected" | "recording" | "finalizing" | "stopped" | "error";

/**
 * `correctedText` is null until a correction arrives, and an empty string counts as a correction.
 * `done` is set by corrected messages alone; a final message leaves it as it was.
 */
export interface SttSegment {
  segmentId: number;
  rawText: string;
  correctedText: string | null;
  done: boolean;
}

export const WS_PATH = "/ws";
export const WORKLET_URL = "/stt-resampler-processor.js";
export const WORKLET_NAME = "stt-resampler-processor";
export const CONNECT_TIMEOUT_MS = 10_000;
export const FINALIZE_DELAY_MS = 1500;

export interface FinalMessage {
  type: "final";
  text: string;
  segment_id: number;
}
export interface CorrectedMessage {
  type: "corrected";
  text: string;
  segment_id: number;
  done: boolean;
}

export function createSttWebSocketUrl(base: string, language?: string, targetLanguage?: string): string {
  const root = base.replace(/\/$/, "").replace(/^http/, "ws");
  const url = new URL(WS_PATH, root);
  if (language) url.searchParams.set("language", language);
  if (targetLanguage) url.searchParams.set("target_language", targetLanguage);
  return url.toString();
}

/**
 * Binary data and malformed text both give null, which neither message guard accepts, so such
 * input leaves the segments unchanged.
 */
export function safeJsonParse(text: unknown): unknown {
  if (typeof text !== "string") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

export function isFinalMessage(m: unknown): m is FinalMessage {
  return isObj(m) && m.type === "final" && typeof m.text === "string" && typeof m.segment_id === "number";
}

export function isCorrectedMessage(m: unknown): m is CorrectedMessage {
  return (
    isObj(m) &&
    m.type === "corrected" &&
    typeof m.text === "string" &&
    typeof m.segment_id === "number" &&
    typeof m.done === "boolean"
  );
}

/** The list after one message: a new id is appended, a known one updated in place. */
export function applySttMessage(segments: readonly SttSegment[], message: unknown): readonly SttSegment[] {
  let id: number;
  let fields: Partial<SttSegment>;
  // A message that neither guard accepts returns the same array, so a React state setter sees no
  // change.
  if (isFinalMessage(message)) {
    id = message.segment_id;
    // Sets the raw text alone, so a final message that comes after a correction does not undo it.
    fields = { rawText: message.text };
  } else if (isCorrectedMessage(message)) {
    id = message.segment_id;
    fields = { correctedText: message.text, done: message.done };
  } else return segments;
  const at = segments.findIndex((s) => s.segmentId === id);
  // The defaults stand before the spread so that the message's fields win; a correction that comes
  // first gets an empty rawText.
  if (at < 0)
    return [...segments, { segmentId: id, rawText: "", correctedText: null, done: false, ...fields }];
  return segments.map((s, i) => (i === at ? { ...s, ...fields } : s));
}

/** Corrected text where there is one (even empty), else the raw text; joined by single spaces, not trimmed. */
export function buildResult(segments: readonly SttSegment[]): string {
  return segments.map((s) => (s.correctedText !== null ? s.correctedText : s.rawText)).join(" ");
}
