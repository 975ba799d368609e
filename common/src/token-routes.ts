// The old addresses that carry a one-time token as the whole rest of their path. The shell's router
// takes the token with `matchTokenRoute`, and every log masks it with `maskTokenRoutes`, so the two agree.

export const TOKEN_ROUTE_PREFIXES = ["set-password", "reset-password", "activate"] as const;
export type TokenRoutePrefix = (typeof TOKEN_ROUTE_PREFIXES)[number];

// Any case, like the router; the token runs to the end of the path (slashes included).
const ROUTE = `/(${TOKEN_ROUTE_PREFIXES.join("|")})/([^?#\\s"'<>\`]+)`;
const AT_START = new RegExp(`^${ROUTE}`, "i");
const ANYWHERE = new RegExp(ROUTE, "gi");

export interface TokenRouteMatch {
  prefix: TokenRoutePrefix;
  /** The rest of the path as it stands in the address (still percent-encoded). */
  token: string;
}

/** The token route a path begins with, or null. */
export function matchTokenRoute(path: string): TokenRouteMatch | null {
  const match = AT_START.exec(path);
  if (!match) return null;
  const prefix = TOKEN_ROUTE_PREFIXES.find((p) => p === match[1]?.toLowerCase());
  return prefix && match[2] ? { prefix, token: match[2] } : null;
}

/** The text with the token of every token route in it replaced by `mask`. */
export function maskTokenRoutes(text: string, mask: string): string {
  return text.replace(ANYWHERE, (_whole, prefix: string) => `/${prefix}/${mask}`);
}
