// Memory figures of every process of the application: known pages first (the shell, the diagnostics
// window, sub-app windows), then whatever else the runtime's metrics list, labelled from the page that
// runs in that process where one can be found.
import type { Host, ProcessMetric, WebContents } from "@norvalith/host";
import type {
  ProcessMemoryKind,
  ProcessMemoryRow,
  ProcessMemorySnapshot,
  RemoteMemoryRow,
} from "@norvalith/common/channel-payloads";
import type { MemoryDiagnosticsSources } from "../ports/diagnostics.ts";
import { SHELL_MEMORY_SCRIPT } from "../ports/diagnostics.ts";
import type { AppRegistry } from "../hosting/registry.ts";

/**
 * Serves as a row label and is also compared with page titles, here and in the clean-up, so a
 * change affects which pages count as diagnostics pages.
 */
export const MEMORY_WINDOW_TITLE = "Memory Diagnostics";
/** The diagnostics page's own document title. */
export const MEMORY_PAGE_TITLE = "Memory";
/**
 * Must go on containing "norvalith-memory-diagnostics", the text by which `isMemoryPage` and the
 * clean-up recognise the page's address.
 */
export const MEMORY_PAGE_FILE = "norvalith-memory-diagnostics.html";

type Registry = Pick<AppRegistry, "lookupEntry" | "lookupEntryByPathSegment" | "matchRegistryEntryForCdnUrl">;

export interface SnapshotDeps {
  host: Pick<Host, "app" | "webContents">;
  registry: Registry;
  sources: MemoryDiagnosticsSources;
  /** The diagnostics window's page while the window is alive. */
  memoryPage(): WebContents | null;
  /**
   * Clock for the snapshot's time stamp; `Date.now` when left out.
   */
  now?: () => number;
}

/** The page's address, or "" when it cannot be read. */
export function safeWebContentsUrl(wc: WebContents): string {
  try {
    return wc.getURL() || "";
  } catch {
    return "";
  }
}

function safeTitle(wc: WebContents): string | null {
  try {
    return wc.getTitle();
  } catch {
    return null;
  }
}

/**
 * Null means the id could not be read, which is different from 0: a page with id 0 still gets a
 * row, but without a metric.
 */
function safePid(wc: WebContents): number | null {
  try {
    return wc.getOSProcessId();
  } catch {
    return null;
  }
}

/**
 * "Tab" gives "unknown" like any other type not listed; `labelTabRow` raises it to "tab" once a
 * sub-app is recognised.
 */
export function kindFromMetricTypeLocal(type: string): ProcessMemoryKind {
  if (type === "Browser") return "browser";
  if (type === "GPU") return "gpu";
  if (type === "Utility") return "utility";
  return "unknown";
}

/** Host and path, the path cut to 37 characters and "…" past 40; none for pages without a host. */
export function shortUrlLabel(url: string): string | undefined {
  if (!url || url === "about:blank" || url.startsWith("data:")) return undefined;
  try {
    const u = new URL(url);
    if (!u.host) return undefined;
    // A path of 41 characters becomes 37 plus the ellipsis, 38 in all, while one of exactly 40
    // stays whole.
    const path = u.pathname.length > 40 ? `${u.pathname.slice(0, 37)}…` : u.pathname;
    return `${u.host}${path}`;
  } catch {
    return url.slice(0, 48);
  }
}

/**
 * Skips empty parts, so "/mail/inbox" gives "mail" and "/" gives "".
 */
function firstSegment(path: string): string {
  return path.split("/").find((s) => s.length > 0) ?? "";
}

/** The sub-app a page address belongs to (its registry row), or none. */
export function inferAppLabelFromUrl(
  registry: Registry,
  url: string,
): { appId: string; label: string } | undefined {
  if (!url || url.startsWith("data:")) return undefined;
  // Tries the path form of a name before the app id, since the two can differ.
  const bySegment = (segment: string) =>
    registry.lookupEntryByPathSegment(segment) ?? registry.lookupEntry(segment);
  try {
    const entry = url.startsWith("subapp:")
      ? bySegment(
          firstSegment(url.startsWith("subapp://app") ? url.slice("subapp://app".length) || "/" : "/"),
        )
      : (registry.matchRegistryEntryForCdnUrl(url) ?? bySegment(firstSegment(new URL(url).pathname)));
    return entry ? { appId: entry.appId, label: entry.label } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Titles must match in full, while the address may contain the marker anywhere.
 */
function isMemoryPage(title: string | null, url: string): boolean {
  return (
    title === MEMORY_WINDOW_TITLE ||
    title === MEMORY_PAGE_TITLE ||
    url.includes("norvalith-memory-diagnostics")
  );
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
/**
 * Rejects NaN, infinities and numeric strings, but lets 0 through, so a mount count of 0 is still
 * reported.
 */
const numberOf = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;

/** One shell contributor as a child row; unknown fields are left out. */
export function toRemoteMemoryRow(c: unknown): RemoteMemoryRow | null {
  if (!isRecord(c)) return null;
  const id = String(c.id ?? "");
  // A missing, null or empty label falls back to the id: { id: "files" } is shown as "files".
  const row: RemoteMemoryRow = {
    id,
    label: c.label !== undefined && c.label !== null && c.label !== "" ? String(c.label) : id,
    loaded: Boolean(c.loaded),
    mounted: Boolean(c.mounted),
  };
  const mountCount = numberOf(c.mountCount);
  if (mountCount !== undefined) row.mountCount = mountCount;
  const loadCount = numberOf(c.loadCount);
  if (loadCount !== undefined) row.loadCount = loadCount;
  if (Array.isArray(c.entries)) row.entries = c.entries.map((e) => String(e));
  const resourceCount = numberOf(c.resourceCount);
  if (resourceCount !== undefined) row.resourceCount = resourceCount;
  const approxBytes = numberOf(c.approxBytes);
  // Unlike the counts, a size of 0 is left out.
  if (approxBytes !== undefined && approxBytes > 0) row.approxBytes = approxBytes;
  return row;
}

/**
 * A failed query, an answer that is not a list and an empty list all give undefined, so a shell
 * page that cannot answer costs the snapshot its child rows and nothing more.
 */
async function shellChildren(shell: WebContents): Promise<RemoteMemoryRow[] | undefined> {
  try {
    const list = await shell.executeJavaScript(SHELL_MEMORY_SCRIPT);
    if (!Array.isArray(list) || list.length === 0) return undefined;
    // Dropping unusable items can leave an empty list, which is why the caller checks the length
    // again.
    return list.map(toRemoteMemoryRow).filter((r): r is RemoteMemoryRow => r !== null);
  } catch {
    return undefined;
  }
}

/**
 * Covers missing, destroyed and throwing pages in one test, and narrows the type for the caller.
 */
function isLive(wc: WebContents | null | undefined): wc is WebContents {
  try {
    return !!wc && !wc.isDestroyed();
  } catch {
    return false;
  }
}

/**
 * Works in two passes over one set of metrics: known pages first, each claiming its process, then
 * the processes nobody claimed. The order matters, because a process handled in the second pass
 * gets a label worked out from its page instead of its known role.
 */
export async function collectProcessMemorySnapshot(deps: SnapshotDeps): Promise<ProcessMemorySnapshot> {
  const { host, registry, sources } = deps;
  const byPid = new Map<number, ProcessMetric>();
  for (const m of host.app.getAppMetrics()) byPid.set(m.pid, m);
  const rows: ProcessMemoryRow[] = [];
  // Process ids that already have a row; without it the second pass would list those processes
  // again.
  const claimed = new Set<number>();

  // Returns the row it has already added, so the caller can still attach children to it. Null
  // means the page is gone or its process id is unreadable, and then nothing was added.
  const addPage = (
    wc: WebContents | null | undefined,
    row: Pick<ProcessMemoryRow, "kind" | "label" | "tabId" | "appId">,
  ): ProcessMemoryRow | null => {
    if (!isLive(wc)) return null;
    const pid = safePid(wc);
    if (pid === null) return null;
    const url = safeWebContentsUrl(wc);
    // Id 0 names no process here: it is neither looked up nor claimed, and the row shows 0 bytes.
    const metric = pid !== 0 ? byPid.get(pid) : undefined;
    if (pid !== 0) claimed.add(pid);
    // The metric is in kilobytes: 30 MB arrive as 30720 and leave as 31457280 bytes. Pages sharing
    // a process each get a row with that process's full figure.
    const r: ProcessMemoryRow = {
      pid,
      type: metric?.type ?? "Tab",
      rssBytes: metric ? metric.memory.workingSetSize * 1024 : 0,
      ...row,
    };
    if (url) r.url = url;
    if (metric?.name) r.name = metric.name;
    rows.push(r);
    return r;
  };

  const shell = sources.getShellView()?.webContents;
  const shellRow = addPage(shell, { kind: "shell", label: "Shell" });
  // The shell is asked only when it got a row. The row is already in the list, so setting the
  // children here is enough.
  if (shellRow && shell) {
    const children = await shellChildren(shell);
    if (children && children.length > 0) shellRow.children = children;
  }
  addPage(deps.memoryPage(), { kind: "unknown", label: MEMORY_WINDOW_TITLE });
  for (const [tabId, rec] of sources.detachedApps) {
    // Uses `||` so that an empty label also falls through, first to the registry's label and then
    // to the bare app id.
    const label = rec.label || registry.lookupEntry(rec.appId)?.label || rec.appId;
    addPage(rec.view?.webContents, { kind: "detached", tabId, appId: rec.appId, label });
  }

  const pages = host.webContents.getAllWebContents();
  // What is left are runtime processes and renderers without a known role. Their label starts as
  // the metric's name or type, and only "Tab" processes are then matched to a page.
  for (const m of byPid.values()) {
    if (claimed.has(m.pid)) continue;
    const row: ProcessMemoryRow = {
      pid: m.pid,
      type: m.type,
      rssBytes: m.memory.workingSetSize * 1024,
      kind: kindFromMetricTypeLocal(m.type),
      label: m.name || m.type,
    };
    if (m.name) row.name = m.name;
    if (m.type === "Tab") labelTabRow(row, pages, registry);
    rows.push(row);
  }

  // Largest first; equal sizes go by kind in alphabetical order, so gpu, shell and utility rows of
  // 30 MB each come out in that order.
  rows.sort((a, b) => b.rssBytes - a.rssBytes || (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0));
  return { at: (deps.now ?? Date.now)(), processes: rows };
}

/**
 * Refines a renderer's row in place from the first live page found in its process. The tests run
 * from the most specific to the most general: diagnostics page, inline data page, known sub-app,
 * then title or address.
 */
function labelTabRow(row: ProcessMemoryRow, pages: readonly WebContents[], registry: Registry): void {
  const page = pages.find((wc) => isLive(wc) && safePid(wc) === row.pid);
  if (page) {
    const url = safeWebContentsUrl(page);
    const title = safeTitle(page) ?? "";
    if (url) row.url = url;
    const app = inferAppLabelFromUrl(registry, url);
    if (isMemoryPage(title, url)) {
      row.label = MEMORY_WINDOW_TITLE;
    } else if (url.startsWith("data:text/html")) {
      // Either sign is enough, "Back" in the title or the marker in the address; other data pages
      // show their title, or a fixed text when it is empty.
      row.label =
        title.includes("Back") || url.includes("oauthGoBack")
          ? "OAuth back button"
          : title || "Inline UI (data URL)";
    } else if (app) {
      row.label = app.label;
      row.appId = app.appId;
      row.kind = "tab";
    } else {
      // An empty or unreadable title falls through to the shortened address, and a page with
      // neither gets the general name.
      row.label = title || shortUrlLabel(url) || "Background renderer";
    }
  }
  // Catches a process with no page and no metric name, whose label is still the bare type. A named
  // process keeps its name.
  if (row.label === "Tab") row.label = "Background renderer";
}
