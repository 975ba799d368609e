// Colour texts and the picker's state. Colours are compared as exact texts: a palette colour
// written in lower case counts as a different colour.
export const defaultColorPalette: readonly string[] = [
  "#E3E6FA",
  "#CDC0DD",
  "#E4A7CC",
  "#E6A4A8",
  "#EEC2A3",
  "#FEE7A3",
  "#CADDAE",
  "#9CD0CE",
  "#8F98EB",
  "#9B80BA",
  "#CC4C99",
  "#CC4850",
  "#DD8447",
  "#FECC45",
  "#94BA5D",
  "#38A09D",
  "#6F78C8",
  "#8E6BAC",
  "#C94F98",
  "#A93C43",
  "#C66726",
  "#F89900",
  "#8AA657",
  "#2A8484",
  "#000000",
  "#1A1A1A",
  "#4D4D4D",
  "#808080",
  "#B3B3B3",
  "#CCCCCC",
  "#E6E6E6",
  "#FFFFFF",
];

/**
 * The mixing panel starts here when no existing colour is being edited.
 */
export const NEW_CUSTOM_COLOR = "#2FBFBB";

export const RgbChannel = { R: 0, G: 1, B: 2 } as const;
export type RgbChannel = (typeof RgbChannel)[keyof typeof RgbChannel];
export const RGB_CHANNEL_LETTERS = ["R", "G", "B"] as const;

export type Rgb = readonly [number, number, number];

/** What the hex field may hold while typing: empty, or "#" and up to six hex digits. */
export const isAcceptableHexText = (text: string): boolean => /^(#[0-9a-fA-F]{0,6})?$/.test(text);

/** A finished colour code: "#" and six hex digits. */
export const isCompleteHex = (text: string): boolean => /^#[0-9a-fA-F]{6}$/.test(text);

/**
 * Never fails: an empty or unfinished text such as `#12` gives black, so the hex field's text can
 * be passed in while it is being typed.
 */
export function hexToRgb(text: string): Rgb {
  if (/^#[0-9a-fA-F]{3}$/.test(text)) {
    // Times 17 is the same as writing the digit twice: a is 10, and 170 is 0xaa. So `#abc` gives
    // 170, 187, 204.
    const d = [...text.slice(1)].map((c) => parseInt(c, 16) * 17);
    return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0];
  }
  if (isCompleteHex(text)) {
    return [parseInt(text.slice(1, 3), 16), parseInt(text.slice(3, 5), 16), parseInt(text.slice(5, 7), 16)];
  }
  return [0, 0, 0];
}

/**
 * Expects whole numbers from 0 to 255. The padding keeps 10 as `0a`; a number above 255 would need
 * three digits and break the code's length.
 */
export const rgbToHex = (rgb: Rgb): string =>
  `#${rgb.map((n) => n.toString(16).padStart(2, "0")).join("")}`.toLowerCase();

/** A typed channel text: "" is 0, a leading whole number 0–255 is taken, anything else is refused (null). */
export function parseChannelText(text: string): number | null {
  if (text === "") return 0;
  // Leading zeros pass, so `007` is 7, but a minus sign or a blank in front leaves no match.
  const m = /^\d+/.exec(text);
  if (!m) return null;
  const n = Number(m[0]);
  return n <= 255 ? n : null;
}

export type ColorPickerFormMode = "general" | "custom";
export const ColorPickerFormMode = { general: "general", custom: "custom" } as const;

/**
 * The selected colour is not kept here; the parent owns it and it is passed to the functions that
 * need it.
 */
export interface PickerState {
  /**
   * Holds no duplicates, since confirm adds a colour only when it is absent. The picker relies on
   * that, as it uses these texts as React keys.
   */
  custom: readonly string[];
  mode: ColorPickerFormMode;
  /**
   * The custom colour that confirm will replace, or null when a new one is being mixed.
   */
  editing: string | null;
  contextMark: string | null;
  /**
   * Tells adding from editing while the mode is custom; both ways into that mode set it afresh.
   */
  addPressed: boolean;
  openAllowed: boolean;
}

export function initialPickerState(value: string, palette: readonly string[]): PickerState {
  return {
    custom: value && !palette.includes(value) ? [value] : [],
    mode: "general",
    editing: null,
    contextMark: null,
    addPressed: false,
    openAllowed: false,
  };
}

export type PickerAction =
  | { type: "clickPalette"; color: string }
  | { type: "clickCustom"; color: string }
  | { type: "clickCustomRowSpace" }
  | { type: "clear" }
  | { type: "add" }
  | { type: "edit"; color: string }
  | { type: "delete"; color: string }
  | { type: "contextMenu"; color: string; isCustom: boolean }
  | { type: "confirm"; color: string }
  | { type: "cancel" };

/** The next state and the colour to report through onChange, when there is one. */
export interface PickerStep {
  state: PickerState;
  change?: string;
}

/**
 * Leaves openAllowed, addPressed and contextMark as they are. The popover closes all the same,
 * because isPopoverOpen also needs the custom mode.
 */
const choosing = (s: PickerState): PickerState => ({ ...s, mode: "general", editing: null });

function deleteColor(s: PickerState, color: string, value: string, palette: readonly string[]): PickerStep {
  if (palette.includes(color)) return { state: s };
  const custom = s.custom.filter((c) => c !== color);
  const state = { ...s, custom };
  if (color !== value) return { state };
  // The selection moves to the first custom colour left, then to the first palette colour. With
  // both lists empty nothing is reported.
  const next = custom[0] ?? palette[0];
  return next === undefined ? { state } : { state, change: next };
}

/**
 * Has no side effects: the caller must store the state, pass any change on to the parent and
 * supply the current value next time.
 */
export function pickerReducer(
  s: PickerState,
  action: PickerAction,
  value: string,
  palette: readonly string[],
): PickerStep {
  switch (action.type) {
    case "clickPalette":
      return { state: choosing(s), change: action.color };
    case "clickCustom":
      return {
        state: { ...choosing(s), contextMark: null, addPressed: false, openAllowed: false },
        change: action.color,
      };
    case "clickCustomRowSpace":
      return { state: { ...choosing(s), openAllowed: false } };
    case "clear":
      return { state: choosing(s), change: "" };
    case "add": {
      const next = { ...choosing(s), contextMark: null };
      // The add button works as a toggle: pressed while a colour is being mixed, it goes back to
      // choosing and adds nothing.
      if (s.mode !== "general") return { state: next };
      return { state: { ...next, addPressed: true, openAllowed: true, mode: "custom", editing: null } };
    }
    case "edit":
      return {
        state: {
          ...s,
          openAllowed: true,
          editing: action.color,
          mode: "custom",
          contextMark: null,
          addPressed: false,
        },
      };
    case "delete": {
      const base = { ...s, openAllowed: false, contextMark: null, addPressed: false };
      return deleteColor(base, action.color, value, palette);
    }
    case "contextMenu":
      if (!action.isCustom) return { state: s };
      // Selects the colour as a click would, but also marks it, so it keeps the editing look after
      // the mode returns to general.
      return { state: { ...choosing(s), contextMark: action.color }, change: action.color };
    case "confirm": {
      const x = action.color;
      let custom = s.custom;
      // A colour already in either list leaves the custom row unchanged. Otherwise the edited
      // colour is replaced where it stands, or the new one goes to the end: editing `#89E3E0` in
      // [`#89E3E0`, `#111111`] into `#FFCD4D` gives [`#FFCD4D`, `#111111`].
      if (!palette.includes(x) && !s.custom.includes(x)) {
        custom =
          s.editing !== null && s.custom.includes(s.editing)
            ? s.custom.map((c) => (c === s.editing ? x : c))
            : [...s.custom, x];
      }
      return { state: { ...choosing(s), custom }, change: x };
    }
    case "cancel":
      return { state: choosing(s) };
  }
}

export const isPopoverOpen = (s: PickerState): boolean => s.mode === "custom" && s.openAllowed;

/** Whether a custom-row circle wears the dashed editing look. */
export function hasEditingLook(s: PickerState, color: string, value: string): boolean {
  if (s.mode === "custom") return !s.addPressed && color === value;
  // With no mark this compares null with a colour text, so no circle has the look.
  return s.contextMark === color;
}
