// The grid's members of the host context, with small stand-ins while the grid has not given them
// (tests and the fixture page draw the item views on their own).
import { useCallback, useState, type HTMLAttributes } from "react";
import { create } from "zustand";
import {
  getFilesContext,
  type BaseItemProps,
  toDesktopRecord,
  type DesktopRecord,
  type DesktopStoreItem,
  type SelectionState,
  type StoreHook,
  type TouchContextMenu,
} from "../context.ts";

/**
 * One module-level store, shared by all callers while the host gives none, so its selection
 * outlives any component that used it. Each change installs a new Set, which lets a selector that
 * returns the set notice it by reference.
 */
const fallbackSelection = create<SelectionState>((set, get) => ({
  selectedIds: new Set<string>(),
  lastSelectedId: null,
  selectOnly: (id) => set({ selectedIds: new Set([id]), lastSelectedId: id }),
  toggle: (id) => {
    const next = new Set(get().selectedIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    // Adding an id makes it the anchor. Removing one keeps the previous anchor, which may be the
    // removed id itself, and an emptied selection resets it to null.
    set({
      selectedIds: next,
      lastSelectedId: next.has(id) ? id : next.size === 0 ? null : get().lastSelectedId,
    });
  },
  selectRange: (ordered, target) => {
    // Without an anchor the target anchors itself, which gives a range of one.
    const anchor = get().lastSelectedId ?? target;
    const a = ordered.indexOf(anchor);
    const b = ordered.indexOf(target);
    // An id absent from the given order has no place to measure from, so only the target is
    // selected.
    if (a === -1 || b === -1) {
      set({ selectedIds: new Set([target]), lastSelectedId: target });
      return;
    }
    // The range runs either way. For [a, b, c] with anchor c and target a the indexes 2 and 0 are
    // swapped, and slice(0, 3) takes all three. The target then becomes the anchor of the next
    // range.
    const [from, to] = a <= b ? [a, b] : [b, a];
    set({ selectedIds: new Set(ordered.slice(from, to + 1)), lastSelectedId: target });
  },
  clear: () => set({ selectedIds: new Set(), lastSelectedId: null }),
}));

const fallbackDesktop = create<{ items: readonly DesktopStoreItem[] }>(() => ({ items: [] }));

/**
 * The context is read at each call, so a store configured later is found by the next call.
 */
export function selectionStore(): StoreHook<SelectionState> {
  return getFilesContext().selectionStore ?? fallbackSelection;
}

export function desktopStore(): StoreHook<{ items: readonly DesktopStoreItem[] }> {
  return getFilesContext().desktopStore ?? fallbackDesktop;
}

/** The store's records with their shortcut fields read. */
export function desktopRecords(items: readonly DesktopStoreItem[]): DesktopRecord[] {
  return items.map(toDesktopRecord);
}

/**
 * The touch handlers do nothing here, but the open state works, so a menu driven through
 * `setIsContextMenuOpen` still opens and closes.
 */
function useFallbackTouchContextMenu(): TouchContextMenu {
  const [isContextMenuOpen, setIsContextMenuOpen] = useState(false);
  const closeContextMenu = useCallback(() => setIsContextMenuOpen(false), []);
  const none = useCallback(() => undefined, []);
  return {
    isContextMenuOpen,
    setIsContextMenuOpen,
    closeContextMenu,
    onTouchStart: none,
    onTouchMove: none,
    onTouchEnd: none,
    onTouchCancel: none,
  };
}

export function useHostTouchContextMenu(): TouchContextMenu {
  // The two hooks may use different React hooks inside, so the choice must not change while a
  // component is mounted.
  const hook = getFilesContext().useTouchContextMenu ?? useFallbackTouchContextMenu;
  return hook();
}

/** A bare cell frame: the grid's `BaseItem` stands here until the grid gives its own. */
function FallbackBaseItem({
  itemMetaData,
  innerClassName,
  onDragStart,
  onDragEnd,
  onPointerDown,
  onPointerMove,
  onPointerUp,
  onPointerCancel,
  onClick,
  onDoubleClick,
  onMouseEnter,
  disabled,
  suppressClick,
  disableNativeDrag,
  disableContextMenu,
  children,
}: BaseItemProps) {
  // These two props take the item id and return the handler, so they are called while drawing, and
  // only when given.
  const attributes: HTMLAttributes<HTMLDivElement> = {
    ...(onDragStart ? { onDragStart: onDragStart(itemMetaData.id) } : {}),
    ...(onPointerDown ? { onPointerDown: onPointerDown(itemMetaData.id) } : {}),
  };
  // CSS grid lines count from 1 and positions from 0: column 3 with width 2 becomes "4 / span 2".
  return (
    <div
      style={{
        gridColumn: `${itemMetaData.position.col + 1} / span ${itemMetaData.size.width}`,
        gridRow: `${itemMetaData.position.row + 1} / span ${itemMetaData.size.height}`,
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <div
        className={innerClassName}
        style={{ width: "100%", height: "100%" }}
        data-desktop-internal-drag-source=""
        draggable={!disableNativeDrag && !disabled}
        {...attributes}
        onDragEnd={onDragEnd}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onMouseEnter={onMouseEnter}
        onClick={suppressClick ? (event) => event.stopPropagation() : onClick}
        onDoubleClick={suppressClick ? undefined : onDoubleClick}
        onContextMenu={
          disableContextMenu
            ? (event) => {
                // Keeps the browser's own menu away. Handlers deeper in the cell have already run
                // when the event bubbles up to here.
                event.preventDefault();
                event.stopPropagation();
              }
            : undefined
        }
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Hands out a component type, which must keep its identity between renders, or React would remount
 * the whole cell.
 */
export function baseItemComponent() {
  return getFilesContext().BaseItemComponent ?? FallbackBaseItem;
}
