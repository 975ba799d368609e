// The desktop menu's actions, apart from React: auto-arrange, widget side, the AI widget's visibility.
import { setWidgetBarLocation } from "../catalogue/desktop-api.ts";
import {
  LocalStorageKey,
  dispatchStorageEvent,
  lsGetItem,
  lsRemoveItem,
  lsSetItem,
} from "../shared/local-storage.ts";
import { AGENT_CHAT_WIDGET_HIDE_DURATIONS_MS } from "../shared/windows.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { useSidebarWidgetsStore } from "../widgets/sidebar-store.ts";
import { resolveLayoutMode, setLayoutMode, updateBaseLayout, type Arranger } from "./engine.ts";
import { useReflowRequests } from "./useGridResizeReflow.ts";

export function createAutoArrangeHandler(
  arrange: Arranger,
  windowWidth: () => number = () => window.innerWidth,
) {
  // Window width, grid size and items are read at each call, so one handler stays right after a
  // resize.
  return () => {
    setLayoutMode(resolveLayoutMode(windowWidth()));
    const { gridSize, setItems } = useDesktopStore.getState();
    // The same arranged array goes to the base layout and to the store, so both start from equal
    // positions.
    setItems((current) => {
      const arranged = arrange(current, gridSize.cols, gridSize.rows);
      updateBaseLayout(arranged, gridSize.cols, gridSize.rows);
      return arranged;
    });
    // Arranged items may stand below the declared rows: one reflow grows the grid to them.
    useReflowRequests.getState().request();
  };
}

/**
 * The store changes before the request, so the new side does not wait for the answer. A failed
 * request is only logged, and the chosen side stays in the store.
 */
export async function setWidgetSide(
  side: "left" | "right",
  post: (body: { location: "left" | "right" }) => Promise<unknown> = setWidgetBarLocation,
): Promise<void> {
  useSidebarWidgetsStore.getState().setPlacement(side);
  try {
    await post({ location: side });
  } catch (error) {
    console.warn("[desktop-grid] the widget side was not saved", error);
  }
}

export type AiWidgetHideDuration = keyof typeof AGENT_CHAT_WIDGET_HIDE_DURATIONS_MS;

/**
 * Only a stored false hides the widget; any other value counts as visible.
 */
export function isAiWidgetVisible(): boolean {
  return lsGetItem<unknown>(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE) !== false;
}

/**
 * The end time is stored before the flag and the event, so a listener finds it there. With now at
 * 1000 and a duration of 5000 the text is "6000". If that write throws, the widget is hidden all
 * the same.
 */
export function hideAiWidget(duration: AiWidgetHideDuration, now: () => number = Date.now): void {
  try {
    // Decimal text, as the launcher reads it.
    window.localStorage.setItem(
      LocalStorageKey.AGENT_CHAT_WIDGET_HIDE_EXPIRY,
      String(now() + AGENT_CHAT_WIDGET_HIDE_DURATIONS_MS[duration]),
    );
  } catch (error) {
    console.warn("[desktop-grid] cannot store the AI widget's hide end", error);
  }
  lsSetItem(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE, false);
  dispatchStorageEvent(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE, "false");
}

/**
 * The end time goes first, so none is left beside a visible flag.
 */
export function showAiWidget(): void {
  lsRemoveItem(LocalStorageKey.AGENT_CHAT_WIDGET_HIDE_EXPIRY);
  lsSetItem(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE, true);
  dispatchStorageEvent(LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE, "true");
}

/**
 * False for no user and for roles that are no array; the name must match exactly.
 */
export function hasRole(user: { user_roles?: unknown } | null | undefined, role: string): boolean {
  return Array.isArray(user?.user_roles) && user.user_roles.includes(role);
}
