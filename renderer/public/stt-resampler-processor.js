/* global AudioWorkletProcessor, sampleRate, registerProcessor */
// Audio worklet of dictation: the first input channel, low-passed below 8 kHz and resampled to
// 16000 Hz mono, posted in chunks of 1600 samples (100 ms). Position and filter history carry
// across blocks, so block seams add no clicks and no samples are lost or doubled.
const TARGET_RATE = 16000;
const CHUNK = 1600;
const TAPS = 33;
const CUTOFF_HZ = 7200;

function lowPassTaps(rate) {
  const fc = Math.min(CUTOFF_HZ, rate / 2 - 1) / rate;
  const mid = (TAPS - 1) / 2;
  const taps = new Float32Array(TAPS);
  let sum = 0;
  for (let i = 0; i < TAPS; i++) {
    const x = i - mid;
    const sinc = x === 0 ? 2 * fc : Math.sin(2 * Math.PI * fc * x) / (Math.PI * x);
    const window = 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (TAPS - 1));
    taps[i] = sinc * window;
    sum += taps[i];
  }
  for (let i = 0; i < TAPS; i++) taps[i] /= sum;
  return taps;
}

export class Resampler {
  constructor(inputRate, onChunk) {
    this.step = inputRate / TARGET_RATE;
    this.taps = inputRate > TARGET_RATE ? lowPassTaps(inputRate) : null;
    this.history = new Float32Array(TAPS - 1);
    this.pos = 0;
    this.prev = 0;
    this.pending = new Float32Array(CHUNK);
    this.filled = 0;
    this.onChunk = onChunk;
  }

  filter(block) {
    if (!this.taps) return block;
    const h = this.history;
    const n = block.length;
    const out = new Float32Array(n);
    const at = (k) => (k < 0 ? h[h.length + k] : block[k]);
    for (let i = 0; i < n; i++) {
      let acc = 0;
      for (let t = 0; t < TAPS; t++) acc += this.taps[t] * at(i - t);
      out[i] = acc;
    }
    const keep = h.length;
    if (n >= keep) h.set(block.subarray(n - keep));
    else {
      h.copyWithin(0, n);
      h.set(block, keep - n);
    }
    return out;
  }

  push(block) {
    const y = this.filter(block);
    const n = y.length;
    if (n === 0) return;
    // pos is measured from this block's first sample; -1 is the last sample of the previous one.
    while (this.pos <= n - 1) {
      const lo = Math.floor(this.pos);
      const f = this.pos - lo;
      const a = lo < 0 ? this.prev : y[lo];
      const b = lo + 1 < n ? y[lo + 1] : a;
      this.emit(a * (1 - f) + b * f);
      this.pos += this.step;
    }
    this.pos -= n;
    this.prev = y[n - 1];
  }

  emit(sample) {
    this.pending[this.filled++] = sample;
    if (this.filled === CHUNK) {
      const chunk = this.pending;
      this.pending = new Float32Array(CHUNK);
      this.filled = 0;
      this.onChunk(chunk);
    }
  }
}

if (typeof registerProcessor === "function") {
  class ResamplerProcessor extends AudioWorkletProcessor {
    constructor() {
      super();
      this.resampler = new Resampler(sampleRate, (chunk) => this.port.postMessage(chunk, [chunk.buffer]));
    }
    process(inputs) {
      const channel = inputs[0] && inputs[0][0];
      if (channel) this.resampler.push(channel);
      return true;
    }
  }
  registerProcessor("stt-resampler-processor", ResamplerProcessor);
}
