// One files item on the desktop grid: icon, name and type line over the wallpaper, selection,
// opening, renaming in place, its menu and the start of a drag.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type DragEvent,
  type HTMLAttributes,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import {
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CrossAppDndAction,
  CrossAppDndItemKind,
  createCrossAppDragPayload,
  writeCrossAppDndPayload,
} from "@quar-tools/container-bridge";
import { DropdownMenu } from "@quar-ui/menu";
import { TriggerAction } from "@quar-ui/popover";
import { PopoverPlacement, Tooltip } from "@quar-ui/tooltip";
import { useAdaptiveTextColor } from "../adaptive-color.ts";
import { getShellBridge } from "../bridge.ts";
import { getFilesContext, type DesktopRecord, type FilesCellSize } from "../context.ts";
import { getItemPrimaryInfo } from "../item-info.ts";
import { ItemType, type FilesItem } from "../items.ts";
import { useOpenItem } from "../opening.ts";
import { useGridItemMenuOptions, useGridItemMenuState } from "./context-menu.tsx";
import { baseItemComponent, desktopRecords, desktopStore, selectionStore } from "./grid-host.tsx";
import { ItemIcon } from "./icons.tsx";
import { InlineNameInput, useInlineRename } from "./naming.tsx";
import styles from "./views.module.css";

/** The exclusive group of the desktop's menus: the grid's own and every item's, one open at a time. */
export const DESKTOP_MENUS_GROUP = "desktop-menus";

/**
 * `text` is not read inside. It is the effect's dependency, because a longer text in a box of the
 * same size would not make the observer report.
 */
function useIsTextTruncated<T extends HTMLElement>(text: string) {
  const ref = useRef<T | null>(null);
  const [truncated, setTruncated] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Checks height for wrapped text and width for a single line, with a pixel of slack for
    // rounding: in a box 50 wide, content of 51 still fits and 52 is cut.
    const measure = () =>
      setTruncated(
        element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
      );
    // Without an observer the label is measured at once and again only when the text changes, so a
    // resize goes unnoticed.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The observer's first report comes once the frame is laid out: a measure here would force a
    // layout per label in the commit that draws them. A new text is observed afresh.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return { ref, truncated };
}

/**
 * The tooltip repeats the full name, so it is enabled only while the label is cut.
 */
export function FolderViewItemName({ item }: { item: FilesItem }) {
  const { ref, truncated } = useIsTextTruncated<HTMLSpanElement>(item.name);
  return (
    <Tooltip overlay={item.name} disabled={!truncated} placement={PopoverPlacement.Bottom} zIndex={2}>
      <span ref={ref} className={styles.name}>
        {item.name}
      </span>
    </Tooltip>
  );
}

export function FolderViewItemInfo({ text }: { text: string }) {
  const { ref, truncated } = useIsTextTruncated<HTMLSpanElement>(text);
  return (
    <Tooltip overlay={text} disabled={!truncated} placement={PopoverPlacement.Bottom} zIndex={2}>
      <span ref={ref} className={styles.itemInfo}>
        {text}
      </span>
    </Tooltip>
  );
}

export interface NameSlotProps {
  item: FilesItem;
  isRenaming: boolean;
  onSubmit: (name: string) => void;
  onCancel: () => void;
}

export function NameSlot({ item, isRenaming, onSubmit, onCancel }: NameSlotProps) {
  if (!isRenaming) return <FolderViewItemName item={item} />;
  // The name stays drawn under the input but is hidden from screen readers, so it is not read out
  // twice. A leading dot is dropped from the extension, so ".png" and "png" act alike; a folder
  // passes none, which leaves its whole name as the name.
  return (
    <span className={styles.nameSlot}>
      <span className={`${styles.name} ${styles.hidden}`} aria-hidden="true">
        {item.name}
      </span>
      <InlineNameInput
        initialValue={item.name}
        extension={item.type === ItemType.File ? item.metaData.extension?.replace(/^\./, "") : undefined}
        onSubmit={onSubmit}
        onCancel={onCancel}
      />
    </span>
  );
}

/**
 * Kept outside the component so that the default callbacks are the same function on every render.
 */
const doNothing = () => undefined;

export interface GridItemContentProps extends Omit<HTMLAttributes<HTMLDivElement>, "onSubmit"> {
  item: FilesItem;
  row: number;
  col: number;
  isRenaming?: boolean;
  onRenameSubmit?: (name: string) => void;
  onRenameCancel?: () => void;
  className?: string;
}

export function GridItemContent({
  item,
  row,
  col,
  isRenaming = false,
  onRenameSubmit = doNothing,
  onRenameCancel = doNothing,
  className,
  ...rest
}: GridItemContentProps) {
  const { ref, style } = useAdaptiveTextColor<HTMLDivElement>(row, col);
  // `rest` is spread first, so the colour's ref and style and the item id win over anything passed
  // in, while a given class name is added to the content's own.
  return (
    <div
      {...rest}
      ref={ref}
      style={style}
      className={`${styles.content} ${className ?? ""}`}
      data-files-item-id={item.id}
    >
      <ItemIcon item={item} size={64} withThumbnail />
      <NameSlot item={item} isRenaming={isRenaming} onSubmit={onRenameSubmit} onCancel={onRenameCancel} />
      <FolderViewItemInfo text={getItemPrimaryInfo(item)} />
    </div>
  );
}

/**
 * Ties a cell to the shared selection: two flags to draw with, and the click handlers that either
 * change the selection or clear it and open the item.
 */
export function useGridItemSelection(
  item: FilesItem,
  record: DesktopRecord,
  isRenaming: boolean,
  openItem: OpenItem,
) {
  const store = selectionStore();
  // The selectors return booleans, so a cell draws again only when its own flag flips, not on
  // every change of the selection.
  const isSelected = store((s) => s.selectedIds.has(record.id));
  // True only when this record is one of at least two selected. An item outside the selection gets
  // its single menu even while others are selected.
  const isGroupContext = store((s) => s.selectedIds.has(record.id) && s.selectedIds.size > 1);
  const clickMethod = getFilesContext().usePreferencesStore((s) => s.shortcutClickMethod) ?? "single";
  const onClick = useCallback(
    (event: MouseEvent) => {
      if (isRenaming) return;
      // Read at the time of the click, so the handler sees the current selection without being
      // rebuilt whenever it changes.
      const selection = store.getState();
      // Tested before Shift, so Ctrl and Shift together toggle. Neither modifier opens the item,
      // whatever the click method.
      if (event.metaKey || event.ctrlKey) {
        selection.toggle(record.id);
        return;
      }
      if (event.shiftKey) {
        // Copied first because `sort` works in place and would reorder the store's own array.
        // Ordering is by row, then column: (0,0), (0,3), (3,0).
        const ordered = [...desktopStore().getState().items]
          .sort((a, b) => a.position.row - b.position.row || a.position.col - b.position.col)
          .map((r) => r.id);
        selection.selectRange(ordered, record.id);
        return;
      }
      // Here a plain click only selects; opening is left to the double click handler.
      if (clickMethod === "double") {
        selection.selectOnly(record.id);
        return;
      }
      selection.clear();
      openItem(item);
    },
    [clickMethod, isRenaming, item, openItem, record.id, store],
  );
  // Under the single method the click has already opened the item, so a double click must not open
  // it again.
  const onDoubleClick = useCallback(() => {
    if (isRenaming || clickMethod !== "double") return;
    store.getState().clear();
    openItem(item);
  }, [clickMethod, isRenaming, item, openItem, store]);
  return { isSelected, isGroupContext, onClick, onDoubleClick };
}

/** The file ids a drag of this record carries: the selection's when it is part of it. */
export function draggedFileIds(record: DesktopRecord): number[] {
  const selected = selectionStore().getState().selectedIds;
  // A record outside the selection is dragged alone and leaves the selection untouched. One
  // without a file id yields an empty list.
  if (!selected.has(record.id)) return record.fileId === undefined ? [] : [record.fileId];
  // Ids follow the order of the desktop's records, not the order of selection. Selected records
  // that are not shortcuts, or have no file id, are left out, so the list can be shorter than the
  // selection.
  return desktopRecords(desktopStore().getState().items)
    .filter((r) => selected.has(r.id) && r.itemType === "shortcut" && r.fileId !== undefined)
    .map((r) => r.fileId as number);
}

/**
 * The drag start and pointer down props take the grid id first and return the handler. The grid id
 * is the record's id, not the file's.
 */
export interface GridViewItemProps {
  item: FilesItem;
  gridItem: DesktopRecord;
  cellSize: FilesCellSize;
  isFolderDropTarget?: boolean;
  onDragStart?: (gridId: string) => (event: DragEvent<HTMLElement>) => void;
  onDragEnd?: (event: DragEvent<HTMLElement>) => void;
  onPointerDown?: (gridId: string) => (event: PointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  onMouseEnter?: (event: MouseEvent<HTMLElement>) => void;
  suppressClick?: boolean;
  isTouchReorderActive?: boolean;
  disableNativeDrag?: boolean;
  disableContextMenu?: boolean;
  registerCloseContextMenu?: (close: () => void) => () => void;
}

type OpenItem = (item: FilesItem) => void;

// Opening an item follows the apps, the address, the keyboard and the page's size; a grid's cells
// share one opener so that none of those draws every cell again.
const GridOpener = createContext<OpenItem | null>(null);

/** Gives the grid items inside it one shared opener, made here. */
export function GridOpenerScope({ children }: { children: ReactNode }) {
  const openItem = useOpenItem();
  const latest = useRef(openItem);
  // With no dependency list this runs after every commit, so the ref holds the opener of the
  // latest render before the next user event.
  useLayoutEffect(() => {
    latest.current = openItem;
  });
  // The empty dependency list keeps this function the same for the life of the scope, so the
  // context value does not change and its consumers are not redrawn. The current opener is looked
  // up only when called.
  const open = useCallback((item: FilesItem) => latest.current(item), []);
  return <GridOpener.Provider value={open}>{children}</GridOpener.Provider>;
}

/**
 * A hook cannot be called conditionally, so the case without a scope has its own component, and a
 * cell within a scope does not subscribe to what opening follows.
 */
function GridViewItemWithOwnOpener(props: GridViewItemProps) {
  return <GridViewItemBody {...props} openItem={useOpenItem()} />;
}

// The desktop draws its cells again whenever its records or the files list are replaced, mostly
// with the same item and record for a cell; such a cell is left as it is.
export const GridViewItem = memo(function GridViewItem(props: GridViewItemProps) {
  const shared = useContext(GridOpener);
  // The two branches are different component types, so a cell that gains or loses its scope is
  // remounted and drops a rename in progress.
  return shared ? (
    <GridViewItemBody {...props} openItem={shared} />
  ) : (
    <GridViewItemWithOwnOpener {...props} />
  );
});

function GridViewItemBody({
  item,
  gridItem,
  isFolderDropTarget = false,
  registerCloseContextMenu,
  onDragStart,
  onPointerMove,
  disableNativeDrag,
  openItem,
  ...gridProps
}: GridViewItemProps & { openItem: OpenItem }) {
  const rename = useInlineRename(item);
  const selection = useGridItemSelection(item, gridItem, rename.isRenaming, openItem);
  const menu = useGridItemMenuState(registerCloseContextMenu);
  // Looked up on each render. It must stay the same component, or React would remount what is
  // inside, including the rename input.
  const BaseItem = baseItemComponent();
  const { closeContextMenu, isContextMenuOpen } = menu;
  const { isGroupContext } = selection;
  // Drawn for every cell, opened for one at most: its options are made by the open menu only.
  const useMenuOptions = () =>
    useGridItemMenuOptions({ item, gridItem, isGroupContext, onRename: rename.start, closeContextMenu });
  const handleDragStart = useCallback(
    (gridId: string) => (event: DragEvent<HTMLElement>) => {
      // Worked out when the drag starts, so it reflects the selection at that moment. The payload
      // carries ids as strings, so file 1 becomes "1".
      const itemIds = draggedFileIds(gridItem).map(String);
      const payload = createCrossAppDragPayload({
        sourceApp: "container-app",
        action: CrossAppDndAction.MOVE,
        itemKind: CrossAppDndItemKind.NORVAL_FILES_ITEM,
        itemIds,
      });
      // Browsers let drag data be written only during the dragstart event itself, so this must
      // stay synchronous.
      writeCrossAppDndPayload(event.dataTransfer, payload);
      // Optional at every step: without a shell bridge the drag goes on with its data transfer
      // alone. The `txn` comes from the payload, so both channels name the same drag.
      getShellBridge()?.tabs?.sendDndMessage?.({
        type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
        payload: {
          txn: payload.txn,
          phase: "start",
          sourceApp: "container-app",
          action: CrossAppDndAction.MOVE,
          itemIds,
          clientX: event.clientX,
          clientY: event.clientY,
        },
      });
      closeContextMenu();
      // The grid's handler runs last, when the event already carries the payload.
      onDragStart?.(gridId)(event);
    },
    [closeContextMenu, gridItem, onDragStart],
  );
  const handlePointerMove = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      // A finger that moves while the menu is open is dragging, so the menu gives way. A mouse
      // move leaves it open.
      if (event.pointerType === "touch" && isContextMenuOpen) closeContextMenu();
      onPointerMove?.(event);
    },
    [closeContextMenu, isContextMenuOpen, onPointerMove],
  );
  const stateClass = [
    selection.isSelected ? styles.selected : "",
    isFolderDropTarget ? styles.dropTarget : "",
  ].join(" ");
  // `gridProps` comes first, so the wrapped handlers and flags set here win. While renaming, the
  // click handlers are withheld, native drag is off and the menu is disabled, which leaves the
  // pointer to the name input. The frame's own context menu stays disabled, as the `DropdownMenu`
  // inside opens on that event.
  return (
    <BaseItem
      {...gridProps}
      itemMetaData={gridItem}
      innerClassName={stateClass}
      {...(rename.isRenaming ? {} : { onClick: selection.onClick, onDoubleClick: selection.onDoubleClick })}
      onDragStart={handleDragStart}
      onPointerMove={handlePointerMove}
      disableNativeDrag={disableNativeDrag === true || rename.isRenaming}
      disableContextMenu
    >
      <DropdownMenu
        useOptions={useMenuOptions}
        isOpen={menu.isContextMenuOpen}
        setIsOpen={menu.setIsContextMenuOpen}
        disabled={rename.isRenaming}
        zIndex={10}
        stopEventPropagation
        exclusiveGroup={DESKTOP_MENUS_GROUP}
        triggerOnAction={TriggerAction.OnContextMenu}
        showAtClickPoint
        triggerWrapperClassName={styles.menuTrigger}
        triggerNode={
          <GridItemContent
            item={item}
            row={gridItem.position.row}
            col={gridItem.position.col}
            isRenaming={rename.isRenaming}
            onRenameSubmit={rename.onSubmit}
            onRenameCancel={rename.onCancel}
            onTouchStart={menu.onTouchStart}
            onTouchMove={menu.onTouchMove}
            onTouchEnd={menu.onTouchEnd}
            onTouchCancel={menu.onTouchCancel}
          />
        }
      />
    </BaseItem>
  );
}
