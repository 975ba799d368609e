// The document title and favicons follow the app in front.
import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { useAvailableApps, type AvailableApp } from "../catalogue/availability.ts";
import { catalogueSettings } from "../config/deployment.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useWindowStore } from "./store.ts";

/**
 * The title is shown after the product name; faviconPathName is a single folder name below
 * /apps-meta-tags, not a path.
 */
export interface AppMeta {
  title: string;
  faviconPathName: string;
}

/**
 * Used for the bare desktop and wherever a path or id leads to no row.
 */
export const DEFAULT_APP_META: AppMeta = { title: "Desktop", faviconPathName: "norvalith" };

/**
 * Each row is app id, title, icon folder. Ids must be unique, but folders may be shared:
 * integration and integration-v2 both use "integrations".
 */
const ROWS: readonly [string, string, string][] = [
  ["accounting", "Accounting", "accounting"],
  ["after-sales", "Quarvendale CRM", "quarvendale-crm"],
  ["bulk-mailing", "Bulk Mailing", "bulk-mailing"],
  ["datum-smith", "Datum Smith", "datum-smith"],
  ["application-studio", "Application Studio", "datum-smith"],
  ["calendar", "Calendar", "calendar"],
  ["norval-cloud", "Norval Cloud", "cloud"],
  ["norval-code", "Code", "code"],
  ["norval-files", "Files", "files"],
  ["documents", "Documents", "docs"],
  ["norval-cells", "Cells", "spreadsheet"],
  ["norval-slides", "Slides", "slides"],
  ["norval-pdf", "PDFs", "pdf"],
  ["meet", "Norval Meet", "meet"],
  ["company-searcher", "Company Searcher", "company-searcher"],
  ["contract-management", "Contract Management", "contract-management"],
  ["email", "Mail", "mail"],
  ["external-forms", "External Forms", "forms"],
  ["gdpr", "GDPR", "contacts"],
  ["hr", "HR", "hr"],
  ["integration", "Integration", "integrations"],
  ["inventory", "Inventory", "inventory"],
  ["livechat", "Live chat", "messenger"],
  ["my-organization", "My Organization", "organisations"],
  ["profile", "Profile", "ai"],
  ["project-management", "Project Management", "project-management"],
  ["project-management-v2", "Project Management", "project-management"],
  ["sales", "Sales", "sales"],
  ["settings", "Settings", "settings"],
  ["subsidies", "Subsidies", "subsidies"],
  ["task-management", "Task Management", "task-management"],
  ["template-manager", "Template Manager", "templates"],
  ["timetracking", "Time Tracking", "time-tracking"],
  ["workflows", "Workflows", "workflows"],
  ["courses", "Courses", "courses"],
  ["onboarding", "Onboarding", "courses"],
  ["doc-ai", "Doc AI", "doc-ai"],
  ["norval-support", "Norval Support", "norval-support"],
  ["risk-management", "Risk Management", "risk-management"],
  ["asset-management", "Asset Management", "inventory"],
  ["transfer-pricing", "Transfer Pricing", "transfer-pricing"],
  ["usage-analytics", "Usage Analytics", "usage-analytics"],
  ["integration-v2", "Integration", "integrations"],
  ["agent", "Agent", "agent"],
  ["compliance-center", "Compliance Center", "subsidies"],
  ["feedback", "Feedback", "norvalith"],
  ["notification", "Notifications", "norvalith"],
];

/**
 * Should an id occur twice, the later row would silently replace the earlier one.
 */
export const APP_META_TAGS_DATA: ReadonlyMap<string, AppMeta> = new Map(
  ROWS.map(([id, title, faviconPathName]) => [id, { title, faviconPathName }]),
);

/**
 * Each entry must be recognisable by rel plus sizes, or by rel plus type when it has no sizes,
 * because setFaviconLinks finds its links again by those attributes.
 */
const LINKS: readonly { rel: string; type?: string; sizes?: string; file: string }[] = [
  { rel: "icon", type: "image/x-icon", file: "favicon.ico" },
  { rel: "icon", type: "image/png", sizes: "16x16", file: "favicon-16x16.png" },
  { rel: "icon", type: "image/png", sizes: "32x32", file: "favicon-32x32.png" },
  { rel: "apple-touch-icon", sizes: "180x180", file: "apple-touch-icon.png" },
];

/**
 * Points the page's favicon links at the folder's pictures on the web container. The desktop's main
 * window is served from the desktop's own scheme, which has no pictures, so the address names the
 * container's origin unless the page is the container's.
 */
export function setFaviconLinks(folder: string, origin = catalogueSettings.webContainerOrigin): void {
  // An empty base gives root-relative addresses when the page already comes from that origin.
  const base = typeof location !== "undefined" && origin === location.origin ? "" : origin;
  for (const link of LINKS) {
    const selector = link.sizes
      ? `link[rel="${link.rel}"][sizes="${link.sizes}"]`
      : `link[rel="${link.rel}"][type="${link.type ?? ""}"]`;
    let el = document.head.querySelector<HTMLLinkElement>(selector);
    // A new link gets the very attributes the selector asks for. Were one left out, the next call
    // would miss the link and append another.
    if (!el) {
      el = document.createElement("link");
      el.rel = link.rel;
      if (link.type) el.type = link.type;
      if (link.sizes) el.setAttribute("sizes", link.sizes);
      document.head.appendChild(el);
    }
    // Encoding keeps the folder name within one path segment.
    el.href = `${base}/apps-meta-tags/${encodeURIComponent(folder)}/${link.file}`;
  }
}

/**
 * Away from "/" the path alone decides and frontId is ignored; at "/" only frontId counts and apps
 * is not consulted. An id without a row gives the default either way.
 */
export function metaFor(pathname: string, frontId: string | null, apps: readonly AvailableApp[]): AppMeta {
  if (pathname !== "/") {
    // Sorted as a copy because sort works in place and the list is the caller's. Longest path
    // first lets the most specific app win: with /a and /a/b on offer, /a/b/c belongs to /a/b.
    const sorted = [...apps].sort((a, b) => b.path.length - a.path.length);
    // The added slash makes the match end at a segment, so /integration does not claim
    // /integration-v2.
    const app = sorted.find((a) => pathname === a.path || pathname.startsWith(`${a.path}/`));
    return (app && APP_META_TAGS_DATA.get(app.id)) ?? DEFAULT_APP_META;
  }
  return (frontId ? APP_META_TAGS_DATA.get(frontId) : undefined) ?? DEFAULT_APP_META;
}

/**
 * Renders nothing and works through its effect alone. An active native tab goes before the active
 * in-page window, and the window counts only while activeTabId is null.
 */
export function AppMetaTag() {
  const activeWindowId = useWindowStore((s) => s.activeWindowId);
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);
  const { pathname } = useLocation();
  const { apps } = useAvailableApps();
  const last = useRef<string | null>(null);
  useEffect(() => {
    const meta = metaFor(pathname, activeTabId ?? activeWindowId, Object.values(apps));
    const key = `${meta.title}\n${meta.faviconPathName}`;
    // The effect also runs when the app list or path changes without changing the result, as
    // between integration and integration-v2, and then the head is left untouched. For the same
    // reason a title set by other code stays until the chosen entry changes.
    if (last.current === key) return;
    last.current = key;
    document.title = meta.title ? `Norvalith - ${meta.title}` : "Norvalith";
    setFaviconLinks(meta.faviconPathName);
  }, [activeTabId, activeWindowId, apps, pathname]);
  return null;
}
