/*
 * Draws one group of dock apps as a row that can be reordered by dragging, each app wrapped in a
 * tooltip that also binds its position hotkey. Every group has its own drag context, so a drop is
 * resolved among that group's apps only. On a drop, the new group order is merged into the full
 * pinned list, which goes first to the store and then to the write queue. Sensors and the drop
 * handler come from the caller through props, which lets the memoised group skip draws when
 * nothing it receives has changed.
 */
import { memo, useRef } from "react";
import {
  DndContext,
  closestCenter,
  useSensor,
  useSensors,
  MouseSensor,
  TouchSensor,
  type DragEndEvent,
} from "@dnd-kit/core";
import { SortableContext, horizontalListSortingStrategy, useSortable } from "@dnd-kit/sortable";
import { restrictToHorizontalAxis } from "@dnd-kit/modifiers";
import { motion } from "motion/react";
import type { AvailableApp } from "../../catalogue/availability.ts";
import type { AppClickSource, AppData, IconRefs } from "../../windows/app-click.ts";
import { AppButton } from "../app-buttons/AppButton.tsx";
import { transformAppConfigToAppData } from "../app-buttons/app-data.ts";
import { dockHotkeyFor, pinnedListAfterDrop, reorderIds } from "../dock-order.ts";
import { dockWrites } from "../dock-writes.ts";
import { HotkeyTooltip } from "../hotkey-tooltip/HotkeyTooltip.tsx";
import { effectivePinnedAppIds, useTopDockStore } from "../../stores/top-dock.ts";

export type HandleAppClick = (app: AppData, source?: AppClickSource) => void;

// Held once: fresh options each draw made fresh sensors, and each drag context set them up again
// at every draw of the dock.
const MOUSE_SENSOR = { activationConstraint: { distance: 8 } };
/**
 * A touch must rest for 200 ms within 5 px before it drags, which leaves taps and quick swipes
 * alone. The mouse instead has to travel 8 px, so a slightly shaky click remains a click.
 */
const TOUCH_SENSOR = { activationConstraint: { delay: 200, tolerance: 5 } };
const MODIFIERS = [restrictToHorizontalAxis];

/**
 * Suppose the group shows a, b, c and the effective pinned list is a, x, c, with x from another
 * group and b merely open. Dropping c on a gives the group order c, a, b, and the pinned list
 * becomes c, x, a: x keeps its slot and b is not pinned by the move.
 */
function handleDragEnd(event: DragEndEvent, _group: string, apps: readonly AvailableApp[]) {
  const ids = apps.map((a) => a.id);
  const activeId = event.active.id;
  const next = reorderIds(ids, activeId, event.over?.id);
  // Null covers a drop outside any target, on the app itself or on an id not in this group. The
  // type check narrows the drag library's id, which may also be a number.
  if (next === null || typeof activeId !== "string") return;
  // Reads the pinned list at the moment of the drop, so the handler needs no subscription and can
  // stay one stable function.
  const store = useTopDockStore.getState();
  const pinned = pinnedListAfterDrop(effectivePinnedAppIds(store.pinnedAppIds), next, activeId);
  store.setPinnedAppIds(pinned);
  // The queue reports a failed send through its own error handler and still resolves, so the
  // promise can be left unawaited.
  void dockWrites.push({ kind: "order", appIds: pinned });
}

export function useSortableApps() {
  const sensors = useSensors(useSensor(MouseSensor, MOUSE_SENSOR), useSensor(TouchSensor, TOUCH_SENSOR));
  return { sensors, handleDragEnd };
}

export interface DockAppGroupProps {
  group: string;
  apps: readonly AvailableApp[];
  /**
   * Indexes run across the whole dock and are keyed by app name, so hotkey numbering continues
   * from one group into the next.
   */
  positions: Map<string, number>;
  sensors: ReturnType<typeof useSortableApps>["sensors"];
  onDragEnd: ReturnType<typeof useSortableApps>["handleDragEnd"];
  handleAppClick: HandleAppClick;
  iconRefs: IconRefs;
  scrollButtonIntoView: (el: HTMLElement) => void;
  isLoading: boolean;
}

// Drawn again only for its own apps and their state: the dock draws for its action buttons, its
// edge fades and the catalogue's answers as well.
export const DockAppGroup = memo(function DockAppGroup(p: DockAppGroupProps) {
  // Buttons present when the group first draws show no entrance; later ones do.
  const initialIds = useRef<ReadonlySet<string>>(new Set(p.apps.map((a) => a.id)));
  // The return comes after the ref is set, so a group that starts empty remembers an empty set and
  // its first apps do get an entrance.
  if (p.apps.length === 0) return null;
  return (
    <div className="dock-app-group" data-group={p.group}>
      <DndContext
        sensors={p.sensors}
        collisionDetection={closestCenter}
        modifiers={MODIFIERS}
        onDragEnd={(e) => p.onDragEnd(e, p.group, p.apps)}
      >
        <SortableContext items={p.apps.map((a) => a.id)} strategy={horizontalListSortingStrategy}>
          {p.apps.map((app) => (
            <SortableAppButton
              key={app.name}
              app={app}
              position={p.positions.get(app.name) ?? 0}
              handleAppClick={p.handleAppClick}
              iconRefs={p.iconRefs}
              scrollButtonIntoView={p.scrollButtonIntoView}
              isLoading={p.isLoading}
              animateEntrance={!initialIds.current.has(app.id)}
            />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
});

export interface SortableAppButtonProps {
  app: AvailableApp;
  position: number;
  handleAppClick: HandleAppClick;
  iconRefs: IconRefs;
  scrollButtonIntoView: (el: HTMLElement) => void;
  isLoading: boolean;
  animateEntrance?: boolean;
}

/**
 * The sortable id must be the same app id that the group lists in its sortable context, since that
 * is how the drag library finds the item's place.
 */
export function SortableAppButton(p: SortableAppButtonProps) {
  const data = transformAppConfigToAppData(p.app);
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: p.app.id,
  });
  // Position 0 gives Meta+1, 9 gives Meta+0 and 10 gives Meta+Alt+1. From 20 on there is no
  // hotkey, and the tooltip shows only the label.
  const keys = dockHotkeyFor(p.position);
  const click = () => p.handleAppClick(data, "topDock");
  // Runs once the label animation is done, when the button has its final width, so scrolling takes
  // the full button into account. Without a registered icon or a wrapper around it, nothing
  // scrolls.
  const onLabelGrown = () => {
    const el = p.iconRefs.get(p.app.id);
    const wrapper = el?.closest<HTMLElement>("[data-app-button-wrapper]");
    if (wrapper) p.scrollButtonIntoView(wrapper);
  };
  const tooltip = (
    <HotkeyTooltip keys={keys ?? undefined} onPress={click} label={p.app.label} previewHotkeysOnPress={false}>
      <AppButton
        buttonType="topDock"
        app={data}
        tourId={`top-dock-${p.app.name}`}
        iconRefs={p.iconRefs}
        index={p.position}
        isLoading={p.isLoading}
        isUnavailable={p.app.isDisabled}
        onClick={click}
        onLabelAnimationComplete={onLabelGrown}
      />
    </HotkeyTooltip>
  );
  // The tab index and role come after the spread drag attributes to override them, which keeps
  // this wrapper from being a tab stop around the real button. Only the horizontal offset is
  // applied, rounded to whole pixels.
  return (
    <div
      ref={setNodeRef}
      className="sortable-app-button"
      data-dragging={isDragging ? "" : undefined}
      style={{
        transform: transform ? `translate3d(${Math.round(transform.x)}px, 0, 0)` : undefined,
        // The dragged button follows with its transition; the others step aside at once.
        transition: isDragging ? (transition ?? undefined) : undefined,
        opacity: isDragging ? 0.5 : 1,
      }}
      {...attributes}
      {...listeners}
      tabIndex={-1}
      role="presentation"
    >
      {p.animateEntrance ? (
        <motion.div
          initial={{ opacity: 0, y: 12 }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: 12, transition: { duration: 0.15 } }}
          transition={{ delay: 0.05 * p.position }}
        >
          {tooltip}
        </motion.div>
      ) : (
        // Present from the group's first draw it would only be set to where it already rests.
        <div>{tooltip}</div>
      )}
    </div>
  );
}
