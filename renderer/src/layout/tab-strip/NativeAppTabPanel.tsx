// The strip of tabs hosted in the main window with the current tab's controls. Every app runs in a
// window of its own, so the list stays empty and the vertical column shows only the controls.
import { useEffect, useRef, useState, type ReactNode } from "react";
import clsx from "clsx";
import {
  BackArrowIcon,
  ForwardArrowIcon,
  IconSize,
  PlusIcon,
  ReloadIcon,
  ViewOffIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { Tooltip } from "@quar-ui/tooltip";
import type { RecentlyClosedTab } from "@norvalith/common/tabs";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { getApi } from "../../shared/bridge.ts";
import { useCommonStore } from "../../stores/common.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { useWallpaperStore } from "../../stores/wallpaper.ts";
import { resolveCurrentTabId } from "../layout-flags.ts";
import { useAppNavBarDetach } from "./nav-bar-detach.ts";
import { LIGHT_STRIP_TEXT, useAdaptiveTextMode, type TextColourSampler } from "./strip-colour.ts";
import { navAvailabilityOf, useTabNavStore } from "./tab-nav-store.ts";
import { sampleStripTextColour } from "./sampler.ts";
import "./tab-strip.css";

export interface NativeAppTabPanelProps {
  /**
   * Sets no size here; a change only makes the strip sample its text colour again, since the
   * wallpaper area beneath may differ.
   */
  topDockHeight: number;
  orientation: "horizontal" | "vertical";
  /** Tests hand in their own sampler. */
  sampleTextColour?: TextColourSampler;
}

/**
 * Called with a name, it returns the handler for a catch, so a rejected bridge call ends as a
 * console warning and not as an unhandled rejection.
 */
const warn = (what: string) => (error: unknown) => console.warn(`[NativeAppTabPanel] ${what} failed`, error);
/**
 * Checks only that the value is an array; the entries are cast without a look at their fields.
 * Anything else becomes an empty list, which hides the reopen button.
 */
const asList = (value: unknown): RecentlyClosedTab[] =>
  Array.isArray(value) ? (value as RecentlyClosedTab[]) : [];

/**
 * Fills one list from two sources: a request at mount for the present state, and pushes that each
 * replace the whole list.
 */
function useRecentlyClosed(): RecentlyClosedTab[] {
  const [list, setList] = useState<RecentlyClosedTab[]>([]);
  useEffect(() => {
    const tabs = getApi()?.tabs;
    let live = true;
    // If the bridge or the method is missing, the optional chain skips the then and catch as well,
    // so nothing is called on undefined.
    tabs
      ?.getRecentlyClosed?.()
      .then((value) => live && setList(asList(value)))
      .catch(warn("getRecentlyClosed"));
    const dispose = tabs?.onRecentlyClosedChange?.((value) => setList(asList(value)));
    return () => {
      // Stops an answer that arrives after unmount from setting state; the request itself cannot
      // be called back.
      live = false;
      dispose?.();
    };
  }, []);
  return list;
}

/**
 * The effect returns what onNavState returns, so that dispose function is the cleanup at unmount.
 * The pushes go to the shared store, and the strip reads them from there.
 */
function useNavStatePushes(): void {
  useEffect(
    () =>
      getApi()?.tabs?.onNavState?.((state) => {
        // The app id is the key in the store, so a push without a usable one has nowhere to go.
        if (typeof state?.appId !== "string" || state.appId === "") return;
        // Comparing with true turns a missing or odd value into false, which leaves the button
        // disabled. The store is read at push time, so the effect needs no dependency.
        useTabNavStore.getState().setAvailability(state.appId, {
          hasBack: state.hasBack === true,
          hasForward: state.hasForward === true,
        });
      }),
    [],
  );
}

/**
 * The button shows only an icon, so the label serves twice: as the tooltip and as the accessible
 * name.
 */
function ControlButton(props: {
  label: string;
  icon: IconComponent;
  disabled?: boolean;
  accent?: boolean;
  onClick: () => void;
}) {
  const Icon = props.icon;
  return (
    <Tooltip overlay={props.label} placement="right">
      <button
        type="button"
        className={clsx("tab-strip__control", { "tab-strip__control--accent": props.accent })}
        aria-label={props.label}
        disabled={props.disabled}
        onClick={props.onClick}
      >
        <Icon size={IconSize.Size16} color="currentColor" />
      </button>
    </Tooltip>
  );
}

function Group({ children }: { children: ReactNode }) {
  return <div className="tab-strip__group">{children}</div>;
}

export function NativeAppTabPanel({ topDockHeight, orientation, sampleTextColour }: NativeAppTabPanelProps) {
  const tabsApi = getApi()?.tabs;
  // The check sits in a component of its own so that the hooks of StripBody are never skipped
  // between renders; without a bridge the body is not mounted at all.
  if (!tabsApi) return null;
  return (
    <StripBody
      topDockHeight={topDockHeight}
      orientation={orientation}
      sample={sampleTextColour ?? sampleStripTextColour}
    />
  );
}

function StripBody(props: {
  topDockHeight: number;
  orientation: "horizontal" | "vertical";
  sample: TextColourSampler;
}) {
  const { t } = useShellTranslation("translation", { keyPrefix: "native_app_tab" });
  const tabs = useElectronTabsStore();
  const isFocusModeOn = useCommonStore((s) => s.isFocusModeOn);
  // An empty image string is turned into undefined further down, and then no sampling takes place.
  const imageUrl = useWallpaperStore((s) => s.currentWallpaper.image);
  const availability = useTabNavStore((s) => s.availability);
  const stripRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const recentlyClosed = useRecentlyClosed();
  useNavStatePushes();
  // The trigger list is spread into the hook's effect dependencies, so it must keep the same
  // length on each render.
  const mode = useAdaptiveTextMode(props.sample, stripRef, imageUrl || undefined, [
    props.orientation,
    props.topDockHeight,
  ]);

  const currentTabId = resolveCurrentTabId(tabs);
  const docked = tabs.openTabs.filter((tab) => !tab.detached);
  // Focus mode narrows the docked tabs to the current one. If the current tab is detached or there
  // is none, the result is empty.
  const listed = isFocusModeOn ? docked.filter((tab) => tab.tabId === currentTabId) : docked;
  const vertical = props.orientation === "vertical";
  // Searches all open tabs, not just the docked ones, so that a detached current tab still yields
  // its label.
  const currentEntry = tabs.openTabs.find((tab) => tab.tabId === currentTabId);
  useAppNavBarDetach({
    currentTabId,
    currentTabLabel: tabs.activeTabLabel ?? currentEntry?.label ?? null,
    tabIds: vertical ? [] : listed.map((tab) => tab.tabId),
    listElement: vertical ? null : listRef.current,
  });

  // Without a current tab this is undefined, and both Back and Forward come out disabled.
  const nav = currentTabId ? navAvailabilityOf(availability, currentTabId) : undefined;
  const api = getApi()?.tabs;
  // Takes the app id from the listed entry, so "email::2" opens another "email". A current id that
  // is not listed, such as a pending "email", is passed on as it is.
  const openAnother = () => {
    if (!currentTabId) return;
    const appId = listed.find((tab) => tab.tabId === currentTabId)?.appId ?? currentTabId;
    api?.open?.(appId, undefined, true).catch(warn("open"));
  };

  return (
    <div
      ref={stripRef}
      className={clsx("tab-strip", vertical ? "tab-strip--vertical" : "tab-strip--horizontal", {
        "tab-strip--focus": isFocusModeOn,
      })}
      style={mode === "light" ? { color: LIGHT_STRIP_TEXT } : undefined}
      data-testid="native-tab-strip"
      data-text-mode={mode}
      role="toolbar"
      aria-orientation={props.orientation}
    >
      <div ref={listRef} className="tab-strip__list" role="tablist" aria-orientation={props.orientation}>
        <ControlButton label={t("new_tab")} icon={PlusIcon} disabled={!currentTabId} onClick={openAnother} />
        {recentlyClosed.length > 0 && (
          <ControlButton label={t("reopen_closed_tab")} icon={ReloadIcon} onClick={() => undefined} />
        )}
      </div>
      <div className="tab-strip__groups">
        <Group>
          <ControlButton
            label={t("back")}
            icon={BackArrowIcon}
            disabled={!nav?.hasBack}
            onClick={() => api?.goBack?.().catch(warn("goBack"))}
          />
          <ControlButton
            label={t("forward")}
            icon={ForwardArrowIcon}
            disabled={!nav?.hasForward}
            onClick={() => api?.goForward?.().catch(warn("goForward"))}
          />
        </Group>
        <Group>
          <ControlButton
            label={t("reload")}
            icon={ReloadIcon}
            disabled={!currentTabId}
            onClick={() => api?.reload?.().catch(warn("reload"))}
          />
        </Group>
        {isFocusModeOn && (
          <Group>
            <ControlButton
              label={t("exit_focus_mode")}
              icon={ViewOffIcon}
              accent
              onClick={() => api?.setFocusMode?.(false).catch(warn("setFocusMode"))}
            />
          </Group>
        )}
      </div>
    </div>
  );
}
