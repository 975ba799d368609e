/*
 * React hooks that subscribe to window events and pass on those that fit. One follows container
 * events dispatched on this window, the others follow posted messages, which must also pass the
 * sender check in windows.ts. Each hook keeps its callbacks in a ref refreshed after every render,
 * while the subscription itself depends only on a flag, an origin or a message type. Callers can
 * therefore pass fresh inline functions without causing listeners to be removed and added again.
 */
import { useEffect, useRef, useState } from "react";
import {
  APP_TO_CONTAINER_MESSAGE_TYPES,
  CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CONTAINER_EVENT_TYPE,
  type ContainerEventDataMap,
  type CrossAppDndCompletionPayload,
  type CrossAppDndPayloadByType,
  type CrossAppDndPointerPayload,
  type HistoryAvailability,
} from "@norvalith/common/container-bridge";
import { isAcceptedMessageSource } from "./windows.ts";

/**
 * Ties each handler's argument to the data type of its event name; events left out are ignored.
 */
export type ContainerEventHandlers = {
  [K in keyof ContainerEventDataMap]?: (data: ContainerEventDataMap[K]) => void;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Calls the handler of each "container-event" detail type; the latest handlers are used. */
export function useContainerEventListener__INTERNAL__(
  handlers: ContainerEventHandlers,
  options: { enabled?: boolean } = {},
): void {
  const enabled = options.enabled ?? true;
  const handlersRef = useRef(handlers);
  // Has no dependency list on purpose: it runs after each render, and the listener below looks the
  // handler up in the ref at the moment an event arrives.
  useEffect(() => {
    handlersRef.current = handlers;
  });
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      // Any script can dispatch an event of this name, so the shape of detail is checked before it
      // is used for the lookup.
      if (!isRecord(detail) || typeof detail.type !== "string") return;
      const handler = (handlersRef.current as Record<string, ((data: unknown) => void) | undefined>)[
        detail.type
      ];
      handler?.(detail.data);
    };
    window.addEventListener(CONTAINER_EVENT_TYPE, listener);
    return () => window.removeEventListener(CONTAINER_EVENT_TYPE, listener);
  }, [enabled]);
}

export interface AppListenersOptions {
  onNavigation?: (path: string) => void;
  appOrigin?: string;
}

/** Follows an app's history availability and its own navigation reports. */
export function useAppListeners({ onNavigation, appOrigin }: AppListenersOptions): {
  historyAvailability: HistoryAvailability;
} {
  const [historyAvailability, setHistoryAvailability] = useState<HistoryAvailability>({
    hasBack: false,
    hasForward: false,
  });
  const navigationRef = useRef(onNavigation);
  useEffect(() => {
    navigationRef.current = onNavigation;
  });
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isRecord(message) || typeof message.type !== "string") return;
      // Leaving appOrigin out, or giving "*", turns the origin comparison off; the sender check
      // that follows applies either way.
      if (appOrigin && appOrigin !== "*" && event.origin !== appOrigin) return;
      if (!isAcceptedMessageSource(event)) return;
      if (message.type === APP_TO_CONTAINER_MESSAGE_TYPES.HISTORY_AVAILABILITY) {
        const data = isRecord(message.data) ? message.data : {};
        // Only a literal true counts, so 1, "true" or a missing field all read as false. Each
        // report replaces both flags, and one without data clears them.
        setHistoryAvailability({ hasBack: data.hasBack === true, hasForward: data.hasForward === true });
      } else if (message.type === APP_TO_CONTAINER_MESSAGE_TYPES.NAVIGATION) {
        const data = isRecord(message.data) ? message.data : {};
        // A report whose path is not a string is dropped, so the callback can rely on its
        // argument. An empty string still goes through.
        if (typeof data.path === "string") navigationRef.current?.(data.path);
      }
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [appOrigin]);
  return { historyAvailability };
}

export interface CrossAppMessageListenerOptions<P> {
  filter?: (payload: P) => boolean;
  onMessage: (payload: P) => void;
}

/** Hands every accepted window message {type, payload} of that type to `onMessage`. */
export function useCrossAppMessageListener<T extends keyof CrossAppDndPayloadByType>(
  type: T,
  { filter, onMessage }: CrossAppMessageListenerOptions<CrossAppDndPayloadByType[T]>,
): void {
  const ref = useRef({ filter, onMessage });
  useEffect(() => {
    ref.current = { filter, onMessage };
  });
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isRecord(message) || message.type !== type || !("payload" in message)) return;
      // Null and undefined are stopped here, so neither the filter nor the callback has to handle
      // an absent payload.
      if (message.payload === undefined || message.payload === null) return;
      if (!isAcceptedMessageSource(event)) return;
      const payload = message.payload as CrossAppDndPayloadByType[T];
      // Read once per message, so the filter and the callback come from the same render.
      const current = ref.current;
      if (current.filter && !current.filter(payload)) return;
      current.onMessage(payload);
    };
    window.addEventListener("message", listener);
    // A new type removes the old listener before the next one is added, so one message is not
    // handled under both.
    return () => window.removeEventListener("message", listener);
  }, [type]);
}

export function useCrossAppPointerListener({
  filter,
  onPointer,
}: {
  filter?: (payload: CrossAppDndPointerPayload) => boolean;
  onPointer: (payload: CrossAppDndPointerPayload) => void;
}): void {
  // The options object is new on each render, which is harmless because it only ends up in the
  // ref; the constant type keeps the subscription in place.
  useCrossAppMessageListener(CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE, { filter, onMessage: onPointer });
}

export function useCrossAppCompletionListener({
  filter,
  onCompletion,
}: {
  filter?: (payload: CrossAppDndCompletionPayload) => boolean;
  onCompletion: (payload: CrossAppDndCompletionPayload) => void;
}): void {
  // Differs from the pointer hook in the message type alone, so acceptance, payload check and
  // filter order are shared.
  useCrossAppMessageListener(CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE, {
    filter,
    onMessage: onCompletion,
  });
}
