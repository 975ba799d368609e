export { ColorPicker, ColorPickerSize, type ColorPickerProps } from "./ColorPicker.tsx";
export { CustomColorPopoverPicker, type CustomColorPopoverPickerProps } from "./CustomColorPopoverPicker.tsx";
export {
  defaultColorPalette,
  NEW_CUSTOM_COLOR,
  RgbChannel,
  ColorPickerFormMode,
  hexToRgb,
  rgbToHex,
  parseChannelText,
  isAcceptableHexText,
  isCompleteHex,
  initialPickerState,
  pickerReducer,
  isPopoverOpen,
  hasEditingLook,
  type PickerState,
  type PickerAction,
} from "./color-model.ts";
export { COLOR_PICKER_TEXTS, colorPickerI18n } from "./i18n.ts";
