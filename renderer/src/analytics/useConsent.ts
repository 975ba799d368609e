import { useEffect, useRef, useState } from "react";
import {
  REQUEST_CONSENT_MESSAGE,
  consentMessage,
  getUsercentricsConsent,
  hasConsentChanged,
  postToIframes,
  usercentricsEvents,
  type AnalyticsConsent,
} from "./consent.ts";

/** The consent record, re-read on the consent manager's events; a new value only on a real change. */
export function useUsercentricsConsent(): AnalyticsConsent {
  const [consent, setConsent] = useState<AnalyticsConsent>(getUsercentricsConsent);
  useEffect(() => {
    const refresh = () => {
      const next = getUsercentricsConsent();
      setConsent((current) => (hasConsentChanged(current, next) ? next : current));
    };
    refresh();
    for (const name of usercentricsEvents) window.addEventListener(name, refresh);
    return () => {
      for (const name of usercentricsEvents) window.removeEventListener(name, refresh);
    };
  }, []);
  return consent;
}

/** Keeps the page's sub-app frames informed of the consent, and answers their requests for it. */
export function useBroadcastUsercentricsConsent(consent: AnalyticsConsent): null {
  const latest = useRef(consent);
  const { amplitude, googleAnalytics, clarity } = consent;

  useEffect(() => {
    latest.current = { amplitude, googleAnalytics, clarity };
    postToIframes(latest.current);
  }, [amplitude, googleAnalytics, clarity]);

  useEffect(() => {
    // A framed shell leaves the re-posting to the shell above it.
    if (window.top !== window.self) return undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onCmpEvent = () => {
      // After the consent manager's own handlers, so record and summaries show its settled state.
      const timer = setTimeout(() => {
        timers.delete(timer);
        postToIframes(getUsercentricsConsent());
      }, 0);
      timers.add(timer);
    };
    window.addEventListener("UC_UI_CMP_EVENT", onCmpEvent);
    return () => {
      window.removeEventListener("UC_UI_CMP_EVENT", onCmpEvent);
      timers.forEach(clearTimeout);
    };
  }, []);

  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (
        typeof data !== "object" ||
        data === null ||
        (data as { type?: unknown }).type !== REQUEST_CONSENT_MESSAGE
      )
        return;
      if (event.origin !== window.location.origin) return;
      const source = event.source as Window | null;
      source?.postMessage(consentMessage(latest.current), event.origin);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  return null;
}
