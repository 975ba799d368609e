import type { i18n, TFunction } from "i18next";

// What the library's bound lookup carries beside the function.
interface Bound {
  lng?: string;
  lngs?: readonly string[];
  ns?: string | readonly string[];
  keyPrefix?: unknown;
}

type Options = Record<string, unknown>;
type Call = (...args: unknown[]) => unknown;

// The options a call may give that the binding would otherwise fill in.
const takesOwnBinding = (o: Options) =>
  o.lng !== undefined || o.lngs !== undefined || o.ns !== undefined || o.keyPrefix !== undefined;

/**
 * The same lookup as the library's bound `t` (its language, namespace and key prefix) for a text
 * key with or without an options object. The library's own binding merges every init option into a
 * new object on each call, which only a key given as a selector function reads; that merge was most
 * of a lookup's time. Any other call shape, or options naming their own language, namespace or
 * prefix, go to the library's binding.
 */
export function directLookup<T extends TFunction>(bound: T, instance: i18n | undefined): T {
  const { lng, lngs, ns, keyPrefix } = bound as unknown as Bound;
  // Without an instance (a tree drawn outside the provider) the hook hands back keys as they are.
  if (typeof instance?.t !== "function" || typeof instance.options !== "object") return bound;
  if (lngs !== undefined || (keyPrefix !== undefined && typeof keyPrefix !== "string")) return bound;
  const library = bound as unknown as Call;
  const head = keyPrefix ? `${keyPrefix}${instance.options.keySeparator || "."}` : "";
  // The binding's own options, made once: the library copies what it is given before reading it.
  const binding = Object.freeze(head ? { lng, ns, keyPrefix } : { lng, ns });
  const lookup = (key: unknown, options?: unknown, ...rest: unknown[]): unknown => {
    if (typeof key !== "string" || rest.length > 0) return library(key, options, ...rest);
    if (options === undefined) return instance.t(head + key, binding as never);
    if (typeof options !== "object" || options === null || Array.isArray(options))
      return library(key, options);
    const given = options as Options;
    if (takesOwnBinding(given)) return library(key, options);
    // Only the keys the binding sets are added: the options are copied again inside, key by key.
    return instance.t(head + key, { ...given, ...binding } as never);
  };
  // Callers that read the binding's language or prefix find them as on the library's.
  return Object.assign(lookup, { lng, lngs, ns, keyPrefix }) as unknown as T;
}
