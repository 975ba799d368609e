/*
 * Checks the PCM and URL helpers directly, and drives useSpeechToText through fakes of the socket,
 * audio context, worklet node and microphone. The setup before each test installs the fakes and
 * clears what earlier ones recorded, so a test can reach the instances its own hook created. A
 * typical hook test starts recording, opens the socket by hand and answers with a "started"
 * status. Capture then begins asynchronously, so tests wait for isRecording before they feed audio
 * blocks or end the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { bytesToBase64, floatToPcm16, transcriptionUrl } from "./pcm.ts";
import { useSpeechToText, type SpeechToTextOptions } from "./useSpeechToText.ts";

// A socket the test drives: it records what the hook sends and lets the test open, answer and close it.
class FakeSocket {
  /**
   * These mirror the standard readyState numbers. The whole WebSocket global is replaced, so code
   * that compares with WebSocket.OPEN reads the value from here.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  /**
   * Sockets in the order they were constructed; its length shows how many connections a test
   * caused.
   */
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: Array<Record<string, unknown>> = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(public url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close() {
    // A second close does nothing, so onclose is queued only once per socket. As with a real
    // socket, the handler runs after the caller of close has finished, here in a microtask.
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    queueMicrotask(() => this.onclose?.());
  }
  open() {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  answer(message: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * Audio messages carry no action field and show up as "chunk": a start followed by one block
   * reads ["start_transcription", "chunk"].
   */
  get actions() {
    return this.sent.map((m) => m.action ?? "chunk");
  }
}

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * The microphone mock reads this variable when it is called, so it hands out the track made for
 * the current test.
 */
let track: FakeTrack;
/**
 * Holds the latest worklet node and audio context the hook built; null means none was created,
 * which one test asserts.
 */
const made: {
  node: { port: { onmessage: ((event: { data: unknown }) => void) | null }; disconnected: boolean } | null;
  context: { state: string } | null;
} = { node: null, context: null };

class FakeAudioContext {
  state = "suspended";
  sampleRate: number;
  /**
   * Resolves without running any worklet code, so no audio arrives by itself; tests call the
   * node's port.onmessage with their own blocks.
   */
  audioWorklet = { addModule: vi.fn(async () => undefined) };
  constructor(options: { sampleRate: number }) {
    this.sampleRate = options.sampleRate;
    made.context = this;
  }
  async resume() {
    this.state = "running";
  }
  async close() {
    this.state = "closed";
  }
  createMediaStreamSource() {
    return { connect: vi.fn(), disconnect: vi.fn() };
  }
}

class FakeWorkletNode {
  port = { onmessage: null as ((event: { data: unknown }) => void) | null };
  disconnected = false;
  constructor() {
    made.node = this;
  }
  disconnect() {
    this.disconnected = true;
  }
}

/**
 * The space in the client id and the "&" in the token are there to show in the socket URL whether
 * the hook encodes them.
 */
const OPTIONS: SpeechToTextOptions = {
  copilotWebsocketBaseUrl: "wss://stt.example.test",
  clientId: "client 1",
  userAuthToken: "a.b&c",
};

beforeEach(() => {
  FakeSocket.made = [];
  track = new FakeTrack();
  made.node = null;
  made.context = null;
  vi.stubGlobal("WebSocket", FakeSocket);
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("AudioWorkletNode", FakeWorkletNode);
  // vi.unstubAllGlobals does not undo this property, so it is defined afresh before each test. It
  // must be configurable, or that redefinition, and the one in the unsupported-browser test, would
  // throw.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:worklet");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Leaves the hook with an open socket but no "started" answer, so nothing is captured yet. Values
 * in extra override the default callbacks; the returned mock for an overridden one is then never
 * called.
 */
async function startRecordingHook(extra: Partial<SpeechToTextOptions> = {}) {
  const callbacks = {
    onTranscript: vi.fn(),
    onLanguageDetected: vi.fn(),
    onError: vi.fn(),
    onTranscriptionStopped: vi.fn(),
    onAudioFrame: vi.fn(),
  };
  const hook = renderHook(() => useSpeechToText({ ...OPTIONS, ...callbacks, ...extra }));
  act(() => hook.result.current.startRecording());
  // Relies on startRecording constructing the socket synchronously, before act returns.
  const socket = FakeSocket.made[0]!;
  act(() => socket.open());
  return { hook, socket, callbacks };
}

async function untilRecording(hook: { result: { current: { isRecording: boolean } } }) {
  // Capture passes through several awaits, such as the microphone request and the worklet module,
  // so the flag is polled rather than read once.
  await vi.waitFor(() => expect(hook.result.current.isRecording).toBe(true));
}

describe("PCM conversion", () => {
  // Positive samples scale by 32767 and negative ones by 32768, cut toward zero: 0.5 gives 16383.5
  // and so 16383, while -0.5 gives exactly -16384. Samples beyond the range -1 to 1 are clamped
  // first, so 1.5 ends as 32767.
  it.each([
    [1.0, 32767],
    [-1.0, -32768],
    [0.5, 16383],
    [-0.5, -16384],
    [1.5, 32767],
    [-2, -32768],
    [0, 0],
  ])("%d becomes %d", (sample, expected) => {
    const bytes = floatToPcm16(new Float32Array([sample]));
    // The true argument reads little-endian, the byte order announced to the service as PCM_16LE.
    expect(new DataView(bytes.buffer).getInt16(0, true)).toBe(expected);
  });

  it("base64 round-trips a block larger than one conversion chunk", () => {
    // 40,000 samples of two bytes each make 80,000 bytes.
    const bytes = floatToPcm16(Float32Array.from({ length: 40_000 }, (_, i) => Math.sin(i)));
    const decoded = Uint8Array.from(atob(bytesToBase64(bytes)), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });
});

describe("transcriptionUrl", () => {
  it("encodes the client id and the token", () => {
    // The base ends in a slash, yet the expected address has just one before "fastapi".
    expect(transcriptionUrl("wss://stt.example.test/", "a/b?c", "t&x=1#")).toBe(
      "wss://stt.example.test/fastapi/transcription/a%2Fb%3Fc?token=t%26x%3D1%23",
    );
  });

  // Plain ws is accepted for the loopback hosts and refused for another host; https and unparsable
  // text are refused too.
  it.each([
    ["ws://127.0.0.1:4310", true],
    ["ws://localhost:4310", true],
    ["wss://stt.example.test", true],
    ["ws://stt.example.test", false],
    ["https://stt.example.test", false],
    ["not a url", false],
  ])("%s admitted: %s", (base, admitted) => {
    const build = () => transcriptionUrl(base, "c", "t");
    if (admitted) expect(build).not.toThrow();
    else expect(build).toThrow();
  });
});

describe("useSpeechToText", () => {
  it("opens one socket for two starts before it opens, and says start first", async () => {
    const hook = renderHook(() => useSpeechToText(OPTIONS));
    // Both starts run in one act, with no render between them, so the second can't rely on
    // rendered state to notice the first.
    act(() => {
      hook.result.current.startRecording();
      hook.result.current.startRecording();
    });
    expect(FakeSocket.made).toHaveLength(1);
    expect(hook.result.current.isConnecting).toBe(true);
    expect(FakeSocket.made[0]!.url).toBe(
      "wss://stt.example.test/fastapi/transcription/client%201?token=a.b%26c",
    );
    act(() => FakeSocket.made[0]!.open());
    expect(hook.result.current).toMatchObject({ isConnected: true, isConnecting: false });
    expect(FakeSocket.made[0]!.sent).toEqual([{ action: "start_transcription" }]);
  });

  it("handles transcript, then language, then the start of capture, in one message", async () => {
    const order: string[] = [];
    const { hook, socket } = await startRecordingHook({
      onTranscript: (t) => order.push(`transcript ${t}`),
      onLanguageDetected: (l) => order.push(`language ${l}`),
    });
    const getUserMedia = vi.mocked(navigator.mediaDevices.getUserMedia);
    // Replaces the default microphone mock so that the moment of capture is recorded in the same
    // list as the callbacks.
    getUserMedia.mockImplementation(async () => {
      order.push("capture");
      return { getTracks: () => [track] } as unknown as MediaStream;
    });
    act(() => socket.answer({ transcript: "hello", language: "de", status: "started" }));
    await untilRecording(hook);
    expect(order).toEqual(["transcript hello", "language de", "capture"]);
    // Index 0 is the start_transcription message, so the audio settings are the first thing sent
    // after it.
    expect(socket.sent[1]).toEqual({
      action: "audio_config",
      sample_rate: 16000,
      channels: 1,
      encoding: "PCM_16LE",
    });
  });

  it("calls no callback for empty transcript and language fields", async () => {
    const { socket, callbacks } = await startRecordingHook();
    act(() => socket.answer({ transcript: "", language: "" }));
    expect(callbacks.onTranscript).not.toHaveBeenCalled();
    expect(callbacks.onLanguageDetected).not.toHaveBeenCalled();
  });

  it("sends captured blocks as PCM chunks only while streaming", async () => {
    const { hook, socket, callbacks } = await startRecordingHook();
    act(() => socket.answer({ status: "started" }));
    await untilRecording(hook);
    const block = new Float32Array([1, -1, 0.5]);
    act(() => made.node!.port.onmessage!({ data: block }));
    // A plain array is not a Float32Array and must be ignored: the frame callback count stays at
    // one and the last message is still the first block.
    act(() => made.node!.port.onmessage!({ data: [0.1, 0.2] }));
    expect(callbacks.onAudioFrame).toHaveBeenCalledTimes(1);
    expect(socket.sent.at(-1)).toEqual({ audio_chunk: bytesToBase64(floatToPcm16(block)) });
  });

  it("stop before the start captures no audio; the close calls onTranscriptionStopped", async () => {
    const { hook, socket, callbacks } = await startRecordingHook();
    // Stopping here happens before the service has answered "started", so the microphone must
    // never be requested.
    act(() => hook.result.current.stopRecording());
    expect(socket.actions).toEqual(["start_transcription", "stop_transcription"]);
    await vi.waitFor(() => expect(callbacks.onTranscriptionStopped).toHaveBeenCalledTimes(1));
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ isRecording: false, isConnected: false });
  });

  it("a stopped status answers with stop and releases microphone and audio context", async () => {
    const { hook, socket, callbacks } = await startRecordingHook();
    act(() => socket.answer({ status: "started" }));
    await untilRecording(hook);
    act(() => socket.answer({ status: "stopped" }));
    expect(socket.actions.at(-1)).toBe("stop_transcription");
    // Checked without waiting: the microphone, context and node have to be released while the
    // status message is being handled, not later when the socket's close is reported.
    expect(track.stopped).toBe(true);
    expect(made.context!.state).toBe("closed");
    expect(made.node!.disconnected).toBe(true);
    await vi.waitFor(() => expect(callbacks.onTranscriptionStopped).toHaveBeenCalledTimes(1));
    expect(hook.result.current.isRecording).toBe(false);
  });

  it("a close by the service mid-recording ends the track and closes the audio context", async () => {
    const { hook, socket, callbacks } = await startRecordingHook();
    act(() => socket.answer({ status: "started" }));
    await untilRecording(hook);
    // The async act also flushes the microtask that calls onclose, so the state changes it causes
    // are applied before the assertions.
    await act(async () => socket.close());
    expect(track.stopped).toBe(true);
    expect(made.context!.state).toBe("closed");
    expect(hook.result.current).toMatchObject({ isRecording: false, isConnected: false });
    expect(callbacks.onTranscriptionStopped).toHaveBeenCalledTimes(1);
    // A new start opens a fresh socket.
    act(() => hook.result.current.startRecording());
    expect(FakeSocket.made).toHaveLength(2);
  });

  it("a microphone granted after the hook was released is stopped at once", async () => {
    // Keeps the resolver so the test decides when permission arrives. The stop below comes while
    // the request is pending, and the grant follows it.
    let grant: (stream: MediaStream) => void = () => undefined;
    vi.mocked(navigator.mediaDevices.getUserMedia).mockImplementation(
      () => new Promise<MediaStream>((resolve) => (grant = resolve)),
    );
    const { hook, socket } = await startRecordingHook();
    act(() => socket.answer({ status: "started" }));
    act(() => hook.result.current.stopRecording());
    await act(async () => grant({ getTracks: () => [track] } as unknown as MediaStream));
    expect(track.stopped).toBe(true);
    // The late stream must be dropped before an audio context is built for it.
    expect(made.context).toBeNull();
  });

  it("reports a socket error and a capture failure, and resets", async () => {
    const first = await startRecordingHook();
    act(() => FakeSocket.made[0]!.onerror!());
    expect(first.hook.result.current.error).toBe("WebSocket connection error");
    expect(first.callbacks.onError).toHaveBeenCalledWith("WebSocket connection error");
    // The helper takes the socket at index 0, so the list is emptied to make that the second
    // hook's socket.
    FakeSocket.made = [];
    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValue(new Error("Permission denied"));
    const second = await startRecordingHook();
    act(() => second.socket.answer({ status: "started" }));
    await vi.waitFor(() =>
      expect(second.hook.result.current.error).toBe("Failed to start audio capture: Permission denied"),
    );
    expect(second.hook.result.current).toMatchObject({ isConnected: false, isRecording: false });
  });

  it("refuses an insecure address without opening a socket and without naming it", () => {
    const onError = vi.fn();
    const hook = renderHook(() =>
      useSpeechToText({ ...OPTIONS, copilotWebsocketBaseUrl: "ws://stt.example.test", onError }),
    );
    act(() => hook.result.current.startRecording());
    expect(FakeSocket.made).toHaveLength(0);
    // The message names the rule but not the configured address, which the exact text comparison
    // enforces.
    expect(onError).toHaveBeenCalledWith("Failed to start recording: the transcription address must use wss");
  });

  it("without microphone capture it is unsupported and start only reports it", () => {
    Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: undefined });
    const onError = vi.fn();
    const hook = renderHook(() => useSpeechToText({ ...OPTIONS, onError }));
    expect(hook.result.current.isSupported).toBe(false);
    act(() => hook.result.current.startRecording());
    expect(FakeSocket.made).toHaveLength(0);
    expect(onError).toHaveBeenCalledWith("Speech recognition is not supported in this browser");
    expect(hook.result.current.error).toBe("Speech recognition is not supported in this browser");
  });

  it("drops a message that is no JSON and logs it", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { socket, callbacks } = await startRecordingHook();
    // Called directly because answer would serialise its argument into valid JSON.
    act(() => socket.onmessage!({ data: "{not json" }));
    expect(error).toHaveBeenCalledWith("Failed to parse WebSocket message:", expect.anything());
    expect(callbacks.onTranscript).not.toHaveBeenCalled();
  });

  it("releases everything when the component unmounts", async () => {
    const { hook, socket } = await startRecordingHook();
    act(() => socket.answer({ status: "started" }));
    await untilRecording(hook);
    hook.unmount();
    // Both are read straight after unmount, so the cleanup has to stop the track and close the
    // socket synchronously.
    expect(track.stopped).toBe(true);
    expect(socket.readyState).toBe(FakeSocket.CLOSED);
  });
});
