// The shell page's search and command palette: apps, tabs, commands, notifications and the pages
// of the search index in one keyboard list.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import clsx from "clsx";
import { motion } from "motion/react";
import {
  ChangeArrowIcon,
  CloseIcon,
  IconSize,
  ListIcon,
  PlusIcon,
  TrashIcon,
  ViewIcon,
  ViewOffIcon,
} from "@quar-ui/icons";
import { Tooltip } from "@quar-ui/tooltip";
import type { WorkspaceProfile } from "@norvalith/common/shell-api";
import { useAvailableApps, type AvailableApp } from "../catalogue/availability.ts";
import { transformAppConfigToAppData } from "../dock/app-buttons/app-data.ts";
import { BellGlyph } from "../dock/top-dock/glyphs.tsx";
import { useLocalStorage } from "../hooks/useLocalStorage.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNotificationContext } from "../notifications/NotificationProvider.tsx";
import type { NotificationRecord } from "../notifications/client.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { getApi } from "../shared/bridge.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useLaunchpadStore } from "../stores/launchpad.ts";
import { useNotificationStore } from "../stores/notifications.ts";
import { toast } from "../toast/toast.ts";
import type { AppClickSource, AppData } from "../windows/app-click.ts";
import { isSafeIndexPath, logSearchIndex, type SearchIndexEntry } from "./entry.ts";
import { searchIndexDB } from "./db.ts";
import {
  isNavigableContainerLinkText,
  parseContainerDeepLinkFromApps,
  resolveNotificationApp,
} from "./deep-links.ts";
import {
  buildRows,
  meetingRoomOf,
  notificationSubtitle,
  notificationText,
  pageSubtitle,
  redirectOf,
  type PaletteCommand,
  type SearchResultItem,
} from "./palette-model.ts";
import { parseComposeEmailCommand, parseSearchQuery, splitHighlightSegments } from "./query.ts";
import "./universal-search.css";

const INDEX_DELAY_MS = 100;
const FOCUS_DELAY_MS = 100;

export function HighlightedText({ text, tokens }: { text: string; tokens: readonly string[] }) {
  return (
    <>
      {splitHighlightSegments(text, tokens).map((s, i) =>
        s.highlight ? (
          <mark key={i} className="usearch-mark">
            {s.text}
          </mark>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </>
  );
}

export interface UniversalSearchProps {
  handleAppClick: (app: AppData, source?: AppClickSource) => void;
}

function CommandGlyph({ icon, focusOn }: { icon: PaletteCommand["icon"]; focusOn: boolean }) {
  const size = IconSize.Size20;
  switch (icon) {
    case "orientation":
      return <ListIcon size={size} />;
    case "focus":
      return focusOn ? <ViewOffIcon size={size} /> : <ViewIcon size={size} />;
    case "save":
      return <PlusIcon size={size} />;
    case "split":
      return <CloseIcon size={size} />;
    default:
      return <ChangeArrowIcon size={size} />;
  }
}

/** The app as the dock and the launch pad title it; the catalogue's name is its id. */
function appTitle(app: AvailableApp): string {
  return app.label || app.name;
}

function AppImage({ app }: { app: AvailableApp }) {
  const src = app.appIcon || app.icon;
  return src ? (
    <img className="usearch-row__img" src={src} alt={appTitle(app)} />
  ) : (
    <span className="usearch-row__img" />
  );
}

function NotificationIcon({ n }: { n: NotificationRecord }) {
  const value = n.icon?.value;
  if (typeof value === "string" && /^https?:\/\//i.test(value))
    return <img className="usearch-row__img" src={value} alt="" />;
  return (
    <span className="usearch-row__glyph">
      <BellGlyph size={18} />
    </span>
  );
}

export function UniversalSearch({ handleAppClick }: UniversalSearchProps) {
  const { t } = useShellTranslation();
  const isOpen = useCommonStore((s) => s.isSearchOpen);
  const setIsSearchOpen = useCommonStore((s) => s.setIsSearchOpen);
  const isFocusModeOn = useCommonStore((s) => s.isFocusModeOn);
  const activeTabId = useElectronTabsStore((s) => s.activeTabId);
  const openTabs = useElectronTabsStore((s) => s.openTabs);
  const splitView = useElectronTabsStore((s) => s.splitView);
  const { apps: catalogue } = useAvailableApps();
  // Links are read against every app; rows offer only the available ones.
  const linkable = useMemo(() => Object.values(catalogue), [catalogue]);
  const apps = useMemo(() => linkable.filter((a) => !a.isDisabled), [linkable]);
  const appsById = useMemo(() => Object.fromEntries(apps.map((a) => [a.id, a])), [apps]);
  const { notifications, markRead, refresh: refreshNotifications } = useNotificationContext();
  const { user } = useUserContext();
  const userId = user?.id ?? undefined;
  const [orientation, setOrientation] = useLocalStorage<string>(
    LocalStorageKey.TAB_STRIP_ORIENTATION,
    "horizontal",
  );

  const [query, setQuery] = useState("");
  const [selected, setSelected] = useState(0);
  const [pages, setPages] = useState<SearchIndexEntry[]>([]);
  const [naming, setNaming] = useState(false);
  const [workspaces, setWorkspaces] = useState<WorkspaceProfile[]>([]);
  const [hovered, setHovered] = useState<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const runRef = useRef(0);

  const close = useCallback(() => setIsSearchOpen(false), [setIsSearchOpen]);

  useEffect(
    () => getApi()?.tabs?.onToggleSearch?.(() => setIsSearchOpen((open) => !open)),
    [setIsSearchOpen],
  );

  useEffect(() => {
    if (!isOpen) return;
    setQuery("");
    setSelected(0);
    setPages([]);
    setNaming(false);
    let live = true;
    const list = getApi()?.workspace?.list;
    if (list) {
      list()
        .then((profiles) => live && setWorkspaces(Array.isArray(profiles) ? profiles : []))
        .catch((error: unknown) => {
          console.warn("[search] workspace list failed", error);
          if (live) setWorkspaces([]);
        });
    } else {
      setWorkspaces([]);
    }
    // Without a socket (a browser) the list is polled once a minute: one sent just now is found too.
    void refreshNotifications(false);
    const focus = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(focus);
    };
    // Only an opening reads again; a new refresh function (a renewed token) is not one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const parsed = useMemo(() => parseSearchQuery(query), [query]);
  const linkMatch = useMemo(() => {
    const trimmed = query.trim();
    return isNavigableContainerLinkText(trimmed) ? parseContainerDeepLinkFromApps(trimmed, linkable) : null;
  }, [query, linkable]);
  const compose = useMemo(() => (linkMatch ? null : parseComposeEmailCommand(query)), [query, linkMatch]);
  const hasLink = linkMatch !== null;

  useEffect(() => {
    const run = ++runRef.current;
    if (!isOpen || userId === undefined || hasLink) {
      setPages([]);
      return;
    }
    const timer = setTimeout(() => {
      void (async () => {
        await searchIndexDB.syncAllSources(userId);
        if (run !== runRef.current) return;
        const found =
          query.trim() === ""
            ? await searchIndexDB.recent(userId, 10)
            : await searchIndexDB.search(userId, query, 10, parsed.appFilter);
        if (run === runRef.current) setPages(found);
      })().catch((error: unknown) => logSearchIndex("palette query failed", { error: String(error) }));
    }, INDEX_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen, userId, hasLink, query, parsed.appFilter]);

  const commands = useMemo<PaletteCommand[]>(() => {
    const api = getApi();
    const out: PaletteCommand[] = [
      {
        id: "toggle-tab-strip-orientation",
        section: "actions",
        icon: "orientation",
        label:
          orientation === "vertical"
            ? t("command_palette.switch_to_horizontal_tabs")
            : t("command_palette.switch_to_vertical_tabs"),
        run: () => setOrientation((prev) => (prev === "vertical" ? "horizontal" : "vertical")),
      },
      {
        id: "toggle-focus-mode",
        section: "actions",
        icon: "focus",
        label: isFocusModeOn ? t("command_palette.exit_focus_mode") : t("command_palette.enter_focus_mode"),
        run: () => {
          api?.tabs
            ?.setFocusMode?.(!isFocusModeOn)
            ?.catch((e: unknown) => console.warn("[search] focus mode", e));
        },
      },
    ];
    if (activeTabId)
      out.push({
        id: "save-workspace",
        section: "actions",
        icon: "save",
        label: t("command_palette.save_workspace"),
        run: () => undefined,
      });
    if (splitView)
      out.push({
        id: "exit-split-view",
        section: "actions",
        icon: "split",
        label: t("native_app_tab.exit_split_view"),
        run: () => {
          api?.tabs?.exitSplitView?.()?.catch((e: unknown) => console.warn("[search] exit split view", e));
        },
      });
    for (const profile of workspaces)
      out.push({
        id: `switch-workspace-${profile.id}`,
        section: "workspaces",
        icon: "workspace",
        label: t("command_palette.switch_to_workspace", { name: profile.name }),
        workspaceName: profile.name,
        run: () => {
          api?.workspace?.switch?.(profile.id)?.catch((e: unknown) => console.warn("[search] switch", e));
        },
        onDelete: () => {
          api?.workspace?.delete?.(profile.id)?.catch((e: unknown) => console.warn("[search] delete", e));
        },
      });
    return out;
  }, [t, orientation, setOrientation, isFocusModeOn, activeTabId, splitView, workspaces]);

  const rows = useMemo(
    () =>
      buildRows({
        query,
        linkMatch,
        compose,
        apps,
        appsById,
        openTabs,
        commands,
        notifications: Array.isArray(notifications) ? notifications : [],
        pages,
      }),
    [query, linkMatch, compose, apps, appsById, openTabs, commands, notifications, pages],
  );

  useEffect(() => setSelected(0), [query, rows.length]);

  const openApp = useCallback(
    (app: AvailableApp, path?: string) => {
      const url = path ?? (linkMatch?.appId === app.id ? linkMatch.path : app.path);
      useLaunchpadStore.getState().setIsLaunchpadOpen(false);
      close();
      handleAppClick({ ...transformAppConfigToAppData(app), url }, "universalSearch");
    },
    [linkMatch, close, handleAppClick],
  );

  const openInTab = useCallback(
    (app: AvailableApp, path: string) => {
      if (!isSafeIndexPath(path)) return;
      useLaunchpadStore.getState().setIsLaunchpadOpen(false);
      close();
      const open = getApi()?.tabs?.open;
      if (open) {
        const tabs = useElectronTabsStore.getState();
        tabs.setPendingTabId(app.id);
        open(app.id, path).catch(() => useElectronTabsStore.getState().setPendingTabId(null));
        return;
      }
      handleAppClick({ ...transformAppConfigToAppData(app), url: path }, "universalSearch");
    },
    [close, handleAppClick],
  );

  const openNotification = useCallback(
    (n: NotificationRecord) => {
      close();
      markRead(n.id).catch((e: unknown) => console.warn("[search] mark read failed", e));
      const redirect = redirectOf(n);
      if (redirect) {
        const link = parseContainerDeepLinkFromApps(redirect, apps);
        const linked = link && Object.hasOwn(appsById, link.appId) ? appsById[link.appId] : undefined;
        if (link && linked) return openInTab(linked, link.path);
        const room = redirect.includes("/") ? meetingRoomOf(redirect) : undefined;
        const meet = Object.hasOwn(appsById, "meet") ? appsById.meet : undefined;
        if (room && meet) return openInTab(meet, `/join/${room}`);
      }
      const app = resolveNotificationApp(n, appsById);
      if (app) return openInTab(app, app.path);
      useNotificationStore.getState().setNotificationPaneState("opened");
    },
    [close, markRead, apps, appsById, openInTab],
  );

  const startNaming = useCallback(() => {
    setNaming(true);
    setQuery("");
    inputRef.current?.focus();
  }, []);

  const openRow = useCallback(
    (row: SearchResultItem, inTab: boolean) => {
      switch (row.kind) {
        case "command":
          if (row.command.id === "save-workspace") return startNaming();
          close();
          return row.command.run();
        case "notification":
          return openNotification(row.notification);
        case "page":
          return inTab ? openInTab(row.app, row.entry.path) : openApp(row.app, row.entry.path);
        case "compose":
          return inTab ? openInTab(row.app, row.path) : openApp(row.app, row.path);
        case "tab":
          return openApp(row.app);
        case "app":
          return openApp(row.app);
      }
    },
    [startNaming, close, openNotification, openInTab, openApp],
  );

  const saveWorkspace = useCallback(() => {
    const name = query.trim();
    if (name === "") return;
    const save = getApi()?.workspace?.save;
    close();
    save?.(name)
      .then(() => toast.success({ title: t("command_palette.workspace_saved", { name }) }))
      .catch((e: unknown) => console.warn("[search] workspace save failed", e));
  }, [query, close, t]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key.toLowerCase() === "k" && event.metaKey) {
      event.preventDefault();
      return close();
    }
    if (event.key === "Escape") {
      event.preventDefault();
      if (naming) {
        setNaming(false);
        setQuery("");
        return;
      }
      return close();
    }
    if (naming) {
      if (event.key === "Enter") {
        event.preventDefault();
        saveWorkspace();
      }
      return;
    }
    if (rows.length === 0) return;
    if (event.key === "ArrowDown") {
      event.preventDefault();
      setSelected((s) => (s + 1) % rows.length);
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      setSelected((s) => (s - 1 + rows.length) % rows.length);
    } else if (event.key === "Enter") {
      event.preventDefault();
      const row = rows[Math.min(selected, rows.length - 1)];
      if (row) openRow(row, event.metaKey || event.ctrlKey);
    }
  };

  if (!isOpen) return null;

  const tokens = parsed.tokens;
  const blank = query.trim() === "";
  const showRecent = blank && (pages.length > 0 || rows.some((r) => r.kind === "notification"));
  const showNoResults = !blank && rows.length === 0 && !linkMatch;

  const rowTexts = (row: SearchResultItem): { title: string; subtitle: string; icon: ReactNode } => {
    switch (row.kind) {
      case "compose":
        return { title: row.label, subtitle: row.path, icon: <AppImage app={row.app} /> };
      case "tab":
        return {
          title: row.label,
          subtitle: `${row.app.label} · switch tab`,
          icon: <AppImage app={row.app} />,
        };
      case "command":
        return {
          title: row.command.label,
          subtitle:
            row.command.section === "workspaces"
              ? t("command_palette.section_workspaces")
              : t("command_palette.section_actions"),
          icon: (
            <span className="usearch-row__glyph">
              <CommandGlyph icon={row.command.icon} focusOn={isFocusModeOn} />
            </span>
          ),
        };
      case "notification":
        return {
          title: notificationText(row.notification.title),
          subtitle: notificationSubtitle(row.notification, tokens),
          icon: <NotificationIcon n={row.notification} />,
        };
      case "page":
        return {
          title: row.entry.title,
          subtitle: pageSubtitle(row.entry, row.app, tokens),
          icon: <AppImage app={row.app} />,
        };
      case "app":
        return {
          title: appTitle(row.app),
          subtitle: linkMatch?.appId === row.app.id ? linkMatch.path : row.app.description,
          icon: <AppImage app={row.app} />,
        };
    }
  };

  return (
    <motion.div
      className="usearch-backdrop"
      data-testid="universal-search"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.12 }}
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <motion.div
        className="usearch-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Search"
        initial={{ y: -8 }}
        animate={{ y: 0 }}
        transition={{ duration: 0.12 }}
      >
        <input
          ref={inputRef}
          className="usearch-input"
          role="combobox"
          aria-expanded={rows.length > 0}
          aria-controls="usearch-list"
          aria-label={
            naming ? t("command_palette.workspace_name_placeholder") : t("navbar.search_placeholder")
          }
          placeholder={
            naming ? t("command_palette.workspace_name_placeholder") : t("navbar.search_placeholder")
          }
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={onKeyDown}
          autoComplete="off"
          spellCheck={false}
        />
        {naming ? (
          <p className="usearch-hint">{t("command_palette.workspace_name_hint")}</p>
        ) : (
          <>
            {showRecent && <p className="usearch-label">Recent</p>}
            <ul className="usearch-list" id="usearch-list" role="listbox" aria-label="Results">
              {rows.map((row, index) => {
                const texts = rowTexts(row);
                const active = index === selected;
                const path =
                  row.kind === "page" ? row.entry.path : row.kind === "compose" ? row.path : undefined;
                const showTools = active || hovered === index;
                return (
                  <li
                    key={row.key}
                    role="option"
                    aria-selected={active}
                    className={clsx("usearch-row", { "usearch-row--active": active })}
                    onMouseEnter={() => {
                      setHovered(index);
                      setSelected(index);
                    }}
                    onMouseLeave={() => setHovered((h) => (h === index ? null : h))}
                    onClick={() => openRow(row, false)}
                  >
                    {texts.icon}
                    <span className="usearch-row__texts">
                      <span className="usearch-row__title">
                        <HighlightedText text={texts.title} tokens={tokens} />
                      </span>
                      <span className="usearch-row__subtitle">
                        <HighlightedText text={texts.subtitle} tokens={tokens} />
                      </span>
                    </span>
                    {path !== undefined && (row.kind === "page" || row.kind === "compose") && (
                      <Tooltip overlay="Open in app tab (⌘↵)" placement="left">
                        <button
                          type="button"
                          className={clsx("usearch-row__tool", { "usearch-row__tool--shown": showTools })}
                          aria-label="Open in app tab"
                          onClick={(e) => {
                            e.stopPropagation();
                            openInTab(row.app, path);
                          }}
                        >
                          ↗
                        </button>
                      </Tooltip>
                    )}
                    {row.kind === "command" && row.command.onDelete && (
                      <Tooltip
                        overlay={t("command_palette.delete_workspace", {
                          name: row.command.workspaceName ?? "",
                        })}
                        placement="left"
                      >
                        <button
                          type="button"
                          className={clsx("usearch-row__tool", { "usearch-row__tool--shown": showTools })}
                          aria-label={t("command_palette.delete_workspace", {
                            name: row.command.workspaceName ?? "",
                          })}
                          onClick={(e) => {
                            e.stopPropagation();
                            row.command.onDelete?.();
                          }}
                        >
                          <TrashIcon size={IconSize.Size16} />
                        </button>
                      </Tooltip>
                    )}
                  </li>
                );
              })}
            </ul>
            {showNoResults && <p className="usearch-empty">{t("navbar.no_results_found")}</p>}
            <footer className="usearch-footer">
              <span>↑↓ navigate</span>
              <span>↵ open</span>
              <span>⌘↵ open in tab</span>
              <span>esc close</span>
            </footer>
          </>
        )}
      </motion.div>
    </motion.div>
  );
}
