// Cuts a stream of 100 ms float frames into spoken segments: a segment starts at a frame above the
// energy threshold and ends after 600 ms of frames below it, or when frames stop for 300 ms.
export const FRAME_SAMPLES = 1600;
export const SAMPLE_RATE = 16000;
export const QUIET_FRAMES_TO_END = 6;
export const SILENCE_MS_TO_END = 300;
export const ENERGY_THRESHOLD = 0.01;

export function rms(frame: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < frame.length; i++) sum += frame[i]! * frame[i]!;
  return Math.sqrt(sum / Math.max(1, frame.length));
}

export class Segmenter {
  private frames: Float32Array[] = [];
  private quiet = 0;
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onSegment: (samples: Float32Array) => void,
    private readonly threshold = ENERGY_THRESHOLD,
  ) {}

  push(frame: Float32Array): void {
    const loud = rms(frame) >= this.threshold;
    if (this.frames.length === 0 && !loud) return;
    this.frames.push(frame);
    this.quiet = loud ? 0 : this.quiet + 1;
    if (this.quiet >= QUIET_FRAMES_TO_END) this.flush();
    else this.armIdle();
  }

  /** Ends the open segment now (the stream closed). */
  flush(): void {
    if (this.idle !== undefined) clearTimeout(this.idle);
    this.idle = undefined;
    const frames = this.frames;
    this.frames = [];
    this.quiet = 0;
    if (frames.length === 0) return;
    const out = new Float32Array(frames.length * FRAME_SAMPLES);
    frames.forEach((f, i) => out.set(f, i * FRAME_SAMPLES));
    this.onSegment(out);
  }

  dispose(): void {
    if (this.idle !== undefined) clearTimeout(this.idle);
    this.idle = undefined;
    this.frames = [];
  }

  private armIdle(): void {
    if (this.idle !== undefined) clearTimeout(this.idle);
    this.idle = setTimeout(() => this.flush(), SILENCE_MS_TO_END);
  }
}

/** 16-bit PCM WAV of mono float samples at 16 kHz. */
export function wavOf(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVEfmt ", 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(SAMPLE_RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
