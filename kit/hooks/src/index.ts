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
export { useId } from "./useId.ts";
export {
  useMediaQueryMatch,
  BREAKPOINT_QUERIES,
  useIsXs,
  useIsSm,
  useIsMd,
  useIsLg,
  useIsXl,
  useIs2xl,
  useIsSmOrGreater,
  useIsMdOrGreater,
  useIsLgOrGreater,
  useIsXlOrGreater,
} from "./mediaQueries.ts";
export { useCountriesList, setCountryFlagsHost, type CountryRow } from "./countries.ts";
export {
  useFederatedComponent,
  FederatedComponentsContext,
  initialFederatedComponentsContext,
  useFederatedComponentContext,
  setFederatedCodeOrigins,
  RefusedRemoteEntryError,
  type FederatedComponentsContextValue,
  type FederatedComponentState,
} from "./useFederatedComponent.ts";
export { useCombinedRefs } from "./useCombinedRefs.ts";
export { useEventBus, emitEvent } from "./useEventBus.ts";
export { useHover } from "./useHover.ts";
export { useUpdateEffect } from "./useUpdateEffect.ts";
export { useDebouncedValue } from "./useDebouncedValue.ts";
