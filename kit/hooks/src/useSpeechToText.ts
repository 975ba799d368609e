// Streams the microphone to the transcription service and hands back its transcripts.
import { useCallback, useEffect, useRef, useState } from "react";
import { messageOf } from "@norvalith/common/error-message";
import { PCM_WORKLET_SOURCE, bytesToBase64, floatToPcm16, transcriptionUrl } from "./pcm.ts";

/**
 * The configuration and callbacks a caller passes in. The hook reads them through a ref at the
 * moment of use, so inline callbacks that change on each render neither reopen the socket nor go
 * stale.
 */
export interface SpeechToTextOptions {
  copilotWebsocketBaseUrl: string;
  clientId: string;
  userAuthToken: string;
  onTranscript?: (transcript: string) => void;
  onError?: (message: string) => void;
  onLanguageDetected?: (language: string) => void;
  onTranscriptionStopped?: () => void;
  /**
   * Runs before the block is encoded and gets the same array, so writing to the samples would
   * change what is sent.
   */
  onAudioFrame?: (samples: Float32Array) => void;
  audioConfig?: MediaTrackConstraints;
}

export interface SpeechToTextResult {
  isRecording: boolean;
  error: string | null;
  isConnected: boolean;
  isConnecting: boolean;
  startRecording: () => void;
  stopRecording: () => void;
  isSupported: boolean;
}

export const DEFAULT_AUDIO_CONFIG: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

const SAMPLE_RATE = 16000;

type AudioContextClass = typeof AudioContext;

/**
 * Resolves the constructor at call time, with the prefixed WebKit name as second choice. Undefined
 * covers both rendering without a window and browsers without Web Audio.
 */
function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === "undefined") return undefined;
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

export function isSpeechToTextSupported(): boolean {
  // Browsers leave mediaDevices undefined on insecure pages, hence the optional access below.
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  return typeof media?.getUserMedia === "function" && audioContextClass() !== undefined;
}

/**
 * What one recording session owns. It lives in a ref and changes synchronously, so guards and late
 * callbacks see the present state without waiting for a render.
 */
interface Held {
  socket: WebSocket | null;
  stream: MediaStream | null;
  context: AudioContext | null;
  node: AudioWorkletNode | null;
  source: MediaStreamAudioSourceNode | null;
  streaming: boolean;
  connecting: boolean;
  recording: boolean;
  /** Bumped by every release, so work started for an earlier socket can tell it is stale. */
  generation: number;
}

/**
 * Leaves out the generation on purpose: release copies this over the held object, and resetting
 * the counter would make old work look current again.
 */
const NOTHING_HELD: Omit<Held, "generation"> = {
  socket: null,
  stream: null,
  context: null,
  node: null,
  source: null,
  streaming: false,
  connecting: false,
  recording: false,
};

export function useSpeechToText(options: SpeechToTextOptions): SpeechToTextResult {
  const [isRecording, setIsRecording] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isConnected, setIsConnected] = useState(false);
  const [isConnecting, setIsConnecting] = useState(false);
  const isSupported = isSpeechToTextSupported();

  const latest = useRef(options);
  // No dependency list: the ref is refreshed after each render.
  useEffect(() => {
    latest.current = options;
  });

  const held = useRef<Held>({ ...NOTHING_HELD, generation: 0 });

  // Ends whatever is held and can run repeatedly; with nothing held it only advances the
  // generation. The microphone is stopped by its tracks, since disconnecting nodes would leave it
  // open.
  const release = useCallback(() => {
    const h = held.current;
    h.generation += 1;
    h.stream?.getTracks().forEach((track) => track.stop());
    if (h.node) {
      h.node.port.onmessage = null;
      h.node.disconnect();
    }
    h.source?.disconnect();
    // Closing an already closed context rejects, so the state is checked first.
    if (h.context && h.context.state !== "closed")
      h.context.close().catch((e: unknown) => console.warn("Failed to close audio context:", e));
    if (h.socket && h.socket.readyState !== WebSocket.CLOSED && h.socket.readyState !== WebSocket.CLOSING)
      h.socket.close();
    // Overwrites in place, because startCapture keeps a reference to this same object across its
    // awaits.
    Object.assign(h, NOTHING_HELD);
  }, []);

  const reset = useCallback(() => {
    setIsConnecting(false);
    setIsConnected(false);
    setIsRecording(false);
    release();
  }, [release]);

  // The message stays in state after the reset, until the next startRecording clears it.
  const fail = useCallback(
    (message: string) => {
      setError(message);
      latest.current.onError?.(message);
      reset();
    },
    [reset],
  );

  const stopRecording = useCallback(() => {
    const socket = held.current.socket;
    // Must come before release, which closes the socket; a frame already queued is still sent
    // ahead of the closing handshake.
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ action: "stop_transcription" }));
    // The connection flags are left to onclose, which fires once the socket has really closed.
    setIsRecording(false);
    release();
  }, [release]);

  // Builds the chain microphone, context, worklet, socket. A stop can happen during any await, so
  // each resource is stored as soon as it is confirmed current and staleness is checked again
  // after the waits.
  const startCapture = useCallback(
    async (socket: WebSocket) => {
      const h = held.current;
      // Taken before the first await. If it is 3 here and the user stops during the permission
      // prompt, release makes it 4 and the attempt finds itself stale.
      const generation = h.generation;
      const stale = () => held.current.generation !== generation;
      let stream: MediaStream | null = null;
      let context: AudioContext | null = null;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: latest.current.audioConfig ?? DEFAULT_AUDIO_CONFIG,
        });
        // Throws instead of returning, so the clean-up of a stale attempt sits in the catch alone.
        if (stale()) throw new StaleCapture();
        h.stream = stream;
        const Context = audioContextClass();
        if (!Context) throw new Error("no audio context");
        context = new Context({ sampleRate: SAMPLE_RATE });
        h.context = context;
        // Autoplay rules can create the context suspended, and then no samples would flow.
        if (context.state === "suspended") await context.resume();
        if (stale()) throw new StaleCapture();
        // Reports the rate the context actually has, not the one requested, and goes out before
        // the worklet handler exists, so it precedes the first audio chunk.
        if (socket.readyState === WebSocket.OPEN)
          socket.send(
            JSON.stringify({
              action: "audio_config",
              sample_rate: context.sampleRate,
              channels: 1,
              encoding: "PCM_16LE",
            }),
          );
        // addModule accepts only a URL, so the inline source is wrapped in a blob that is revoked
        // whether loading works or not.
        const moduleUrl = URL.createObjectURL(
          new Blob([PCM_WORKLET_SOURCE], { type: "application/javascript" }),
        );
        try {
          await context.audioWorklet.addModule(moduleUrl);
        } finally {
          URL.revokeObjectURL(moduleUrl);
        }
        if (stale()) throw new StaleCapture();
        const source = context.createMediaStreamSource(stream);
        const node = new AudioWorkletNode(context, "pcm-processor");
        h.source = source;
        h.node = node;
        node.port.onmessage = (event: MessageEvent<unknown>) => {
          const current = held.current;
          // Blocks already posted when the session ended or was replaced are dropped here.
          if (!current.streaming || current.socket !== socket || socket.readyState !== WebSocket.OPEN) return;
          const block = event.data;
          if (!(block instanceof Float32Array)) return;
          latest.current.onAudioFrame?.(block);
          // One failed chunk is logged and the capture goes on.
          try {
            socket.send(JSON.stringify({ audio_chunk: bytesToBase64(floatToPcm16(block)) }));
          } catch (e) {
            console.warn("Failed to send audio chunk:", e);
          }
        };
        // The node is not connected to the destination, so the microphone is not played back.
        source.connect(node);
        h.recording = true;
        setIsRecording(true);
      } catch (e) {
        // The second test catches ordinary errors caused by the release itself, such as a context
        // closed midway; those are not reported to the user.
        if (e instanceof StaleCapture || stale()) {
          // Released while starting: what this attempt acquired is not held by anyone.
          stream?.getTracks().forEach((track) => track.stop());
          if (context && context.state !== "closed") void context.close().catch(() => undefined);
          return;
        }
        fail(`Failed to start audio capture: ${messageOf(e)}`);
      }
    },
    [fail],
  );

  const startRecording = useCallback(() => {
    const h = held.current;
    if (!isSpeechToTextSupported()) {
      fail("Speech recognition is not supported in this browser");
      return;
    }
    // Reads the ref rather than React state, so a second click before the next render cannot open
    // another socket.
    if (h.connecting || h.recording) return;
    if (h.socket && (h.socket.readyState === WebSocket.OPEN || h.socket.readyState === WebSocket.CONNECTING))
      return;
    setError(null);
    setIsConnecting(true);
    h.connecting = true;
    let socket: WebSocket;
    try {
      const { copilotWebsocketBaseUrl, clientId, userAuthToken } = latest.current;
      // The constructor throws synchronously on an invalid URL, which is why it stands in a try.
      socket = new WebSocket(transcriptionUrl(copilotWebsocketBaseUrl, clientId, userAuthToken));
    } catch (e) {
      fail(`Failed to start recording: ${messageOf(e)}`);
      return;
    }
    h.socket = socket;
    // Handlers of a socket that was released or replaced compare themselves with the held one and
    // ignore late events.
    const isCurrent = () => held.current.socket === socket;
    socket.onopen = () => {
      if (!isCurrent()) return;
      held.current.connecting = false;
      setIsConnected(true);
      setIsConnecting(false);
      // The microphone is not opened yet; that waits for the service to answer with the status
      // "started".
      socket.send(JSON.stringify({ action: "start_transcription" }));
    };
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (!isCurrent()) return;
      try {
        const message = JSON.parse(String(event.data)) as Record<string, unknown>;
        const { onTranscript, onLanguageDetected } = latest.current;
        // Transcript, language and status are tested independently, so one message may carry
        // several of them. Empty strings are not passed on.
        if (typeof message.transcript === "string" && message.transcript !== "")
          onTranscript?.(message.transcript);
        if (typeof message.language === "string" && message.language !== "")
          onLanguageDetected?.(message.language);
        if (message.status === "started") {
          // Set before the capture starts, because the worklet handler drops blocks while this is
          // false.
          held.current.streaming = true;
          void startCapture(socket);
        } else if (message.status === "stopped") stopRecording();
      } catch (e) {
        console.error("Failed to parse WebSocket message:", e);
      }
    };
    // The event carries no reason, hence the fixed text. fail lets go of the socket, so the close
    // that follows finds null and still clears the flags.
    socket.onerror = () => {
      if (!isCurrent()) return;
      fail("WebSocket connection error");
    };
    socket.onclose = () => {
      // A close by the service or the network ends the capture too: microphone and audio context
      // are released, not left running behind a dead socket.
      // A socket let go by a stop still clears the flags, unless a newer socket took its place.
      if (isCurrent() || held.current.socket === null) {
        setIsConnected(false);
        setIsRecording(false);
        setIsConnecting(false);
        if (isCurrent()) release();
      }
      // Outside the check above: it runs for each socket that closes, also one already stopped or
      // replaced.
      latest.current.onTranscriptionStopped?.();
    };
  }, [fail, release, startCapture, stopRecording]);

  // Unmounting releases the microphone, audio context and socket.
  useEffect(() => release, [release]);

  return { isRecording, error, isConnected, isConnecting, startRecording, stopRecording, isSupported };
}

/**
 * Marks an attempt overtaken by a release, so the catch can tell it from a real failure.
 */
class StaleCapture extends Error {}
