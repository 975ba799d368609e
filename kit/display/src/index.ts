export {
  Badge,
  BadgeColor,
  BadgeShape,
  badgeLabelFontSize,
  resolveBadgeColor,
  type BadgeProps,
} from "./badge/Badge.tsx";
export {
  RatingStars,
  RatingStar,
  type RatingStarsProps,
  type RatingStarProps,
} from "./rating/RatingStars.tsx";
export {
  RatingPrecision,
  RatingSize,
  RatingStarFill,
  starFill,
  pointerValue,
  starColor,
} from "./rating/rating.ts";
export { RangeTrack, type RangeTrackProps } from "./range/RangeTrack.tsx";
export { ResultsVsRange, CutText, type ResultsVsRangeProps } from "./range/ResultsVsRange.tsx";
export { ResultsVsDistribution, type ResultsVsDistributionProps } from "./range/ResultsVsDistribution.tsx";
export {
  RangeTrackMarker,
  ResultsVariant,
  ResultsHelperTone,
  computeOuterRange,
  percentOn,
  resultsVsRangeModel,
  resultsVsDistributionModel,
  sortPoints,
  type DistributionPoint,
  type NumberRange,
} from "./range/range.ts";
export { useTextOverflow } from "./range/useTextOverflow.ts";
export {
  Sparkline,
  SparklineTone,
  SPARKLINE_TONE_COLOR,
  sparklineToneColor,
  type SparklineProps,
} from "./sparkline/Sparkline.tsx";
export {
  buildLinePath,
  buildSmoothPath,
  buildSparklinePaths,
  seriesToPoints,
  SPARKLINE_PADDING,
  type SparkPoint,
  type SparklineDatum,
  type SparklinePaths,
} from "./sparkline/paths.ts";
export {
  Communicator,
  CommunicatorApps,
  type CommunicatorApp,
  type CommunicatorAppName,
  type CommunicatorProps,
} from "./communicator/Communicator.tsx";
export {
  CommunicatorHoverCard,
  CommunicatorHoverCardPlacement,
  HOVER_CARD_GRACE_MS,
  type CommunicatorHoverCardProps,
} from "./communicator/CommunicatorHoverCard.tsx";
export { useHoverCardPosition } from "./communicator/hover-card.ts";
export { useDebouncedValue } from "@quar-ui/hooks";
export { useOpenState } from "@quar-ui/tooltip";
export {
  ZoomableImage,
  FIT_THRESHOLD,
  shouldFit,
  type ZoomableImageProps,
} from "./zoomable-image/ZoomableImage.tsx";
export { ZoomControls, nextPanelPosition } from "./zoomable-image/ZoomControls.tsx";
export {
  Pagination,
  PaginationVariant,
  type PaginationProps,
  type PageGroup,
  type PageGroupsAnchor,
  type ItemsPerPageSettings,
} from "./pagination/Pagination.tsx";
export {
  PageButton,
  PaginationButtonSize,
  PaginationButtonVariant,
  type PageButtonProps,
} from "./pagination/PageButton.tsx";
export { pageWindow, type PageSlot } from "./pagination/page-window.ts";
export { paginationI18n } from "./pagination/i18n.ts";
export { TimePicker, PANEL_BOX } from "./time-picker/TimePicker.tsx";
export { TimePanelButton } from "./time-picker/TimePanelButton.tsx";
export { TimeGrid, TimeGridCell } from "./time-picker/TimeGrid.tsx";
export { TimeInputTrigger } from "./time-picker/TimeInputTrigger.tsx";
export { TimeCellTrigger } from "./time-picker/TimeCellTrigger.tsx";
export { useManualTimeInput } from "./time-picker/useManualTimeInput.ts";
export {
  TimePickerContext,
  useTimePickerContext,
  type TimePickerProps,
  type TimePickerContextValue,
} from "./time-picker/context.ts";
export {
  TimePickerSize,
  TimePickerTrigger,
  buildTimeOutput,
  buildTimeSteps,
  parseTimeValue,
  hourSteps,
  minuteSteps,
  isAllowedTime,
  emptyTimeRecord,
  type TimePickerChange,
  type TimePickerDateValue,
  type TimePickerValue,
} from "./time-picker/time.ts";
export { cleanTimeText, parseTypedTime } from "./time-picker/manual.ts";
export { timePickerI18n } from "./time-picker/i18n.ts";
export { FileField, FileFieldSize, FileFieldTrigger, type FileFieldProps } from "./file-field/FileField.tsx";
export { buildFileFieldMenu, type FileFieldInitialFile, type DownloadAsHandlers } from "./file-field/menu.ts";
export {
  fileExtension,
  getFileConversions,
  getFileIconByExtension,
  type FileConversion,
} from "./file-field/extensions.ts";
export { createFilePicker, toFileList, type FilePicker } from "./file-field/pick-files.ts";
export { downloadUrl, fileNameFromUrl } from "./file-field/download.ts";
export { fileFieldI18n } from "./file-field/i18n.ts";
export { isAllowedUrl, openUrlInNewWindow, QUICK_APP_SCHEMES, FILE_URL_SCHEMES } from "./safe-url.ts";
export {
  ProgressBar,
  ProgressBarBackground,
  ProgressBarColor,
  ProgressBarSize,
  ProgressBarVariant,
  type ProgressBarProps,
} from "@quar-ui/progress";
