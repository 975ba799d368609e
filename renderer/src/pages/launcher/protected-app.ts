// Who may see an app's own page. The location must lie under the guarded app's own path; a path
// merely containing some app's path somewhere does not pass.
export type GuardDecision = "login" | "loading" | "home" | "render";

export interface GuardInput {
  user: { user_roles?: unknown } | null | undefined;
  isLoading: boolean;
  location: string;
  appPath: string;
  apps: Readonly<Record<string, { path: string; isDisabled: boolean }>>;
}

function isAnonymous(user: { user_roles?: unknown }): boolean {
  return Array.isArray(user.user_roles) && user.user_roles.includes("anonymous");
}

export function isUnderPath(location: string, path: string): boolean {
  const base = path.endsWith("/") ? path.slice(0, -1) : path;
  if (base === "") return false;
  return location === base || location.startsWith(`${base}/`);
}

export function guardDecision(i: GuardInput): GuardDecision {
  if (i.user && isAnonymous(i.user)) return "login";
  if (i.isLoading || !i.user) return "loading";
  if (i.appPath === "/" || i.appPath === "") return "home";
  const granted = Object.values(i.apps).some((a) => a.path === i.appPath && !a.isDisabled);
  if (!granted || !isUnderPath(i.location, i.appPath)) return "home";
  return "render";
}
