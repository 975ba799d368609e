// Which apps stand in the dock, in which order, and how a drag rewrites the pinned list.
import { AppGroup } from "../catalogue/apps.ts";
import { getAppsByGroup, type AvailableApp } from "../catalogue/availability.ts";

export const TOP_DOCK_APP_GROUPS: readonly AppGroup[] = Object.values(AppGroup);

export type GroupRecord = Record<string, AvailableApp[]>;

export interface DockModel {
  groups: GroupRecord[];
  flat: AvailableApp[];
  positions: Map<string, number>;
}

/** Equal to the path or continuing it with "/" (letter case ignored); exact routes must be equal. */
export function routeMatchesApp(route: string, path: string, exact = false): boolean {
  const r = route.toLowerCase();
  const p = path.toLowerCase();
  if (r === p) return true;
  if (exact || p === "" || p === "/") return false;
  return r.startsWith(p.endsWith("/") ? p : `${p}/`);
}

export function findRouteApp(apps: readonly AvailableApp[], route: string): AvailableApp | undefined {
  return apps.find((a) => !a.isDisabled && routeMatchesApp(route, a.path, a.routeProps.exact));
}

export function computeDockGroups(
  apps: readonly AvailableApp[],
  effectivePinned: readonly string[],
  shownIds: readonly string[],
): GroupRecord[] {
  return TOP_DOCK_APP_GROUPS.map((group) => {
    const candidates = getAppsByGroup(apps, group, undefined, effectivePinned, shownIds)[group] ?? [];
    const byId = new Map(candidates.map((a) => [a.id, a]));
    const pinned = [...new Set(effectivePinned)].flatMap((id) => {
      const app = byId.get(id);
      return app ? [app] : [];
    });
    const pinnedIds = new Set(pinned.map((a) => a.id));
    return { [group]: [...pinned, ...candidates.filter((a) => !pinnedIds.has(a.id))] };
  });
}

export function buildDockModel(groups: GroupRecord[]): DockModel {
  const flat = groups.flatMap((g) => Object.values(g).flat());
  const positions = new Map<string, number>();
  flat.forEach((app, index) => positions.set(app.name, index));
  return { groups, flat, positions };
}

/** The group's ids after moving `activeId` to the index of `overId`, or null when nothing moves. */
export function reorderIds(ids: readonly string[], activeId: unknown, overId: unknown): string[] | null {
  if (typeof activeId !== "string" || typeof overId !== "string" || activeId === overId) return null;
  const from = ids.indexOf(activeId);
  const to = ids.indexOf(overId);
  if (from < 0 || to < 0) return null;
  const next = [...ids];
  next.splice(from, 1);
  next.splice(to, 0, activeId);
  return next;
}

/**
 * The pinned list after a drop: the group's pinned ids take their new order in the slots they
 * held; a dragged app that was only open joins beside its new neighbours; every other id stays.
 */
export function pinnedListAfterDrop(
  pinned: readonly string[],
  newGroupOrder: readonly string[],
  draggedId: string,
): string[] {
  const pinnedSet = new Set(pinned);
  const wasPinned = pinnedSet.has(draggedId);
  const inGroup = newGroupOrder.filter((id) => pinnedSet.has(id) || id === draggedId);
  const member = new Set(inGroup);
  const out: string[] = [];
  let next = 0;
  const emit = () => {
    const id = inGroup[next];
    next += 1;
    if (id !== undefined) out.push(id);
  };
  const emitDraggedIfDue = () => {
    if (!wasPinned && inGroup[next] === draggedId) emit();
  };
  for (const id of pinned) {
    if (!member.has(id)) {
      out.push(id);
      continue;
    }
    emitDraggedIfDue();
    emit();
    emitDraggedIfDue();
  }
  while (next < inGroup.length) emit();
  return out;
}

export type DockHotkey = readonly string[];

/** Meta+digit for the first ten, Meta+Alt+digit for the next ten, none beyond. */
export function dockHotkeyFor(position: number): DockHotkey | null {
  if (!Number.isInteger(position) || position < 0 || position >= 20) return null;
  const digit = String((position + 1) % 10);
  return position > 9 ? ["meta", "alt", digit] : ["meta", digit];
}
