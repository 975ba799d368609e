// The conversation with one artifact page: the page says it is ready, the shell answers with the
// token, view and context; later changes, reloads and refine requests follow. Every message names
// the service's origin, and only this frame's own window at that origin is heard.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { FENDRAL_ORIGIN, getFendralToken } from "./fendral-api.ts";

export const READY_TIMEOUT_MS = 12_000;

export type ArtifactView = "mini" | "full";
export type ArtifactStatus = "loading" | "ready" | "error";

export type ArtifactBridgeMessage =
  | { type: "norvalith:ready" }
  | { type: "norvalith:refine" }
  | { type: "norvalith:init"; token: string; view: ArtifactView; context: unknown }
  | { type: "norvalith:view"; view: ArtifactView }
  | { type: "norvalith:context"; context: unknown }
  | { type: "norvalith:reload" };

export interface ArtifactBridgeOptions {
  iframeRef: RefObject<HTMLIFrameElement | null>;
  view: ArtifactView;
  context?: unknown;
  onRefine?: () => void;
  /** The service origin; the configured one unless a test gives another. */
  origin?: string;
}

/** Whether a window message is this frame's page speaking. */
export function acceptsMessage(event: MessageEvent, origin: string, frameWindow: Window | null | undefined) {
  if (origin === "" || event.origin !== origin) return false;
  if (!frameWindow || event.source !== frameWindow) return false;
  const data: unknown = event.data;
  return typeof data === "object" && data !== null && typeof (data as { type?: unknown }).type === "string";
}

export function useArtifactBridge({
  iframeRef,
  view,
  context,
  onRefine,
  origin = FENDRAL_ORIGIN,
}: ArtifactBridgeOptions) {
  const [status, setStatus] = useState<ArtifactStatus>("loading");
  const ready = useRef(false);
  const latest = useRef({ view, context, onRefine });
  latest.current = { view, context, onRefine };

  const post = useCallback(
    (message: ArtifactBridgeMessage) => {
      const target = iframeRef.current?.contentWindow;
      if (origin === "" || !target) return;
      target.postMessage(message, origin);
    },
    [iframeRef, origin],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!acceptsMessage(event, origin, iframeRef.current?.contentWindow)) return;
      const type = (event.data as { type: string }).type;
      if (type === "norvalith:ready") {
        ready.current = true;
        setStatus("ready");
        const { view: v, context: c } = latest.current;
        post({ type: "norvalith:init", token: getFendralToken(), view: v, context: c ?? null });
      } else if (type === "norvalith:refine") {
        latest.current.onRefine?.();
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [iframeRef, origin, post]);

  useEffect(() => {
    if (status === "ready") return undefined;
    const timer = setTimeout(() => {
      if (!ready.current) setStatus("error");
    }, READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [status]);

  // Changes before the page is ready travel in its init message.
  const sentView = useRef(view);
  useEffect(() => {
    if (sentView.current === view) return;
    sentView.current = view;
    if (ready.current) post({ type: "norvalith:view", view });
  }, [view, post]);
  const sentContext = useRef(context);
  useEffect(() => {
    if (Object.is(sentContext.current, context)) return;
    sentContext.current = context;
    if (ready.current) post({ type: "norvalith:context", context: context ?? null });
  }, [context, post]);

  const reload = useCallback(() => {
    if (ready.current) post({ type: "norvalith:reload" });
  }, [post]);

  const retry = useCallback(() => {
    const frame = iframeRef.current;
    if (frame) {
      const src = frame.src;
      frame.src = "about:blank";
      frame.src = src;
    }
    ready.current = false;
    setStatus("loading");
  }, [iframeRef]);

  return { reload, status, retry };
}
