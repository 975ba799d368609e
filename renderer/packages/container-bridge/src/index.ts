// The contract between the shell (the container) and the sub-apps inside it. Constants and message
// types are defined once in @norvalith/common and re-exported here.
export * from "@norvalith/common/app-id";
export * from "@norvalith/common/container-bridge";
export {
  getIsWindowMode,
  getIsContainerBridgeAvailable,
  postMessage,
  emitEventOnIframe,
  emitAppQuickAction__INTERNAL__,
  getChildIframeWindows,
  isAcceptedMessageSource,
} from "./windows.ts";
export {
  createCrossAppDragPayload,
  createDragTxn,
  writeCrossAppDndPayload,
  hasCrossAppDndType,
  readCrossAppDndPayload,
  canDropCrossAppPayload,
  postDndToNativeTabs,
  postCrossAppDndWatchMoveJob,
  postCrossAppDndWatchMoveJobToChildIframes,
  isHostPointerOverDesktopCrossAppDropSurface,
  type CrossAppDragPayloadInput,
} from "./dnd.ts";
export {
  useContainerEventListener__INTERNAL__,
  useAppListeners,
  useCrossAppMessageListener,
  useCrossAppPointerListener,
  useCrossAppCompletionListener,
  type ContainerEventHandlers,
  type AppListenersOptions,
  type CrossAppMessageListenerOptions,
} from "./listeners.ts";
export {
  QuarosErrorBoundary,
  checkIsChunkError,
  reloadOnceForChunkError,
  RELOAD_ATTEMPTS_PARAM,
  type FallbackProps,
  type QuarosErrorBoundaryProps,
} from "./error-boundary.tsx";

import { useContainerEventListener__INTERNAL__ } from "./listeners.ts";
import { emitAppQuickAction__INTERNAL__ } from "./windows.ts";

/**
 * Groups the event hook and the quick-action sender under one name. The two extra imports above
 * are needed because a re-export with "export from" creates no local binding that an object could
 * hold. Both entries are the same functions as the named exports, so a change to either shows
 * through both routes. The const assertion makes the properties read-only for the type checker
 * alone; the object is not frozen at run time.
 */
export const __CONTAINER_INTERNALS_DO_NOT_USE__ = {
  useContainerEventListener__INTERNAL__,
  emitAppQuickAction__INTERNAL__,
} as const;
