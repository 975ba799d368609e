/*
 * Shows the log viewer window and owns the state its parts share: the mode, the live entries, the
 * loaded file and the opened rows. The entries of the current mode pass through the filter hook,
 * and the filtered list goes to the list view while the toolbar drives the filter. Live entries
 * are read when the window opens in live mode, on a switch to it and on refresh. Opening a row
 * with a raw stack may also start resolving that stack, whose result reaches the list through the
 * resolver hook.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { logger } from "../logger/logger-service.ts";
import type { LogEntry, SessionSnapshot } from "../logger/types.ts";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { UtilityWindowWrapper } from "../utility-windows/UtilityWindowWrapper.tsx";
import { LogDropzone } from "./LogDropzone.tsx";
import { LogList } from "./LogList.tsx";
import { LogModeTabs, type LogMode } from "./LogModeTabs.tsx";
import { LogToolbar } from "./LogToolbar.tsx";
import {
  entryKey,
  entryStack,
  fileEntries,
  fileResolvedStack,
  snapshotOf,
  type ViewerEntry,
  type ViewerFile,
} from "./records.ts";
import { useLogFilter } from "./useLogFilter.ts";
import { useStackResolver } from "./useStackResolver.ts";
import "./log-viewer.css";

/** What the viewer needs of the page's logger. */
export type LogSource = Pick<typeof logger, "readAll" | "getSnapshot" | "clear" | "export">;

/**
 * The source defaults to the page's logger; another object with the same four methods can take its
 * place.
 */
export function LogViewer({ source = logger }: { source?: LogSource }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer" });
  const isOpen = useDesktopUtilityWindowsStore((s) => s.activeWindow === "log-viewer");
  const closeWindow = useDesktopUtilityWindowsStore((s) => s.closeWindow);
  const [mode, setMode] = useState<LogMode>("live");
  const [liveEntries, setLiveEntries] = useState<LogEntry[]>([]);
  const [liveSnapshot, setLiveSnapshot] = useState<SessionSnapshot | null>(null);
  const [fileData, setFileData] = useState<ViewerFile | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Keys from entryKey. The set is replaced rather than changed in place, because React detects a
  // state change by identity.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(new Set());

  // Memoised so that the array keeps its identity across unrelated renders. The list derives its
  // block keys from array identity, and a fresh array each time could make it measure anew.
  const activeEntries = useMemo<readonly ViewerEntry[]>(
    () => (mode === "live" ? liveEntries : fileEntries(fileData)),
    [mode, liveEntries, fileData],
  );
  // A file's snapshot goes through snapshotOf first, whereas the live one is used as the logger
  // returns it.
  const activeSnapshot = mode === "live" ? liveSnapshot : snapshotOf(fileData?.snapshot);
  const filter = useLogFilter(activeEntries);
  const { resolvedStacks, resolvingIds, resolveEntryStack } = useStackResolver();

  const loadLiveLogs = useCallback(async () => {
    setIsLoading(true);
    try {
      // If the read fails, neither setter runs, and the entries and snapshot loaded earlier stay
      // on screen.
      setLiveEntries(await source.readAll());
      setLiveSnapshot(source.getSnapshot());
    } catch (error) {
      console.warn("[log-viewer] the live log could not be read", error);
    } finally {
      // Runs after a failure too, so the loading note cannot stay up.
      setIsLoading(false);
    }
  }, [source]);

  useEffect(() => {
    // Reopening the window in file mode keeps the loaded file and does not touch the live log.
    if (isOpen && mode === "live") void loadLiveLogs();
    // Only the opening reads; a mode switch reads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const { clearAll } = filter;
  // Filters and opened rows belong to the list being left, so both are reset. The loaded file is
  // kept, and going back to file mode shows it again without the dropzone.
  const handleSwitchMode = (next: LogMode) => {
    setMode(next);
    clearAll();
    setExpandedIds(new Set());
    // Tests the argument because the mode variable still holds the old value in this call.
    if (next === "live") void loadLiveLogs();
  };

  const handleClearLogs = async () => {
    // A failed clear is not reported by the logger; the list empties all the same.
    await source.clear();
    // Just the entries are emptied; the session snapshot stays, so its line remains above the
    // empty list.
    setLiveEntries([]);
  };

  // Opens or closes a row and, on opening, requests its stack if needed. Its identity changes with
  // expandedIds, so each toggle also renders the mounted rows again.
  const toggleExpand = useCallback(
    (entry: ViewerEntry) => {
      const id = entryKey(entry);
      // The updater works on the latest set, so two toggles in quick succession do not overwrite
      // each other.
      setExpandedIds((ids) => {
        const next = new Set(ids);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      });
      // Here expandedIds is still the set from before the toggle, so a missing id means the row is
      // opening. Resolving is skipped when closing, without a raw stack, when a result is already
      // stored, or when the entry brings its own resolved frames.
      if (
        !expandedIds.has(id) &&
        entryStack(entry) !== null &&
        !resolvedStacks.has(id) &&
        !fileResolvedStack(entry)
      )
        void resolveEntryStack(entry);
    },
    [expandedIds, resolvedStacks, resolveEntryStack],
  );

  // Resetting fileData to null, as the button for loading another file does, brings the dropzone
  // back in place of toolbar and list.
  const showDropzone = mode === "file" && !fileData;
  return (
    <UtilityWindowWrapper isOpen={isOpen} title={t("title")} onClose={closeWindow} className="uw-panel--wide">
      <div className="lv-root">
        <LogModeTabs mode={mode} onSwitch={handleSwitchMode} />
        {showDropzone ? (
          <LogDropzone onFile={setFileData} />
        ) : (
          <>
            <LogToolbar
              filter={filter}
              mode={mode}
              fileData={fileData}
              activeEntries={activeEntries}
              onRefresh={() => void loadLiveLogs()}
              onExport={() => void source.export()}
              onClearLogs={() => void handleClearLogs()}
              onLoadAnother={() => setFileData(null)}
            />
            <LogList
              entries={filter.filteredEntries}
              totalCount={activeEntries.length}
              snapshot={activeSnapshot}
              isLoading={isLoading}
              isAnyFilterActive={filter.isAnyFilterActive}
              expandedIds={expandedIds}
              onToggleExpand={toggleExpand}
              resolvedStacks={resolvedStacks}
              resolvingIds={resolvingIds}
            />
          </>
        )}
      </div>
    </UtilityWindowWrapper>
  );
}
