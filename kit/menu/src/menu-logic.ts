// Pure decisions of the menu: which submenu body an option opens, what its row draws, and the
// room beside a row for a nested panel.
export const SubmenuKind = {
  DROPDOWN: "dropdown",
  COLOR_PICKER: "color-picker",
  DATE_PICKER: "date-picker",
} as const;
export type SubmenuKind = (typeof SubmenuKind)[keyof typeof SubmenuKind];

export interface SubmenuFacts {
  dropdownListProps?: unknown;
  colorPickerListProps?: unknown;
  datePickerProps?: unknown;
  customSubmenu?: unknown;
  options?: readonly unknown[];
}

export type SubmenuBody = SubmenuKind | "custom" | "nested";

/** The body an option's submenu shows, or none when the option opens nothing. */
export function submenuBody(o: SubmenuFacts): SubmenuBody | null {
  if (o.dropdownListProps) return SubmenuKind.DROPDOWN;
  if (o.colorPickerListProps) return SubmenuKind.COLOR_PICKER;
  if (o.datePickerProps) return SubmenuKind.DATE_PICKER;
  if (o.customSubmenu) return "custom";
  if (o.options && o.options.length > 0) return "nested";
  return null;
}

export const hasSubmenu = (o: SubmenuFacts): boolean => submenuBody(o) !== null;

export type LeadingVisual = "avatar" | "fileIcon" | "icon" | "statusChip";

/** Exactly one leading visual is drawn; two or more given draw none. */
export function leadingVisual(o: {
  avatar?: unknown;
  fileIcon?: unknown;
  icon?: unknown;
  statusChipColor?: unknown;
}): LeadingVisual | null {
  const given: LeadingVisual[] = [];
  if (o.avatar) given.push("avatar");
  if (o.fileIcon) given.push("fileIcon");
  if (o.icon) given.push("icon");
  if (o.statusChipColor) given.push("statusChip");
  return given.length === 1 ? (given[0] ?? null) : null;
}

export type RightEndItem = "validator" | "check" | "trailingText" | "chevron";

export function rightEndItems(o: {
  validatorStatus?: unknown;
  isSelected?: boolean;
  trailingText?: string;
  submenu: boolean;
  hideSubmenuArrow?: boolean;
}): RightEndItem[] {
  const text = (o.trailingText ?? "").trim() !== "";
  const chevron = o.submenu && !o.hideSubmenuArrow;
  const items: RightEndItem[] = [];
  if (o.validatorStatus && !text) items.push("validator");
  if (o.isSelected) items.push("check");
  if (text && !chevron) items.push("trailingText");
  if (chevron) items.push("chevron");
  return items;
}

export const MenuOptionColor = {
  Black: "Black",
  Blue: "Blue",
  Red: "Red",
  Green: "Green",
  Orange: "Orange",
} as const;
export type MenuOptionColor = (typeof MenuOptionColor)[keyof typeof MenuOptionColor];

const NAMED = new Set<string>(Object.values(MenuOptionColor));

/** A named hue of the kit, or a custom CSS colour. */
export const isNamedMenuColor = (c: string): c is MenuOptionColor => NAMED.has(c);

/** Room beside a row for a nested panel: the wider side, minus 16 px, rounded down, at least 0. */
export function sideRoom(rowLeft: number, rowRight: number, windowWidth: number): number {
  return Math.max(0, Math.floor(Math.max(windowWidth - rowRight, rowLeft) - 16));
}

export const submenuId = (menuId: string, index: number): string => `menu-${menuId}-submenu-${index}`;
export const submenuGroup = (menuId: string): string => `menu-${menuId}-submenu`;
