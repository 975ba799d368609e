import { lazy, Suspense, useCallback, useEffect, useRef } from "react";
import { useLogout } from "../accounts/useLogout.ts";
import { logger } from "../logger/logger-service.ts";
import type { FilesProbeHooks } from "./FilesProbe.tsx";
import type { SpeechToTextProbeHooks } from "./SpeechToTextProbe.tsx";

export interface ShellTestHooks {
  logout: (reason?: string) => Promise<void>;
  exportLogs: () => Promise<void>;
  /** Records an event whose stack starts in this module, for the export's stack resolution. */
  recordStack: (event: string) => Promise<void>;
  /** The shared speech-to-text hook, which no screen uses yet. */
  speechToText?: SpeechToTextProbeHooks;
  /** The files package, which no screen draws yet. */
  files?: FilesProbeHooks;
}

// The probes load only with the hooks on: the sign-in pages carry none of what they drive.
const probes = () => import("./probes.ts");
const FilesProbe = lazy(() => probes().then((m) => ({ default: m.FilesProbe })));
const SpeechToTextProbe = lazy(() => probes().then((m) => ({ default: m.SpeechToTextProbe })));

/** Mounted by the session scope, with the "testHooks" setting only. */
export function HooksInstaller() {
  const logout = useLogout();
  const speech = useRef<SpeechToTextProbeHooks | undefined>(undefined);
  const files = useRef<FilesProbeHooks | undefined>(undefined);
  const onFilesReady = useCallback((hooks: FilesProbeHooks) => {
    files.current = hooks;
    const installed = (window as unknown as { __NORVALITH_TEST_HOOKS__?: ShellTestHooks })
      .__NORVALITH_TEST_HOOKS__;
    if (installed) installed.files = hooks;
  }, []);
  const onSpeechReady = useCallback((hooks: SpeechToTextProbeHooks) => {
    speech.current = hooks;
    const installed = (window as unknown as { __NORVALITH_TEST_HOOKS__?: ShellTestHooks })
      .__NORVALITH_TEST_HOOKS__;
    if (installed) installed.speechToText = hooks;
  }, []);
  useEffect(() => {
    const hooks: ShellTestHooks = {
      ...(speech.current ? { speechToText: speech.current } : {}),
      ...(files.current ? { files: files.current } : {}),
      logout,
      exportLogs: () => logger.export(),
      recordStack: async (event) => {
        logger.track(event, { stack: new Error(event).stack });
        await logger.flush();
      },
    };
    (window as unknown as { __NORVALITH_TEST_HOOKS__?: ShellTestHooks }).__NORVALITH_TEST_HOOKS__ = hooks;
    return () => {
      delete (window as unknown as { __NORVALITH_TEST_HOOKS__?: ShellTestHooks }).__NORVALITH_TEST_HOOKS__;
    };
  }, [logout]);
  return (
    <>
      <Suspense fallback={null}>
        <SpeechToTextProbe onReady={onSpeechReady} />
        <FilesProbe onReady={onFilesReady} />
      </Suspense>
    </>
  );
}
