export { TextInput, trailingButtonCorners, type TextInputProps } from "./TextInput.tsx";
export { BasicTextInput, basicClearAllowed, type BasicTextInputProps } from "./BasicTextInput.tsx";
export {
  CharacterCounter,
  CharacterCounterType,
  CharacterCounterSize,
  countCharacters,
  type CharacterCounterProps,
} from "./CharacterCounter.tsx";
export { TextInputDescription } from "./TextInputDescription.tsx";
export {
  TextInputSize,
  TextInputVariant,
  FIELD_SIZES,
  type AppIconLike,
  type FileIconLike,
} from "./sizes.ts";
export {
  TextInputStatus,
  planTrailing,
  effectiveStatus,
  leadingItem,
  shownUnit,
  hasValue,
  BOTH_STATUS_WARNING,
} from "./trailing.ts";
export { rightPadding, leftPadding, RIGHT_PADDING_ROWS, type PaddingFacts } from "./padding.ts";
export {
  useInputTruncation,
  setTruncationMeasuring,
  type TruncationMeasuring,
} from "./useInputTruncation.ts";
export {
  createAndRemove,
  sharedElement,
  canvas,
  contentWidth,
  isInputTextTruncated,
  type TextWidthMeasurer,
} from "./measure.ts";
export { useTrailingSlotPadding } from "./useTrailingSlotPadding.ts";
