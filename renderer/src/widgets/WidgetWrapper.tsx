// The frame every widget body draws in: scaled natural box, collapsed row, buttons and menus,
// "IN USE" marking and loading cover.
import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from "react";
import clsx from "clsx";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ChevronDownIcon, ChevronUpIcon, ThreeDotsIcon } from "@quar-ui/icons";
import { DropdownMenu, type MenuOptionData } from "@quar-ui/menu";
import { TriggerAction } from "@quar-ui/popover";
import { Spinner } from "@quar-ui/spinner";
import { useShellTranslation } from "../i18n/lookup.tsx";
import {
  toWidgetSize,
  WIDGET_NATURAL_HEIGHTS,
  WIDGET_NATURAL_WIDTH,
  type WidgetComponentProps,
  type WidgetSize,
} from "./model.ts";
import { frameMenuEntries, scaleFactors } from "./frame-logic.ts";
import { useTouchContextMenu } from "./touch.ts";
import "./widgets.css";

/**
 * The inherited fullViewSize is taken out and declared again so that it is optional here.
 */
export interface WidgetWrapperProps extends Omit<WidgetComponentProps, "fullViewSize"> {
  children?: ReactNode;
  contextMenuOptions?: MenuOptionData[];
  isLoading?: boolean;
  disableContextMenu?: boolean;
  onExpand?: () => void;
  fullViewSize?: WidgetComponentProps["fullViewSize"];
}

const MENU_Z = 10;

/**
 * Scales the natural body to the box: the box is measured at most once per frame while `active`
 * (after each resize), and the scale is written straight to the body's style, so a column being
 * resized draws no widget again.
 */
function useFitScale(active: boolean, size: WidgetSize, multiplier: number) {
  // The box is what gets measured and the natural element is what gets scaled. A transform does
  // not alter layout size, so writing the scale cannot set off another resize.
  const boxRef = useRef<HTMLDivElement>(null);
  const naturalRef = useRef<HTMLDivElement>(null);
  // Runs again when a collapsed widget is expanded: the natural element is then a new one with no
  // transform, and because last starts out empty the first write always goes through.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!active || !box) return undefined;
    let last = "";
    // Measures at once but puts off the style change into the returned function, so that the
    // scheduler can gather the reads of several frames before it writes.
    const read = () => {
      const f = scaleFactors(box.offsetWidth, box.offsetHeight, size, multiplier);
      const transform = `scale(${f.x}, ${f.y})`;
      return () => {
        // Looked up at write time, as the element may have been unmounted since the measurement.
        // An unchanged scale is not written again.
        const natural = naturalRef.current;
        if (natural && transform !== last) natural.style.transform = last = transform;
      };
    };
    // Drawn at its size from the first paint on.
    read()();
    // The same read function is queued each time and the queue is a set, so several resizes before
    // the next animation frame cost one measurement.
    const schedule = () => scheduleMeasure(read);
    // Where ResizeObserver does not exist the scale is still set once, but it does not follow
    // later resizes.
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    ro?.observe(box);
    return () => {
      ro?.disconnect();
      // A measurement may still be queued when the frame goes away or its size changes; it must
      // not run for a box that is no longer current.
      pendingMeasures.delete(read);
    };
  }, [active, size, multiplier]);
  return { boxRef, naturalRef };
}

// Every frame's measurements run together, all reads before all writes: a column of widgets lays
// out once per frame instead of once per widget.
const pendingMeasures = new Set<() => () => void>();
/**
 * Id of the requested animation frame, or null when none is waiting. While it is set, further
 * widgets join that frame instead of asking for their own.
 */
let measureFrame: number | null = null;
function scheduleMeasure(read: () => () => void): void {
  pendingMeasures.add(read);
  measureFrame ??= requestAnimationFrame(() => {
    // Released before the work starts, and the queue is copied and emptied, so a measurement asked
    // for during this run gets a new frame and is not lost.
    measureFrame = null;
    const reads = [...pendingMeasures];
    pendingMeasures.clear();
    // map finishes all the reads before the loop calls its first write; calling each write
    // straight after its read would make the browser lay out again for each widget.
    for (const write of reads.map((r) => r())) write();
  });
}

/**
 * Draws one of two layouts in the same outer box. Collapsed, it is a row with the name and the
 * buttons, and the children are unmounted, so state they keep locally is lost. Expanded, the
 * children sit in a box of fixed natural size that useFitScale stretches to the space available,
 * with the menu, the loading cover and the buttons around it.
 */
export function WidgetWrapper({
  children,
  widget,
  contextMenuOptions,
  isDragging = false,
  showInUseOverlay = false,
  isLoading = false,
  disableContextMenu = false,
  onRemove,
  onExpand,
  scaleMultiplier = 1,
  widgetName,
  isCollapsed = false,
  onToggleCollapsed,
}: WidgetWrapperProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets" });
  // Normalised first, because the size is used as a key into the natural heights and for the
  // scale.
  const size = toWidgetSize(widget.size);
  const naturalHeight = WIDGET_NATURAL_HEIGHTS[size];
  const { boxRef, naturalRef } = useFitScale(!isCollapsed, size, scaleMultiplier);
  // A widget without an id gets no menus: this one flag switches the actions button, the
  // right-click menu and the touch gesture together.
  const hasMenus = !disableContextMenu && Boolean(widget.id);
  const removeLabel = t("remove_widget");
  // Both menus show this one list, so the actions button and the context menu offer the same
  // choices.
  const entries = useMemo(
    () => frameMenuEntries(contextMenuOptions, onRemove, removeLabel),
    [contextMenuOptions, onRemove, removeLabel],
  );
  // Touch and right-click share this open state, while the actions button has its own below, so
  // opening one menu does not open the other.
  const touchMenu = useTouchContextMenu({ enabled: hasMenus });
  const [actionsOpen, setActionsOpen] = useState(false);
  const name = widgetName ?? t("widget");
  const showButtons = Boolean(onToggleCollapsed) || hasMenus;

  // The click is stopped only when it is used to expand. On a collapsed widget, or one without
  // onExpand, it passes on to the surrounding elements.
  const onBoxClick = (event: MouseEvent) => {
    if (isCollapsed || !onExpand) return;
    event.stopPropagation();
    onExpand();
  };

  // Built once and placed in whichever layout is drawn. The wrapper stops clicks, because the
  // buttons sit inside the box and pressing one would otherwise expand the widget as well.
  const buttons = showButtons ? (
    <div className="widget-frame__buttons" onClick={(e) => e.stopPropagation()}>
      {onToggleCollapsed && (
        <Button
          size={ButtonSize.S}
          variant={ButtonVariant.Ghost}
          color={ButtonColor.Blue}
          isHiddenLabel
          label={isCollapsed ? t("expand_widget", { name }) : t("collapse_widget", { name })}
          aria-label={isCollapsed ? t("expand_widget", { name }) : t("collapse_widget", { name })}
          icon={isCollapsed ? ChevronDownIcon : ChevronUpIcon}
          onClick={() => onToggleCollapsed()}
        />
      )}
      {hasMenus && (
        <DropdownMenu
          triggerOnAction={TriggerAction.OnClick}
          isOpen={actionsOpen}
          setIsOpen={setActionsOpen}
          options={entries}
          zIndex={MENU_Z}
          stopEventPropagation
          triggerNode={
            <Button
              size={ButtonSize.S}
              variant={ButtonVariant.Ghost}
              color={ButtonColor.Blue}
              isHiddenLabel
              label={t("widget_actions", { name })}
              aria-label={t("widget_actions", { name })}
              icon={ThreeDotsIcon}
              aria-haspopup="menu"
              aria-expanded={actionsOpen}
            />
          }
        />
      )}
    </div>
  ) : null;

  // Children are laid out at the natural width and height whatever the column's width, and only
  // the transform fits them to it. The touch handlers sit on the outer element, so a press on the
  // marking also counts.
  const body = (
    <div
      className="widget-frame__content"
      onTouchStart={touchMenu.onTouchStart}
      onTouchMove={touchMenu.onTouchMove}
      onTouchEnd={touchMenu.onTouchEnd}
      onTouchCancel={touchMenu.onTouchCancel}
    >
      {showInUseOverlay && (
        <div className="widget-frame__in-use" aria-hidden="true">
          <span>IN USE</span>
        </div>
      )}
      <div
        ref={naturalRef}
        className="widget-frame__natural"
        style={{ width: WIDGET_NATURAL_WIDTH, height: naturalHeight }}
      >
        {children}
      </div>
    </div>
  );

  return (
    <div
      className={clsx("widget-frame", {
        "widget-frame--collapsed": isCollapsed,
        "widget-frame--dragging": isDragging,
      })}
      data-widget-key={widget.widgetKey}
    >
      <div
        ref={boxRef}
        className={clsx("widget-frame__box", {
          "widget-frame__box--expandable": Boolean(onExpand) && !isCollapsed,
        })}
        onClick={onBoxClick}
      >
        {isCollapsed ? (
          <div className="widget-frame__collapsed-row">
            <span className="widget-frame__name">{name}</span>
            {buttons}
          </div>
        ) : (
          <>
            {hasMenus ? (
              <DropdownMenu
                triggerOnAction={TriggerAction.OnContextMenu}
                showAtClickPoint
                isOpen={touchMenu.isContextMenuOpen}
                setIsOpen={touchMenu.setIsContextMenuOpen}
                options={entries}
                zIndex={MENU_Z}
                stopEventPropagation
                triggerWrapperClassName="widget-frame__menu-trigger"
                triggerNode={body}
              />
            ) : (
              body
            )}
            {isLoading && (
              <div className="widget-frame__loading" data-testid="widget-loading">
                <Spinner />
              </div>
            )}
            {buttons}
          </>
        )}
      </div>
    </div>
  );
}
