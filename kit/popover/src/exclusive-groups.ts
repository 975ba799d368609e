// One window listener for every member of every exclusive group: a page with many grouped popovers
// keeps a single listener instead of one per popover.
import { POPOVER_OPENED_EVENT, type PopoverOpenedDetail } from "./vocabulary.ts";

export interface ExclusiveMember {
  id: string;
  /** Called when another member of the group announces its opening. */
  close: () => void;
}

const groups = new Map<string, Set<ExclusiveMember>>();

function onOpened(event: Event): void {
  const detail = (event as CustomEvent<Partial<PopoverOpenedDetail> | null>).detail;
  if (!detail || typeof detail.group !== "string") return;
  const members = groups.get(detail.group);
  if (!members) return;
  // A copy: closing one member may make others leave or join.
  for (const member of [...members]) if (member.id !== detail.id) member.close();
}

/** Joins `group`; the returned function leaves it. */
export function joinExclusiveGroup(group: string, member: ExclusiveMember): () => void {
  if (groups.size === 0) window.addEventListener(POPOVER_OPENED_EVENT, onOpened);
  let members = groups.get(group);
  if (!members) {
    members = new Set();
    groups.set(group, members);
  }
  members.add(member);
  return () => {
    const current = groups.get(group);
    if (!current?.delete(member)) return;
    if (current.size === 0) groups.delete(group);
    if (groups.size === 0) window.removeEventListener(POPOVER_OPENED_EVENT, onOpened);
  };
}

/** Tells the other members of `group` that `id` has opened. */
export function announceOpening(id: string, group: string): void {
  const detail: PopoverOpenedDetail = { id, group };
  window.dispatchEvent(new CustomEvent(POPOVER_OPENED_EVENT, { detail }));
}
