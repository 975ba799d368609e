import type { CSSProperties } from "react";
import type { TabStatus } from "./vocabulary.ts";
import {
  IconAnimation,
  IconAnimationRepeat,
  NO_GROUP_ID,
  TabsDirection,
  TabsSize,
  TabsVariant,
} from "./vocabulary.ts";

export type TabValue = string | number;

/** What the ordering and selection rules need of an option. */
export interface TabOptionLike {
  value: TabValue;
  pinned?: boolean;
  groupId?: string;
}

/** What the ordering rule needs of a group. */
export interface TabGroupLike {
  id: string;
  name: string;
}

const LINE_SUFFIX = "-line";

function isLineStatus(status: TabStatus): boolean {
  return status.endsWith(LINE_SUFFIX);
}

/**
 * The form of a status to show: a status already in its line form stays as given,
 * a solid one is solid while active and turns into its line form otherwise.
 */
export function resolveTabStatus(
  state: TabStatus | undefined | null,
  active: boolean,
): TabStatus | undefined {
  if (!state) return undefined;
  if (isLineStatus(state) || active) return state;
  return `${state}${LINE_SUFFIX}` as TabStatus;
}
export const getTabStatus = resolveTabStatus;

export type IconAnimationName = "once" | "blink" | "radar" | "pulse";

/** Names the animation of an icon; an unknown animation value pulses. */
export function iconAnimationClass(
  animation: IconAnimation | string | undefined | null,
  repeat?: IconAnimationRepeat | string | null,
): IconAnimationName | undefined {
  if (!animation) return undefined;
  if (repeat === IconAnimationRepeat.Once) return "once";
  if (animation === IconAnimation.Blink) return "blink";
  if (animation === IconAnimation.Radar) return "radar";
  return "pulse";
}
export const getIconAnimationName = iconAnimationClass;

/** Looks the animation's style class up in a style module; nothing without an animation. */
export function getIconAnimationClass(
  styles: Readonly<Record<string, string>>,
  animation: IconAnimation | string | undefined | null,
  repeat?: IconAnimationRepeat | string | null,
): string | undefined {
  const name = iconAnimationClass(animation, repeat);
  return name ? styles[name] : undefined;
}

export interface TabCounterStyle {
  fixedWidth: false;
  color: string;
  bgcolor: string;
}

/** Colours of a tab counter; group tabs always take the non read-only pair. */
export function tabCounterStyle(_variant: TabsVariant | undefined, readonly: boolean): TabCounterStyle {
  return readonly
    ? { fixedWidth: false, color: "var(--primary-blue-light)", bgcolor: "var(--primary-blue-t10)" }
    : { fixedWidth: false, color: "var(--white)", bgcolor: "var(--primary-blue-light)" };
}

export function isTabGroup(entry: unknown): entry is TabGroupLike {
  if (typeof entry !== "object" || entry === null) return false;
  const record = entry as Record<string, unknown>;
  return record.id !== undefined && record.id !== null && record.name !== undefined && record.name !== null;
}

/** The entries of the one-line strip: group tabs for declared groups, else the plain options. */
export function orderTabGroups<O extends TabOptionLike, G extends TabGroupLike>(
  options: readonly O[],
  groups: readonly G[] | undefined,
): Array<O | G> {
  const plain = options.filter((o) => !o.pinned);
  if (!groups || groups.length === 0 || groups.every((g) => g.id === NO_GROUP_ID)) return plain;
  const declared = new Set(groups.map((g) => g.id));
  const entries: Array<O | G> = groups
    .filter((g) => plain.some((o) => o.groupId === g.id))
    .map((g) => ({ ...g }));
  const noGroup = groups.find((g) => g.id === NO_GROUP_ID);
  const hasOrphans = plain.some((o) => !o.groupId || !declared.has(o.groupId));
  if (noGroup && hasOrphans) entries.push({ ...noGroup });
  return entries;
}

/** The options a group tab lists: its own, or for "no-group" those without a group id. */
export function groupOptions<O extends TabOptionLike>(groupId: string, options: readonly O[]): O[] {
  return options.filter((o) => !o.pinned && (groupId === NO_GROUP_ID ? !o.groupId : o.groupId === groupId));
}

export function isTabSelected(value: unknown, tabValue: TabValue): boolean {
  return Array.isArray(value) ? value.includes(tabValue) : value === tabValue;
}

export function toggleInList(list: readonly TabValue[], tabValue: TabValue): TabValue[] {
  return list.includes(tabValue) ? list.filter((v) => v !== tabValue) : [...list, tabValue];
}

export interface TabPressContext {
  value: unknown;
  multiple?: boolean;
  direction?: TabsDirection;
  variant?: TabsVariant;
}

/**
 * What a press on a plain tab tells `onChange`: a toggled list in multiple mode on a horizontal
 * strip (except Minimal), else the tab's own value; a press never clears a single selection.
 */
export function nextValueOnPress(ctx: TabPressContext, tabValue: TabValue): TabValue | TabValue[] {
  const horizontal = (ctx.direction ?? TabsDirection.Horizontal) === TabsDirection.Horizontal;
  if (ctx.multiple && horizontal && ctx.variant !== TabsVariant.Minimal && Array.isArray(ctx.value)) {
    return toggleInList(ctx.value as TabValue[], tabValue);
  }
  return tabValue;
}

/** A press on a one-option group: selects the option, clears it when selected (single) or toggles it (multiple). */
export function nextValueOnSingleGroupPress(
  value: unknown,
  multiple: boolean,
  tabValue: TabValue,
): TabValue | TabValue[] | null {
  if (multiple) return toggleInList(Array.isArray(value) ? (value as TabValue[]) : [], tabValue);
  return value === tabValue ? null : tabValue;
}

export interface TabsWrapperStyleInput {
  direction?: TabsDirection;
  size?: TabsSize;
  variant?: TabsVariant;
  background?: boolean;
  isWhiteBackground?: boolean;
  noPadding?: boolean;
  borderRadius?: boolean;
  /** Side-slot buttons or overflow mode follow the tabs. */
  hasSideSlot?: boolean;
}

/** Height, padding and corners of a backed strip. */
export function tabsWrapperStyle(input: TabsWrapperStyleInput): CSSProperties {
  const vertical = input.direction === TabsDirection.Vertical;
  if (!vertical && !input.background && !input.isWhiteBackground) return {};
  const rounded = input.borderRadius ?? true;
  if (input.noPadding) return { minHeight: 0, padding: 0, borderRadius: rounded ? 6 : 0 };
  const size = input.size ?? TabsSize.Size40;
  const style: CSSProperties = {};
  let side = 0;
  if (size === TabsSize.Size40) {
    style.minHeight = 64;
    style.borderRadius = 20;
    side = 12;
  } else if (size === TabsSize.Size26 || size === TabsSize.Size30) {
    style.minHeight = 40;
    style.borderRadius = 12;
    side = 6;
  }
  if (vertical) {
    style.padding = 20;
  } else if (side > 0) {
    const leftOnly = input.hasSideSlot && input.variant !== TabsVariant.Chevron;
    style.paddingLeft = side;
    style.paddingRight = leftOnly ? 0 : side;
  }
  if (!rounded) style.borderRadius = 0;
  return style;
}

/** Bottom buttons of lists are small on the small strips. */
export function bottomButtonSizeName(size: TabsSize | undefined): "S" | "M" {
  return size === TabsSize.Size26 || size === TabsSize.Size30 ? "S" : "M";
}

/** Sum of the option counters of a group tab (0 when none has one). */
export function sumCounters(options: ReadonlyArray<{ counter?: number | null }>): number {
  return options.reduce(
    (sum, o) => sum + (typeof o.counter === "number" && Number.isFinite(o.counter) ? o.counter : 0),
    0,
  );
}

/** The rich-text style applies only to labels that carry the kit's markup. */
export function isRichLabel(label: string | undefined): boolean {
  return typeof label === "string" && label.includes("<quar");
}
