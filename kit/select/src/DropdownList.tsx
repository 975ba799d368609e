/*
 * Draws the contents of a drop-down: an optional search box, a scrolling body of group headers and
 * item rows, and optional buttons below it. Groups pass through the pseudo-group step, the search
 * hook and the open/closed state, then join the filtered items and the value in one row source.
 * That source is drawn whole or through the virtual list, with the same row renderer for both.
 * Picks return to the caller's change handler through a ref that holds the latest props. The body
 * element is shared by scrolling, overflow measuring and paging, so those wait until it is
 * attached.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import clsx from "clsx";
import { BorderSide, Button, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { SearchIcon } from "@quar-ui/icons";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { TextInput } from "@quar-ui/text-input";
import { useSelectTranslation } from "./i18n.ts";
import {
  useGroupCheckAll,
  useGroupsState,
  useInfiniteScrollSentinel,
  useListSearch,
  useOverflow,
  useVirtualList,
  type SearchChangeEvent,
} from "./list-hooks.ts";
import { GroupHeader, ListItem } from "./rows.tsx";
import {
  listRowSource,
  listBodyHeightGuess,
  rowHeightEstimate,
  isLimitReached,
  selectionKey,
  selectionTest,
  toggleItemSelection,
  withPseudoGroups,
} from "./select-data.ts";
import type {
  GroupId,
  ListRow,
  SelectChange,
  SelectGroupData,
  SelectItemData,
  SelectValue,
} from "./types.ts";
import {
  MAX_BOTTOM_BUTTONS,
  SelectSize,
  SKELETON_ROW_HEIGHT,
  VIRTUAL_OVERSCAN,
  type SelectListOption,
} from "./vocabulary.ts";
import styles from "./select.module.css";

/**
 * Virtual drawing starts only when enabled is exactly true. Giving estimateSize does more than
 * replace the computed row height: it also turns on measuring of the drawn rows.
 */
export interface VirtualizationOptions {
  enabled?: boolean;
  estimateSize?: number;
  overscan?: number;
}

export interface DropdownListProps {
  items?: readonly SelectItemData[];
  itemsGroups?: readonly SelectGroupData[];
  value?: SelectValue;
  onChange?: (value: SelectChange) => void;
  multiple?: boolean;
  clearable?: boolean;
  maxSelection?: number;
  onTriggerClick?: () => void;
  size?: SelectSize;
  isSearchable?: boolean;
  searchTerm?: string;
  setSearchTerm?: (term: string) => void;
  onSearch?: (event: SearchChangeEvent) => void;
  disableInternalFilter?: boolean;
  searchPlaceholder?: string;
  name?: string;
  autoComplete?: string;
  nothingFoundText?: string;
  isSearching?: boolean;
  isListLoading?: boolean;
  loadingElementsCount?: number;
  onScrollToBottom?: () => void;
  isFetchingNextPage?: boolean;
  height?: string;
  bottomButton?: ButtonProps | readonly ButtonProps[];
  listOption?: SelectListOption;
  isStatus?: boolean;
  readOnly?: boolean;
  zIndex?: number;
  scrollToValue?: string | number;
  noBorder?: readonly BorderSide[];
  showEmptyGroups?: boolean;
  showCheckmark?: boolean;
  showSelected?: boolean;
  virtualization?: VirtualizationOptions;
  isOnlySelectedAvailable?: boolean;
}

/**
 * Shared constants keep the same reference on each draw. A literal [] as the default would be a
 * new array each time and would rerun the memos that depend on items or groups.
 */
const EMPTY_ITEMS: readonly SelectItemData[] = [];
const EMPTY_GROUPS: readonly SelectGroupData[] = [];
const UNUSED_NAMES = { selectedGroup: "", allGroup: "" };

/**
 * Turns a set into a string so that effects can compare it by content. Sorting makes insertion
 * order irrelevant: {"b", "a"} and {"a", "b"} both give "a|b", and an empty set gives "".
 */
const setKey = (set: ReadonlySet<string>) => [...set].sort().join("|");

/** Finds the row of a value among the list's rows by comparing attributes, never by a selector. */
function findValueElement(root: HTMLElement, value: string | number): HTMLElement | undefined {
  // Data attributes hold strings, so the wanted value is made one too: the number 7 finds the row
  // marked "7". The first match in document order wins.
  const wanted = String(value);
  for (const element of root.querySelectorAll<HTMLElement>("[data-value]"))
    if (element.dataset.value === wanted) return element;
  return undefined;
}

/**
 * Brings one button, a list or nothing to a single array form. Buttons past MAX_BOTTOM_BUTTONS are
 * dropped without notice, and the order of the rest is kept.
 */
export function bottomButtons(bottomButton: DropdownListProps["bottomButton"]): readonly ButtonProps[] {
  if (!bottomButton) return [];
  // Array.isArray does not rule out a readonly array in the other branch, so the single button
  // needs the cast.
  const list: readonly ButtonProps[] = Array.isArray(bottomButton)
    ? bottomButton
    : [bottomButton as ButtonProps];
  return list.slice(0, MAX_BOTTOM_BUTTONS);
}

/**
 * The search term belongs to the caller, while hand-closed groups and the body element are kept
 * here. The hooks must run in the same order on each draw, so options such as virtual drawing or
 * paging are passed into them as arguments instead of deciding whether they are called.
 */
export function DropdownList(props: DropdownListProps): ReactElement {
  const {
    items = EMPTY_ITEMS,
    itemsGroups = EMPTY_GROUPS,
    value,
    onChange,
    multiple = false,
    clearable = false,
    maxSelection,
    onTriggerClick,
    size = SelectSize.M,
    isSearchable = false,
    searchTerm = "",
    setSearchTerm,
    onSearch,
    disableInternalFilter = false,
    searchPlaceholder,
    name,
    autoComplete,
    nothingFoundText,
    isSearching = false,
    isListLoading = false,
    loadingElementsCount = 1,
    onScrollToBottom,
    isFetchingNextPage = false,
    height,
    bottomButton,
    listOption,
    isStatus = false,
    readOnly = false,
    zIndex,
    scrollToValue,
    noBorder = [],
    showEmptyGroups = false,
    showCheckmark = false,
    showSelected = false,
    virtualization,
  } = props;
  const { t } = useSelectTranslation();
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  // Set at attach too, so the virtual rows find their scroller in the first commit rather than after
  // the extra render the element's state brings. The state is kept only for what must run again once
  // the element is there (the paging watch, the scroll to a value): a plain list opens in one render.
  const listRef = useRef<HTMLDivElement | null>(null);
  // Compared with undefined and null instead of tested for truth, so 0 and "" still count as
  // values to scroll to.
  const wantsElement = Boolean(onScrollToBottom) || (scrollToValue !== undefined && scrollToValue !== null);
  const wantsElementRef = useRef(wantsElement);
  wantsElementRef.current = wantsElement;
  // The empty dependency list keeps this callback's identity. React detaches and reattaches a ref
  // whose callback changes, which would pass null and then the node again after a draw. The wish
  // for the element is therefore read from a ref.
  const attachList = useCallback((node: HTMLDivElement | null) => {
    listRef.current = node;
    if (wantsElementRef.current) setListElement(node);
  }, []);
  // Covers a list that starts to need the element after it was attached, for instance when paging
  // is switched on later. The ref callback does not run again then, so the node is copied from the
  // ref. The inequality check ends the cycle once both agree.
  useEffect(() => {
    if (wantsElement && listElement !== listRef.current) setListElement(listRef.current);
  }, [wantsElement, listElement]);
  const searchRef = useRef<HTMLInputElement | null>(null);

  // The pseudo-groups' names are looked up only for a list that shows them.
  const passedGroups = useMemo(
    () =>
      withPseudoGroups(
        itemsGroups,
        showSelected,
        showSelected ? { selectedGroup: t("selectedGroup"), allGroup: t("allGroup") } : UNUSED_NAMES,
      ),
    [itemsGroups, showSelected, t],
  );
  const {
    filtered,
    matchingGroups: matching,
    onChange: onSearchChange,
  } = useListSearch(
    searchTerm,
    setSearchTerm,
    items,
    onSearch,
    disableInternalFilter,
    passedGroups.length > 0,
  );
  const { groups, toggle } = useGroupsState(passedGroups);
  // True only when this list does the filtering itself. With onSearch or disableInternalFilter the
  // caller decides what is shown, and hand-closed groups then survive a change of term.
  const internal = !onSearch && !disableInternalFilter;
  const matchingKey = setKey(matching);

  // Groups the user shut by hand during this search; a new term forgets them.
  const [handClosed, setHandClosed] = useState<ReadonlySet<string>>(() => new Set());
  // The previous term is kept in state so that a change is noticed while drawing, before old
  // results reach the screen. Storing the new term makes the condition false on the next pass,
  // which prevents an endless redraw.
  const [lastTerm, setLastTerm] = useState(searchTerm);
  // Holds the set that this pass should use, because setHandClosed takes effect only on the next
  // one. If "g1" was shut under "ap" and the term becomes "app", closedNow is already empty here
  // with internal filtering, so "g1" may open again.
  let closedNow = handClosed;
  if (lastTerm !== searchTerm) {
    setLastTerm(searchTerm);
    if (internal && handClosed.size > 0) {
      closedNow = new Set();
      setHandClosed(closedNow);
    }
  }
  const closedKey = setKey(closedNow);
  // Lets the effect below read the current groups without depending on them. As a dependency, each
  // toggle would run the effect again.
  const groupsRef = useRef(groups);
  groupsRef.current = groups;
  // Writes the search's openings into the group state. Matching groups that are shut and were not
  // closed by hand get opened, and those already open are skipped, so no needless toggle is sent.
  useEffect(() => {
    // Splitting "" gives one blank entry instead of none, so an empty key needs its own case.
    const closed = new Set(closedKey ? closedKey.split("|") : []);
    for (const id of matchingKey ? matchingKey.split("|") : []) {
      const group = groupsRef.current.find((candidate) => String(candidate.id) === id);
      if (group && !closed.has(id) && !group.open) toggle(group.id, true);
    }
    // Runs when the term or the matching set changes, after the hand-closed set was emptied.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchTerm, matchingKey, toggle]);
  // The groups to draw open because of the search, without those shut by hand: matching {"g1",
  // "g2"} with "g2" closed leaves {"g1"}. It is needed beside the effect because effects run after
  // the draw, and the rows of a matching group would otherwise be absent from the first result.
  const autoOpen = useMemo(() => {
    const set = new Set(matching);
    for (const id of closedNow) set.delete(id);
    return set;
  }, [matching, closedNow]);

  // This is a row source and not an array: the virtual branch asks for single rows with at, the
  // plain branch takes them all with toArray. Each input must stay in the dependency list, or the
  // rows would go stale.
  const rows = useMemo(
    () => listRowSource(filtered, value, groups, showEmptyGroups, autoOpen, showSelected),
    [filtered, value, groups, showEmptyGroups, autoOpen, showSelected],
  );
  const selected = useMemo(() => selectionTest(multiple, value), [multiple, value]);
  // Once the limit is reached, unselected rows are disabled in renderRow while selected ones stay
  // active, so the user can still take a choice back.
  const limitReached = isLimitReached(multiple, value, maxSelection);
  const checkAll = useGroupCheckAll(filtered, value, onChange);

  // Rows are memoised: a scroll or a key redraws only the rows whose own data changed.
  const rowLook = useMemo<RowLook>(
    () => ({ size, multiple, listOption, isStatus, zIndex, showCheckmark, readOnly }),
    [size, multiple, listOption, isStatus, zIndex, showCheckmark, readOnly],
  );
  // Rewritten on each draw so that onPick can keep one identity and still see the current value
  // and handlers. Without it, either the memoised rows would all redraw or a pick would work from
  // an old selection.
  const latestPick = useRef({ value, multiple, clearable, onChange, onTriggerClick, maxSelection, readOnly });
  latestPick.current = { value, multiple, clearable, onChange, onTriggerClick, maxSelection, readOnly };
  const onPick = useCallback((item: SelectItemData) => {
    const p = latestPick.current;
    if (p.readOnly) return;
    toggleItemSelection(item, p.value, p.multiple, p.clearable, p.onChange, p.onTriggerClick, p.maxSelection);
  }, []);

  // Flips a group and records whether it was shut by hand. Both steps are needed: if only the
  // group state changed, a matching group would stay in autoOpen and be drawn open. Opening it
  // again removes it from the record. Ids are compared as strings, so 5 and "5" name the same
  // group.
  const onHeaderToggle = (id: GroupId) => {
    const group = groups.find((candidate) => String(candidate.id) === String(id));
    if (!group) return;
    const open = !group.open;
    setHandClosed((previous) => {
      // State must not be changed in place, since React skips the redraw when it is given the same
      // set object.
      const next = new Set(previous);
      if (open) next.delete(String(id));
      else next.add(String(id));
      return next;
    });
    toggle(id, open);
  };

  const virtual = virtualization?.enabled === true;
  // The estimate is built in two steps: the first depends only on size, the second runs again when
  // the rows change.
  const estimate = useMemo(() => rowHeightEstimate(size), [size]);
  const rowEstimate = useMemo(() => estimate(rows), [estimate, rows]);
  // A caller's own estimate and overscan win over the computed ones, even when they are 0. The
  // guess at the body's height is given only when rows alone fill it; with buttons, a skeleton or
  // a spinner it is left undefined.
  const virtualList = useVirtualList(
    rows.length,
    listRef,
    virtualization?.estimateSize ?? rowEstimate,
    virtualization?.overscan ?? VIRTUAL_OVERSCAN,
    virtual,
    bottomButton || isListLoading || isSearching
      ? undefined
      : listBodyHeightGuess(height, isSearchable, size),
  );
  const { measure, scrollToIndex } = virtualList;
  // A change in the number of rows asks for a fresh measurement; the first draw measures anyway.
  const measuredCount = useRef(rows.length);
  useEffect(() => {
    // The ref starts at the first count, so the first run stops here. Going from 50 rows to 12
    // measures once and stores 12; a change that keeps the count does not measure.
    if (!virtual || measuredCount.current === rows.length) return;
    measuredCount.current = rows.length;
    measure();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows.length, virtual]);

  // Scroll the chosen value into view: first draw, a new value, and (virtual) new rows.
  useEffect(() => {
    // The element is null until the body is attached. Its arrival is a dependency, so the scroll
    // runs then.
    if (scrollToValue === undefined || scrollToValue === null || !listElement) return;
    findValueElement(listElement, scrollToValue)?.scrollIntoView({ block: "start", inline: "nearest" });
  }, [scrollToValue, listElement]);
  // A virtual row far from the view has no element to find, so the scroll goes by index. The rows
  // are a dependency because filtering or opening a group moves that index.
  useEffect(() => {
    if (!virtual || scrollToValue === undefined || scrollToValue === null) return;
    const wanted = String(scrollToValue);
    const index = rows.findItemIndex((item) => String(item.value) === wanted);
    // A negative index means that the value is not among the current rows, for example filtered
    // out, and the scroll position is then left alone.
    if (index >= 0) scrollToIndex(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [virtual, scrollToValue, rows]);

  // Focus the search box once drawn.
  useEffect(() => {
    if (!isSearchable) return;
    // The zero delay moves the focus past the current task. The cleanup cancels it if the list
    // goes away first. With no dependencies this happens at mount only, so later draws don't pull
    // the focus back.
    const timer = setTimeout(() => searchRef.current?.focus(), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the end-of-list sentinel needs to know; a list without paging skips the measuring and its render.
  const overflows = useOverflow(onScrollToBottom ? listElement : null);
  // The sentinel gives way to the spinner while a page is being fetched and returns afterwards. It
  // is also left out while the rows do not fill the body.
  const sentinelShown = Boolean(onScrollToBottom) && !isFetchingNextPage && overflows;
  const setSentinel = useInfiniteScrollSentinel(
    onScrollToBottom,
    { root: listElement },
    isFetchingNextPage,
    overflows,
  );

  const buttons = bottomButtons(bottomButton);
  // BorderSide.All stands for the four sides. A list with only Top gives noBorderTop and square;
  // one with All gives the four side classes and square.
  const all = noBorder.includes(BorderSide.All);
  const borderless = (side: BorderSide) => all || noBorder.includes(side);
  const sideClasses = [
    borderless(BorderSide.Top) && styles.noBorderTop,
    borderless(BorderSide.Right) && styles.noBorderRight,
    borderless(BorderSide.Bottom) && styles.noBorderBottom,
    borderless(BorderSide.Left) && styles.noBorderLeft,
    noBorder.length > 0 && styles.square,
  ];

  // Shared by the plain and virtual branches, which add the key and the data-value box around the
  // result. For a group, its own onChange replaces the built-in check-all, and read-only blocks
  // checking but still lets the header open and close.
  const renderRow = (row: ListRow): ReactNode => {
    if (row.kind === "group") {
      const group = row.group;
      // The stored state lags one draw behind a new search, so autoOpen is consulted too, as it
      // was when the rows were built.
      const open = Boolean(group.open) || autoOpen.has(String(group.id));
      return (
        <>
          <GroupHeader
            id={group.id}
            label={group.name}
            size={size}
            multiple={multiple}
            open={open}
            checked={row.checked}
            indeterminate={row.indeterminate}
            itemsCount={row.itemsCount}
            checkboxVisible={group.checkboxVisible ?? true}
            alwaysOpen={group.alwaysOpen}
            colorScheme={group.colorScheme}
            icon={group.icon}
            zIndex={zIndex}
            onToggleGroup={onHeaderToggle}
            onCheckGroup={(id, checked) => {
              if (readOnly) return;
              if (group.onChange) group.onChange(id, checked);
              else checkAll(id, checked);
            }}
          />
          {row.itemsCount === 0 && open ? (
            <div className={styles.emptyText}>{group.emptyText ?? t("nothingFound")}</div>
          ) : null}
        </>
      );
    }
    const item = row.item;
    const isSelected = selected(item);
    return (
      <ItemRow
        item={item}
        isSelected={isSelected}
        disabled={Boolean(item.disabled) || (limitReached && !isSelected)}
        look={rowLook}
        onPick={onPick}
      />
    );
  };
  // The stylesheet draws a header at its size and an item row at the height the estimate gives (its
  // lines and glyphs fit within that): rows are measured only where the estimate cannot know, under a
  // caller's own estimate or where an empty group may show its text below its header.
  const measureRows = virtualization?.estimateSize !== undefined || showEmptyGroups;
  // An item's value stands on the box that holds its row: the virtual row itself, or a box of its own.
  const valueOf = (row: ListRow) => (row.kind === "item" ? String(row.item.value) : undefined);
  // The prefix keeps a group with id 5, keyed "group:5", apart from an item whose key might be
  // just "5".
  const rowKey = (row: ListRow) => (row.kind === "group" ? `group:${row.group.id}` : selectionKey(row.item));

  // Two cases show the text: a search term that leaves no rows, and a list that was given no items
  // at all. In the second, group headers can still be drawn below the text. Items present but
  // hidden in shut groups do not count as nothing found.
  const nothingFound = (rows.length === 0 && searchTerm !== "") || items.length === 0;
  let body: ReactNode;
  // Loading wins over searching, and both replace the rows, the empty text and the paging
  // sentinel.
  if (isListLoading) {
    body = (
      <div className={styles.skeleton} data-list-skeleton="">
        <Skeleton
          variant={SkeletonVariant.Rectangular}
          height={SKELETON_ROW_HEIGHT[size] ?? SKELETON_ROW_HEIGHT[SelectSize.M]}
          count={loadingElementsCount}
        />
      </div>
    );
  } else if (isSearching) {
    body = (
      <div className={styles.center} data-list-searching="">
        <Spinner size={SpinnerSize.S} />
      </div>
    );
  } else {
    body = (
      <>
        {nothingFound ? <div className={styles.nothingFound}>{nothingFoundText}</div> : null}
        {virtual ? (
          <div className={styles.virtualBox} style={{ height: virtualList.totalSize }}>
            {virtualList.virtualRows.map((virtualRow) => {
              // An index that the current rows no longer cover yields no row and is drawn as
              // nothing.
              const row = rows.at(virtualRow.index);
              if (!row) return null;
              return (
                <div
                  key={rowKey(row)}
                  ref={measureRows ? virtualList.measureElement : undefined}
                  data-index={virtualRow.index}
                  data-value={valueOf(row)}
                  className={styles.virtualRow}
                  style={{ transform: `translateY(${virtualRow.start}px)` }}
                >
                  {renderRow(row)}
                </div>
              );
            })}
          </div>
        ) : (
          rows
            .toArray()
            .map((row) => (
              <RowSlot key={rowKey(row)}>
                {row.kind === "item" ? <div data-value={valueOf(row)}>{renderRow(row)}</div> : renderRow(row)}
              </RowSlot>
            ))
        )}
        {isFetchingNextPage ? (
          <div className={styles.center} data-next-page="">
            <Spinner size={SpinnerSize.S} />
          </div>
        ) : sentinelShown ? (
          <div ref={setSentinel} className={styles.sentinel} data-list-sentinel="" />
        ) : null}
      </>
    );
  }

  // The ref sits on the inner body, so the search box and the buttons stay outside the element
  // that scrolls. For the buttons, size, variant, width and alignment come after the spread and
  // therefore override what the caller passed.
  return (
    <div className={styles.list} style={{ maxHeight: height }} data-dropdown-list="">
      {isSearchable ? (
        <SearchBox
          inputRef={searchRef}
          size={size}
          term={searchTerm}
          placeholder={searchPlaceholder}
          name={name}
          autoComplete={autoComplete}
          onChange={onSearchChange}
        />
      ) : null}
      <div
        ref={attachList}
        className={clsx(
          styles.listBody,
          isSearchable && styles.afterSearch,
          buttons.length > 0 && styles.beforeButtons,
          ...sideClasses,
        )}
        data-list-body=""
      >
        {body}
      </div>
      {buttons.length > 0 ? (
        <div className={clsx(styles.buttons, ...sideClasses)} data-list-buttons="">
          {buttons.map((button, index) => (
            <div key={String(button.id ?? index)}>
              {index > 0 ? <div className={styles.buttonDivider} /> : null}
              <Button
                {...button}
                size={size}
                variant={ButtonVariant.Ghost}
                noRadius={[BorderSide.All]}
                width="100%"
                align="left"
              />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Kept outside the component so that the input receives the same arrays on each draw.
 */
const SEARCH_NO_RADIUS = [BorderSide.Bottom];
const SEARCH_NO_BORDER_COLOR = [BorderSide.Left, BorderSide.Right, BorderSide.Top];

// Memoised: a scroll redraws the list on every frame, and the search box has nothing to redraw then.
const SearchBox = memo(function SearchBox({
  inputRef,
  size,
  term,
  placeholder,
  name,
  autoComplete,
  onChange,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  size: SelectSize;
  term: string;
  placeholder?: string;
  name?: string;
  autoComplete?: string;
  /**
   * The memo compares props by reference, so a handler with a new identity makes the box draw
   * again.
   */
  onChange: (event: SearchChangeEvent) => void;
}): ReactElement {
  // A typed space must not reach key handlers further up. React events bubble through the
  // component tree, even out of a portal, so a parent that reacts to the space key would otherwise
  // receive it. Other keys pass through.
  return (
    <div className={styles.search} onKeyDown={(event) => event.key === " " && event.stopPropagation()}>
      <TextInput
        ref={inputRef}
        size={size}
        value={term}
        icon={SearchIcon}
        placeholder={placeholder}
        name={name}
        autoComplete={autoComplete}
        clearable
        onChange={onChange}
        noRadius={SEARCH_NO_RADIUS}
        noBorderColor={SEARCH_NO_BORDER_COLOR}
        aria-label={placeholder ?? "Search"}
      />
    </div>
  );
});

/**
 * Carries the key for a plain row without adding an element to the page, since a group row is a
 * fragment and has no box of its own.
 */
function RowSlot({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

/**
 * What all item rows have in common, passed as one memoised object. A row then sees a single
 * unchanged reference, and a new object comes only when one of these fields changes.
 */
interface RowLook {
  size: SelectSize;
  multiple: boolean;
  listOption?: SelectListOption;
  isStatus: boolean;
  zIndex?: number;
  showCheckmark: boolean;
  readOnly: boolean;
}

const ItemRow = memo(function ItemRow({
  item,
  isSelected,
  disabled,
  look,
  onPick,
}: {
  item: SelectItemData;
  isSelected: boolean;
  /**
   * Already combines the item's own flag with the selection limit, so reaching the limit redraws
   * just the rows whose flag flips.
   */
  disabled: boolean;
  look: RowLook;
  onPick: (item: SelectItemData) => void;
}): ReactElement {
  // The click handler is new on each draw of the row, which costs nothing extra because the memo
  // above decides whether the row is drawn at all. The whole item is handed on, not just its
  // value.
  return (
    <ListItem
      label={item.label}
      subtitle={item.subtitle}
      color={item.color}
      bgcolor={item.bgcolor}
      bold={item.bold}
      avatar={item.avatar}
      icon={item.icon}
      appIcon={item.appIcon}
      validator={item.validator}
      disabledHint={item.disabledHint}
      rightSection={item.rightSection}
      {...look}
      isSelected={isSelected}
      disabled={disabled}
      onClick={() => onPick(item)}
    />
  );
});
