export {
  PopupDialog,
  PopupDialogFooter,
  PopupDialogPlacement,
  POPUP_DIALOG_MIN_WIDTH,
  type PopupDialogProps,
  type PopupDialogLayer,
  type PopupDialogAction,
} from "./PopupDialog.tsx";
export { OptionButton, type OptionButtonProps, type OptionButtonPartOverrides } from "./OptionButton.tsx";
export { hasSelectedOption, shouldInlineDialogClose, applyOpenChange, dialogBoxStyle } from "./rules.ts";
export { pickDataAttributes, type DataAttributes } from "./data-attributes.ts";
