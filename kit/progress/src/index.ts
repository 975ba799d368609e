export {
  ProgressBar,
  ProgressBarLabel,
  LinearProgress,
  CircularProgress,
  resolveProgress,
  ProgressBarVariant,
  ProgressBarSize,
  ProgressBarColor,
  ProgressBarBackground,
  type ProgressBarProps,
  type ProgressBarLabelProps,
  type ProgressLookKey,
  type ResolvedProgress,
} from "./ProgressBar.tsx";
export { getCircularGeometry, type CircularGeometry } from "./geometry.ts";
