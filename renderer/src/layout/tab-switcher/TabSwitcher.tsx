// The keyboard overlay over the open app windows: filter by typing, choose one to raise it.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { AnimatePresence, motion } from "motion/react";
import { IconSize, SearchIcon } from "@quar-ui/icons";
import type { OpenTabItem } from "@norvalith/common/tabs";
import { appConfigs } from "../../catalogue/apps.ts";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { getApi } from "../../shared/bridge.ts";
import { useResetInRender } from "../../shared/reset-in-render.ts";
import { useCommonStore } from "../../stores/common.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";
import { filterOpenTabs, stepSelection } from "./filter.ts";
import "./tab-switcher.css";

export const FOCUS_DELAY_MS = 100;

const iconOf = (tab: OpenTabItem): string | undefined => appConfigs[tab.appId]?.icon || undefined;

function useToggleSubscription(): void {
  useEffect(() => {
    const subscribe = getApi()?.tabs?.onToggleSwitcher;
    if (!subscribe) return undefined;
    return subscribe(() => useCommonStore.getState().setIsTabSwitcherOpen((open) => !open));
  }, []);
}

export function TabSwitcher() {
  const { t } = useShellTranslation("translation", { keyPrefix: "tab_switcher" });
  const isOpen = useCommonStore((s) => s.isTabSwitcherOpen);
  const setOpen = useCommonStore((s) => s.setIsTabSwitcherOpen);
  const openTabs = useElectronTabsStore((s) => s.openTabs);
  const [query, setQuery] = useState("");
  const [selected, setSelected] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  useToggleSubscription();

  const results = useMemo(() => filterOpenTabs(openTabs, query), [openTabs, query]);

  useEffect(() => {
    if (!isOpen) return undefined;
    setQuery("");
    setSelected(0);
    // The caret goes in at once, or keys typed straight after the shortcut are lost; the later focus
    // is for a window that takes the keyboard only once it has come to the front.
    inputRef.current?.focus();
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  useResetInRender(`${query}\u0000${results.length}`, () => setSelected(0));

  const choose = (tab: OpenTabItem | undefined) => {
    if (!tab) return;
    setOpen(false);
    const focus = getApi()?.windows?.focusDetached;
    focus?.(tab.tabId).catch((error: unknown) => console.warn("[TabSwitcher] focusing failed", error));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      setOpen(false);
      return;
    }
    if (results.length === 0) return;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      setSelected((i) => stepSelection(i, results.length, event.key === "ArrowDown" ? 1 : -1));
    } else if (event.key === "Enter") {
      event.preventDefault();
      choose(results[selected]);
    }
  };

  const current = results[selected];
  const currentIcon = current ? iconOf(current) : undefined;

  return (
    <AnimatePresence>
      {isOpen && (
        <motion.div
          key="tab-switcher"
          className="tab-switcher-backdrop"
          data-testid="tab-switcher-backdrop"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.15 }}
          onClick={() => setOpen(false)}
        >
          <motion.div
            className="tab-switcher"
            role="dialog"
            aria-modal="true"
            aria-label={t("search_placeholder")}
            initial={{ opacity: 0, scale: 0.95, y: -12 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.95, y: -12 }}
            transition={{ duration: 0.15 }}
            onClick={(event) => event.stopPropagation()}
          >
            <div className="tab-switcher__header">
              <SearchIcon size={IconSize.Size20} color="currentColor" />
              <input
                ref={inputRef}
                className="tab-switcher__input"
                type="text"
                value={query}
                placeholder={t("search_placeholder")}
                aria-label={t("search_placeholder")}
                aria-controls="tab-switcher-results"
                onChange={(event) => setQuery(event.target.value)}
                onKeyDown={onKeyDown}
              />
            </div>
            <div className="tab-switcher__body">
              <ul id="tab-switcher-results" className="tab-switcher__list" role="listbox">
                {results.length === 0 && <li className="tab-switcher__empty">{t("no_open_tabs")}</li>}
                {results.map((tab, index) => {
                  const icon = iconOf(tab);
                  return (
                    <li
                      key={tab.tabId}
                      role="option"
                      aria-selected={index === selected}
                      className="tab-switcher__row"
                      onMouseEnter={() => setSelected(index)}
                      onClick={() => choose(tab)}
                    >
                      {icon && (
                        <img className="tab-switcher__row-icon" src={icon} alt="" width={18} height={18} />
                      )}
                      <span className="tab-switcher__label">{tab.label}</span>
                      {tab.detached && <span className="tab-switcher__badge">{t("window_badge")}</span>}
                    </li>
                  );
                })}
              </ul>
              {current && (
                <div className="tab-switcher__preview" data-testid="tab-switcher-preview">
                  {currentIcon && <img src={currentIcon} alt="" width={40} height={40} />}
                  <span>{t("no_preview")}</span>
                </div>
              )}
            </div>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
