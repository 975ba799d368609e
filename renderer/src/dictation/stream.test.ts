/*
 * Checks the pure helpers behind dictation without a socket or React: the URL built from a base
 * and two languages, and the segment list folded from messages. Messages go in as objects, so JSON
 * parsing plays no part here. `run` starts from an empty list and passes each message through the
 * reducer in order; the result text is then built from that list.
 */
import { describe, expect, it } from "vitest";
import { applySttMessage, buildResult, createSttWebSocketUrl, type SttSegment } from "./stream.ts";

describe("createSttWebSocketUrl", () => {
  // The rows cover a dropped trailing slash, http and https turning into ws and wss, a wss base
  // kept as it is, and empty languages adding no query.
  it.each([
    ["https://stt.example/", undefined, undefined, "wss://stt.example/ws"],
    ["http://127.0.0.1:4340", "de", undefined, "ws://127.0.0.1:4340/ws?language=de"],
    ["wss://stt.example", "en", "fr", "wss://stt.example/ws?language=en&target_language=fr"],
    ["https://stt.example", "", "", "wss://stt.example/ws"],
  ])("%s %s %s → %s", (base, language, target, url) => {
    expect(createSttWebSocketUrl(base, language, target)).toBe(url);
  });
});

const run = (...messages: unknown[]) =>
  messages.reduce<readonly SttSegment[]>((s, m) => applySttMessage(s, m), []);

describe("segments and the result", () => {
  it("keeps ids in arrival order (2 then 1) and updates a known id in place", () => {
    const s = run(
      { type: "final", text: "world", segment_id: 2 },
      { type: "final", text: "hello", segment_id: 1 },
      { type: "corrected", text: "World.", segment_id: 2, done: true },
    );
    expect(s.map((x) => x.segmentId)).toEqual([2, 1]);
    expect(buildResult(s)).toBe("World. hello");
  });

  it("takes an empty corrected text over the raw text; only null falls back", () => {
    const s = run(
      { type: "final", text: "raw", segment_id: 1 },
      { type: "corrected", text: "", segment_id: 1, done: true },
    );
    expect(buildResult(s)).toBe("");
  });

  it("keeps the leading space of an empty first segment, and a corrected-only segment", () => {
    const s = run(
      { type: "final", text: "", segment_id: 1 },
      { type: "corrected", text: "hello", segment_id: 2, done: false },
    );
    expect(s[1]).toEqual({ segmentId: 2, rawText: "", correctedText: "hello", done: false });
    // The join puts one space between "" and "hello", which is the leading space expected here.
    expect(buildResult(s)).toBe(" hello");
  });

  it.each([
    ["another type", { type: "partial", text: "x", segment_id: 1 }],
    ["a missing id", { type: "final", text: "x" }],
    ["a mistyped done", { type: "corrected", text: "x", segment_id: 1, done: "yes" }],
    ["no object", "final"],
  ])("ignores %s", (_n, message) => {
    // Both type guards turn these messages down, so the initial empty list comes back.
    expect(run(message)).toEqual([]);
  });
});
