/** Heights in px on the kit's size scale. */
export const SelectSize = { S: "24", M: "34", L: "48" } as const;
/**
 * The const and the type share one name: the const gives the values at run time, the type is their
 * union, here "24" | "34" | "48". Unlike with an enum, the plain text "34" is accepted where a
 * SelectSize is wanted.
 */
export type SelectSize = (typeof SelectSize)[keyof typeof SelectSize];

export const SelectListOption = {
  Chip: "chip",
  StatusChip: "status-chip",
  AvatarGroup: "avatar-group",
  StatusChipSeparated: "status-chip-separated",
  IconOnly: "icon-only",
} as const;
export type SelectListOption = (typeof SelectListOption)[keyof typeof SelectListOption];

export const GroupColorScheme = {
  AiLight: "aiLight",
  Green: "green",
  Orange: "orange",
  Red: "red",
  Grey: "grey",
} as const;
export type GroupColorScheme = (typeof GroupColorScheme)[keyof typeof GroupColorScheme];

/**
 * Both values are plain texts and so fit GroupId as well. A caller's group with the id "__all__"
 * could not be told from the pseudo group by its id.
 */
export const SelectPseudoGroup = { Selected: "__selected__", All: "__all__" } as const;
export type SelectPseudoGroup = (typeof SelectPseudoGroup)[keyof typeof SelectPseudoGroup];

export const SelectTriggerKind = {
  Button: "button",
  Input: "input",
  Status: "status",
  DropDownCell: "dropdown-cell",
  ModalHeadLineButton: "modal-head-line-button",
  Variable: "variable",
  Title: "title",
  SettingsButton: "settings-button",
  Chip: "chip",
} as const;
export type SelectTriggerKind = (typeof SelectTriggerKind)[keyof typeof SelectTriggerKind];

/**
 * The values are texts, "14" and not 14, so they need converting before any arithmetic.
 */
export const SelectTitleSize = { Header14: "14", Header18: "18", Header22: "22", Header30: "30" } as const;
export type SelectTitleSize = (typeof SelectTitleSize)[keyof typeof SelectTitleSize];

export const ChipTriggerVariant = {
  Solid: "solid",
  Outline: "outline",
  Ghost: "ghost",
  Filled: "filled",
} as const;
export type ChipTriggerVariant = (typeof ChipTriggerVariant)[keyof typeof ChipTriggerVariant];

/**
 * A second name for the same object, not a copy: an option added to SelectListOption appears here
 * too.
 */
export const DropdownCellView = SelectListOption;
export type DropdownCellView = SelectListOption;

/** Height of one skeleton bar of the loading list, by size. */
export const SKELETON_ROW_HEIGHT: Readonly<Record<SelectSize, number>> = { "24": 20, "34": 30, "48": 40 };

/** The item rows' least heights by size, one line and two, as the stylesheet draws them. */
export const ITEM_ROW_HEIGHT: Readonly<Record<SelectSize, readonly [number, number]>> = {
  "24": [24, 34],
  "34": [36, 46],
  "48": [48, 58],
};

/**
 * Equal to the one-line height of size "34" in ITEM_ROW_HEIGHT, but a separate literal, so a
 * change to one does not reach the other.
 */
export const VIRTUAL_ESTIMATE_SIZE = 36;
export const VIRTUAL_OVERSCAN = 5;
export const SENTINEL_THRESHOLD = 0.1;
export const MAX_BOTTOM_BUTTONS = 2;
