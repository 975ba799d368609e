// The widget column beside the desktop: drop zone for marketplace drags, the entries in their
// frames and boundaries, and the buttons that open the marketplace.
import { useCallback, useRef, useState, type DragEvent } from "react";
import { AnimatePresence, motion } from "motion/react";
import clsx from "clsx";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useDesktopUtilityWindowsStore } from "../stores/utility-windows.ts";
import { WIDGETS_CONFIG } from "./config.tsx";
import { getDragContext } from "./drag.ts";
import { WidgetKey, type WidgetKey as WidgetKeyType, type WidgetSize } from "./model.ts";
import { useSidebarWidgetsStore } from "./sidebar-store.ts";
import {
  insertIndexAt,
  readWidgetPayload,
  requestFromContext,
  SIDEBAR_WIDGET_HEIGHTS,
  SIDEBAR_WIDGET_SCALE_MULTIPLIER,
  type DropRequest,
  type EntryBox,
} from "./sidebar-logic.ts";
import { insertWidgetAt, removeWidget, toggleCollapsed, addWidgetToDesktop } from "./sidebar-actions.ts";
import { useSidebarDeps } from "./useSidebarDeps.ts";
import { useOpenWindowMarketplace } from "./marketplace/useOpenWindowMarketplace.ts";
import { WidgetsErrorBoundary } from "./WidgetsErrorBoundary.tsx";
import { useTouchEnvironment } from "./touch.ts";
import { useTouchDropZone } from "./touch-drop-zone.ts";
import "./widgets.css";

/**
 * Shared by entries and placeholder, so the gap opens with the same motion as the neighbours
 * making room for it.
 */
const SPRING = { type: "spring", stiffness: 600, damping: 40 } as const;

/**
 * Where a drop would land. The index counts positions in the store's item list, hidden widgets
 * included, and the size decides how tall the gap is.
 */
interface Placeholder {
  index: number;
  size: WidgetSize;
  widgetKey: WidgetKeyType;
}

/**
 * Measures the entries as they stand in the DOM. The tops are viewport coordinates, so they
 * compare directly with a pointer's clientY. The placeholder lacks the data attribute and is
 * therefore not measured, and without a mounted list the result is empty.
 */
function entryBoxes(list: HTMLElement | null): EntryBox[] {
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>('[data-sidebar-widget="true"]')].map((el) => {
    const r = el.getBoundingClientRect();
    return { index: el.getAttribute("data-sidebar-widget-index"), top: r.top, height: r.height };
  });
}

/**
 * The returned function keeps its identity for as long as deps does, so it can be listed in a
 * caller's own dependencies.
 */
export function useAddWidgetToDesktop(): (request: DropRequest) => void {
  const deps = useSidebarDeps();
  return useCallback((request: DropRequest) => addWidgetToDesktop(request, deps), [deps]);
}

/**
 * Mouse and touch drags take the same path: a drop request is found, the pointer's height becomes
 * an index, the placeholder shows that index, and the drop inserts there. The item list itself
 * lives in the store; this component holds only the passing drag state, and changes go through the
 * sidebar actions with deps.
 */
export function SidebarWidgets({ showDropBackground = false }: { showDropBackground?: boolean }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets" });
  const items = useSidebarWidgetsStore((s) => s.items);
  const utilityOpen = useDesktopUtilityWindowsStore((s) => s.activeWindow !== null);
  const openMarketplace = useOpenWindowMarketplace();
  const deps = useSidebarDeps();
  const isTouch = useTouchEnvironment();
  const listRef = useRef<HTMLDivElement>(null);
  // Depth of dragenter events not yet matched by a dragleave. Moving from the zone onto an entry
  // inside it fires enter first (1 to 2) and then leave (2 to 1), so the pointer is known to be
  // still inside.
  const enters = useRef(0);
  const [placeholder, setPlaceholder] = useState<Placeholder | null>(null);
  const [, setHovered] = useState(false);

  const clear = () => {
    setPlaceholder(null);
    setHovered(false);
  };
  // The event's own payload wins. Browsers withhold drag data until the drop, so while the pointer
  // is still moving the drag context can supply the request instead.
  const resolve = (event: DragEvent) => readWidgetPayload(event) ?? requestFromContext(getDragContext());
  const indexAt = (y: number) => insertIndexAt(y, entryBoxes(listRef.current), items.length);

  const onDragEnter = (event: DragEvent) => {
    // Cancelling dragenter and dragover is what marks the element as a drop target; otherwise the
    // browser would fire no drop here.
    event.preventDefault();
    enters.current += 1;
  };
  const onDragOver = (event: DragEvent) => {
    event.preventDefault();
    const request = resolve(event);
    // A drag that carries no widget also removes a placeholder left from before.
    if (!request) return clear();
    setHovered(true);
    const index = indexAt(event.clientY);
    // Dragover fires continually, even with the pointer at rest. Returning the same object when
    // nothing changed lets React skip the redraw.
    setPlaceholder((p) =>
      p && p.index === index && p.size === request.size && p.widgetKey === request.widgetKey
        ? p
        : { index, size: request.size, widgetKey: request.widgetKey },
    );
  };
  const onDragLeave = () => {
    // Only the leave that brings the depth to zero clears the placeholder. The reset below keeps
    // the count from going negative, which would make the next drag's depth wrong.
    enters.current -= 1;
    if (enters.current > 0) return;
    enters.current = 0;
    clear();
  };
  const zoneRef = useRef<HTMLDivElement>(null);
  useTouchDropZone({
    dropZoneRef: zoneRef,
    getPayload: requestFromContext,
    // Same steps as the mouse path, with the touch point in place of the event.
    onDragOver: (request, point) => {
      const index = indexAt(point.clientY);
      setPlaceholder((p) =>
        p && p.index === index && p.size === request.size && p.widgetKey === request.widgetKey
          ? p
          : { index, size: request.size, widgetKey: request.widgetKey },
      );
    },
    onDragLeave: clear,
    // The widget lands where the placeholder was shown; the point is converted afresh only if
    // there was none.
    onDrop: (request, point) =>
      insertWidgetAt(placeholder ? placeholder.index : indexAt(point.clientY), request, deps),
  });
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    // A drop comes without a closing dragleave, so the depth has to be reset by hand or the next
    // drag would start from a stale count.
    enters.current = 0;
    const request = resolve(event);
    if (request) insertWidgetAt(placeholder ? placeholder.index : indexAt(event.clientY), request, deps);
    clear();
  };

  // Must stay below the hooks: returning earlier would change the number of hooks between renders.
  if (utilityOpen) return null;

  // The index is taken before filtering, so it remains the store position: with A, a hidden B and
  // C, C is drawn second but keeps index 2. Items whose key has no row in the config are dropped
  // here too.
  const drawn = items
    .map((item, index) => ({ item, index, row: WIDGETS_CONFIG[item.widgetKey] }))
    .filter((e) => e.row && !e.row.isHidden);
  const dropHandlers = { onDragEnter, onDragOver, onDragLeave, onDrop };

  // The empty column still carries the zone ref and the handlers, so a first widget can be dropped
  // on the button's area. No list is mounted in this branch, which means there are no boxes to
  // measure.
  if (items.length === 0 && !showDropBackground) {
    return (
      <div className="sidebar-widgets" ref={zoneRef} {...dropHandlers}>
        <button type="button" className="sidebar-widgets__add" onClick={openMarketplace}>
          <span className="sidebar-widgets__add-glyph" aria-hidden="true">
            +
          </span>
          {t("add_widgets")}
        </button>
      </div>
    );
  }

  return (
    <div
      className={clsx("sidebar-widgets", { "sidebar-widgets--drop-background": showDropBackground })}
      data-testid="sidebar-widgets"
      ref={zoneRef}
      onContextMenu={isTouch ? (event) => event.preventDefault() : undefined}
      {...dropHandlers}
    >
      {items.length > 0 && !showDropBackground && (
        <div className="sidebar-widgets__edit">
          <Button
            size={ButtonSize.S}
            variant={ButtonVariant.Inverted}
            color={ButtonColor.Blue}
            label={t("edit_widgets")}
            onClick={openMarketplace}
          />
        </div>
      )}
      <div className="sidebar-widgets__list" ref={listRef}>
        <AnimatePresence initial={false}>
          {drawn.flatMap(({ item, index, row }) => {
            // Placeholder and entry are returned as a flat array, which keeps both direct children
            // of AnimatePresence; it follows its direct children by key to play their exit.
            const nodes = [];
            if (placeholder && placeholder.index === index)
              nodes.push(<PlaceholderBox key="placeholder" p={placeholder} />);
            const collapsed = item.isCollapsed === true;
            // Boundary and body receive the same props, so a widget that fails to render still
            // gets a frame with its collapse and remove buttons.
            const props = {
              widget: item,
              isDragging: false,
              scaleMultiplier:
                item.widgetKey === WidgetKey.AI_ARTIFACT_TILE ? 1 : SIDEBAR_WIDGET_SCALE_MULTIPLIER,
              widgetName: row!.name,
              isCollapsed: collapsed,
              // Hands over the state as drawn, along with the id.
              onToggleCollapsed: () => toggleCollapsed(item.id, collapsed),
              onRemove: () => void removeWidget(item.id, deps),
            };
            const Body = row!.component;
            nodes.push(
              <motion.div
                key={item.id}
                layout
                className="sidebar-widgets__entry"
                data-sidebar-widget="true"
                data-sidebar-widget-index={index}
                style={{ height: collapsed ? undefined : SIDEBAR_WIDGET_HEIGHTS[item.size] }}
                initial={{ opacity: 0, scale: 1.2 }}
                animate={{ opacity: 1, scale: 1, x: 0 }}
                exit={{ opacity: 0, x: -150 }}
                transition={SPRING}
              >
                <WidgetsErrorBoundary
                  {...props}
                  isSidebarWidget
                  debugName={`Widget - ${row!.name}`}
                  orientation={item.size === "S" ? "horizontal" : "vertical"}
                  widgetId={item.id}
                >
                  <Body {...props} />
                </WidgetsErrorBoundary>
              </motion.div>,
            );
            return nodes;
          })}
          {placeholder && placeholder.index >= items.length && (
            <PlaceholderBox key="placeholder" p={placeholder} />
          )}
        </AnimatePresence>
      </div>
    </div>
  );
}

/**
 * As tall as a widget of the dragged size, so the neighbours already stand about where they will
 * be once it lands. The text joins the key and the upper-cased size.
 */
function PlaceholderBox({ p }: { p: Placeholder }) {
  return (
    <motion.div
      layout
      className="sidebar-widgets__placeholder"
      style={{ height: SIDEBAR_WIDGET_HEIGHTS[p.size] }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={SPRING}
    >
      {`${p.widgetKey} · ${p.size.toUpperCase()}`}
    </motion.div>
  );
}
