// The widget marketplace window's content: a live preview of every widget in each size, filtered by
// app, and the user's AI artifacts; cards are dragged out onto the column or the desktop.
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent, type TouchEvent } from "react";
import { useMediaQuery } from "../../hooks/useMediaQuery.ts";
import { useWindowStore } from "../../windows/store.ts";
import { WIDGET_MARKETPLACE_WINDOW_ID } from "../../windows/types.ts";
import { WIDGETS_CONFIG } from "../config.tsx";
import { useDesktopStore } from "../desktop-store.ts";
import {
  buildWidgetDragPayload,
  setDragContext,
  WIDGET_DATA_TRANSFER_TYPE,
  type DesktopDragContext,
} from "../drag.ts";
import {
  WIDGET_NATURAL_HEIGHTS,
  WIDGET_NATURAL_WIDTH,
  WidgetKey,
  type WidgetConfig,
  type WidgetSize,
} from "../model.ts";
import { useSidebarWidgetsStore } from "../sidebar-store.ts";
import { useTouchEnvironment } from "../touch.ts";
import { useTouchDragWithGhost } from "../touch-drag.ts";
import { WidgetsErrorBoundary } from "../WidgetsErrorBoundary.tsx";
import { AiArtifactGroup } from "./AiArtifactMarketplaceItems.tsx";
import { AppsSidebar } from "./AppsSidebar.tsx";
import { MarketplaceTileShell } from "./MarketplaceTileShell.tsx";
import { createAiArtifactDragGhost, createWidgetDragImage } from "./drag-images.ts";
import {
  AI_AGENT_FILTER,
  artifactCardId,
  balanceColumns,
  buildMarketplaceWidgets,
  columnCount,
  inUseKeys,
  placedSpecs,
  widgetCardId,
  type MarketplaceFilter,
  type MarketplaceWidget,
} from "./marketplace-logic.ts";
import "./marketplace.css";

/**
 * What a card hands to the drag code, for mouse and touch alike. Whether ghostLabel is present
 * picks the ghost: with it a new card is drawn from the title, without it the card's own box is
 * used.
 */
export interface CardDrag {
  widgetKey: WidgetKey;
  size: WidgetSize;
  config?: WidgetConfig;
  /** An artifact's title: its ghost is drawn from it. */
  ghostLabel?: string;
}

/**
 * The card under the finger, kept from touch start so that the touch hook can ask for it later.
 * The element is null when the card has no marked box.
 */
interface TouchedCard extends CardDrag {
  element: HTMLElement | null;
}

/**
 * Artifacts share one widget key, so the public id in the configuration is what tells them apart
 * after the drop.
 */
const artifactDrag = (publicId: string, size: WidgetSize, title: string): CardDrag => ({
  widgetKey: WidgetKey.AI_ARTIFACT_TILE,
  size,
  config: { publicId },
  ghostLabel: title,
});

/**
 * The config field is left out, not set to undefined, when the card has none.
 */
const contextOf = (drag: CardDrag): DesktopDragContext => ({
  source: "marketplace",
  widgetKey: drag.widgetKey,
  size: drag.size,
  ...(drag.config ? { config: drag.config } : {}),
});

/** The grid's width, for its column count. */
function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  // Stays 0 until the observer first reports, and for good where ResizeObserver is absent;
  // columnCount turns 0 into a single column.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return undefined;
    // One callback may carry several measurements, and only the last one is current.
    const ro = new ResizeObserver((entries) => setWidth(entries[entries.length - 1]?.contentRect.width ?? 0));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, width };
}

/** Mouse and touch drags of the cards, with the window hidden during a drag below desktop size. */
function useMarketplaceDrag() {
  const { isDesktop } = useMediaQuery();
  // The memoised handlers below would otherwise keep the value from the render that created them.
  // Writing the ref on each render lets them see the present screen class.
  const isDesktopRef = useRef(isDesktop);
  isDesktopRef.current = isDesktop;
  // True only while a drag has hidden the window, so that ending a drag on a desktop-size screen
  // neither restores nor activates anything.
  const hid = useRef(false);
  const [draggingId, setDraggingIdState] = useState<string | null>(null);
  // Mirrors the state synchronously. A touch move can arrive before React renders the new id, and
  // owns() has to answer correctly by then.
  const draggingRef = useRef<string | null>(null);
  const setDraggingId = (id: string | null) => {
    draggingRef.current = id;
    setDraggingIdState(id);
  };
  const touched = useRef<TouchedCard | null>(null);
  // An artifact's touch ghost is attached to the document body, outside React's tree, so this hook
  // has to remove it itself.
  const preparedGhost = useRef<HTMLElement | null>(null);

  const dropPreparedGhost = () => {
    preparedGhost.current?.remove();
    preparedGhost.current = null;
  };
  // Can be called repeatedly: the flag is cleared first, so a second end of the same drag returns
  // at once.
  const showWindowAgain = () => {
    if (!hid.current) return;
    hid.current = false;
    const store = useWindowStore.getState();
    store.updateWindow(WIDGET_MARKETPLACE_WINDOW_ID, { isMinimized: false, isVisible: true });
    store.setActiveWindow(WIDGET_MARKETPLACE_WINDOW_ID);
  };
  const hideWindow = () => {
    hid.current = true;
    useWindowStore.getState().minimizeWindow(WIDGET_MARKETPLACE_WINDOW_ID);
  };

  // A card hidden with its window may get no dragend: a drop anywhere, or the first mouse move after
  // the drag, ends it too.
  const endListeners = useRef<(() => void) | null>(null);
  // Reached from the card's dragend and from the document listeners, possibly both for one drag,
  // so each step tolerates a repeat. The empty dependency list works because everything used here
  // is a ref, a state setter or a store read at call time.
  const onMouseDragEnd = useCallback(() => {
    endListeners.current?.();
    endListeners.current = null;
    setDragContext(null);
    setDraggingId(null);
    showWindowAgain();
  }, []);

  const onMouseDragStart = useCallback(
    (event: DragEvent<HTMLElement>, cardId: string, drag: CardDrag) => {
      if (!isDesktopRef.current) {
        hid.current = true;
        // Minimising waits a frame so that the browser can start the drag and take its image while
        // the card is still shown. The flag above is set at once, so the end of the drag knows to
        // bring the window back.
        requestAnimationFrame(() => useWindowStore.getState().minimizeWindow(WIDGET_MARKETPLACE_WINDOW_ID));
      }
      const dt = event.dataTransfer;
      // The drag travels twice: as a payload in the data transfer, and below as a shared context.
      // Browsers keep the payload's contents unreadable until the drop, while the context can be
      // read at any time during the drag.
      dt.setData(WIDGET_DATA_TRANSFER_TYPE, buildWidgetDragPayload(drag.widgetKey, drag.size, drag.config));
      dt.effectAllowed = "copy";
      const height = WIDGET_NATURAL_HEIGHTS[drag.size];
      const box = event.currentTarget.querySelector<HTMLElement>('[data-card-box="true"]');
      // A title wins over the box. With neither, image is null and the browser falls back to its
      // default drag image.
      const image =
        drag.ghostLabel !== undefined
          ? createAiArtifactDragGhost(drag.ghostLabel, WIDGET_NATURAL_WIDTH, height)
          : box
            ? createWidgetDragImage(box, WIDGET_NATURAL_WIDTH, height)
            : null;
      if (image) {
        // The hot spot is the middle of the image, so the pointer holds the ghost by its centre
        // wherever the card was grabbed.
        dt.setDragImage(image, WIDGET_NATURAL_WIDTH / 2, height / 2);
        // The element must be in the document when the browser captures it, so it is removed a
        // frame later and not straight away.
        requestAnimationFrame(() => image.remove());
      }
      setDragContext(contextOf(drag));
      setDraggingId(cardId);
      // Drops listeners left from an earlier drag, which could otherwise end this one early.
      endListeners.current?.();
      // The drop target reads the context during its drop; the end waits for the next frame.
      const later = () => requestAnimationFrame(() => onMouseDragEnd());
      document.addEventListener("drop", later, { once: true });
      // Browsers send no mouse moves during a native drag, so the first one means it is over.
      // Whichever listener fires, onMouseDragEnd removes the other.
      document.addEventListener("mousemove", later, { once: true });
      endListeners.current = () => {
        document.removeEventListener("drop", later);
        document.removeEventListener("mousemove", later);
      };
    },
    [onMouseDragEnd],
  );

  const touchDrag = useTouchDragWithGhost({
    onDragStart: () => {
      // Hiding happens when the drag begins, not at the first touch, so a short tap or a scroll
      // leaves the window in place.
      if (!isDesktopRef.current) hideWindow();
    },
    // Does what the mouse end does, and also forgets the touched card and removes the prepared
    // ghost.
    onDragEnd: () => {
      setDraggingId(null);
      touched.current = null;
      dropPreparedGhost();
      setDragContext(null);
      showWindowAgain();
    },
    // Reads the ref when called, so it describes the latest touched card without a new render.
    // With no card recorded, it still returns a complete object, with a detached div and the
    // medium size.
    getCurrentDragData: () => {
      const card = touched.current;
      const size = card?.size ?? "M";
      return {
        element: card?.element ?? document.createElement("div"),
        dragContext: card
          ? contextOf(card)
          : { source: "marketplace", widgetKey: "" as WidgetKey, size: "M" },
        ghostOptions: { width: WIDGET_NATURAL_WIDTH, height: WIDGET_NATURAL_HEIGHTS[size] },
      };
    },
  });

  // The card is recorded and marked before the touch hook gets the event, so getCurrentDragData
  // finds it whenever the hook asks. At this point it is only a candidate: the drag starts once
  // the hold completes.
  const onCardTouchStart = useCallback(
    (event: TouchEvent<HTMLElement>, cardId: string, drag: CardDrag) => {
      let element: HTMLElement | null;
      if (drag.ghostLabel !== undefined) {
        // Each touch on an artifact builds a new ghost, so the former one has to go first or it
        // would stay in the body with nothing pointing to it.
        dropPreparedGhost();
        element = createAiArtifactDragGhost(
          drag.ghostLabel,
          WIDGET_NATURAL_WIDTH,
          WIDGET_NATURAL_HEIGHTS[drag.size],
        );
        preparedGhost.current = element;
      } else {
        element = event.currentTarget.querySelector<HTMLElement>('[data-card-box="true"]');
      }
      touched.current = { ...drag, element };
      setDraggingId(cardId);
      touchDrag.handleTouchStart(event);
    },
    [touchDrag],
  );
  const onCardTouchEnd = useCallback(() => {
    // Lifted before the hold completed: no drag, nothing left behind.
    if (!touchDrag.isDragging) {
      setDraggingId(null);
      dropPreparedGhost();
    }
    touchDrag.handleTouchEnd();
  }, [touchDrag]);

  // Covers the window being closed between touch start and touch end.
  useEffect(() => () => dropPreparedGhost(), []);

  return {
    draggingId,
    /** Whether the card carries the dragging mark right now (touch moves may beat a render). */
    owns: (cardId: string) => draggingRef.current === cardId,
    onMouseDragStart,
    onMouseDragEnd,
    onCardTouchStart,
    onCardTouchMove: touchDrag.handleTouchMove,
    onCardTouchEnd,
  };
}

export type MarketplaceDrag = ReturnType<typeof useMarketplaceDrag>;

export function WidgetMarketplace() {
  const [filter, setFilter] = useState<MarketplaceFilter>(null);
  const isTouch = useTouchEnvironment();
  // One drag state serves the widget cards and the artifact cards, so at most one card carries the
  // dragging mark.
  const drag = useMarketplaceDrag();
  const desktopItems = useDesktopStore((s) => s.items);
  const sidebarItems = useSidebarWidgetsStore((s) => s.items);
  const placed = useMemo(() => placedSpecs(desktopItems, sidebarItems), [desktopItems, sidebarItems]);
  // Works by widget key, which suits ordinary widgets. Artifacts share a key, so their group
  // receives the placed list itself.
  const inUse = useMemo(() => inUseKeys(placed), [placed]);
  const aiRef = useRef<HTMLElement>(null);
  const { ref: gridRef, width } = useWidth<HTMLDivElement>();
  const isAi = filter === AI_AGENT_FILTER;
  const widgets = useMemo(() => buildMarketplaceWidgets(filter, WIDGETS_CONFIG), [filter]);
  // Balanced by natural heights, not measured ones, so the layout needs no second pass. A grid 950
  // px wide gets three columns, and each card joins the shortest.
  const columns = balanceColumns(widgets, columnCount(width), (w) => WIDGET_NATURAL_HEIGHTS[w.size]);

  const selectAi = () => {
    setFilter(AI_AGENT_FILTER);
    // Coming from an app's filter, the artifact group is not rendered yet and its ref is null.
    // Waiting a frame gives React time to mount it.
    requestAnimationFrame(() => aiRef.current?.scrollIntoView({ behavior: "smooth", block: "start" }));
  };

  return (
    <div
      className="marketplace"
      data-testid="widget-marketplace"
      onContextMenu={isTouch ? (event) => event.preventDefault() : undefined}
    >
      <AppsSidebar
        activeRelatedApp={isAi ? null : filter}
        onClickApp={setFilter}
        onClickAiAgent={selectAi}
        isAiAgentActive={isAi}
      />
      <div className="marketplace__grid" ref={gridRef}>
        {widgets.length > 0 && (
          <div className="marketplace__columns">
            {columns.map((column, i) => (
              <div className="marketplace__column" key={i}>
                {column.map((w) => (
                  <WidgetCard
                    key={widgetCardId(w.widgetKey, w.size)}
                    entry={w}
                    inUse={inUse.has(w.widgetKey)}
                    isTouch={isTouch}
                    drag={drag}
                  />
                ))}
              </div>
            ))}
          </div>
        )}
        {(filter === null || isAi) && (
          <AiArtifactGroup
            ref={aiRef}
            placed={placed}
            columns={columnCount(width)}
            isTouchEnvironment={isTouch}
            draggingId={drag.draggingId}
            onCardDragStart={(publicId, size, title) => (event) =>
              drag.onMouseDragStart(event, artifactCardId(publicId), artifactDrag(publicId, size, title))
            }
            onCardDragEnd={drag.onMouseDragEnd}
            onCardTouchStart={(publicId, size, title) => (event) =>
              drag.onCardTouchStart(event, artifactCardId(publicId), artifactDrag(publicId, size, title))
            }
            onCardTouchMove={(publicId) => (event) => {
              // A move counts only for the card whose touch start was accepted; other touches pass
              // without effect.
              if (drag.owns(artifactCardId(publicId))) drag.onCardTouchMove(event);
            }}
            onCardTouchEnd={(publicId) => () => {
              if (drag.owns(artifactCardId(publicId))) drag.onCardTouchEnd();
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Draws one widget in one size as a live preview. The real component is rendered inside an error
 * boundary, so a widget that throws while rendering does not take the other cards down.
 */
function WidgetCard({
  entry,
  inUse,
  isTouch,
  drag,
}: {
  entry: MarketplaceWidget;
  inUse: boolean;
  isTouch: boolean;
  drag: MarketplaceDrag;
}) {
  const row = WIDGETS_CONFIG[entry.widgetKey];
  const id = widgetCardId(entry.widgetKey, entry.size);
  const isDragging = drag.draggingId === id;
  const name = `${row.name} ${entry.size}`;
  const Body = row.component;
  // The body and its error boundary get the same props, so both know the size and the in-use
  // state.
  const props = {
    widget: entry,
    isDragging,
    showInUseOverlay: inUse,
    fullViewSize: row.fullViewSize ?? ("full" as const),
    scaleMultiplier: 1,
  };
  // Carries no ghostLabel, so the drag image is made from the card's box.
  const cardDrag: CardDrag = { widgetKey: entry.widgetKey, size: entry.size };
  // Native dragging is off in a touch environment, where the touch handlers take over, and for a
  // widget already in use.
  const draggable = !isTouch && !inUse;
  return (
    <MarketplaceTileShellWithHandlers
      id={id}
      name={name}
      inUse={inUse}
      isDragging={isDragging}
      size={entry.size}
      draggable={draggable}
      isTouch={isTouch}
      drag={drag}
      cardDrag={cardDrag}
    >
      <WidgetsErrorBoundary
        {...props}
        debugName={`Widget - ${row.name}`}
        orientation={entry.size === "S" ? "horizontal" : "vertical"}
      >
        <Body {...props} />
      </WidgetsErrorBoundary>
    </MarketplaceTileShellWithHandlers>
  );
}

/**
 * Connects a tile to the drag code. Mouse handlers are attached only when the tile is draggable
 * and touch handlers only in a touch environment; otherwise the props are absent.
 */
export function MarketplaceTileShellWithHandlers({
  id,
  name,
  title,
  inUse,
  isDragging,
  size,
  draggable,
  isTouch,
  drag,
  cardDrag,
  children,
}: {
  id: string;
  name: React.ReactNode;
  title?: string;
  inUse: boolean;
  isDragging: boolean;
  size: WidgetSize;
  draggable: boolean;
  isTouch: boolean;
  drag: MarketplaceDrag;
  cardDrag: CardDrag;
  children: React.ReactNode;
}) {
  return (
    <MarketplaceTileShell
      cardId={id}
      name={name}
      {...(title !== undefined ? { title } : {})}
      inUse={inUse}
      isDragging={isDragging}
      size={size}
      draggable={draggable}
      {...(draggable
        ? {
            onDragStart: (event: DragEvent<HTMLDivElement>) => drag.onMouseDragStart(event, id, cardDrag),
            onDragEnd: drag.onMouseDragEnd,
          }
        : {})}
      {...(isTouch
        ? {
            // A long press opens the context menu on touch devices, which would interrupt the hold
            // that starts a drag.
            onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
            onTouchStart: (event: TouchEvent<HTMLDivElement>) => {
              // A card in use never becomes the owner, so the owns() checks below also turn away
              // the rest of its touch.
              if (!inUse) drag.onCardTouchStart(event, id, cardDrag);
            },
            onTouchMove: (event: TouchEvent<HTMLDivElement>) => {
              if (drag.owns(id)) drag.onCardTouchMove(event);
            },
            onTouchEnd: () => {
              if (drag.owns(id)) drag.onCardTouchEnd();
            },
            onTouchCancel: () => {
              // A touch taken over by the system ends here without a touchend; without this the
              // card would keep its dragging mark.
              if (drag.owns(id)) drag.onCardTouchEnd();
            },
          }
        : {})}
    >
      {children}
    </MarketplaceTileShell>
  );
}
