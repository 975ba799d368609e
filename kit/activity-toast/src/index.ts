export { ActivityToast, ActivityToastGroup } from "./ActivityToast.tsx";
export {
  ActivityToastItem,
  ActivityToastItemLabel,
  ActivityToastItemSubLabel,
} from "./ActivityToastItem.tsx";
export {
  ActivityStatus,
  autoCloseDelay,
  isRunning,
  DEFAULT_AUTO_CLOSE_MS,
  DEFAULT_ITEM_TOOLTIP_Z_INDEX,
  type ActivityToastProps,
  type ActivityToastGroupProps,
  type ActivityToastItemProps,
  type ActivityToastAction,
  type ActivityToastSubLabel,
} from "./types.ts";
