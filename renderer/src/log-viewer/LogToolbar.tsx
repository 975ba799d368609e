/*
 * Renders the controls above the log list: sort order, filter chips, query builder, time range and
 * the actions for the current mode. It holds no state of its own. Filter values and their setters
 * come from the shared filter object, while the log actions are callbacks from the parent. A click
 * therefore changes state higher up, and the toolbar shows the result on the next render.
 */
import {
  AttentionIcon,
  ClearIcon,
  ClockIcon,
  DotIcon,
  DownloadIcon,
  ErrorIcon,
  InfoIcon,
  ListIcon,
  ReloadIcon,
  SortAscIcon,
  SortDescIcon,
  TrashIcon,
  UploadIcon,
  type IconComponent,
} from "@quar-ui/icons";
import clsx from "clsx";
import type { ReactNode } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { QueryBuilder } from "./ConditionRow.tsx";
import { EVENT_TYPES, LOG_LEVELS, type LevelFilter, type TypeFilter } from "./filter.ts";
import type { LogMode } from "./LogModeTabs.tsx";
import type { ViewerEntry, ViewerFile } from "./records.ts";
import type { LogFilterState } from "./useLogFilter.ts";

/**
 * The key type is derived from LOG_LEVELS, so a level added there without an icon here is a type
 * error.
 */
export const LEVEL_ICON: Readonly<Record<(typeof LOG_LEVELS)[number], IconComponent>> = {
  debug: DotIcon,
  info: InfoIcon,
  warn: AttentionIcon,
  error: ErrorIcon,
};

/**
 * Mode and fileData together pick the actions on the right: live mode offers refresh, export and
 * clear, while file mode offers loading another file, and that only once one is loaded.
 */
export interface LogToolbarProps {
  filter: LogFilterState;
  mode: LogMode;
  fileData: ViewerFile | null;
  /**
   * The entries before filtering. Only their number is used: as the count on the first level chip,
   * and to hide the full range button when there are none.
   */
  activeEntries: readonly ViewerEntry[];
  onRefresh: () => void;
  onExport: () => void;
  onClearLogs: () => void;
  onLoadAnother: () => void;
}

/**
 * A toggle button whose state is exposed through aria-pressed. A given label replaces the visible
 * content as the accessible name; without one, the name comes from the children.
 */
function Chip(props: { active: boolean; onClick: () => void; children: ReactNode; label?: string }) {
  return (
    <button
      type="button"
      aria-pressed={props.active}
      aria-label={props.label}
      className={clsx("lv-chip", { "lv-chip--active": props.active })}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/**
 * The label serves twice, as visible text and as the accessible name of the group, so the chips
 * are announced in their context.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="lv-chip-row" role="group" aria-label={label}>
      <span className="lv-chip-row__label">
        <ListIcon size="14" color="currentColor" />
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * Builds a chip's accessible name, with the count when there is one: "warn" and 3 give "warn 3".
 * Zero and undefined both give the bare word, matching the chips below, which hide their count in
 * the same cases.
 */
const countLabel = (word: string, count: number | undefined) => (count ? `${word} ${count}` : word);

export function LogToolbar(props: LogToolbarProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer.toolbar" });
  const { filter, mode, fileData, activeEntries } = props;
  // Picking the level that is already active turns the filter off: "error" while "error" is set
  // gives "all", whereas "warn" would replace it. The type chips work the same way.
  const pickLevel = (level: LevelFilter) =>
    filter.setLevelFilter(filter.levelFilter === level ? "all" : level);
  const pickType = (type: TypeFilter) => filter.setTypeFilter(filter.typeFilter === type ? "all" : type);
  // Names the order in force, not the one a click would bring. The icon follows the same value,
  // and the button counts as pressed for ascending order.
  const sortTitle = filter.sortOrder === "desc" ? t("sort_newest") : t("sort_oldest");
  return (
    <div className="lv-toolbar">
      <div className="lv-toolbar__row">
        <div className="lv-toolbar__group">
          <button
            type="button"
            className="lv-icon-button"
            title={sortTitle}
            aria-label={sortTitle}
            aria-pressed={filter.sortOrder === "asc"}
            onClick={filter.toggleSortOrder}
          >
            {filter.sortOrder === "desc" ? (
              <SortDescIcon size="16" color="currentColor" />
            ) : (
              <SortAscIcon size="16" color="currentColor" />
            )}
          </button>
          <button
            type="button"
            className="lv-icon-button"
            title={t("time_range")}
            aria-label={t("time_range")}
            aria-pressed={filter.showAdvanced}
            onClick={filter.toggleShowAdvanced}
          >
            <ClockIcon size="16" color="currentColor" />
          </button>
          {filter.isAnyFilterActive && (
            <button type="button" className="lv-button lv-button--quiet" onClick={filter.clearAll}>
              <ClearIcon size="14" color="currentColor" />
              {t("clear_filters")}
            </button>
          )}
        </div>
        <div className="lv-toolbar__group">
          {mode === "live" && (
            <>
              <button type="button" className="lv-button" onClick={props.onRefresh}>
                <ReloadIcon size="14" color="currentColor" />
                {t("refresh")}
              </button>
              <button type="button" className="lv-button" onClick={props.onExport}>
                <DownloadIcon size="14" color="currentColor" />
                {t("export")}
              </button>
              <button type="button" className="lv-button" onClick={props.onClearLogs}>
                <TrashIcon size="14" color="currentColor" />
                {t("clear")}
              </button>
            </>
          )}
          {mode === "file" && fileData && (
            <button type="button" className="lv-button" onClick={props.onLoadAnother}>
              <UploadIcon size="14" color="currentColor" />
              {t("load_another")}
            </button>
          )}
        </div>
      </div>
      <ChipRow label={t("level")}>
        <Chip active={filter.levelFilter === "all"} onClick={() => filter.setLevelFilter("all")}>
          {t("all")} <span className="lv-chip__count">{activeEntries.length}</span>
        </Chip>
        {LOG_LEVELS.map((level) => {
          const Icon = LEVEL_ICON[level];
          // May be zero or missing for a level without entries; either way the chip stays usable
          // and just shows no number.
          const count = filter.levelCounts[level];
          return (
            <Chip
              key={level}
              active={filter.levelFilter === level}
              onClick={() => pickLevel(level)}
              label={countLabel(level, count)}
            >
              <Icon size="12" color="currentColor" className={`lv-level-icon lv-level--${level}`} />
              {level}
              {count ? <span className="lv-chip__count">{count}</span> : null}
            </Chip>
          );
        })}
      </ChipRow>
      <ChipRow label={t("type")}>
        <Chip active={filter.typeFilter === "all"} onClick={() => filter.setTypeFilter("all")}>
          {t("all_types")}
        </Chip>
        {EVENT_TYPES.map((type) => {
          // Treated like the level counts. The chips come from the fixed EVENT_TYPES list, so a
          // type outside it gets no chip here, even if entries carry it.
          const count = filter.typeCounts[type];
          return (
            <Chip
              key={type}
              active={filter.typeFilter === type}
              onClick={() => pickType(type)}
              label={countLabel(type, count)}
            >
              {type}
              {count ? <span className="lv-chip__count">{count}</span> : null}
            </Chip>
          );
        })}
      </ChipRow>
      <QueryBuilder filter={filter} />
      {filter.showAdvanced && (
        <div className="lv-advanced">
          <label className="lv-field">
            {t("from")}
            <input
              className="lv-input"
              type="datetime-local"
              value={filter.dateFrom}
              onChange={(e) => filter.setDateFrom(e.target.value)}
            />
          </label>
          <label className="lv-field">
            {t("to")}
            <input
              className="lv-input"
              type="datetime-local"
              value={filter.dateTo}
              onChange={(e) => filter.setDateTo(e.target.value)}
            />
          </label>
          {activeEntries.length > 0 && (
            <button type="button" className="lv-button" onClick={filter.setDateRangeFromEntries}>
              {t("full_range")}
            </button>
          )}
          <Chip active={filter.onlyWithPayload} onClick={filter.toggleOnlyWithPayload}>
            {t("has_payload")}
          </Chip>
        </div>
      )}
    </div>
  );
}
