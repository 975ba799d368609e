// Column and row drags of the data table: the sensors (pointer, touch and keyboard), the axis each
// drag keeps to, which drop targets count, and what a drop changes.
import type { MutableRefObject } from "react";
import type { ExpandedState, Table, Updater } from "@tanstack/react-table";
import {
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type Modifier,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { restrictToHorizontalAxis, restrictToVerticalAxis } from "@dnd-kit/modifiers";
import { buildTopLevelOrder, moveId, type TopLevelColumnIndex } from "./model/columns.ts";
import { saveColumnState } from "./model/storage.ts";
import type { TableRow, TableRowReordering } from "./model/types.ts";
import { collectExpandedRecordIds } from "./expansion.ts";

/** The drag context's sensors: a row drag starts after 5 px (touch: a 150 ms hold), a column drag at once. */
export function useTableSensors(rowReordering: TableRowReordering | undefined) {
  const mouseSensor = useSensor(
    MouseSensor,
    rowReordering ? { activationConstraint: { distance: 5 } } : undefined,
  );
  const touchSensor = useSensor(
    TouchSensor,
    rowReordering ? { activationConstraint: { delay: 150, tolerance: 5 } } : undefined,
  );
  const keyboardSensor = useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates });
  return useSensors(mouseSensor, touchSensor, keyboardSensor);
}

/** What the drag handlers read of the table. */
export interface TableDragInputs {
  tableId: string;
  table: Table<TableRow>;
  rowReordering?: TableRowReordering;
  /** Keys of the drawn rows (the sortable ids of the body). */
  rowKeySet: ReadonlySet<string>;
  /** The leaf order in force: the order state, else the stored order. */
  leafOrder: string[];
  topLevelOrder: string[];
  index: TopLevelColumnIndex;
  setColumnOrder: (order: string[]) => void;
  expandedRef: { readonly current: ExpandedState };
  setExpanded: (updater: Updater<ExpandedState>) => void;
  rememberedExpanded: MutableRefObject<Set<string | number> | null>;
  restoreOnRowsChange: MutableRefObject<boolean>;
  restoreExpansion: () => void;
  resetRowExpandAnimations: () => void;
}

/** The drag context's modifier, collision rule and start and end handlers. */
export function tableDragHandlers(inputs: TableDragInputs) {
  const { rowReordering, rowKeySet, leafOrder, topLevelOrder, index } = inputs;
  const axisModifier: Modifier = (args) => {
    if (!rowReordering) return restrictToHorizontalAxis(args);
    const active = args.active ? String(args.active.id) : undefined;
    if (active !== undefined && rowKeySet.has(active)) return restrictToVerticalAxis(args);
    if (active !== undefined && (leafOrder.includes(active) || topLevelOrder.includes(active)))
      return restrictToHorizontalAxis(args);
    return args.transform;
  };

  // Rows and columns share one context: a column is dropped among columns, a row among rows.
  const collisionDetection: CollisionDetection = (args) => {
    const activeId = String(args.active.id);
    const isRow = rowKeySet.has(activeId);
    const droppableContainers = args.droppableContainers.filter((container) =>
      isRow ? true : !rowKeySet.has(String(container.id)),
    );
    return closestCenter({ ...args, droppableContainers });
  };

  const onDragStart = () => {
    if (!rowReordering) return;
    inputs.resetRowExpandAnimations();
    // A drag while a drop still waits for new rows keeps the set taken before that drop.
    if (!inputs.restoreOnRowsChange.current || !inputs.rememberedExpanded.current)
      inputs.rememberedExpanded.current = collectExpandedRecordIds(
        inputs.table.getCoreRowModel().rows,
        inputs.expandedRef.current,
      );
    inputs.restoreOnRowsChange.current = false;
    inputs.setExpanded({});
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const activeId = String(active.id);
    const overId = over ? String(over.id) : undefined;
    if (overId === undefined || overId === activeId) {
      inputs.restoreExpansion();
      return;
    }
    if (rowReordering && rowKeySet.has(activeId) && rowKeySet.has(overId)) {
      rowReordering.onReorder({ activeId, overId });
      inputs.restoreOnRowsChange.current = true;
      return;
    }
    const top = new Set(index.topLevelIds);
    const toTop = (value: string) =>
      top.has(value) ? value : (index.leafIdToTopLevelId.get(value) ?? value);
    const from = toTop(activeId);
    const to = toTop(overId);
    if (top.has(from) && top.has(to)) {
      const order = buildTopLevelOrder(leafOrder, index.leafIdToTopLevelId, index.topLevelIds);
      if (order.includes(from) && order.includes(to)) {
        const moved = moveId(order, from, to);
        const leaves = moved.flatMap((topId) => index.topLevelIdToLeafIds.get(topId) ?? [topId]);
        saveColumnState(inputs.tableId, { columnOrder: leaves });
        inputs.setColumnOrder(leaves);
      }
    } else if (leafOrder.includes(activeId) && leafOrder.includes(overId)) {
      const moved = moveId(leafOrder, activeId, overId);
      saveColumnState(inputs.tableId, { columnOrder: moved });
      inputs.setColumnOrder(moved);
    }
    inputs.restoreExpansion();
  };

  return { axisModifier, collisionDetection, onDragStart, onDragEnd };
}
