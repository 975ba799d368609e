import { useEffect, useRef } from "react";

type Listener = (payload: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

/** Sends `payload` to every component listening on `event`. */
export function emitEvent(event: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(payload);
    } catch (error) {
      console.error(`[useEventBus] a listener of "${event}" failed:`, error);
    }
  }
}

/** Listens on `event` while mounted (the latest handler is called, if any); returns the sender. */
export function useEventBus(event: string, handler?: Listener): (payload?: unknown) => void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener: Listener = (payload) => latest.current?.(payload);
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(event);
    };
  }, [event]);
  return (payload) => emitEvent(event, payload);
}
