// The shell page's search and command palette: apps, tabs, commands, notifications and the pages
// of the search index in one keyboard list. The rows' look, the commands, the index query, the
// openings and what a row does live beside it.
import { useCallback, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { motion } from "motion/react";
import { useAvailableApps } from "../catalogue/availability.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNotificationContext } from "../notifications/NotificationProvider.tsx";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useResetInRender } from "../shared/reset-in-render.ts";
import { useCommonStore } from "../stores/common.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import type { AppClickSource, AppData } from "../windows/app-click.ts";
import { isNavigableContainerLinkText, parseContainerDeepLinkFromApps } from "./deep-links.ts";
import { PaletteRow } from "./PaletteRow.tsx";
import { paletteKeyAction } from "./palette-keys.ts";
import { buildRows } from "./palette-model.ts";
import { parseComposeEmailCommand, parseSearchQuery } from "./query.ts";
import { useIndexedPages } from "./useIndexedPages.ts";
import { usePaletteActions } from "./usePaletteActions.ts";
import { usePaletteCommands } from "./usePaletteCommands.ts";
import { usePaletteOpening } from "./usePaletteOpening.ts";
import "./universal-search.css";

export { HighlightedText } from "./PaletteRow.tsx";

export interface UniversalSearchProps {
  handleAppClick: (app: AppData, source?: AppClickSource) => void;
}

/**
 * Everything here derives from the query text. It is parsed into filter and tokens, tried as a
 * link, then as a compose command, and used for the index lookup; buildRows merges the results
 * into one flat array. That array is what selection indexes into, and Enter, a click and the row
 * tools all act on its rows through usePaletteActions.
 */
export function UniversalSearch({ handleAppClick }: UniversalSearchProps) {
  const { t } = useShellTranslation();
  const isOpen = useCommonStore((s) => s.isSearchOpen);
  const setIsSearchOpen = useCommonStore((s) => s.setIsSearchOpen);
  const isFocusModeOn = useCommonStore((s) => s.isFocusModeOn);
  const openTabs = useElectronTabsStore((s) => s.openTabs);
  const { apps: catalogue } = useAvailableApps();
  // Links are read against every app; rows offer only the available ones.
  const linkable = useMemo(() => Object.values(catalogue), [catalogue]);
  const apps = useMemo(() => linkable.filter((a) => !a.isDisabled), [linkable]);
  // Built from the enabled apps only, so looking up a disabled app's id here gives undefined even
  // though a link to it can still be read.
  const appsById = useMemo(() => Object.fromEntries(apps.map((a) => [a.id, a])), [apps]);
  const { notifications, refresh: refreshNotifications } = useNotificationContext();
  const { user } = useUserContext();

  const [query, setQuery] = useState("");
  const [selected, setSelected] = useState(0);
  const [naming, setNaming] = useState(false);
  // Kept apart from selected because the arrow keys can move the selection while the pointer rests
  // on another row. Both rows then show their tools.
  const [hovered, setHovered] = useState<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const close = useCallback(() => setIsSearchOpen(false), [setIsSearchOpen]);
  const workspaces = usePaletteOpening({
    isOpen,
    // The component stays mounted while closed and only renders null, so its state outlives a
    // closing. Without this reset the palette would reopen with the old query or still in naming
    // mode.
    onOpen: () => {
      setQuery("");
      setSelected(0);
      setNaming(false);
    },
    refreshNotifications,
    inputRef,
  });

  const parsed = useMemo(() => parseSearchQuery(query), [query]);
  // A recognised link takes over the query: while this is non-null, no compose command is parsed
  // and the index is not asked.
  const linkMatch = useMemo(() => {
    const trimmed = query.trim();
    return isNavigableContainerLinkText(trimmed) ? parseContainerDeepLinkFromApps(trimmed, linkable) : null;
  }, [query, linkable]);
  const compose = useMemo(() => (linkMatch ? null : parseComposeEmailCommand(query)), [query, linkMatch]);
  const pages = useIndexedPages({
    enabled: isOpen && linkMatch === null,
    userId: user?.id ?? undefined,
    query,
    appFilter: parsed.appFilter,
  });
  const commands = usePaletteCommands(workspaces);

  // A non-array notifications value is replaced by an empty list, so buildRows can rely on getting
  // an array.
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

  // The selection returns to the top when the text or the number of rows changes, for example when
  // index pages arrive late. The NUL keeps the two parts apart: without it, "a1" with 2 rows and
  // "a" with 12 rows would both give "a12".
  useResetInRender(`${query}\u0000${rows.length}`, () => setSelected(0));

  // Naming reuses the search field, so the search text is cleared to keep it out of the name.
  // Focus is set because a mouse click on the row may have taken it from the field.
  const startNaming = useCallback(() => {
    setNaming(true);
    setQuery("");
    inputRef.current?.focus();
  }, []);
  const { openRow, openInTab, saveWorkspace } = usePaletteActions({
    apps,
    appsById,
    linkMatch,
    handleAppClick,
    startNaming,
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const action = paletteKeyAction(event, naming, rows.length);
    // Keys without a palette action keep their default, so ordinary typing and caret movement
    // still reach the input.
    if (action === null) return;
    event.preventDefault();
    switch (action) {
      case "close":
        return close();
      case "stop-naming":
        setNaming(false);
        setQuery("");
        return;
      case "save-workspace":
        // While naming, query holds the workspace name and not a search.
        return saveWorkspace(query.trim());
      case "select-next":
        // Wraps from the last row to the first: with 3 rows, 2 becomes (2 + 1) % 3 = 0. It needs
        // at least one row, as a remainder by 0 is NaN.
        return setSelected((s) => (s + 1) % rows.length);
      case "select-previous":
        // The length is added first because a remainder keeps its sign in JavaScript: from 0 with
        // 3 rows this gives 2, where -1 % 3 would stay -1.
        return setSelected((s) => (s - 1 + rows.length) % rows.length);
      case "open":
      case "open-in-tab": {
        // The clamp covers a selection past the end of a list that has shrunk. With no rows the
        // index is -1, the lookup gives undefined and nothing opens.
        const row = rows[Math.min(selected, rows.length - 1)];
        if (row) openRow(row, action === "open-in-tab");
        return;
      }
    }
  };

  // Must stay below all the hooks, since React needs the same hooks in the same order on open and
  // closed renders.
  if (!isOpen) return null;

  const tokens = parsed.tokens;
  const blank = query.trim() === "";
  // A blank query can still list commands; the label appears only if there is an indexed page or a
  // notification to call recent.
  const showRecent = blank && (pages.length > 0 || rows.some((r) => r.kind === "notification"));
  const showNoResults = !blank && rows.length === 0 && !linkMatch;
  const fieldLabel = naming
    ? t("command_palette.workspace_name_placeholder")
    : t("navbar.search_placeholder");

  return (
    <motion.div
      className="usearch-backdrop"
      data-testid="universal-search"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.12 }}
      onMouseDown={(e) => {
        // Presses inside the panel bubble up with another target and are ignored. Listening to
        // mousedown also means that a text selection dragged from the input onto the backdrop does
        // not close the palette.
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
          aria-label={fieldLabel}
          placeholder={fieldLabel}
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
              {rows.map((row, index) => (
                <PaletteRow
                  key={row.key}
                  row={row}
                  active={index === selected}
                  toolsShown={index === selected || hovered === index}
                  tokens={tokens}
                  focusOn={isFocusModeOn}
                  linkMatch={linkMatch}
                  onMouseEnter={() => {
                    // Hovering moves the selection too, so Enter opens the row under the pointer.
                    setHovered(index);
                    setSelected(index);
                  }}
                  onMouseLeave={() => setHovered((h) => (h === index ? null : h))}
                  onOpen={(r) => openRow(r, false)}
                  onOpenInTab={openInTab}
                />
              ))}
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
