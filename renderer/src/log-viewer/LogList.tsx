// Every record in one scrolling list; only the rows in view are in the page.
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { ChevronDownIcon, ChevronRightIcon } from "@quar-ui/icons";
import clsx from "clsx";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { ResolvedStackFrame, SessionSnapshot } from "../logger/types.ts";
import {
  entryKey,
  entryPayload,
  entryStack,
  entryText,
  entryTime,
  fileResolvedStack,
  hasPayloadMembers,
  safeJson,
  type ViewerEntry,
} from "./records.ts";
import { StackTrace } from "./StackTrace.tsx";
import { OVERSCAN_BLOCKS, blockCount, blockHeight, blockRange } from "./row-blocks.ts";

/**
 * A type without an entry here gives undefined, which clsx drops, so such a row keeps the plain
 * badge class.
 */
export const TYPE_BADGE_CLASS: Readonly<Record<string, string>> = {
  error: "lv-badge--red",
  navigation: "lv-badge--blue",
  action: "lv-badge--green",
  auth: "lv-badge--purple",
  storage: "lv-badge--orange",
  system: "lv-badge--grey",
};

const LEVEL_CLASS: Readonly<Record<string, string>> = {
  debug: "lv-level--debug",
  info: "lv-level--info",
  warn: "lv-level--warn",
  error: "lv-level--error",
};

/**
 * The h23 cycle writes the hour after midnight as 00, so 00:05:09 does not turn into 24:05:09 or
 * 12:05:09.
 */
const timeFormat = new Intl.DateTimeFormat(undefined, {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});
const dateFormat = new Intl.DateTimeFormat(undefined, { year: "numeric", month: "short", day: "numeric" });

/**
 * Intl's format throws a RangeError on NaN, so an entry without a usable time gets a placeholder
 * of the same shape instead.
 */
export function formatTime(time: number): string {
  return Number.isNaN(time) ? "--:--:--" : timeFormat.format(time);
}

/**
 * The value may come from a loaded file and have any type; whatever is not a finite number becomes
 * an empty string.
 */
function formatDate(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? dateFormat.format(value) : "";
}

/** The payload block's text; the stack members leave it when the stack view shows them. */
export function detailsJson(entry: ViewerEntry, withStackView: boolean): string | null {
  // With the stack view on, a payload of stack, resolvedStack and code: 5 yields JSON with code
  // alone. A payload holding just a stack leaves nothing and returns null, so the caller draws no
  // block.
  const payload = entryPayload(entry);
  const rest: Record<string, unknown> = {};
  for (const key of Object.keys(payload)) {
    if (withStackView && (key === "stack" || key === "resolvedStack")) continue;
    // Own member, even one named "__proto__".
    Object.defineProperty(rest, key, {
      value: payload[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  if (Object.keys(rest).length === 0) return null;
  return safeJson(rest, 2) ?? "(payload too deeply nested to show)";
}

/**
 * Height in pixels assumed for a row that has no entry in the heights map. The block estimate, the
 * running top offset and the observer's comparison all rest on this one value; if they disagreed,
 * rows would overlap or leave gaps.
 */
export const ROW_HEIGHT = 34;

/**
 * Entries is the list after filtering and totalCount the number before it. The sets and the map
 * are keyed by entryKey, so they stay valid when the filter or the order changes an entry's index.
 */
export interface LogListProps {
  entries: readonly ViewerEntry[];
  totalCount: number;
  snapshot: Partial<SessionSnapshot> | null;
  isLoading: boolean;
  /**
   * Chooses the note for an empty list: nothing matches the filter, or there is nothing to show at
   * all.
   */
  isAnyFilterActive: boolean;
  expandedIds: ReadonlySet<string>;
  onToggleExpand: (entry: ViewerEntry) => void;
  resolvedStacks: ReadonlyMap<string, ResolvedStackFrame[]>;
  resolvingIds: ReadonlySet<string>;
}

function SessionLine({
  snapshot,
  shown,
  total,
}: {
  snapshot: Partial<SessionSnapshot>;
  shown: number;
  total: number;
}) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer.snapshot" });
  // Snapshot members can have any type when they come from a file. Objects, booleans and null
  // become an empty string here, since React throws when an object is rendered as a child.
  const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");
  // The label doubles as the React key below, so the labels have to differ. The session id is cut
  // to eight characters: "a1b2c3d4e5" shows as "a1b2c3d4…", and a missing id as the ellipsis
  // alone.
  const items: Array<[string, string]> = [
    [t("session"), `${text(snapshot.sessionId).slice(0, 8)}…`],
    [t("os"), text(snapshot.os)],
    [t("browser"), text(snapshot.browser)],
  ];
  // Tests for undefined and null rather than for falsiness, so a user id of 0 still gets its item.
  if (snapshot.userId !== undefined && snapshot.userId !== null)
    items.push([t("user"), text(snapshot.userId)]);
  items.push([t("date"), formatDate(snapshot.startedAt)]);
  return (
    <div className="lv-session" data-testid="log-session">
      {items.map(([label, value]) => (
        <span key={label} className="lv-session__item">
          <b>{label}</b> {value}
        </span>
      ))}
      <span className="lv-session__count">
        {shown} / {total}
      </span>
    </div>
  );
}

/**
 * The row is memoised on a shallow comparison of these props, so a new function or array passed
 * for an unchanged row makes it render again.
 */
interface ItemProps {
  id: string;
  entry: ViewerEntry;
  expanded: boolean;
  onToggleExpand: (entry: ViewerEntry) => void;
  frames: ResolvedStackFrame[] | undefined;
  resolving: boolean;
  /**
   * Block index and pixel offset of the row within the list. On watched rows both are also written
   * as data attributes, from which the resize observer reads them back.
   */
  block: number;
  top: number;
  /** Set on the rows whose height can differ from ROW_HEIGHT (opened, or measured so): only they are watched. */
  observe: ((row: HTMLDivElement | null) => (() => void) | undefined) | undefined;
}

/**
 * Shared elements: React skips the icon's subtree when it meets the identical element again.
 */
const CHEVRON_OPEN = <ChevronDownIcon size="14" color="currentColor" />;
const CHEVRON_CLOSED = <ChevronRightIcon size="14" color="currentColor" />;

// One element per row less than a wrapper would take, and memoised with its place: a scroll renders
// only the rows that enter the view. The watched rows carry what the observer reads of them.
const LogListItem = memo(function LogListItem(props: ItemProps) {
  const { id, entry, expanded, onToggleExpand, observe } = props;
  const level = entryText(entry, "level");
  const type = entryText(entry, "type");
  // An entry without payload members has nothing to open, so its row gets no button role, tab stop
  // or handlers.
  const expandable = hasPayloadMembers(entry);
  const stack = entryStack(entry);
  const event = entryText(entry, "event");
  return (
    <div
      role="listitem"
      ref={observe}
      data-key={id}
      data-block={observe && props.block}
      data-top={observe && props.top}
      className={clsx("lv-list__item lv-row", LEVEL_CLASS[level])}
      style={{ transform: `translateY(${props.top}px)` }}
    >
      <div
        className={clsx("lv-row__main", {
          "lv-row__main--error": level === "error",
          "lv-row__main--clickable": expandable,
        })}
        role={expandable ? "button" : undefined}
        tabIndex={expandable ? 0 : undefined}
        aria-expanded={expandable ? expanded : undefined}
        onClick={expandable ? () => onToggleExpand(entry) : undefined}
        onKeyDown={
          expandable
            ? (e) => {
                // A div with a button role has no keyboard activation of its own, so Enter and
                // Space are handled here.
                if (e.key === "Enter" || e.key === " ") {
                  // Stops Space from scrolling the list as well as toggling the row.
                  e.preventDefault();
                  onToggleExpand(entry);
                }
              }
            : undefined
        }
      >
        <span className="lv-row__time">{formatTime(entryTime(entry))}</span>
        <span className={clsx("lv-badge", TYPE_BADGE_CLASS[type])}>{type.toUpperCase()}</span>
        <span className="lv-row__event" title={event}>
          {event}
        </span>
        {expandable && (expanded ? CHEVRON_OPEN : CHEVRON_CLOSED)}
      </div>
      {expanded && (
        <div className="lv-row__details">
          {stack !== null && (
            <StackTrace
              rawStack={stack}
              frames={props.frames ?? fileResolvedStack(entry)}
              isResolving={props.resolving}
            />
          )}
          {(() => {
            // The flag matches the condition for the stack view above, so stack members leave the
            // JSON only when that view is drawn.
            const json = detailsJson(entry, stack !== null);
            return json === null ? null : <pre className="lv-pre">{json}</pre>;
          })()}
        </div>
      )}
    </div>
  );
});

// Block keys are numbers, the cheapest to build and look up for every block; each list has a range of
// its own, so a height measured in one filter's list is not taken for a block of another.
const BLOCKS_PER_LIST = 2 ** 32;
/**
 * Keyed by the identity of the array, not its content: a copy with equal entries counts as a new
 * list. The weak keys let arrays that are no longer used be collected.
 */
const generations = new WeakMap<readonly ViewerEntry[], number>();
let nextGeneration = 0;

/**
 * Numbers each array on first sight and returns the same number afterwards, so calling it in every
 * render is harmless.
 */
function listGeneration(entries: readonly ViewerEntry[]): number {
  let generation = generations.get(entries);
  if (generation === undefined) {
    generation = nextGeneration++;
    generations.set(entries, generation);
  }
  return generation;
}

export const LogList = memo(function LogList(props: LogListProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer.list" });
  const { entries, expandedIds, resolvedStacks, resolvingIds } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Rows drawn at another height than ROW_HEIGHT (opened ones), by key; kept across filters.
  const [heights] = useState(() => new Map<string, number>());
  const keyAt = useCallback((index: number) => entryKey(entries[index] as ViewerEntry), [entries]);
  const generation = listGeneration(entries);
  // Generation 3 and block 5 give 3 * 2^32 + 5 = 12884901893. The ranges of two lists cannot meet
  // while a list has fewer than 2^32 blocks, and the numbers stay exact integers up to 2^53.
  const getItemKey = useCallback((block: number) => generation * BLOCKS_PER_LIST + block, [generation]);
  // The heights map is changed in place and keeps its identity, so a newly measured row does not
  // produce a new function. The observer therefore has to report the new block size itself through
  // resizeItem.
  const estimateSize = useCallback(
    (block: number) => blockHeight(block, entries.length, keyAt, ROW_HEIGHT, heights),
    [entries, keyAt, heights],
  );
  // The virtualizer deals in blocks of rows, not single rows: its count, sizes, keys and item
  // indexes all refer to blocks.
  const virtualizer = useVirtualizer({
    count: blockCount(entries.length),
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: OVERSCAN_BLOCKS,
    // Held across renders: a new key function makes the list measure every block again.
    getItemKey,
  });
  // The observer below is created once and would otherwise keep the values of the first render. It
  // reads the current virtualizer and estimate through this ref, which is refreshed on every
  // render.
  const latest = useRef({ virtualizer, estimateSize, adjust: false });
  latest.current.virtualizer = virtualizer;
  latest.current.estimateSize = estimateSize;
  // One observer serves all watched rows. Where ResizeObserver does not exist it is null, and no
  // row height is measured.
  const [observer] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver((records) => {
          const { virtualizer: v } = latest.current;
          const scrollTop = scroller.current?.scrollTop ?? 0;
          // Per block: whether every row that changed lies wholly above the view (then the view keeps
          // its place, as for any list whose rows above grow).
          const changed = new Map<number, boolean>();
          for (const record of records) {
            const row = record.target as HTMLElement;
            const key = row.dataset.key;
            const box = record.borderBoxSize[0];
            // Rounding keeps fractions from counting as changes: 34.4 becomes 34, equal to
            // ROW_HEIGHT. The bounding rectangle is the fallback when the record has no border
            // box.
            const height = Math.round(box ? box.blockSize : row.getBoundingClientRect().height);
            // A row of a hidden list measures 0: nothing to learn from it.
            if (key === undefined || !row.isConnected || height === 0) continue;
            // The height the present layout was built with; it has to be read before the map is
            // updated, as the test for "above" needs the old value.
            const before = heights.get(key) ?? ROW_HEIGHT;
            // Observing a row also reports its initial size, so a record does not imply a change.
            if (height === before) continue;
            // A row back at the normal height leaves the map; once it is also closed, the next
            // render stops watching it.
            if (height === ROW_HEIGHT) heights.delete(key);
            else heights.set(key, height);
            const block = Number(row.dataset.block);
            // With top 340 and an old height of 34 the row ended at 374: wholly above a view
            // scrolled to 400, but not above one scrolled to 350.
            const above = Number(row.dataset.top) + before <= scrollTop;
            // A block counts as above only if every changed row in it does; a single visible one
            // turns the result to false.
            changed.set(block, (changed.get(block) ?? true) && above);
          }
          // Runs after all records are stored, so each block is resized once, from an estimate
          // that already includes all its new row heights.
          for (const [block, above] of changed) {
            // Has to be set before resizeItem, which asks the callback installed below whether to
            // move the scroll position along with the size change.
            latest.current.adjust = above;
            v.resizeItem(block, latest.current.estimateSize(block));
          }
        }),
  );
  // Replaces the virtualizer's own rule for scroll correction with the flag the observer sets for
  // each block.
  useEffect(() => {
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => latest.current.adjust;
  }, [virtualizer]);
  // The identity stays fixed while the observer does, so React does not detach and reattach the
  // ref on each render. The returned function is the ref's cleanup and ends the watching when the
  // row leaves the page.
  const observeRow = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row || !observer) return;
      observer.observe(row);
      return () => observer.unobserve(row);
    },
    [observer],
  );
  const rows: ReactElement[] = [];
  for (const item of virtualizer.getVirtualItems()) {
    // The end index is exclusive, as the loop below shows.
    const [start, end] = blockRange(item.index, entries.length);
    // Rows are placed absolutely from the block's start. If it starts at 340 and its first row is
    // open at 120 high, the tops are 340, 460 and 494.
    let top = item.start;
    for (let index = start; index < end; index++) {
      const entry = entries[index] as ViewerEntry;
      const id = entryKey(entry);
      const expanded = expandedIds.has(id);
      // A row just closed is still watched as long as it has an entry in heights; otherwise its
      // shrinking would go unmeasured and a gap would remain.
      rows.push(
        <LogListItem
          key={id}
          id={id}
          block={item.index}
          top={top}
          observe={expanded || heights.has(id) ? observeRow : undefined}
          entry={entry}
          expanded={expanded}
          onToggleExpand={props.onToggleExpand}
          frames={resolvedStacks.get(id)}
          resolving={resolvingIds.has(id)}
        />,
      );
      // Must use the same height source as estimateSize, or the rows would not fill their block
      // exactly.
      top += heights.get(id) ?? ROW_HEIGHT;
    }
  }
  // Held back during loading, so the empty note does not appear next to the loading note.
  const empty = !props.isLoading && entries.length === 0;
  return (
    <div className="lv-list-wrap">
      {props.snapshot && (
        <SessionLine snapshot={props.snapshot} shown={entries.length} total={props.totalCount} />
      )}
      {props.isLoading && <p className="lv-list__note">{t("loading")}</p>}
      {empty && <p className="lv-list__note">{props.isAnyFilterActive ? t("no_match") : t("empty")}</p>}
      <div ref={scroller} className="lv-list" role="list" aria-label="Log entries">
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>{rows}</div>
      </div>
    </div>
  );
});
