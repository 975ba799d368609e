export * from "./vocabulary.ts";
export { PlainButton, type PlainButtonProps } from "./PlainButton.tsx";
export {
  Button,
  isButtonDrawn,
  isCounterShown,
  formatCounter,
  type ButtonProps,
  type ButtonValidator,
  type TopLeftIndicator,
} from "./Button.tsx";
export {
  ButtonDropdownIcon,
  DropdownChevron,
  type ButtonDropdownIconProps,
  type DropdownChevronProps,
  type ChevronDirection,
} from "./DropdownChevron.tsx";
