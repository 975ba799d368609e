// The desktop's own menu on a right-click over empty grid space.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { FolderIcon } from "@quar-ui/file-icons";
import {
  ArrowLeftIcon,
  ArrowRightIcon,
  ListIcon,
  MaximizeIcon,
  OverflowIcon,
  PencilIcon,
  PlusIcon,
  ViewIcon,
  ViewOffIcon,
  FileGlyphIcon,
  AiIcon,
} from "@quar-ui/icons";
import { DropdownMenu, type MenuOptionData } from "@quar-ui/menu";
import {
  POPOVER_OPENED_EVENT,
  PopoverPlacement,
  TriggerAction,
  type PopoverOpenedDetail,
} from "@quar-ui/popover";
import { DESKTOP_MENUS_GROUP, useCreateFolder } from "@norvalith/files";
import { roleSettings } from "../config/roles.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useUserContext } from "../session/AuthProvider.tsx";
import { getApi } from "../shared/bridge.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { useDesktopUtilityWindowsStore, type DesktopUtilityWindowId } from "../stores/utility-windows.ts";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { useOpenWindowMarketplace } from "../widgets/marketplace/useOpenWindowMarketplace.ts";
import { useSidebarWidgetsStore } from "../widgets/sidebar-store.ts";
import {
  createAutoArrangeHandler,
  hasRole,
  hideAiWidget,
  isAiWidgetVisible,
  setWidgetSide,
  showAiWidget,
  type AiWidgetHideDuration,
} from "./context-menu.ts";
import { arrangeItemsByDate, arrangeItemsByName, arrangeItemsByType } from "./engine.ts";

export const DESKTOP_MENU_Z_INDEX = 9999;

/**
 * The three handlers are built once for the module, since they depend on no state of the menu; the
 * options below only refer to them.
 */
const byName = createAutoArrangeHandler(arrangeItemsByName);
const byDate = createAutoArrangeHandler(arrangeItemsByDate);
const byType = createAutoArrangeHandler(arrangeItemsByType);

/**
 * Goes through getState because desktopMenuOptions is a plain function and cannot call hooks.
 */
const openUtilityWindow = (id: DesktopUtilityWindowId) =>
  useDesktopUtilityWindowsStore.getState().openWindow(id);

/** The last right-click point of the page, recorded before any menu handles the event. */
function useLastRightClick() {
  // A ref, not state: recording a right-click must not render the wrapper again, and the value is
  // only read later, when a menu entry is clicked.
  const point = useRef<{ clientX: number; clientY: number } | null>(null);
  useEffect(() => {
    const record = (event: MouseEvent) => {
      point.current = { clientX: event.clientX, clientY: event.clientY };
    };
    // The capture phase on document comes before the handlers further in, so the point is recorded
    // even when one of them stops the event. Removal must pass the same flag, or the listener
    // would stay.
    document.addEventListener("contextmenu", record, true);
    return () => document.removeEventListener("contextmenu", record, true);
  }, []);
  return point;
}

/** Closes whichever of the desktop's menus is open: its exclusive group hears of an opening none of them made. */
export function closeDesktopMenus(): void {
  const detail: PopoverOpenedDetail = { id: "desktop-menus-escape", group: DESKTOP_MENUS_GROUP };
  window.dispatchEvent(new CustomEvent(POPOVER_OPENED_EVENT, { detail }));
}

/** The kit's menus keep no keys of their own; on the desktop, Escape closes the open one. */
export function useCloseDesktopMenusOnEscape(): void {
  // Listens in the bubble phase, so an element that stops the keydown keeps Escape for itself and
  // the menus stay open.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeDesktopMenus();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
}

function useAiWidgetVisible(): boolean {
  // The function itself is passed, so storage is read for the first render only and not on each
  // one.
  const [visible, setVisible] = useState(isAiWidgetVisible);
  useEffect(() => {
    // Browsers send storage events to the other documents of the same origin, not to the one that
    // wrote the value. This is how a change made in another window reaches this menu.
    const onStorage = (event: StorageEvent) => {
      // A null key means the whole storage was cleared, which may have removed this entry too.
      if (event.key === null || event.key === LocalStorageKey.AGENT_CHAT_WIDGET_VISIBLE)
        setVisible(isAiWidgetVisible());
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, []);
  return visible;
}

export interface DesktopMenuState {
  hasItems: boolean;
  placement: "left" | "right";
  aiVisible: boolean;
  canViewLogs: boolean;
  newFolder: () => void;
  openMarketplace: () => void;
}

/** The desktop menu's entries for the current state. */
export function desktopMenuOptions(
  t: (key: string) => string,
  { hasItems, placement, aiVisible, canViewLogs, newFolder, openMarketplace }: DesktopMenuState,
): MenuOptionData[] {
  // The duration serves three times, as option key, as the end of the translation key and as the
  // argument: "for_1_hour" is labelled by "hide_ai_widget.for_1_hour".
  const hide = (duration: AiWidgetHideDuration): MenuOptionData => ({
    key: duration,
    label: t(`hide_ai_widget.${duration}`),
    onClick: () => hideAiWidget(duration),
  });

  const options: MenuOptionData[] = [
    {
      key: "new",
      label: t("new.label"),
      icon: PlusIcon,
      options: [{ key: "folder", label: t("new.folder"), fileIcon: FolderIcon, onClick: newFolder }],
    },
    { key: "add-widget", label: t("add_widget"), icon: AiIcon, onClick: openMarketplace },
    {
      key: "wallpaper",
      label: t("change_wallpaper"),
      icon: ViewIcon,
      onClick: () => openUtilityWindow("wallpaper"),
    },
    {
      key: "auto-arrange",
      label: t("auto_arrange.label"),
      icon: ListIcon,
      disabled: !hasItems,
      options: [
        { key: "by-name", label: t("auto_arrange.by_name"), onClick: byName },
        { key: "by-date", label: t("auto_arrange.by_date"), onClick: byDate },
        { key: "by-type", label: t("auto_arrange.by_type"), onClick: byType },
      ],
    },
    {
      key: "widget-side",
      label: t("widget_arrangement.label"),
      icon: placement === "left" ? ArrowLeftIcon : ArrowRightIcon,
      options: [
        {
          key: "left",
          label: t("widget_arrangement.left"),
          isSelected: placement === "left",
          onClick: () => void setWidgetSide("left"),
        },
        {
          key: "right",
          label: t("widget_arrangement.right"),
          isSelected: placement === "right",
          onClick: () => void setWidgetSide("right"),
        },
      ],
    },
    {
      key: "preferences",
      label: t("preferences"),
      icon: PencilIcon,
      onClick: () => openUtilityWindow("preferences"),
    },
    {
      key: "app-settings",
      label: t("app_settings"),
      icon: OverflowIcon,
      onClick: () => {
        // Looked up at the click, not when the menu is built; without the bridge or this method
        // the click does nothing. The method is called detached from its object, so it cannot rely
        // on this. Promise.resolve lets a plain return value pass through the same catch as a
        // promise.
        const open = getApi()?.windows?.openAppSettings;
        if (open)
          void Promise.resolve(open()).catch((error: unknown) =>
            console.warn("[desktop-grid] app settings", error),
          );
      },
    },
    aiVisible
      ? {
          key: "hide-ai",
          label: t("hide_ai_widget.label"),
          icon: ViewOffIcon,
          options: [hide("for_1_hour"), hide("for_1_day"), hide("for_1_week")],
        }
      : { key: "show-ai", label: t("show_ai_widget"), icon: MaximizeIcon, onClick: showAiWidget },
  ];
  // Added at the end, so the other entries keep their order whether or not the user may see the
  // logs.
  if (canViewLogs)
    options.push({
      key: "log-viewer",
      label: t("log_viewer"),
      icon: FileGlyphIcon,
      onClick: () => openUtilityWindow("log-viewer"),
    });
  return options;
}

/**
 * Collects the state the menu depends on and makes the children its trigger, so a right-click that
 * reaches the wrapper opens the menu at that point. The options are built anew on each render and
 * so follow changes of role, side and visibility.
 */
export function DesktopGridWrapper({ children }: { children: ReactNode }) {
  // The prefix is put before each key, so "new.label" is looked up as
  // "desktop.context_menu.new.label".
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.context_menu" });
  const lastRightClick = useLastRightClick();
  useCloseDesktopMenusOnEscape();
  // Selects a boolean, so moving or adding items renders the wrapper again only when the desktop
  // turns from empty to filled or back.
  const hasItems = useDesktopStore((s) => s.items.length > 0);
  const placement = useSidebarWidgetsStore((s) => s.placement);
  const aiVisible = useAiWidgetVisible();
  const { user } = useUserContext();
  const openMarketplace = useOpenWindowMarketplace();
  const createFolder = useCreateFolder();
  // Read at the moment of choosing. After a right-click at (300, 200) and a left click on the
  // entry at (340, 260), the folder is created with (300, 200), since only right-clicks are
  // recorded. Without a recorded point it gets undefined.
  const newFolder = () => createFolder(lastRightClick.current ?? undefined);

  const options = desktopMenuOptions((key) => t(key as never), {
    hasItems,
    placement,
    aiVisible,
    canViewLogs: hasRole(user, roleSettings.logViewerRole),
    newFolder,
    // Wrapped so that whatever the menu passes to onClick does not reach openMarketplace as an
    // argument.
    openMarketplace: () => openMarketplace(),
  });

  return (
    <DropdownMenu
      triggerOnAction={TriggerAction.OnContextMenu}
      showAtClickPoint
      placement={PopoverPlacement.BottomStart}
      usePortal
      maxHeight="100%"
      zIndex={DESKTOP_MENU_Z_INDEX}
      exclusiveGroup={DESKTOP_MENUS_GROUP}
      options={options}
      triggerWrapperClassName="dg-wrapper"
      triggerNode={children}
    />
  );
}
