/*
 * Holds the filter settings of the log viewer as React state and derives the entries to show from
 * them. The settings flow through debounced dates and a list of conditions kept stable by content
 * into filterEntries, and its result goes on to sortEntries, so turning the sort order does not
 * filter again. The level and type counts are taken from activeEntries before any filter, so the
 * user's choices do not change them.
 */
import { useCallback, useMemo, useState } from "react";
import { useDebouncedValue } from "@quar-ui/display";
import {
  DEBOUNCE_MS,
  countBy,
  filterEntries,
  fullRange,
  isConditionActive,
  newCondition,
  patchCondition,
  sortEntries,
  type FilterLogic,
  type LevelFilter,
  type LogCondition,
  type SortOrder,
  type TypeFilter,
} from "./filter.ts";
import type { ViewerEntry } from "./records.ts";

export type ConditionPatch = Partial<Omit<LogCondition, "id">>;

export function useLogFilter(activeEntries: readonly ViewerEntry[]) {
  const [levelFilter, setLevelFilter] = useState<LevelFilter>("all");
  const [typeFilter, setTypeFilter] = useState<TypeFilter>("all");
  const [sortOrder, setSortOrder] = useState<SortOrder>("desc");
  const [dateFrom, setDateFrom] = useState("");
  const [dateTo, setDateTo] = useState("");
  const [onlyWithPayload, setOnlyWithPayload] = useState(false);
  const [showAdvanced, setShowAdvanced] = useState(false);
  const [conditions, setConditions] = useState<LogCondition[]>([]);
  const [filterLogic, setFilterLogic] = useState<FilterLogic>("and");

  // The raw dates are returned for the inputs, while the list and isAnyFilterActive follow these
  // delayed copies.
  const fromInEffect = useDebouncedValue(dateFrom, DEBOUNCE_MS);
  const toInEffect = useDebouncedValue(dateTo, DEBOUNCE_MS);

  // The key below leaves out the id, so swapping a condition for an equal one keeps the old array
  // in stableConditions, and passing is not computed again.
  const activeConditions = useMemo(() => conditions.filter(isConditionActive), [conditions]);
  // Edits to conditions that take no part leave the list as it is.
  const conditionsKey = JSON.stringify(
    activeConditions.map((c) => [c.field, c.payloadKey, c.operator, c.value]),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by what the conditions decide
  const stableConditions = useMemo(() => activeConditions, [conditionsKey]);

  const passing = useMemo(
    () =>
      filterEntries(activeEntries, {
        levelFilter,
        typeFilter,
        onlyWithPayload,
        dateFrom: fromInEffect,
        dateTo: toInEffect,
        conditions: stableConditions,
        filterLogic,
      }),
    [
      activeEntries,
      levelFilter,
      typeFilter,
      onlyWithPayload,
      fromInEffect,
      toInEffect,
      stableConditions,
      filterLogic,
    ],
  );
  const filteredEntries = useMemo(() => sortEntries(passing, sortOrder), [passing, sortOrder]);
  const levelCounts = useMemo(() => countBy(activeEntries, "level"), [activeEntries]);
  const typeCounts = useMemo(() => countBy(activeEntries, "type"), [activeEntries]);

  // Sort order, filterLogic and showAdvanced do not count as filters here.
  const isAnyFilterActive =
    levelFilter !== "all" ||
    typeFilter !== "all" ||
    fromInEffect !== "" ||
    toInEffect !== "" ||
    onlyWithPayload ||
    activeConditions.length > 0;

  const addCondition = useCallback(() => setConditions((list) => [...list, newCondition()]), []);
  const removeCondition = useCallback(
    (id: string) => setConditions((list) => list.filter((c) => c.id !== id)),
    [],
  );
  // The patch type has no id, so an edit cannot turn one condition into another; an unknown id
  // changes no condition.
  const updateCondition = useCallback(
    (id: string, patch: ConditionPatch) =>
      setConditions((list) => list.map((c) => (c.id === id ? patchCondition(c, patch) : c))),
    [],
  );
  // Leaves sortOrder, filterLogic and showAdvanced as the user set them.
  const clearAll = useCallback(() => {
    setLevelFilter("all");
    setTypeFilter("all");
    setDateFrom("");
    setDateTo("");
    setOnlyWithPayload(false);
    setConditions([]);
  }, []);
  // Takes the range from the unfiltered entries. When fullRange finds none, both dates keep their
  // values.
  const setDateRangeFromEntries = useCallback(() => {
    const range = fullRange(activeEntries);
    if (!range) return;
    setDateFrom(range.from);
    setDateTo(range.to);
  }, [activeEntries]);

  return {
    levelFilter,
    typeFilter,
    sortOrder,
    dateFrom,
    dateTo,
    onlyWithPayload,
    showAdvanced,
    conditions,
    filterLogic,
    setLevelFilter,
    setTypeFilter,
    setDateFrom,
    setDateTo,
    setFilterLogic,
    toggleSortOrder: useCallback(() => setSortOrder((o) => (o === "desc" ? "asc" : "desc")), []),
    toggleOnlyWithPayload: useCallback(() => setOnlyWithPayload((v) => !v), []),
    toggleShowAdvanced: useCallback(() => setShowAdvanced((v) => !v), []),
    addCondition,
    removeCondition,
    updateCondition,
    clearAll,
    setDateRangeFromEntries,
    activeConditions,
    isAnyFilterActive,
    filteredEntries,
    levelCounts,
    typeCounts,
  };
}

export type LogFilterState = ReturnType<typeof useLogFilter>;
