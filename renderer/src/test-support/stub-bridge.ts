// A desktop bridge for unit tests: members record their calls, `on*` members keep their listeners so
// a test can push, and every other member answers what the test gave (else undefined).
type Listener = (...args: unknown[]) => void;

export interface StubBridge {
  api: Record<string, Record<string, unknown>>;
  calls: Array<[string, ...unknown[]]>;
  /** Calls every listener of `family.onX`; answers how many there were. */
  push: (member: string, ...args: unknown[]) => number;
  listenerCount: (member: string) => number;
  uninstall: () => void;
}

export function installStubBridge(
  members: Record<string, readonly string[]>,
  answers: Record<string, unknown> = {},
): StubBridge {
  const calls: StubBridge["calls"] = [];
  const listeners = new Map<string, Set<Listener>>();
  const api: StubBridge["api"] = {};
  for (const [family, names] of Object.entries(members)) {
    const target: Record<string, unknown> = {};
    for (const name of names) {
      const full = `${family}.${name}`;
      if (/^on[A-Z]/.test(name)) {
        target[name] = (cb: Listener) => {
          const set = listeners.get(full) ?? new Set<Listener>();
          listeners.set(full, set);
          set.add(cb);
          return () => set.delete(cb);
        };
      } else {
        target[name] = (...args: unknown[]) => {
          calls.push([full, ...args]);
          const answer = answers[full];
          return typeof answer === "function" ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
        };
      }
    }
    api[family] = target;
  }
  (window as unknown as { api?: unknown }).api = api;
  return {
    api,
    calls,
    push: (member, ...args) => {
      const set = [...(listeners.get(member) ?? [])];
      for (const cb of set) cb(...args);
      return set.length;
    },
    listenerCount: (member) => listeners.get(member)?.size ?? 0,
    uninstall: () => {
      delete (window as unknown as { api?: unknown }).api;
    },
  };
}
