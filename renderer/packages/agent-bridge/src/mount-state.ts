// Whether the agent widget mounts: a closed widget stays away for seven days.
import { useEffect, useState } from "react";

export const AGENT_WIDGET_MOUNT_STORAGE_KEY = "agent-bridge:widget-mount";
/**
 * Seven days in milliseconds: 7 × 24 × 3,600 × 1,000.
 */
export const AGENT_WIDGET_MOUNT_TTL_MS = 604_800_000;
const CHANGED_EVENT = "agent-bridge:widget-mount-changed";

export interface AgentWidgetMountState {
  closedAt: number | null;
}

/**
 * Missing, unreadable or malformed storage counts as "not closed", so the widget mounts in doubt.
 */
function read(): AgentWidgetMountState {
  try {
    const raw = localStorage.getItem(AGENT_WIDGET_MOUNT_STORAGE_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    const closedAt = (parsed as { closedAt?: unknown } | null)?.closedAt;
    return { closedAt: typeof closedAt === "number" ? closedAt : null };
  } catch {
    return { closedAt: null };
  }
}

/**
 * Tells this copy of the module from another one loaded in the same window, so it can ignore its
 * own change event.
 */
const instanceId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
let state: AgentWidgetMountState = typeof localStorage === "undefined" ? { closedAt: null } : read();
const subscribers = new Set<(s: AgentWidgetMountState) => void>();

export function setAgentWidgetMountState(next: AgentWidgetMountState, broadcast = true): void {
  // An unchanged value stops here, without a write, a notification or an event.
  if (next.closedAt === state.closedAt) return;
  state = next;
  if (broadcast) {
    try {
      if (next.closedAt === null) localStorage.removeItem(AGENT_WIDGET_MOUNT_STORAGE_KEY);
      else localStorage.setItem(AGENT_WIDGET_MOUNT_STORAGE_KEY, JSON.stringify(next));
    } catch {
      // the state in memory still changes
    }
  }
  for (const fn of subscribers) fn(state);
  // Sent after the storage write because listeners run synchronously and read the new value from
  // storage.
  if (broadcast) window.dispatchEvent(new CustomEvent(CHANGED_EVENT, { detail: { origin: instanceId } }));
}

if (typeof window !== "undefined")
  window.addEventListener(CHANGED_EVENT, (e) => {
    // Passing false takes over the value without writing it or announcing it again, which would
    // bounce between the copies.
    if ((e as CustomEvent<{ origin?: string }>).detail?.origin !== instanceId)
      setAgentWidgetMountState(read(), false);
  });

/**
 * The limit is strict: exactly 604,800,000 ms after closing the answer is still false, one
 * millisecond later it is true.
 */
const shouldMount = (s: AgentWidgetMountState, now = Date.now()) =>
  s.closedAt === null || now - s.closedAt > AGENT_WIDGET_MOUNT_TTL_MS;

export const getAgentWidgetShouldMount = () => shouldMount(state);
export const markAgentWidgetClosed = () => setAgentWidgetMountState({ closedAt: Date.now() });
export const markAgentWidgetOpen = () => setAgentWidgetMountState({ closedAt: null });

/**
 * Expiry is judged at render time; no timer renders the component when the seven days end.
 */
export function useAgentWidgetMount() {
  const [current, setCurrent] = useState(state);
  useEffect(() => {
    subscribers.add(setCurrent);
    return () => void subscribers.delete(setCurrent);
  }, []);
  return {
    shouldMount: shouldMount(current),
    markClosed: markAgentWidgetClosed,
    markOpen: markAgentWidgetOpen,
  };
}
