// The widgets' shared vocabulary: kinds, sizes, the shell's and the backend's records of a placed
// widget, the conversions between them and the grid's widget items, and the logical key under which
// two widgets count as the same one. No state, no requests.
import type { DesktopWidgetRecord } from "../catalogue/desktop-api.ts";
import { droppedRecord, type DroppedLog, type DroppedRecord } from "../shared/dropped-records.ts";

export type { DesktopWidgetRecord };

export const WidgetKey = {
  TIME_TRACKING: "time-tracking",
  TASK_MANAGEMENT: "task-management",
  CLOCK: "clock",
  GOAL_WIDGET: "goal-widget",
  BUDGET: "budget",
  CALENDAR: "calendar",
  TIPS: "tips",
  TODOS: "todos",
  AI_ARTIFACT_TILE: "ai-artifact-tile",
} as const;
export type WidgetKey = (typeof WidgetKey)[keyof typeof WidgetKey];

export const WidgetSize = { SMALL: "S", MEDIUM: "M", LARGE: "L" } as const;
export type WidgetSize = (typeof WidgetSize)[keyof typeof WidgetSize];
export const DEFAULT_WIDGET_SIZE: WidgetSize = WidgetSize.MEDIUM;

export const WidgetRelatedApp = {
  TIME_TRACKING: "timetracking",
  CALENDAR: "calendar",
  SALES: "sales",
  HR: "hr",
  TASK_MANAGEMENT: "task-management",
  ONBOARDING: "onboarding",
  SUBSIDIES: "subsidies",
  AI_AGENT: "ai-agent",
} as const;
export type WidgetRelatedApp = (typeof WidgetRelatedApp)[keyof typeof WidgetRelatedApp];

export const WIDGET_NAMES: Readonly<Record<WidgetKey, string>> = {
  "time-tracking": "Time Tracking",
  clock: "Clock",
  "goal-widget": "Sales",
  budget: "Bonus",
  "task-management": "Task Management",
  calendar: "Calendar",
  tips: "Tips",
  todos: "Todos",
  "ai-artifact-tile": "AI Artifact",
};

/**
 * Declared as a set of plain strings so that `has` accepts text not yet known to be a key; a set
 * of `WidgetKey` would refuse it at compile time.
 */
const WIDGET_KEYS = new Set<string>(Object.values(WidgetKey));
export const isWidgetKey = (value: unknown): value is WidgetKey =>
  typeof value === "string" && WIDGET_KEYS.has(value);
export const isWidgetSize = (value: unknown): value is WidgetSize =>
  value === "S" || value === "M" || value === "L";
/** Sizes outside S, M and L (a backend fault) are taken as medium rather than scaled by NaN. */
export const toWidgetSize = (value: unknown): WidgetSize =>
  isWidgetSize(value) ? value : DEFAULT_WIDGET_SIZE;

export const WIDGET_NATURAL_WIDTH = 400;
/**
 * Heights belong to a widget drawn `WIDGET_NATURAL_WIDTH` wide. The grid footprints are derived
 * from them, so a change here also changes how many rows a newly sized widget takes.
 */
export const WIDGET_NATURAL_HEIGHTS: Readonly<Record<WidgetSize, number>> = { S: 95, M: 210, L: 325 };
export const WIDGET_COLLAPSED_HEIGHT = 52;

export const WIDGET_GRID_FOOTPRINT_WIDTH = 8;
/**
 * Scales a natural height to a footprint 8 columns wide and rounds to the nearest whole row,
 * halves upwards. S gives 8 × 95 / 400 = 1.9, so 2 rows; M gives 4.2, so 4; L gives exactly 6.5,
 * so 7.
 */
const footprintHeight = (natural: number) =>
  Math.floor((WIDGET_GRID_FOOTPRINT_WIDTH * natural) / WIDGET_NATURAL_WIDTH + 0.5);
export const WIDGET_GRID_FOOTPRINTS: Readonly<Record<WidgetSize, { width: number; height: number }>> = {
  S: { width: WIDGET_GRID_FOOTPRINT_WIDTH, height: footprintHeight(WIDGET_NATURAL_HEIGHTS.S) },
  M: { width: WIDGET_GRID_FOOTPRINT_WIDTH, height: footprintHeight(WIDGET_NATURAL_HEIGHTS.M) },
  L: { width: WIDGET_GRID_FOOTPRINT_WIDTH, height: footprintHeight(WIDGET_NATURAL_HEIGHTS.L) },
};

export interface ClockWidgetConfig {
  primaryTimezone: string;
  secondaryTimezones: string[];
}
export interface ArtifactTileConfig {
  publicId: string;
}
/**
 * Both known shapes are partial and extra fields are allowed, so the type proves nothing about
 * which shape is present; a reader has to test the fields it needs.
 */
export type WidgetConfig = Partial<ClockWidgetConfig> & Partial<ArtifactTileConfig> & Record<string, unknown>;

export interface PersistedWidgetSpec {
  id: string;
  widgetKey: WidgetKey;
  size: WidgetSize;
  displayOrder: number;
  config?: WidgetConfig;
  /**
   * Neither conversion to a spec in this module sets this, and neither conversion to a backend
   * record carries it.
   */
  isCollapsed?: boolean;
}

/** What a marketplace preview passes: no id, no order. */
export type WidgetSpecLike = Pick<PersistedWidgetSpec, "widgetKey" | "size"> &
  Partial<Omit<PersistedWidgetSpec, "widgetKey" | "size">>;

export interface GridPosition {
  row: number;
  col: number;
}
export interface GridSize {
  width: number;
  height: number;
}

/** The widget variant of the desktop grid's item record. */
export interface DesktopGridWidgetItem {
  id: string;
  itemType: "widget";
  widgetKey: WidgetKey;
  widgetSize: WidgetSize;
  position: GridPosition;
  size: GridSize;
  label: string;
  /** A date once the grid's persistence has read it back; text straight from storage. */
  createdAt: Date | string;
  config?: WidgetConfig;
}

/** The items the grid keeps; the grid's own (shortcut) variants come with the grid. */
export interface DesktopGridOtherItem {
  id: string;
  itemType: string;
  position: GridPosition;
  size: GridSize;
  /**
   * Lets fields of other item kinds travel through the readers and the deduplication without being
   * named here.
   */
  [field: string]: unknown;
}
export type DesktopGridItem = DesktopGridWidgetItem | DesktopGridOtherItem;

/**
 * A bare comparison of `itemType` would not narrow the union, because the other variant's
 * `itemType` is any string and so may also be "widget". The type predicate does the narrowing.
 */
export const isWidgetItem = (item: DesktopGridItem): item is DesktopGridWidgetItem =>
  item.itemType === "widget";

export type FullViewSize = "full" | "compact";

export interface WidgetComponentProps {
  widget: WidgetSpecLike;
  isDragging?: boolean;
  scaleMultiplier?: number;
  widgetName?: string;
  isCollapsed?: boolean;
  onToggleCollapsed?: () => void;
  onRemove?: () => void;
  showInUseOverlay?: boolean;
  fullViewSize?: FullViewSize;
}

/**
 * The width is the number of whole columns that fit, held between 1 and 8: 12 gives 8, 5.9 gives
 * 5, 0 gives 1. NaN and the infinities count as 0 columns and so also give 1. The height stays
 * that of the full-width footprint even when the width shrinks.
 */
export function getWidgetGridFootprint(widgetSize: WidgetSize, fitCols: number): GridSize {
  const base = WIDGET_GRID_FOOTPRINTS[toWidgetSize(widgetSize)];
  const cols = Number.isFinite(fitCols) ? fitCols : 0;
  return { width: Math.min(WIDGET_GRID_FOOTPRINT_WIDTH, Math.max(1, Math.floor(cols))), height: base.height };
}

/**
 * Position, cell size, label and creation time are left behind, since a spec has no place for
 * them. The order is 1 for whatever item is passed, so a list converted this way carries no
 * ordering of its own. Without a configuration the `config` field is absent rather than undefined.
 */
export function toPersistedWidgetSpec(item: DesktopGridWidgetItem): PersistedWidgetSpec {
  return {
    id: item.id,
    widgetKey: item.widgetKey,
    size: item.widgetSize,
    displayOrder: 1,
    ...(item.config ? { config: item.config } : {}),
  };
}

/**
 * A missing configuration is sent as an empty object. `configFromBackend` finds neither known
 * shape in `{}` and returns undefined, so the widget comes back without a configuration, as it
 * left.
 */
export function toSaveWidgetRequest(item: DesktopGridWidgetItem): DesktopWidgetRecord {
  return {
    id: item.id,
    widget_key: item.widgetKey,
    configuration: item.config ?? {},
    size: item.widgetSize,
    display_order: 1,
  };
}

/**
 * Position and size are stored as passed, not copied, so a caller that later changes those objects
 * changes the item too. `now` can be replaced to get a fixed creation time.
 */
export function fromPersistedWidgetSpec(
  spec: Pick<PersistedWidgetSpec, "id" | "widgetKey" | "size" | "config">,
  position: GridPosition,
  size: GridSize,
  now: () => Date = () => new Date(),
): DesktopGridWidgetItem {
  return {
    id: spec.id,
    itemType: "widget",
    widgetKey: spec.widgetKey,
    widgetSize: spec.size,
    position,
    size,
    label: WIDGET_NAMES[spec.widgetKey],
    createdAt: now(),
    ...(spec.config ? { config: spec.config } : {}),
  };
}

/**
 * Unlike `toSaveWidgetRequest`, this keeps the display order of each spec, and the output follows
 * the input's order.
 */
export function transformWidgetsForSave(specs: readonly PersistedWidgetSpec[]): DesktopWidgetRecord[] {
  return specs.map((spec) => ({
    widget_key: spec.widgetKey,
    configuration: spec.config ?? {},
    size: spec.size,
    display_order: spec.displayOrder,
    id: spec.id,
  }));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Keeps only the two configuration shapes the widgets know; backend data is not trusted. */
export function configFromBackend(configuration: unknown): WidgetConfig | undefined {
  // Lists are turned away here too, because `isRecord` excludes arrays.
  if (!isRecord(configuration)) return undefined;
  let kept: WidgetConfig | undefined;
  const { primaryTimezone, secondaryTimezones, publicId } = configuration;
  if (
    typeof primaryTimezone === "string" &&
    Array.isArray(secondaryTimezones) &&
    secondaryTimezones.every((z) => typeof z === "string")
  ) {
    // Both clock fields must be sound together: a primary timezone without a list of texts beside
    // it is dropped as well. The list is copied, so later changes to the spec do not reach the
    // backend record.
    kept = { primaryTimezone, secondaryTimezones: [...(secondaryTimezones as string[])] };
  }
  // Runs last and replaces rather than merges, so the artifact shape wins when both are present: a
  // configuration with both timezone fields and publicId "a" becomes just `{ publicId: "a" }`. An
  // empty publicId leaves the clock shape standing.
  if (typeof publicId === "string" && publicId !== "") kept = { publicId };
  return kept;
}

/** Why a backend widget record cannot be read, or undefined when it can. */
function widgetRecordFault(value: unknown): string | undefined {
  if (!isRecord(value)) return "not an object";
  const { id, widget_key: key, size } = value;
  // Numeric ids pass because `readWidgetRecords` turns them into texts afterwards. An empty text,
  // NaN and the infinities do not.
  if (!((typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id))))
    return "id is not a text or number";
  if (typeof key !== "string") return "widget_key is not a text";
  // An absent size is accepted and later becomes medium through `toWidgetSize`; a null size is not
  // absent and fails here.
  if (size !== undefined && typeof size !== "string") return "size is not a text";
  return undefined;
}

/**
 * The backend records that can be read, their ids as texts; the others are named in one log line.
 * Configurations stay as they came: `configFromBackend` reads them.
 */
export function readWidgetRecords(values: readonly unknown[], log: DroppedLog): DesktopWidgetRecord[] {
  const kept: DesktopWidgetRecord[] = [];
  const dropped: DroppedRecord[] = [];
  values.forEach((value, index) => {
    const fault = widgetRecordFault(value);
    if (fault !== undefined) dropped.push(droppedRecord(index, value, fault));
    else {
      const record = value as unknown as DesktopWidgetRecord;
      // A record whose id is already a text is kept as the same object. One with a numeric id is
      // copied first, so the caller's value stays unchanged: id 7 becomes "7" in the copy alone.
      kept.push(typeof record.id === "string" ? record : { ...record, id: String(record.id) });
    }
  });
  if (dropped.length > 0)
    log(`[widgets] dropped ${dropped.length} unreadable widget record(s) of the desktop settings`, {
      dropped,
    });
  return kept;
}

/**
 * Size and configuration are normalised here, but the widget key passes through as it came,
 * including keys outside `WidgetKey`; the cast checks nothing. `isWidgetKey` is the test for a
 * known one.
 */
export function apiWidgetToPersistedSpec(record: DesktopWidgetRecord): PersistedWidgetSpec {
  const config = configFromBackend(record.configuration);
  return {
    id: String(record.id),
    widgetKey: record.widget_key as WidgetKey,
    size: toWidgetSize(record.size),
    displayOrder: record.display_order,
    ...(config ? { config } : {}),
  };
}

/**
 * Artifact tiles are told apart by their publicId whatever their size, as in "ai:pub-1"; other
 * widgets by key and size, as in "clock:M", so a small and a medium clock are two widgets. An
 * empty or missing widget key gives undefined, meaning the widget cannot be compared.
 */
export function widgetLogicalKey(spec: {
  widgetKey?: string | null;
  size?: string | null;
  config?: unknown;
}): string | undefined {
  if (!spec.widgetKey) return undefined;
  if (spec.widgetKey === WidgetKey.AI_ARTIFACT_TILE) {
    const publicId = isRecord(spec.config) ? spec.config.publicId : undefined;
    // Tiles without a text publicId share the single key "ai:", so they count as duplicates of one
    // another.
    return `ai:${typeof publicId === "string" ? publicId : ""}`;
  }
  return spec.size ? `${spec.widgetKey}:${spec.size}` : spec.widgetKey;
}

/** The logical key of a backend record, with its configuration read as a spec's would be. */
export function recordLogicalKey(record: DesktopWidgetRecord): string | undefined {
  const publicId = isRecord(record.configuration) ? record.configuration.publicId : undefined;
  return widgetLogicalKey({
    widgetKey: record.widget_key,
    size: record.size,
    config: typeof publicId === "string" ? { publicId } : undefined,
  });
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
/**
 * `min` bounds both numbers: 0 for a position, where the first row and column are 0, and 1 for a
 * size, where 0 would cover no cell.
 */
const isCellPair = (v: unknown, a: string, b: string, min: number): boolean =>
  isRecord(v) && isWhole(v[a]) && isWhole(v[b]) && v[a] >= min && v[b] >= min;

/** Why a stored grid item cannot be used, or undefined when it can. */
function gridItemFault(value: unknown): string | undefined {
  if (!isRecord(value)) return "not an object";
  if (typeof value.id !== "string") return "id is not a text";
  if (typeof value.itemType !== "string") return "itemType is not a text";
  if (!isCellPair(value.position, "row", "col", 0)) return "position is not two whole numbers from 0";
  if (!isCellPair(value.size, "width", "height", 1)) return "size is not two whole numbers from 1";
  const created = value.createdAt;
  // The arrangers turn it into a time; anything else would throw there.
  if (!(
    created == null ||
    typeof created === "string" ||
    typeof created === "number" ||
    created instanceof Date
  ))
    return "createdAt is not a text, number or date";
  // Other item kinds are finished here; their own fields, such as a shortcut's file id, are not
  // examined.
  if (value.itemType !== "widget") return undefined;
  if (typeof value.widgetKey !== "string" || value.widgetKey === "") return "widgetKey is not a text";
  // Stricter than `toWidgetSize`: a stored "XL" drops the item, whereas the same size from the
  // backend is read as medium.
  if (!isWidgetSize(value.widgetSize)) return "widgetSize is not S, M or L";
  // A null configuration is rejected too, since just undefined counts as absent.
  if (value.config !== undefined && !isRecord(value.config)) return "config is not an object";
  return undefined;
}

/**
 * One user's stored grid items: nothing when there is no value, the sound records of a list, the
 * others named in one log line. Extra fields of a record stay.
 */
export function readStoredGridItems(value: unknown, log: DroppedLog): DesktopGridItem[] | undefined {
  // Undefined stands for no stored layout, while a value that is not a list, null included, gives
  // an empty one. The caller can thus tell the two cases apart.
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) {
    log("[desktop-grid] a stored layout is not a list; ignored", {
      type: value === null ? "null" : typeof value,
    });
    return [];
  }
  const kept: DesktopGridItem[] = [];
  const dropped: DroppedRecord[] = [];
  value.forEach((record: unknown, index) => {
    const fault = gridItemFault(record);
    if (fault === undefined) kept.push(record as DesktopGridItem);
    else dropped.push(droppedRecord(index, record, fault));
  });
  if (dropped.length > 0)
    log(`[desktop-grid] dropped ${dropped.length} unreadable stored item(s)`, { dropped, kept: kept.length });
  return kept;
}

/**
 * The first widget of each logical key wins and later ones are dropped. Other items move to the
 * front, with order kept inside both groups: medium clock a, a shortcut, medium clock b, small
 * clock becomes shortcut, a, small clock.
 */
export function dedupeWidgetGridItems<T extends DesktopGridItem>(items: readonly T[]): T[] {
  const others: T[] = [];
  const widgets: T[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (!isWidgetItem(item)) {
      others.push(item);
      continue;
    }
    const key = widgetLogicalKey({ widgetKey: item.widgetKey, size: item.widgetSize, config: item.config });
    // Without a logical key there is nothing to compare, so the widget is kept and not recorded as
    // seen.
    if (key === undefined) widgets.push(item);
    else if (!seen.has(key)) {
      seen.add(key);
      widgets.push(item);
    }
  }
  return [...others, ...widgets];
}
