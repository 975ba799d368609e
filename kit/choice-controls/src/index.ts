export { Radio, RadioSize, type RadioProps } from "./Radio.tsx";
export {
  Toggle,
  ToggleSize,
  ToggleStatus,
  TOGGLE_GEOMETRY,
  drawnToggleSize,
  type ToggleProps,
  type ToggleDrawnSize,
} from "./Toggle.tsx";
export { Checkbox, CheckboxSize, checkboxLook, type CheckboxProps } from "./Checkbox.tsx";
export { ControlAlign, type SharedControlProps } from "./shared.ts";
import { installSizeTokens } from "./size-scale.ts";

export {
  SIZE_SCALE,
  sizeToken,
  renderSizeTokensCss,
  installSizeTokens,
  type SizeScaleRow,
} from "./size-scale.ts";
export { pickDataAttributes, type DataAttributes } from "./data-attributes.ts";
export { labelSize } from "./label-size.ts";

// Runs while the module loads, so importing this entry point is enough to put the size tokens on
// the page. Where there is no global document, the call returns without doing anything.
installSizeTokens();
