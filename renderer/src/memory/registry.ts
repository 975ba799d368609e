// Which remote modules the shell page holds and mounts, counted per scope, with a size estimate taken
// from the page's Resource Timing entries. The desktop process reads it through the memory bridge.
import { provideContributors, type RemoteMemoryContributor } from "./bridge.ts";

/**
 * One counted module, kept per id. It stays in the map while either count is above zero.
 */
export interface ContributorEntry {
  label: string;
  scope: string;
  remoteUrl: string;
  entryPoint: string;
  loadRefs: number;
  mountRefs: number;
}

/**
 * Scope, entry and remoteUrl form the id, so a release must use the id returned for the same
 * three. The label only affects display.
 */
export interface ContributorArgs {
  scope: string;
  remoteUrl?: string | undefined;
  entry?: string | undefined;
  label?: string | undefined;
}

export type { RemoteMemoryContributor } from "./bridge.ts";

/**
 * Both fields are present or both are missing; an empty object means that nothing could be
 * measured or matched.
 */
export interface ScopeSize {
  approxBytes?: number;
  resourceCount?: number;
}

/** The fields of a Resource Timing entry the estimate reads. */
export interface ResourceSizeEntry {
  name: string;
  transferSize?: number;
  encodedBodySize?: number;
  decodedBodySize?: number;
}

/** Source of the page's resource entries; undefined when the page has no performance interface. */
export type ResourceSource = () => readonly ResourceSizeEntry[] | undefined;

export const SCOPE_LABELS: Readonly<Record<string, string>> = {
  feedback: "Feedback",
  notification: "Notifications",
  chat_widget: "Agent",
  norval_meet: "Meet",
  livechat: "Live Chat",
  livechat_v2: "Live Chat",
  calendar: "Calendar",
  tasks: "Tasks",
  task_management: "Tasks",
  timetracking: "Time Tracking",
  sales: "Sales",
  hr: "HR",
  todos: "Todos",
  budget: "Budget",
};

const DEFAULT_ENTRY_POINT = "./*";

/**
 * Only own keys count. A scope named "constructor" would otherwise pick up the member inherited
 * from Object.prototype.
 */
function fixedLabel(scope: string): string | undefined {
  return Object.hasOwn(SCOPE_LABELS, scope) ? SCOPE_LABELS[scope] : undefined;
}

export function labelFor(scope: string, explicit?: string): string {
  const trimmed = explicit?.trim();
  // A label of blanks trims to "" and falls through to the fixed label, then to the scope itself.
  if (trimmed) return trimmed;
  return fixedLabel(scope) ?? scope;
}

/**
 * Empty strings are treated like missing values, so { scope: "x", entry: "" } gives
 * "x::default::unknown".
 */
export function contributorId({ scope, entry, remoteUrl }: ContributorArgs): string {
  return `${scope}::${entry || "default"}::${remoteUrl || "unknown"}`;
}

/**
 * Matches in any letter case and takes everything after the file name, so "/REMOTEENTRY.JS?v=3"
 * goes as a whole.
 */
const REMOTE_ENTRY = /\/remoteEntry\.js.*$/is;

/** The folder a remote's files live under: its URL without "/remoteEntry.js" and what follows. */
function remoteBase(remoteUrl: string): string {
  return remoteUrl.replace(REMOTE_ENTRY, "").replace(/\/$/, "");
}

/**
 * Two independent tests: the resource's path lies under "/scope", or its URL lies under the
 * remote's folder. The second still runs when the first finds nothing.
 */
export function resourceMatchesRemote(
  resourceUrl: string | undefined,
  scope: string,
  remoteUrl?: string,
): boolean {
  if (!resourceUrl) return false;
  if (scope) {
    let path: string | undefined;
    try {
      path = new URL(resourceUrl).pathname;
    } catch {
      // A relative URL such as "/rel/x.js" cannot be parsed without a base. It skips the scope
      // test but can still match the remote's folder by prefix.
      path = undefined;
    }
    // The closing slash matters: for scope "calendar", "/calendar/chunk.js" matches and
    // "/calendar2/chunk.js" does not.
    if (path !== undefined && (path === `/${scope}` || path.startsWith(`/${scope}/`))) return true;
  }
  // The text "undefined" comes from a missing URL turned into a string; used as a prefix it would
  // match "undefined/x.js".
  if (remoteUrl && remoteUrl !== "undefined") {
    const base = remoteBase(remoteUrl);
    if (base && resourceUrl.startsWith(base)) {
      // A sibling folder whose name merely begins with the same letters is another remote.
      const next = resourceUrl.charAt(base.length);
      return next === "" || next === "/" || next === "?" || next === "#";
    }
  }
  return false;
}

function sizeOf(entry: ResourceSizeEntry): number {
  // Browsers report a transferSize of 0 for cached files and for cross-origin ones that withhold
  // timing details, so zero means "try the next field" and not "empty file".
  for (const size of [entry.transferSize, entry.encodedBodySize, entry.decodedBodySize]) {
    if (typeof size === "number" && Number.isFinite(size) && size !== 0) return size;
  }
  return 0;
}

/**
 * Adds up the matching resources for one scope. A failure while reading ends in a warning and an
 * empty result, so a summary never fails over its size estimate.
 */
export function approxForScopeIn(resources: ResourceSource, scope: string, remoteUrl?: string): ScopeSize {
  try {
    const entries = resources();
    if (!entries) return {};
    let approxBytes = 0;
    let resourceCount = 0;
    for (const entry of entries) {
      if (!resourceMatchesRemote(entry.name, scope, remoteUrl)) continue;
      // Counted even when its size is unknown, so resourceCount can be above zero while
      // approxBytes is 0.
      resourceCount += 1;
      approxBytes += sizeOf(entry);
    }
    return resourceCount === 0 ? {} : { approxBytes, resourceCount };
  } catch (error) {
    console.warn("[memory] could not read resource timing", error);
    return {};
  }
}

export function pageResources(): readonly ResourceSizeEntry[] | undefined {
  // Checked on each call, so the module can also load where there is no performance interface.
  if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function")
    return undefined;
  return performance.getEntriesByType("resource") as PerformanceResourceTiming[];
}

/**
 * The register calls return an id that the caller keeps for the matching unregister call.
 * Releasing an unknown id does nothing.
 */
export interface ContributorRegistry {
  registerLoaded(args: ContributorArgs): string;
  unregisterLoaded(id: string): void;
  registerMounted(args: ContributorArgs): string;
  unregisterMounted(id: string): void;
  getContributors(): RemoteMemoryContributor[];
  approxForScope(scope: string, remoteUrl?: string): ScopeSize;
  /** A copy of the entries in insertion order. */
  entries(): Array<[string, ContributorEntry]>;
  clear(): void;
}

/**
 * Running totals for one scope; a Set keeps an entry point registered under several URLs from
 * being listed twice.
 */
interface Group {
  label: string;
  scope: string;
  remoteUrl: string;
  loadCount: number;
  mountCount: number;
  entries: Set<string>;
}

/**
 * Folds the entries into one summary per scope. The size function is passed in and runs only after
 * grouping, when the scope's remote URL is settled.
 */
function summarise(map: ReadonlyMap<string, ContributorEntry>, size: (g: Group) => ScopeSize) {
  const groups = new Map<string, Group>();
  for (const entry of map.values()) {
    const group = groups.get(entry.scope);
    if (!group) {
      // A new object is built here, so the totals added below do not alter the registry's own
      // entries.
      groups.set(entry.scope, {
        label: entry.label,
        scope: entry.scope,
        remoteUrl: entry.remoteUrl,
        loadCount: entry.loadRefs,
        mountCount: entry.mountRefs,
        entries: new Set([entry.entryPoint]),
      });
      continue;
    }
    group.loadCount += entry.loadRefs;
    group.mountCount += entry.mountRefs;
    group.entries.add(entry.entryPoint);
    // The first non-empty URL in insertion order stands for the scope, also in the size estimate.
    if (!group.remoteUrl) group.remoteUrl = entry.remoteUrl;
    // Reached only from a scope's second entry on, so a lone entry keeps its own label. A scope
    // without a fixed label keeps that of its first entry.
    group.label = fixedLabel(entry.scope) ?? group.label;
  }
  const list = [...groups.values()].map((group): RemoteMemoryContributor => {
    const { approxBytes, resourceCount } = size(group);
    return {
      id: group.scope,
      label: group.label,
      scope: group.scope,
      remoteUrl: group.remoteUrl,
      loaded: group.loadCount > 0 || group.mountCount > 0,
      mounted: group.mountCount > 0,
      mountCount: group.mountCount,
      loadCount: group.loadCount,
      entries: [...group.entries].sort(),
      ...(approxBytes !== undefined ? { approxBytes } : {}),
      ...(resourceCount !== undefined ? { resourceCount } : {}),
    };
  });
  // Mounted scopes come first, then larger ones; a missing size ranks as 0, and ties go by label.
  return list.sort(
    (a, b) =>
      Number(b.mounted) - Number(a.mounted) ||
      (b.approxBytes ?? 0) - (a.approxBytes ?? 0) ||
      a.label.localeCompare(b.label),
  );
}

export function createContributorRegistry(resources: ResourceSource = pageResources): ContributorRegistry {
  const map = new Map<string, ContributorEntry>();

  // Lowers one count and drops the entry once both are zero. An entry with mounts left survives
  // the release of its last load.
  const release = (id: string, field: "loadRefs" | "mountRefs") => {
    const entry = map.get(id);
    if (!entry) return;
    // The floor at zero keeps a doubled release from cancelling out a later registration.
    entry[field] = Math.max(0, entry[field] - 1);
    if (entry.loadRefs === 0 && entry.mountRefs === 0) map.delete(id);
  };

  const registerLoaded = (args: ContributorArgs): string => {
    const id = contributorId(args);
    const existing = map.get(id);
    if (existing) {
      existing.loadRefs += 1;
      // Leaving the label out keeps the present one, while a blank label puts back the fixed label
      // or the scope.
      if (args.label !== undefined) existing.label = labelFor(args.scope, args.label);
      return id;
    }
    map.set(id, {
      label: labelFor(args.scope, args.label),
      scope: args.scope,
      remoteUrl: args.remoteUrl ?? "",
      entryPoint: args.entry || DEFAULT_ENTRY_POINT,
      loadRefs: 1,
      mountRefs: 0,
    });
    return id;
  };

  const approxForScope = (scope: string, remoteUrl?: string) => approxForScopeIn(resources, scope, remoteUrl);

  return {
    registerLoaded,
    unregisterLoaded: (id) => release(id, "loadRefs"),
    registerMounted(args) {
      // A mount counts as a load too. This call also makes sure that the entry exists, which the
      // lookup on the next line relies on.
      const id = registerLoaded(args);
      map.get(id)!.mountRefs += 1;
      return id;
    },
    // The load that the mount counted stays: the module remains held by the page.
    unregisterMounted: (id) => release(id, "mountRefs"),
    // Built anew on each call, so sizes follow the resource entries the page holds at that moment.
    getContributors: () => summarise(map, (g) => approxForScope(g.scope, g.remoteUrl)),
    approxForScope,
    // Each entry is copied, so a caller changing the result cannot disturb the counts.
    entries: () => [...map].map(([id, entry]) => [id, { ...entry }]),
    clear: () => map.clear(),
  };
}

/** The page's one registry. */
export const shellMemoryRegistry = createContributorRegistry();

/**
 * These can be taken off the object because they work on the enclosed map and never use "this".
 */
export const registerLoaded = shellMemoryRegistry.registerLoaded;
export const unregisterLoaded = shellMemoryRegistry.unregisterLoaded;
export const registerMounted = shellMemoryRegistry.registerMounted;
export const unregisterMounted = shellMemoryRegistry.unregisterMounted;
export const getContributors = shellMemoryRegistry.getContributors;
export const approxForScope = shellMemoryRegistry.approxForScope;

// Runs as the module loads. The bridge looks up its source on each call, so one installed earlier
// starts to answer from this registry.
provideContributors(getContributors);
