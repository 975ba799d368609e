/*
 * Shows the wallpaper choice as a utility window: a grid of the predefined tiles, then the user's
 * own, then the upload tile. Whether it is open comes from the utility windows store, while the
 * lists, the current wallpaper and the operations come from one useWallpaperActions call, shared
 * with the upload tile. A click on a tile, or the first entry of its context menu, leads to
 * choose; an own tile's menu also leads to deleteWallpaper. Tiles keep no selection themselves:
 * the highlight follows the current wallpaper, so it moves back when a refused choice is undone.
 */
import { AnimatePresence, motion } from "motion/react";
import { DropdownMenu, MenuOptionColor, type MenuOptionData } from "@quar-ui/menu";
import { CheckIcon, TrashIcon, ViewIcon } from "@quar-ui/icons";
import { PopoverPlacement, TriggerAction } from "@quar-ui/popover";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import type { WallpaperData } from "../stores/wallpaper.ts";
import { UploadWallpaper } from "./UploadWallpaper.tsx";
import { UtilityWindowWrapper } from "./UtilityWindowWrapper.tsx";
import { useWallpaperActions } from "./wallpaper-actions.ts";
import "./wallpapers.css";

/**
 * Applied when a tile gains or loses the selection; AnimatePresence in the tile holds the banner
 * long enough to play the exit.
 */
export const SELECTED_BANNER_ANIMATION = {
  initial: { scale: 0.8, opacity: 0 },
  animate: { scale: 1, opacity: 1 },
  exit: { scale: 0.8, opacity: 0 },
} as const;
export const SPRING_TRANSITION = { type: "spring", duration: 0.2, damping: 20, stiffness: 300 } as const;

export interface WallpaperItemProps {
  wallpaper: WallpaperData;
  isSelected: boolean;
  /**
   * Runs for a click on the tile and for the menu's "set" entry alike.
   */
  onClick: () => void;
  selectedText: string;
  isCustom?: boolean;
  /**
   * Has no effect unless isCustom is set too.
   */
  onRemove?: () => void;
}

export function WallpaperItem({
  wallpaper,
  isSelected,
  onClick,
  selectedText,
  isCustom = false,
  onRemove,
}: WallpaperItemProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.wallpaper" });
  const options: MenuOptionData[] = [{ key: "set", label: t("set_as_wallpaper"), icon: ViewIcon, onClick }];
  // Both conditions are needed, so a predefined tile's menu keeps its single entry.
  if (isCustom && onRemove)
    options.push({
      key: "remove",
      label: t("remove_wallpaper"),
      icon: TrashIcon,
      color: MenuOptionColor.Red,
      onClick: onRemove,
    });
  return (
    <DropdownMenu
      triggerOnAction={TriggerAction.OnContextMenu}
      showAtClickPoint
      stopEventPropagation
      usePortal
      placement={PopoverPlacement.BottomStart}
      zIndex={100}
      options={options}
      triggerWrapperClassName="wp-tile-wrap"
      triggerNode={
        <div className="wp-tile" data-selected={isSelected || undefined}>
          <button type="button" className="wp-tile__button" onClick={onClick} aria-pressed={isSelected}>
            <img
              className="wp-tile__image"
              src={wallpaper.image}
              alt={`Wallpaper ${wallpaper.id}`}
              draggable={false}
            />
          </button>
          <AnimatePresence>
            {isSelected && (
              <motion.span
                className="wp-tile__banner"
                {...SELECTED_BANNER_ANIMATION}
                transition={SPRING_TRANSITION}
              >
                <CheckIcon size="12" color="currentColor" />
                {selectedText}
              </motion.span>
            )}
          </AnimatePresence>
        </div>
      }
    />
  );
}

export function WallpapersSelector() {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.wallpaper" });
  const isOpen = useDesktopUtilityWindowsStore((s) => s.activeWindow === "wallpaper");
  const closeWindow = useDesktopUtilityWindowsStore((s) => s.closeWindow);
  // Called here, outside the wrapper's children, so the count of running uploads survives closing
  // the panel.
  const actions = useWallpaperActions();
  // Compares the id and the image, since the two lists may use the same id: with a predefined "4"
  // and an own "4" of different images, just one is highlighted. The "p-" and "c-" key prefixes
  // below keep such a pair apart for React.
  const isCurrent = (w: WallpaperData) => w.id === actions.current.id && w.image === actions.current.image;
  return (
    <UtilityWindowWrapper isOpen={isOpen} title={t("title")} onClose={closeWindow}>
      <div className="uw-scroll">
        <div className="wp-grid">
          {actions.predefined.map((w) => (
            <WallpaperItem
              key={`p-${w.id}`}
              wallpaper={w}
              isSelected={isCurrent(w)}
              onClick={() => actions.choose(w, false)}
              selectedText={t("selected_wallpaper")}
            />
          ))}
          {actions.custom.map((w) => (
            <WallpaperItem
              key={`c-${w.id}`}
              wallpaper={w}
              isSelected={isCurrent(w)}
              onClick={() => actions.choose(w, true)}
              selectedText={t("selected_wallpaper")}
              isCustom
              onRemove={() => actions.deleteWallpaper(w)}
            />
          ))}
          <UploadWallpaper actions={actions} classPrefix="wp-tile" iconSize="24" />
        </div>
      </div>
    </UtilityWindowWrapper>
  );
}
