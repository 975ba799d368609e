// Test hook only: drives the shared speech-to-text hook, which no screen of the shell uses, so that
// browser tests can run it against the stand-in transcription socket.
import { useEffect, useRef, useState } from "react";
import { useSpeechToText } from "@quar-ui/hooks";

export interface SpeechToTextProbeOptions {
  baseUrl: string;
  clientId: string;
  token: string;
}

export interface SpeechToTextProbeState {
  isRecording: boolean;
  isConnected: boolean;
  isConnecting: boolean;
  error: string | null;
  transcripts: string[];
  languages: string[];
  stoppedCount: number;
}

export interface SpeechToTextProbeHooks {
  start: (options: SpeechToTextProbeOptions) => void;
  stop: () => void;
  state: () => SpeechToTextProbeState;
}

export function SpeechToTextProbe({ onReady }: { onReady: (hooks: SpeechToTextProbeHooks) => void }) {
  const [options, setOptions] = useState<SpeechToTextProbeOptions | null>(null);
  // Adds up over the probe's whole life. A new start does not clear it, so a second recording's
  // transcripts follow those of the first.
  const [heard, setHeard] = useState({
    transcripts: [] as string[],
    languages: [] as string[],
    stoppedCount: 0,
  });
  const stt = useSpeechToText({
    copilotWebsocketBaseUrl: options?.baseUrl ?? "",
    clientId: options?.clientId ?? "",
    userAuthToken: options?.token ?? "",
    // Each callback updates from the previous state, so several arriving before the next render
    // are all kept.
    onTranscript: (t) => setHeard((h) => ({ ...h, transcripts: [...h.transcripts, t] })),
    onLanguageDetected: (l) => setHeard((h) => ({ ...h, languages: [...h.languages, l] })),
    onTranscriptionStopped: () => setHeard((h) => ({ ...h, stoppedCount: h.stoppedCount + 1 })),
  });
  // Lets the functions handed out once read the latest rendered values. State asked for right
  // after a start can therefore still be that of the render before.
  const latest = useRef({ stt, heard });
  useEffect(() => {
    latest.current = { stt, heard };
  });
  // Started once the new options have rendered, so the hook reads them.
  const pending = useRef(false);
  // Also runs whenever the speech hook returns a new object; the flag, cleared before recording
  // starts, keeps that to one start per request.
  useEffect(() => {
    if (options && pending.current) {
      pending.current = false;
      stt.startRecording();
    }
  }, [options, stt]);
  useEffect(() => {
    onReady({
      start: (next) => {
        pending.current = true;
        // The copy is a new object even when the caller passes the same options again. Without it
        // React would see no change, the effect would not run and the second start would be lost.
        setOptions({ ...next });
      },
      stop: () => latest.current.stt.stopRecording(),
      state: () => {
        const { stt: s, heard: h } = latest.current;
        return {
          isRecording: s.isRecording,
          isConnected: s.isConnected,
          isConnecting: s.isConnecting,
          error: s.error,
          ...h,
        };
      },
    });
  }, [onReady]);
  return null;
}
