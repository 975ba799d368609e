/*
 * Reads the router's query as a plain object and writes changes back by navigating on the same
 * path. The reading and merging are plain functions of the search text; the hook only binds them
 * to the current location.
 */
import { useCallback, useMemo } from "react";
import { useLocation, useNavigate } from "react-router";

export type SearchParamsObject = Record<string, string> & {
  readonly get: (key: string) => string | null;
  readonly toString: () => string;
};

export function buildSearchParamsObject(search: string): SearchParamsObject {
  const params = new URLSearchParams(search);
  const out: Record<string, string> = {};
  for (const [key, value] of params) out[key] = value;
  // Defined after the loop so that a parameter named `get` cannot replace the function.
  Object.defineProperty(out, "get", { value: (key: string) => params.get(key), enumerable: false });
  Object.defineProperty(out, "toString", { value: () => params.toString(), enumerable: false });
  return out as SearchParamsObject;
}

type NextParams =
  URLSearchParams | Record<string, unknown> | ((current: SearchParamsObject) => Record<string, unknown>);

export function applySearchParams(search: string, next: NextParams): string {
  if (next instanceof URLSearchParams) return next.toString();
  const current = buildSearchParamsObject(search);
  const changes = typeof next === "function" ? next(current) : next;
  // Starting from the search text rather than from the object keeps repeated values of unnamed
  // keys: "?a=1&a=2" with `{ b: 3 }` gives "a=1&a=2&b=3", while `{ a: 3 }` leaves a single "a=3".
  const params = new URLSearchParams(search);
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined || value === null) params.delete(key);
    else params.set(key, String(value));
  }
  return params.toString();
}

export function useSearchParams(): [
  SearchParamsObject,
  (next: NextParams, options?: { replace?: boolean }) => void,
] {
  const { search, pathname } = useLocation();
  const navigate = useNavigate();
  // The object stays the same between renders until the search text changes, so it can serve as an
  // effect dependency.
  const params = useMemo(() => buildSearchParamsObject(search), [search]);
  const setSearchParams = useCallback(
    (next: NextParams, options: { replace?: boolean } = {}) => {
      const query = applySearchParams(search, next);
      navigate(`${pathname}${query ? `?${query}` : ""}`, { replace: options.replace === true });
    },
    [navigate, pathname, search],
  );
  return [params, setSearchParams];
}
