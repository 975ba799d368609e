// One dictation run: microphone (or an audio file) → resampling worklet → socket, and the segments
// the service sends back. Every run owns its resources; a new start or unmounting frees them.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  CONNECT_TIMEOUT_MS,
  FINALIZE_DELAY_MS,
  WORKLET_NAME,
  WORKLET_URL,
  applySttMessage,
  createSttWebSocketUrl,
  isCorrectedMessage,
  isFinalMessage,
  safeJsonParse,
  type SttSegment,
  type SttStatus,
} from "./stream.ts";
import { STT_BASE_URL } from "./settings.ts";

export interface SttStartOptions {
  language?: string;
  targetLanguage?: string;
  audioFile?: Blob;
}

/**
 * What a run must give back. A field is filled by the step that opens the resource and emptied on
 * release, so a release halfway through a start frees just what exists. The one timer serves both
 * the connect time-out and the finalize delay.
 */
interface Run {
  socket: WebSocket | null;
  context: AudioContext | null;
  worklet: AudioWorkletNode | null;
  source: AudioNode | null;
  analyser: AnalyserNode | null;
  stream: MediaStream | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const emptyRun = (): Run => ({
  socket: null,
  context: null,
  worklet: null,
  source: null,
  analyser: null,
  stream: null,
  timer: undefined,
});

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function useSttStream(baseUrl: string = STT_BASE_URL) {
  const [status, setStatus] = useState<SttStatus>("idle");
  const [segments, setSegments] = useState<readonly SttSegment[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [analyserNode, setAnalyserNode] = useState<AnalyserNode | null>(null);
  // Kept in a ref so that callbacks, socket handlers and timers reach the present resources
  // without a render.
  const run = useRef<Run>(emptyRun());
  // Goes up with each start, cancel and unmount. A start remembers its own number and compares it
  // after its waits; a different number means that `run` now belongs to someone else and must not
  // be touched.
  const generation = useRef(0);

  const clearTimer = () => {
    if (run.current.timer !== undefined) clearTimeout(run.current.timer);
    run.current.timer = undefined;
  };

  // Clears the timer too, so a caller that wants a new one must set it after this call.
  const releaseAudio = useCallback(() => {
    const r = run.current;
    clearTimer();
    // Stopping the tracks is what lets go of the microphone; closing the audio context would not
    // do it.
    r.stream?.getTracks().forEach((t) => t.stop());
    r.stream = null;
    // Only the player of an audio file has a stop method; a microphone source is just disconnected
    // below.
    if (r.source instanceof AudioBufferSourceNode) {
      try {
        r.source.stop();
      } catch {
        // never started
      }
    }
    for (const node of [r.worklet, r.source, r.analyser]) node?.disconnect();
    r.worklet = r.source = r.analyser = null;
    if (r.context)
      void r.context.close().catch((err: unknown) => console.warn("[STT] audio close failed", err));
    r.context = null;
    setAnalyserNode(null);
  }, []);

  const releaseSocket = useCallback(() => {
    const ws = run.current.socket;
    if (!ws) return;
    // Handlers go before the close, so the close event it leads to cannot report a wanted end as
    // an error.
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close(1000);
    run.current.socket = null;
  }, []);

  const releaseAll = useCallback(() => {
    releaseAudio();
    releaseSocket();
  }, [releaseAudio, releaseSocket]);

  const fail = useCallback(
    (text: string) => {
      // Frees the run but keeps its segments, so the text received so far can still be shown
      // beside the error.
      releaseAll();
      setError(text);
      setStatus("error");
    },
    [releaseAll],
  );

  const start = useCallback(
    async (options: SttStartOptions = {}) => {
      releaseAll();
      // Raised before the first await, so an older start that is still waiting finds itself out of
      // date when it resumes.
      const gen = ++generation.current;
      const current = () => gen === generation.current;
      setError(null);
      setSegments([]);
      setStatus("connecting");
      let fileBytes: ArrayBuffer | null = null;
      if (options.audioFile) {
        try {
          // The file is read before the socket is opened, so an unreadable one never reaches the
          // service; decoding waits for the audio context.
          fileBytes = await options.audioFile.arrayBuffer();
        } catch (err) {
          if (current()) fail(`Failed to read audio file: ${reason(err)}`);
          return;
        }
      } else {
        try {
          const stream = await navigator.mediaDevices.getUserMedia({
            audio: { channelCount: 1, sampleRate: 48000, echoCancellation: true },
          });
          // The permission prompt can outlast the run. This stream is not in `run` yet, so no
          // release could have reached it and it has to be stopped here.
          if (!current()) {
            stream.getTracks().forEach((t) => t.stop());
            return;
          }
          run.current.stream = stream;
        } catch {
          if (current()) fail("Microphone permission denied. Please allow access and try again.");
          return;
        }
      }
      if (!current()) return;

      const ws = new WebSocket(createSttWebSocketUrl(baseUrl, options.language, options.targetLanguage));
      ws.binaryType = "arraybuffer";
      run.current.socket = ws;
      ws.onmessage = (event) => {
        const msg = safeJsonParse(event.data);
        if (isFinalMessage(msg) && msg.text.trim())
          console.log("[STT] speech detected (final)", msg.segment_id, msg.text);
        if (isCorrectedMessage(msg))
          console.log("[STT] speech detected (corrected)", msg.segment_id, msg.text, msg.done);
        // Works from the previous list, so messages that arrive before the next render do not
        // overwrite each other.
        setSegments((s) => applySttMessage(s, msg));
      };
      // The service ending with 1000 changes nothing: the run goes on until the user stops it (the
      // worklet's chunks are dropped, the socket being closed), or, before the open, until the time-out.
      const closedNormally = (event: CloseEvent) => {
        if (event.code !== 1000) return false;
        console.info("[STT] the service closed the stream");
        return true;
      };
      const onClose = (event: CloseEvent) => {
        if (!closedNormally(event)) fail(`Connection closed unexpectedly (code ${event.code}).`);
      };
      // The first outcome to call resolve counts; later calls have no effect.
      const opened = await new Promise<"open" | "error" | "timeout" | "closed">((resolve) => {
        run.current.timer = setTimeout(() => resolve("timeout"), CONNECT_TIMEOUT_MS);
        ws.onopen = () => resolve("open");
        ws.onerror = () => resolve("error");
        ws.onclose = (event) => {
          if (closedNormally(event)) return;
          onClose(event);
          resolve("closed");
        };
      });
      if (!current()) return;
      clearTimer();
      // Of the four outcomes, this one also rejects the caller's promise; the others end in the
      // hook's state alone.
      if (opened === "timeout") {
        fail("WebSocket connection timeout");
        throw new Error("WebSocket connection timeout");
      }
      // onClose has already failed the run, with the close code in its message.
      if (opened === "closed") return;
      if (opened === "error") {
        fail("WebSocket connection error.");
        return;
      }
      // The handlers of the connect phase feed a promise that is now settled, so from here on
      // errors and closes must fail the run directly.
      ws.onerror = () => fail("WebSocket connection error.");
      ws.onclose = onClose;
      setStatus("connected");

      let context: AudioContext;
      let worklet: AudioWorkletNode;
      try {
        context = new AudioContext();
        // Stored before the await, so a release during the module's loading can close the context.
        run.current.context = context;
        await context.audioWorklet.addModule(WORKLET_URL);
        if (!current()) return;
        worklet = new AudioWorkletNode(context, WORKLET_NAME);
      } catch (err) {
        if (current()) fail(`Failed to initialize audio processor: ${reason(err)}`);
        return;
      }
      run.current.worklet = worklet;
      worklet.port.onmessage = (event: MessageEvent<Float32Array>) => {
        // Read from `run` for each chunk: after a release it is null and the chunk is dropped, as
        // it is while the socket is not open.
        const socket = run.current.socket;
        if (socket && socket.readyState === WebSocket.OPEN) socket.send(event.data.buffer);
      };
      const analyser = context.createAnalyser();
      // An fftSize of 256 gives 128 frequency bins.
      analyser.fftSize = 256;
      analyser.smoothingTimeConstant = 0.85;
      run.current.analyser = analyser;

      let source: AudioNode;
      if (fileBytes) {
        let buffer: AudioBuffer;
        try {
          buffer = await context.decodeAudioData(fileBytes);
        } catch (err) {
          if (current()) fail(`Failed to decode audio file: ${reason(err)}`);
          return;
        }
        if (!current()) return;
        const player = context.createBufferSource();
        player.buffer = buffer;
        player.onended = () => {
          // Stopping the player on release also fires this event, but later. By then `run` no
          // longer holds this player, so the handler leaves the present run alone.
          if (run.current.source !== player) return;
          clearTimer();
          // A file that plays to its end gets the same delay as a stop, so the last text can still
          // arrive before the socket is closed.
          run.current.timer = setTimeout(() => {
            releaseAll();
            setStatus("stopped");
          }, FINALIZE_DELAY_MS);
        };
        player.start();
        source = player;
      } else {
        source = context.createMediaStreamSource(run.current.stream!);
      }
      run.current.source = source;
      // The analyser passes the sound on unchanged, so the waveform shows what the worklet
      // receives. Nothing is connected to the context's destination, so neither microphone nor
      // file is heard.
      source.connect(analyser);
      analyser.connect(worklet);
      setAnalyserNode(analyser);
      setStatus("recording");
    },
    [baseUrl, fail, releaseAll],
  );

  // Ends the sound at once but leaves the socket and its message handler for FINALIZE_DELAY_MS, so
  // text still on its way is added to the segments.
  const stop = useCallback(() => {
    releaseAudio();
    setStatus("finalizing");
    run.current.timer = setTimeout(() => {
      run.current.timer = undefined;
      releaseSocket();
      setStatus("stopped");
    }, FINALIZE_DELAY_MS);
  }, [releaseAudio, releaseSocket]);

  const cancel = useCallback(() => {
    // Makes a start that is still waiting give up when it resumes, instead of opening resources
    // after the cancel.
    generation.current++;
    releaseAll();
    setStatus("idle");
  }, [releaseAll]);

  const clearSegments = useCallback(() => setSegments([]), []);
  const resetError = useCallback(() => {
    setError(null);
    // Leaves any status but "error" as it is, so clearing an old message does not disturb a run.
    setStatus((s) => (s === "error" ? "idle" : s));
  }, []);

  // releaseAll keeps its identity between renders, so this cleanup runs on unmount and not in the
  // middle of a run.
  useEffect(
    () => () => {
      generation.current++;
      releaseAll();
    },
    [releaseAll],
  );

  return { start, stop, cancel, status, segments, error, clearSegments, resetError, analyserNode };
}
