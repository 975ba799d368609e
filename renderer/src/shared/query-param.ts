// One query parameter of the page address, changed in place without touching the others.

/** The parameter that carries the in-page windows' arrangement. */
export const DESKTOP_QUERY_PARAM = "desktop";

function queryKey(part: string): string {
  const raw = part.split("=", 1)[0]!.replace(/\+/g, " ");
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The query (without "?") with one parameter set or deleted. The other pairs keep their exact text,
 * so that touching our parameter never re-encodes someone else's.
 */
export function withQueryParam(search: string, name: string, value: string | null): string {
  const pairs = search
    .replace(/^\?/, "")
    .split("&")
    .filter((part) => part !== "");
  const mine = value === null ? null : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  const out: string[] = [];
  let placed = false;
  for (const part of pairs) {
    if (queryKey(part) !== name) out.push(part);
    else if (mine !== null && !placed) {
      out.push(mine);
      placed = true;
    }
  }
  if (mine !== null && !placed) out.push(mine);
  return out.join("&");
}

export function replaceQueryParam(name: string, value: string | null): void {
  if (typeof window === "undefined") return;
  const { pathname, search, hash } = window.location;
  const query = withQueryParam(search, name, value);
  const next = `${pathname}${query ? `?${query}` : ""}${hash}`;
  if (next === `${pathname}${search}${hash}`) return;
  window.history.replaceState(window.history.state, "", next);
}
