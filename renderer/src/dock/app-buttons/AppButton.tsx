/*
 * Draws one app as a button in one of two looks, a top dock pill or a launch-pad tile, inside a
 * shared wrapper that records the button's element and attaches a context menu. Both looks take
 * their open, focused and minimised flags from useAppButtonState and their pins and unread counts
 * from shared stores, so they change without new props. A remote rich icon rendered in the pill
 * reports its data into the top dock store; the pill reads it back from there, and the menu takes
 * its extra entries from the same record. Menu choices change the local dock first and then queue
 * the backend write.
 */
import { useCallback, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import clsx from "clsx";
import { AnimatePresence, motion } from "motion/react";
import { useNavigate } from "react-router";
import { DropdownMenu, type DropdownMenuHandle } from "@quar-ui/menu";
import { appConfigs } from "../../catalogue/apps.ts";
import { useLaunchpadStore } from "../../stores/launchpad.ts";
import type { AppData, IconRefs } from "../../windows/app-click.ts";
import { getApi } from "../../shared/bridge.ts";
import { useCommonStore } from "../../stores/common.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { useUnreadCountStore } from "../../stores/notifications.ts";
import { toast } from "../../toast/toast.ts";
import { useWindowStore } from "../../windows/store.ts";
import { BadgeCount, useBadgedName, useUnreadText } from "../BadgeCount.tsx";
import { dockWrites } from "../dock-writes.ts";
import { useTopDockStore, type RichAppIconData } from "../../stores/top-dock.ts";
import { useAppButtonState } from "./app-button-state.ts";
import { buildAppMenuEntries, type AppButtonType } from "./app-menu.ts";
import "./app-button.css";
import { useShellTranslation } from "../../i18n/lookup.tsx";

/**
 * AppButton puts the tour id below on this app's launch-pad tile, so a tour step can find it
 * through the data-tour attribute.
 */
export const ONBOARDING_PINNED_APP_ID = "inventory";
export const ONBOARDING_PINNED_TOUR_ID = "onboarding-pinned-app";

/**
 * An app without an icon draws nothing, not a broken image. An empty alt is kept as given, because
 * ?? falls back to the name only for null or undefined; the launch-pad tile relies on this to keep
 * its icon silent beside the drawn label.
 */
export function AppIcon({
  app,
  className,
  width = 24,
  height = 24,
  alt,
}: {
  app: Pick<AppData, "icon" | "name">;
  className?: string;
  width?: number;
  height?: number;
  alt?: string;
}) {
  if (!app.icon) return null;
  return (
    <img src={app.icon} alt={alt ?? app.name ?? ""} width={width} height={height} className={className} />
  );
}

/** The rich icon data of one app, and its setter. */
export function useRichAppIconObserver({ appId }: { appId: string | undefined }) {
  // A missing id and an app that has reported nothing both give null, so callers can test for data
  // with one comparison against null.
  const richAppIconData = useTopDockStore((s) => (appId ? (s.richAppIconDataMap[appId] ?? null) : null));
  // One setter per app: a remote icon reports again whenever it is handed a new one, and each report
  // draws the pill again, so a fresh setter per draw never settles.
  const setRichAppIconData = useCallback(
    (data: RichAppIconData | null) => {
      // Without an id the report is dropped, as there is no key to store it under.
      if (appId) useTopDockStore.getState().setRichAppIconData(appId, data);
    },
    [appId],
  );
  return { richAppIconData, setRichAppIconData };
}

/**
 * The buttons here are div elements, which the browser does not click on Enter or Space, so the
 * keys are handled by hand.
 */
function activationKeys(event: KeyboardEvent, run: () => void, blocked: boolean) {
  if (event.key !== "Enter" && event.key !== " ") return;
  // Runs even when blocked, so that Space on an unavailable button does not scroll the page.
  event.preventDefault();
  if (!blocked) run();
}

/**
 * Props for both looks. The size and variant reach only the launch-pad tile, and the label
 * callback only the dock pill.
 */
export interface AppButtonProps {
  buttonType: AppButtonType;
  app: AppData;
  isLoading?: boolean;
  isUnavailable?: boolean;
  onClick: () => void;
  tourId?: string;
  /**
   * Filled by the wrapper with the button's outer element, keyed by app id.
   */
  iconRefs: IconRefs;
  index?: number;
  onLabelAnimationComplete?: () => void;
  size?: "large" | "medium";
  variant?: "light" | "dark";
  /**
   * Lets a parent hold the menu's handle; without it the button uses a ref of its own.
   */
  contextMenuRef?: RefObject<DropdownMenuHandle | null>;
}

export function AppButton(props: AppButtonProps) {
  // Created on each render even if the parent passes a ref, since hooks may not be called
  // conditionally.
  const ownRef = useRef<DropdownMenuHandle>(null);
  const menuRef = props.contextMenuRef ?? ownRef;
  const isLaunchpad = props.buttonType === "launchpad";
  // The onboarding app's tile takes the fixed tour id over any tourId passed in. In the top dock
  // the same app keeps the tourId from its props.
  const dataTour =
    isLaunchpad && props.app.id === ONBOARDING_PINNED_APP_ID ? ONBOARDING_PINNED_TOUR_ID : props.tourId;
  return (
    <AppButtonWrapper
      app={props.app}
      buttonType={props.buttonType}
      contextMenuRef={menuRef}
      iconRefs={props.iconRefs}
      dataTour={dataTour}
      dataAppButtonWrapper={!isLaunchpad}
      isUnavailable={props.isUnavailable ?? false}
    >
      {isLaunchpad ? (
        <LaunchPadButton
          app={props.app}
          onClick={props.onClick}
          isUnavailable={props.isUnavailable ?? false}
          size={props.size ?? "medium"}
          variant={props.variant ?? "light"}
          isLoading={props.isLoading ?? false}
        />
      ) : (
        <TopDockButton
          app={props.app}
          onClick={props.onClick}
          index={props.index ?? 0}
          onLabelAnimationComplete={props.onLabelAnimationComplete}
          isLoading={props.isLoading ?? false}
          isUnavailable={props.isUnavailable ?? false}
          closeContextMenu={() => menuRef.current?.close()}
        />
      )}
    </AppButtonWrapper>
  );
}

export interface AppButtonWrapperProps {
  app: AppData;
  buttonType: AppButtonType;
  contextMenuRef: RefObject<DropdownMenuHandle | null>;
  iconRefs: IconRefs;
  dataTour?: string;
  dataAppButtonWrapper: boolean;
  isUnavailable: boolean;
  children: React.ReactNode;
}

export function AppButtonWrapper(p: AppButtonWrapperProps) {
  const trigger = (
    <div
      ref={(el) => {
        // React calls an inline ref with null and then the element again on each redraw. Skipping
        // the null keeps the entry in place between those two calls.
        if (el) p.iconRefs.set(p.app.id, el);
      }}
      className="app-button-trigger"
      data-tour={p.dataTour}
      data-app-button-wrapper={p.dataAppButtonWrapper ? "" : undefined}
      data-app-id={p.app.id}
    >
      {p.children}
    </div>
  );
  // An unavailable tile gets no context menu at all, while an unavailable dock pill still gets
  // one, from which it can be unpinned. This component calls no hook itself, so returning early
  // here does not disturb hook order.
  if (p.buttonType === "launchpad" && p.isUnavailable) return trigger;

  // Handed over as a hook and not as a ready list: the store subscriptions belong to the component
  // that calls it, so this wrapper does not redraw when a pin or a window changes.
  const useEntries = () => useAppMenuEntries(p.app, p.buttonType, p.isUnavailable);
  return (
    <DropdownMenu
      ref={p.contextMenuRef}
      triggerOnAction="onContextMenu"
      triggerNode={trigger}
      placement="right-end"
      zIndex={1101}
      useOptions={useEntries}
    />
  );
}

/** The context menu's entries, made while it is open: a closed menu follows none of what they show. */
function useAppMenuEntries(app: AppData, buttonType: AppButtonType, isUnavailable: boolean) {
  const { t } = useShellTranslation("translation", { keyPrefix: "apps_context_menu" });
  const navigate = useNavigate();
  const state = useAppButtonState(app);
  const isPinned = useTopDockStore((s) => s.pinnedAppIds.includes(app.id));
  const isRichIconDisabled = useTopDockStore((s) => s.disableRichAppIconsAppIds.includes(app.id));
  const richData = useTopDockStore((s) => s.richAppIconDataMap[app.id]);
  const isDetachedPage = useCommonStore((s) => s.isDetached);

  // Only the actions are taken from this snapshot. Values that change the entries come through the
  // selectors above, because a snapshot would not redraw the open menu.
  const dock = useTopDockStore.getState();
  return buildAppMenuEntries({
    app,
    buttonType,
    isUnavailable,
    isPinned,
    hasOpenWindow: state.hasOpenWindow,
    isExpanded: state.isExpanded,
    isDetachedPage,
    hasRichIcon: app.richAppIcon !== undefined,
    isRichIconDisabled,
    richMenuOptions: richData?.contextMenuOptions as never,
    api: getApi(),
    t: (key) => t(key),
    // The setters in this and the following callbacks are looked up at click time, not at draw
    // time.
    closeLaunchpad: () => useLaunchpadStore.getState().setIsLaunchpadOpen(false),
    navigate: (path) => void navigate(path),
    closeInPageWindow: (id) => {
      // The window's record is fetched before closing, so that its callback is still at hand once
      // the store has closed the window.
      const win = useWindowStore.getState().getWindowState(id);
      useWindowStore.getState().closeWindow(id);
      win?.onCloseCallback?.();
    },
    pin: dock.addPinnedAppId,
    unpin: dock.removePinnedAppId,
    // The menu entry calls pin or unpin before write, so the list read here at click time already
    // reflects the change. Reading it from the last render would send the old order.
    write: (w) => {
      void dockWrites.push(w);
      // A new user's backend list is empty while the dock shows the defaults; sending the whole
      // list after the single change keeps those pins across a reload.
      void dockWrites.push({ kind: "order", appIds: useTopDockStore.getState().pinnedAppIds });
    },
    toggleRichIcon: dock.toggleRichAppIcon,
    toastSuccess: (title) => void toast.success({ title }),
    toastError: (title) => void toast.error({ title }),
    logError: (message, error) => console.error(`[dock] ${message}`, error),
  });
}

interface TopDockButtonProps {
  app: AppData;
  onClick: () => void;
  index: number;
  onLabelAnimationComplete?: () => void;
  isLoading: boolean;
  isUnavailable: boolean;
  closeContextMenu: () => void;
}

/**
 * Spread onto both the rich content and the label, so they grow from and shrink to zero width
 * alike. The exit part needs the AnimatePresence around them, which keeps a removed span mounted
 * until it has shrunk; its initial={false} skips the growth for content present on the first draw.
 */
const GROW = {
  initial: { width: 0, opacity: 0 },
  animate: { width: "auto", opacity: 1 },
  exit: { width: 0, opacity: 0 },
};

function TopDockButton(p: TopDockButtonProps) {
  const state = useAppButtonState(p.app);
  const isOpenDetached = useElectronTabsStore((s) => s.detachedTabIds.has(p.app.id));
  const richOn = useTopDockStore((s) => !s.disableRichAppIconsAppIds.includes(p.app.id));
  const { richAppIconData, setRichAppIconData } = useRichAppIconObserver({ appId: p.app.id });
  const isDetachedPage = useCommonStore((s) => s.isDetached);
  // A dock button stands only for an available app, whose slug is its catalogue entry's.
  const unread = useUnreadCountStore((s) => s.getCount(appConfigs[p.app.id]?.slug));
  const name = useBadgedName(p.app.label, unread);
  const [hovered, setHovered] = useState(false);

  const hasRichIcon = p.app.richAppIcon !== undefined;
  // Data alone is not enough: the user can switch an app's rich icon off while its last report is
  // still in the store.
  const richShown = richAppIconData !== null && richOn;
  // The store's fields are loosely typed here, so the casts state the shape the pill expects; the
  // optional reads below cover absent parts.
  const title = richAppIconData?.title as { text?: string; color?: string; weight?: number } | undefined;
  const description = richAppIconData?.description as typeof title;
  const rightIcon = richAppIconData?.rightIcon as React.ReactNode;
  const leftIcon = richAppIconData?.leftIcon as React.ReactNode;
  // A left icon alone does not open the rich area, since it only replaces the app's own icon.
  const richContent = richShown && (!!title || !!description || !!rightIcon);
  // The label and the rich content never show together: the label needs the data to be null, the
  // rich content needs it not to be. For example, a focused app without a rich icon shows its
  // label, while one whose rich icon is switched on but has not reported yet shows only its icon.
  const labelShown =
    (state.isFocused || (isOpenDetached && !state.isMinimized) || (isDetachedPage && state.isExpanded)) &&
    !(hasRichIcon && richOn) &&
    richAppIconData === null;
  const filled = state.isExpanded || isOpenDetached || hovered;
  // A loading or unavailable pill leaves the tab order, does not shrink on tap, ignores clicks and
  // hides its unread badge.
  const blocked = p.isLoading || p.isUnavailable;
  const Rich = p.app.richAppIcon;
  // The colours sent by the rich icon apply only to an unfilled pill; a filled or hovered one uses
  // white for both texts.
  const textColor = (c?: string) => (hovered || filled ? "#fff" : c);

  return (
    <motion.div
      role="button"
      tabIndex={blocked ? -1 : 0}
      aria-label={name}
      aria-disabled={p.isUnavailable || undefined}
      aria-busy={p.isLoading || undefined}
      className={clsx("top-dock-button", {
        "top-dock-button--filled": filled,
        active: !p.isLoading && (state.isExpanded || isOpenDetached || hovered || state.isFocused),
        "top-dock-button--loading": p.isLoading,
        "top-dock-button--unavailable": p.isUnavailable,
      })}
      data-label-shown={labelShown ? "" : undefined}
      whileTap={blocked ? undefined : { scale: 0.95 }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={() => {
        if (!blocked) p.onClick();
      }}
      onKeyDown={(e) => {
        // While loading, keys are left entirely to the browser. When unavailable, Enter and Space
        // are swallowed but do not run the click.
        if (!p.isLoading) activationKeys(e, p.onClick, p.isUnavailable);
      }}
    >
      {Rich && <Rich setRichAppIconData={setRichAppIconData} closeContextMenu={p.closeContextMenu} />}
      <span className="top-dock-button-icon">
        {richShown && leftIcon ? leftIcon : <AppIcon app={p.app} width={24} height={24} />}
      </span>
      <AnimatePresence initial={false}>
        {richContent && (
          <motion.span key="rich" className="top-dock-button-rich" {...GROW} transition={{ duration: 0.2 }}>
            <span className="top-dock-button-sep" />
            <span className="top-dock-button-texts">
              {title?.text && (
                <span style={{ color: textColor(title.color), fontWeight: title.weight }}>{title.text}</span>
              )}
              {description?.text && (
                <span style={{ color: textColor(description.color), fontWeight: description.weight }}>
                  {description.text}
                </span>
              )}
            </span>
            {rightIcon}
          </motion.span>
        )}
        {labelShown && (
          <motion.span
            key="label"
            className="top-dock-button-label"
            {...GROW}
            transition={{ duration: 0.2 }}
            onAnimationComplete={() => p.onLabelAnimationComplete?.()}
          >
            {p.app.label}
          </motion.span>
        )}
      </AnimatePresence>
      {state.isMinimized && (
        <span className="top-dock-dot top-dock-dot--minimized" data-testid="dot-minimized" />
      )}
      {isOpenDetached && !state.isFocused && (
        <span className="top-dock-dot top-dock-dot--detached" data-testid="dot-detached" />
      )}
      {/* A blank keeps the label and the count two words in the button's text. */}
      {!blocked && " "}
      {!blocked && <BadgeCount count={unread} className="top-dock-button-badge" />}
    </motion.div>
  );
}

interface LaunchPadButtonProps {
  app: AppData;
  onClick: () => void;
  isUnavailable: boolean;
  size: "large" | "medium";
  variant: "light" | "dark";
  isLoading: boolean;
}

/**
 * Unlike the dock pill, the tile keeps its label drawn at all times and has no hover state or rich
 * content.
 */
function LaunchPadButton(p: LaunchPadButtonProps) {
  const state = useAppButtonState(p.app);
  const isPinned = useTopDockStore((s) => s.pinnedAppIds.includes(p.app.id));
  // The catalogue lookup is optional, so an app id without an entry hands undefined to getCount
  // instead of throwing.
  const unread = useUnreadCountStore((s) => s.getCount(appConfigs[p.app.id]?.slug));
  // Named by its drawn label; the count, drawn before it, is told as the description.
  const unreadText = useUnreadText(unread);
  // The icon takes six tenths of the tile: 48 pixels in the large 80 pixel tile, 38.4 in the
  // medium 64 pixel one.
  const px = p.size === "large" ? 80 : 64;
  const blocked = p.isLoading || p.isUnavailable;
  return (
    <div
      role="button"
      tabIndex={blocked ? -1 : 0}
      aria-description={unreadText}
      aria-disabled={p.isUnavailable || undefined}
      aria-busy={p.isLoading || undefined}
      className={clsx("launchpad-button", `launchpad-button--${p.size}`, `launchpad-button--${p.variant}`, {
        "launchpad-button--marked": state.hasOpenWindow || isPinned,
        "launchpad-button--loading": p.isLoading,
        "launchpad-button--unavailable": p.isUnavailable,
      })}
      onClick={() => {
        if (!p.isLoading) p.onClick();
      }}
      onKeyDown={(e) => {
        if (!p.isLoading) activationKeys(e, p.onClick, p.isUnavailable);
      }}
    >
      <span className="launchpad-button-tile" style={{ width: px, height: px }}>
        <AppIcon app={p.app} width={px * 0.6} height={px * 0.6} alt="" />
        <BadgeCount count={unread} className="launchpad-button-badge" />
      </span>
      <span className="launchpad-button-label">{p.app.label}</span>
    </div>
  );
}
