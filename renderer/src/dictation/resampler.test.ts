// The dictation worklet's resampler on numbers: sample counts, a tone across block seams, and the
// low-pass that keeps a 12 kHz tone from folding into the speech band.
import { describe, expect, it } from "vitest";
// @ts-expect-error the worklet is plain JavaScript served as it stands
import { Resampler } from "../../public/stt-resampler-processor.js";

type Chunk = Float32Array;

function run(rate: number, seconds: number, signal: (t: number) => number, block = 128): Float32Array {
  const chunks: Chunk[] = [];
  const r = new Resampler(rate, (c: Chunk) => chunks.push(c)) as { push(b: Float32Array): void };
  const total = Math.round(rate * seconds);
  for (let at = 0; at < total; at += block) {
    const n = Math.min(block, total - at);
    const b = new Float32Array(n);
    for (let i = 0; i < n; i++) b[i] = signal((at + i) / rate);
    r.push(b);
  }
  const out = new Float32Array(chunks.length * 1600);
  chunks.forEach((c, i) => out.set(c, i * 1600));
  return out;
}

const rmsOf = (x: Float32Array, from = 200) => {
  let s = 0;
  for (let i = from; i < x.length; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / (x.length - from));
};

describe("the dictation resampler", () => {
  it.each([48000, 44100, 16000])(
    "gives 16000 samples (±1) a second at %i Hz, in 1600-sample chunks",
    (rate) => {
      let count = 0;
      const r = new Resampler(rate, (c: Chunk) => {
        expect(c).toHaveLength(1600);
        count += c.length;
      }) as { push(b: Float32Array): void; filled: number };
      for (let i = 0; i < rate * 10; i += 128) r.push(new Float32Array(Math.min(128, rate * 10 - i)));
      expect(Math.abs(count + r.filled - 160000)).toBeLessThanOrEqual(10);
    },
  );

  it("keeps a 440 Hz tone smooth across block seams", () => {
    const out = run(44100, 1, (t) => 0.5 * Math.sin(2 * Math.PI * 440 * t));
    // A clean tone's largest step between 16 kHz samples is 2π·440/16000·0.5 ≈ 0.086.
    let worst = 0;
    for (let i = 100; i < out.length; i++) worst = Math.max(worst, Math.abs(out[i]! - out[i - 1]!));
    expect(worst).toBeLessThan(0.1);
    expect(rmsOf(out)).toBeGreaterThan(0.3);
  });

  it("filters a 12 kHz tone out instead of folding it to 4 kHz", () => {
    const out = run(48000, 1, (t) => 0.5 * Math.sin(2 * Math.PI * 12000 * t));
    expect(rmsOf(out)).toBeLessThan(0.05);
  });
});
