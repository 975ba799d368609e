/*
 * Turns old addresses into current ones, replacing the history entry. Office paths are rewritten
 * as text, while token links move their token from the path into the query of a mapped page. The
 * token routes share one component, which reads the prefix back from the address.
 */
import { Navigate, useLocation } from "react-router";
import { matchTokenRoute, TOKEN_ROUTE_PREFIXES, type TokenRoutePrefix } from "@norvalith/common/token-routes";
import { ROUTES } from "../shared/routes.ts";

const LEGACY_OFFICE_RE = /^\/norval-office\/([^/]+)\/v2\/(\d+)$/;

/** The new address of an old office-document path, or "/" when the rewrite changes nothing. */
export function rewriteLegacyOfficePath(path: string): string {
  const match = LEGACY_OFFICE_RE.exec(path);
  // "/norval-office/spreadsheet/v2/12" becomes "/spreadsheets/12", then "/cells/12". The
  // replacement also applies to paths the pattern does not match.
  const rewritten = (match ? `/${match[1]}s/${match[2]}` : path).replace("spreadsheet", "cell");
  // An unchanged path would redirect to itself, so it goes to the launcher.
  return rewritten === path ? ROUTES.launcher : rewritten;
}

export function LegacyNorvalOfficeRedirect() {
  const { pathname } = useLocation();
  return <Navigate to={rewriteLegacyOfficePath(pathname)} replace />;
}

export function buildParamRedirectTarget(
  newPath: string,
  params: Readonly<Record<string, string | undefined>>,
  paramMapping: Readonly<Record<string, string>>,
): string {
  const query = new URLSearchParams();
  for (const [param, key] of Object.entries(paramMapping)) {
    const value = params[param];
    // Missing and empty parameters are left out of the query.
    if (value) query.set(key, value);
  }
  const text = query.toString();
  return text ? `${newPath}?${text}` : newPath;
}

const TOKEN_ROUTE_TARGETS: Readonly<Record<TokenRoutePrefix, string>> = {
  "set-password": ROUTES.setPassword,
  "reset-password": ROUTES.forgotPassword,
  activate: ROUTES.activate,
};

function decodedToken(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed percent sequence makes decoding throw; the token is then passed on as it came.
    return raw;
  }
}

/** An old token address: the page of its kind, the token (the whole rest of the path) in the query. */
function TokenRouteRedirect() {
  const { pathname } = useLocation();
  const match = matchTokenRoute(pathname);
  // Without a parsed token, the prefix alone still picks the page, in any letter case.
  const prefix =
    match?.prefix ?? TOKEN_ROUTE_PREFIXES.find((p) => pathname.toLowerCase().startsWith(`/${p}`));
  const target = prefix ? TOKEN_ROUTE_TARGETS[prefix] : ROUTES.launcher;
  const params = match ? { token: decodedToken(match.token) } : {};
  return <Navigate to={buildParamRedirectTarget(target, params, { token: "token" })} replace />;
}

export const legacyRedirects = TOKEN_ROUTE_PREFIXES.map((prefix) => ({
  path: `/${prefix}/*`,
  Component: TokenRouteRedirect,
}));
