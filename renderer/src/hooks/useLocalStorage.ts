import { useCallback, useEffect, useRef, useState } from "react";
import { CustomEvents, dispatchCustomEvent, listenCustomEvent } from "../shared/custom-events.ts";
import { lsSetItem } from "../shared/local-storage.ts";

// One parse per stored text: every instance on a key reads through this, so ten hooks on a large value
// parse it once per write instead of ten times. Parsed values are shared: treat them as read-only.
const parsed = new Map<string, { text: string; value: unknown }>();

function readStored(key: string): unknown {
  let text: string | null;
  try {
    text = window.localStorage.getItem(key);
  } catch (error) {
    console.warn(`[storage] cannot read "${key}"`, error);
    return null;
  }
  if (text === null) {
    parsed.delete(key);
    return null;
  }
  const cached = parsed.get(key);
  if (cached && cached.text === text) return cached.value;
  let value: unknown = null;
  try {
    value = JSON.parse(text);
  } catch {
    // A text that is not JSON reads as missing, as everywhere else in the page.
  }
  parsed.set(key, { text, value });
  return value;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** The value at a dotted path; a number segment indexes an array. */
export function getAtPath(value: unknown, path: string): unknown {
  let current = value;
  for (const segment of path.split(".")) {
    if (!isRecord(current)) return undefined;
    current = Array.isArray(current) && /^\d+$/.test(segment) ? current[Number(segment)] : current[segment];
  }
  return current;
}

/** A copy of `value` with `next` at the dotted path; the levels along it are copied, never changed. */
export function setAtPath(value: unknown, path: string, next: unknown): unknown {
  const [head, ...rest] = path.split(".");
  const base: Record<string, unknown> | unknown[] = isRecord(value)
    ? Array.isArray(value)
      ? [...(value as unknown[])]
      : { ...value }
    : {};
  const child = rest.length === 0 ? next : setAtPath(getAtPath(base, head!), rest.join("."), next);
  (base as Record<string, unknown>)[head!] = child;
  return base;
}

type Next<T> = T | ((current: T) => T);

function read<T>(key: string, path: string | undefined, fallback: T): T {
  const stored = readStored(key);
  const value = path === undefined ? stored : getAtPath(stored, path);
  return value === undefined || value === null ? fallback : (value as T);
}

/**
 * A value in local storage, in step with every other instance on the key in this page and with other
 * pages of the origin. `useLocalStorage(key, fallback)` binds the whole value;
 * `useLocalStorage(key, "a.b", fallback)` the value at a dotted path inside the stored object.
 * The key and path of the first render stay.
 */
export function useLocalStorage<T>(key: string, fallback: T): [T, (next: Next<T>) => void];
export function useLocalStorage<T>(key: string, path: string, fallback: T): [T, (next: Next<T>) => void];
export function useLocalStorage<T>(
  key: string,
  pathOrFallback: unknown,
  ...rest: [T?]
): [T, (next: Next<T>) => void] {
  const hasPath = rest.length > 0 && rest[0] !== undefined;
  const bound = useRef({
    key,
    path: hasPath ? String(pathOrFallback) : undefined,
    fallback: (hasPath ? rest[0] : pathOrFallback) as T,
  });
  const [value, setValue] = useState<T>(() => read(key, bound.current.path, bound.current.fallback));
  const current = useRef(value);
  current.current = value;

  useEffect(() => {
    const { key: k, path, fallback: fb } = bound.current;
    const reread = () => {
      const next = read(k, path, fb);
      if (next !== null) setValue(next);
    };
    const stopCustom = listenCustomEvent(CustomEvents.LOCAL_STORAGE_CHANGED, (detail) => {
      if (detail?.key === k) reread();
    });
    const onStorage = (event: StorageEvent) => {
      if (event.key === k) reread();
    };
    window.addEventListener("storage", onStorage);
    return () => {
      stopCustom();
      window.removeEventListener("storage", onStorage);
    };
  }, []);

  const set = useCallback((next: Next<T>) => {
    const { key: k, path } = bound.current;
    const resolved = typeof next === "function" ? (next as (c: T) => T)(current.current) : next;
    lsSetItem(k, path === undefined ? resolved : setAtPath(readStored(k) ?? {}, path, resolved));
    current.current = resolved;
    dispatchCustomEvent(CustomEvents.LOCAL_STORAGE_CHANGED, { key: k });
    setValue(resolved);
  }, []);

  return [value, set];
}
