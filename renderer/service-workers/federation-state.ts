// What the federation worker knows about the apps: which app a module address belongs to, and
// whether that app's modules may be cached. Pure data, persisted by the worker.

export interface AppFederationConfig {
  id: string;
  path: string;
  federationUrl: string;
}

export interface FederationSnapshot {
  configs: AppFederationConfig[];
  /** null: every app; a list: only these. */
  limit: string[] | null;
  updateUrl: string | null;
}

/** Until the page says otherwise, only the consent app's modules are cached. */
export const DEFAULT_APP_LIMIT: readonly string[] = ["gdpr"];

function isConfig(value: unknown): value is AppFederationConfig {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === "string" && typeof v.path === "string" && typeof v.federationUrl === "string";
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class FederationState {
  private pathToApp = new Map<string, string>();
  private prefixToApp = new Map<string, string>();
  private originToApps = new Map<string, Set<string>>();
  private configs: AppFederationConfig[] = [];
  limit: string[] | null = [...DEFAULT_APP_LIMIT];
  updateUrl: string | null = null;

  /** Records the configs that are well formed; answers how many were taken. */
  register(configs: unknown, updateUrl?: unknown): number {
    if (!Array.isArray(configs)) return 0;
    let taken = 0;
    for (const c of configs) {
      if (!isConfig(c)) continue;
      const origin = originOf(c.federationUrl);
      if (!origin) continue;
      const prefix = c.federationUrl.replace(/\/+$/, "");
      this.configs = [...this.configs.filter((x) => x.id !== c.id), c];
      this.pathToApp.set(c.path, c.id);
      this.prefixToApp.set(prefix, c.id);
      const apps = this.originToApps.get(origin) ?? new Set<string>();
      apps.add(c.id);
      this.originToApps.set(origin, apps);
      taken += 1;
    }
    if (typeof updateUrl === "string" && originOf(updateUrl)) this.updateUrl = updateUrl;
    return taken;
  }

  setLimit(appIds: unknown): void {
    if (appIds === null || appIds === undefined) this.limit = null;
    else if (Array.isArray(appIds)) this.limit = appIds.filter((a): a is string => typeof a === "string");
  }

  clear(): void {
    this.pathToApp.clear();
    this.prefixToApp.clear();
    this.originToApps.clear();
    this.configs = [];
    this.updateUrl = null;
  }

  isFederationOrigin(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && this.originToApps.has(origin);
  }

  /**
   * The app a module address belongs to: by the longest registered address prefix, else, on a
   * federation origin, by the path of the page that asked for it.
   */
  appIdFor(url: string, clientUrl?: string): string | null {
    const bare = url.split(/[?#]/)[0] ?? url;
    let best: { len: number; id: string } | null = null;
    for (const [prefix, id] of this.prefixToApp) {
      if ((bare === prefix || bare.startsWith(`${prefix}/`)) && (!best || prefix.length > best.len)) {
        best = { len: prefix.length, id };
      }
    }
    if (best) return best.id;
    if (!this.isFederationOrigin(url) || !clientUrl) return null;
    let path: string;
    try {
      path = new URL(clientUrl).pathname;
    } catch {
      return null;
    }
    for (const [appPath, id] of this.pathToApp) {
      if (path === appPath || path.startsWith(`${appPath}/`)) return id;
    }
    return null;
  }

  mayCache(appId: string | null): boolean {
    if (!appId) return false;
    return this.limit === null || this.limit.includes(appId);
  }

  snapshot(): FederationSnapshot {
    return {
      configs: [...this.configs],
      limit: this.limit ? [...this.limit] : null,
      updateUrl: this.updateUrl,
    };
  }

  restore(snapshot: unknown): void {
    if (typeof snapshot !== "object" || snapshot === null) return;
    const s = snapshot as Partial<FederationSnapshot>;
    this.register(s.configs ?? [], s.updateUrl ?? undefined);
    if (s.limit === null || Array.isArray(s.limit)) this.setLimit(s.limit);
  }
}
