// Pure rules of the widget marketplace: which previews it offers, which filter buttons it shows,
// what is already in use, and how the cards fall into balanced columns.
import type { WidgetConfigEntry } from "../config.tsx";
import {
  isWidgetItem,
  toPersistedWidgetSpec,
  WidgetKey,
  WidgetRelatedApp,
  type DesktopGridItem,
  type WidgetSize,
  type WidgetSpecLike,
} from "../model.ts";

export const AI_AGENT_FILTER = WidgetRelatedApp.AI_AGENT;

/** None for "All", an app id, or the AI group. */
export type MarketplaceFilter = string | null;

export interface MarketplaceWidget {
  widgetKey: WidgetKey;
  size: WidgetSize;
}

const offered = (row: WidgetConfigEntry) => !row.isHidden && !row.marketplaceHidden;

export function buildMarketplaceWidgets(
  activeApp: MarketplaceFilter,
  config: Readonly<Record<string, WidgetConfigEntry>>,
): MarketplaceWidget[] {
  const out: MarketplaceWidget[] = [];
  for (const row of Object.values(config)) {
    if (!offered(row)) continue;
    if (activeApp !== null && row.relatedApp !== activeApp) continue;
    for (const size of row.sizes) out.push({ widgetKey: row.key, size });
  }
  return out;
}

/** The related apps of the offered rows that the user may open, in table order. */
export function marketplaceAppIds(
  config: Readonly<Record<string, WidgetConfigEntry>>,
  availableApps: Readonly<Record<string, unknown>>,
): string[] {
  const ids: string[] = [];
  for (const row of Object.values(config)) {
    if (!offered(row) || ids.includes(row.relatedApp)) continue;
    if (Object.hasOwn(availableApps, row.relatedApp)) ids.push(row.relatedApp);
  }
  return ids;
}

export const widgetCardId = (key: string, size: string) => `${key}-${size}`;
export const artifactCardId = (publicId: string) => `ai:${publicId}`;

export function isAiArtifactTile(spec: { widgetKey?: string; config?: unknown }): boolean {
  if (spec.widgetKey !== WidgetKey.AI_ARTIFACT_TILE) return false;
  const config = spec.config as { publicId?: unknown } | undefined;
  return typeof config?.publicId === "string" && config.publicId !== "";
}

export function getPinnedPublicIds(specs: readonly { widgetKey?: string; config?: unknown }[]): Set<string> {
  const ids = new Set<string>();
  for (const spec of specs)
    if (isAiArtifactTile(spec)) ids.add((spec.config as { publicId: string }).publicId);
  return ids;
}

/**
 * What the user already placed: the desktop store's widget items and the column's entries. Widgets
 * are drawn only in the column, so reading the desktop store alone would never mark anything.
 */
export function placedSpecs(
  desktopItems: readonly DesktopGridItem[],
  sidebarItems: readonly WidgetSpecLike[],
): WidgetSpecLike[] {
  return [...desktopItems.filter(isWidgetItem).map(toPersistedWidgetSpec), ...sidebarItems];
}

/** Keys in use: one placed widget of a key marks every size of that key. */
export const inUseKeys = (placed: readonly WidgetSpecLike[]): Set<string> =>
  new Set(placed.map((spec) => spec.widgetKey));

/** Columns of the grid by its own width: 1 below 600 px, 2 from 600, 3 from 900, 4 from 1200. */
export function columnCount(width: number): number {
  if (width >= 1200) return 4;
  if (width >= 900) return 3;
  if (width >= 600) return 2;
  return 1;
}

/** Each card joins the column that is shortest so far, in order. */
export function balanceColumns<T>(items: readonly T[], count: number, heightOf: (item: T) => number): T[][] {
  const n = Math.max(1, count);
  const columns: T[][] = Array.from({ length: n }, () => []);
  const heights = new Array<number>(n).fill(0);
  for (const item of items) {
    let best = 0;
    for (let i = 1; i < n; i++) if (heights[i]! < heights[best]!) best = i;
    columns[best]!.push(item);
    heights[best]! += heightOf(item);
  }
  return columns;
}
