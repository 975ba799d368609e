export { useAutoZIndex, computeAutoZIndex } from "./useAutoZIndex.ts";
export { useIsTextTruncated, isElementTruncated } from "./useIsTextTruncated.ts";
export { createUseScopedTranslation, type ScopedTranslationOptions } from "./createUseScopedTranslation.ts";
export { useSyncI18nLanguage } from "./useSyncI18nLanguage.ts";
export { useOnClickOutside, type OutsidePressEvent } from "./useOnClickOutside.ts";
export { observeResize, observeIntersection } from "./sharedObservers.ts";
export {
  useSpeechToText,
  isSpeechToTextSupported,
  DEFAULT_AUDIO_CONFIG,
  type SpeechToTextOptions,
  type SpeechToTextResult,
} from "./useSpeechToText.ts";
