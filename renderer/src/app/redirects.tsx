import { Navigate, useLocation, useParams } from "react-router";
import { ROUTES } from "../shared/routes.ts";

const LEGACY_OFFICE_RE = /^\/norval-office\/([^/]+)\/v2\/(\d+)$/;

/** The new address of an old office-document path, or "/" when the rewrite changes nothing. */
export function rewriteLegacyOfficePath(path: string): string {
  const match = LEGACY_OFFICE_RE.exec(path);
  const rewritten = (match ? `/${match[1]}s/${match[2]}` : path).replace("spreadsheet", "cell");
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
    if (value) query.set(key, value);
  }
  const text = query.toString();
  return text ? `${newPath}?${text}` : newPath;
}

export function createParamRedirect(newPath: string, paramMapping: Readonly<Record<string, string>>) {
  function ParamRedirect() {
    const params = useParams();
    return <Navigate to={buildParamRedirectTarget(newPath, params, paramMapping)} replace />;
  }
  return ParamRedirect;
}

export const legacyRedirects = [
  { path: "/set-password/*", Component: createParamRedirect(ROUTES.setPassword, { "*": "token" }) },
  { path: "/reset-password/*", Component: createParamRedirect(ROUTES.forgotPassword, { "*": "token" }) },
  { path: "/activate/*", Component: createParamRedirect(ROUTES.activate, { "*": "token" }) },
] as const;
