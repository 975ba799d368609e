// Fake browser parts for a dictation run in tests: the socket, the microphone and the audio graph.
import { vi } from "vitest";

/**
 * Nothing happens here by itself: a test drives the socket with open, message and closedByService,
 * and each calls whatever handler is assigned at that moment.
 */
export class FakeSocket {
  /**
   * Once the class is stubbed in as the global, `WebSocket.OPEN` and `WebSocket.CONNECTING` in the
   * hook resolve to these statics.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static all: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  binaryType = "blob";
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  /**
   * Does not call onclose, so a close made by the hook shows only in readyState and in the mock's
   * calls.
   */
  close = vi.fn(() => {
    this.readyState = FakeSocket.CLOSED;
  });
  send = vi.fn();
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  open() {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  message(data: object) {
    this.onmessage?.({ data: JSON.stringify(data) });
  }
  closedByService(code: number) {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.({ code });
  }
}

const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
export const worklets: FakeWorkletNode[] = [];
class FakeWorkletNode {
  port: { onmessage: ((event: { data: Float32Array }) => void) | null } = { onmessage: null };
  connect = vi.fn();
  disconnect = vi.fn();
  constructor() {
    worklets.push(this);
  }
  /** A chunk as the worklet posts it. */
  post(samples = new Float32Array(1600)) {
    this.port.onmessage?.({ data: samples });
  }
}
export const contexts: Array<{ close: ReturnType<typeof vi.fn> }> = [];
class FakeAudioContext {
  audioWorklet = { addModule: vi.fn(async () => {}) };
  close = vi.fn(async () => {});
  createAnalyser = () => ({ ...node(), fftSize: 0, smoothingTimeConstant: 0, getByteFrequencyData: vi.fn() });
  createMediaStreamSource = () => node();
  constructor() {
    contexts.push(this);
  }
}

export const tracks: Array<{ stop: ReturnType<typeof vi.fn> }> = [];
function microphone() {
  const track = { stop: vi.fn() };
  // getTracks hands out this same object, so the stop mock a test finds in `tracks` is the one the
  // hook calls.
  tracks.push(track);
  return { getTracks: () => [track] };
}

/** Puts the fakes in place of the browser's parts (undo with `vi.unstubAllGlobals`). */
export function installStreamFakes(): void {
  FakeSocket.all = [];
  // Emptied in place because importers hold these arrays; index 0 is then the first one made in
  // the current test.
  contexts.length = 0;
  tracks.length = 0;
  worklets.length = 0;
  vi.stubGlobal("WebSocket", FakeSocket);
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("AudioWorkletNode", FakeWorkletNode);
  // The hook tests its source with `instanceof` against this name, which throws a ReferenceError
  // where the global does not exist.
  vi.stubGlobal("AudioBufferSourceNode", class {});
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => microphone()) },
  });
}
