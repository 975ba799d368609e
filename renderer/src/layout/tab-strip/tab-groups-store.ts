/*
 * Keeps tab groups, the group each tab belongs to and which groups are collapsed, in one zustand
 * store. Tabs point to groups by id, so a tab is in at most one group. Updates put new objects in
 * place of the old ones, because subscribers notice a change by reference.
 */
import { create } from "zustand";

export const TAB_GROUP_COLORS = ["#3b82f6", "#f97316", "#22c55e", "#ec4899", "#a855f7", "#eab308"] as const;
export type TabGroupColor = (typeof TAB_GROUP_COLORS)[number];

export interface TabGroup {
  id: string;
  name: string;
  color: TabGroupColor;
}

export interface TabGroupsState {
  groups: TabGroup[];
  tabGroupMap: Record<string, string>;
  collapsedGroupIds: ReadonlySet<string>;
  createGroup: (name?: string) => TabGroup;
  renameGroup: (groupId: string, name: string) => void;
  deleteGroup: (groupId: string) => void;
  addTabToGroup: (tabId: string, groupId: string) => void;
  removeTabFromGroup: (tabId: string) => void;
  toggleCollapsed: (groupId: string) => void;
}

// Page-wide so an id is never handed out twice while the page lives.
let groupSeq = 0;

export const useTabGroupsStore = create<TabGroupsState>()((set, get) => ({
  groups: [],
  tabGroupMap: {},
  collapsedGroupIds: new Set<string>(),
  // The colour follows the number of groups present: with six groups the seventh starts again at
  // the first colour. A missing name becomes an empty string.
  createGroup: (name) => {
    groupSeq += 1;
    const groups = get().groups;
    const group: TabGroup = {
      id: `grp-${groupSeq}`,
      name: (name ?? "").trim(),
      color: TAB_GROUP_COLORS[groups.length % TAB_GROUP_COLORS.length] ?? TAB_GROUP_COLORS[0],
    };
    set({ groups: [...groups, group] });
    return group;
  },
  renameGroup: (groupId, name) => {
    const groups = get().groups;
    // An unknown id returns before set, so subscribers are not woken.
    if (!groups.some((g) => g.id === groupId)) return;
    set({ groups: groups.map((g) => (g.id === groupId ? { ...g, name: name.trim() } : g)) });
  },
  deleteGroup: (groupId) => {
    // Group, memberships and collapsed mark go in a single set, so no subscriber sees a tab
    // pointing to the deleted group.
    const { groups, tabGroupMap, collapsedGroupIds } = get();
    const map: Record<string, string> = {};
    for (const [tab, group] of Object.entries(tabGroupMap)) if (group !== groupId) map[tab] = group;
    const collapsed = new Set(collapsedGroupIds);
    collapsed.delete(groupId);
    set({ groups: groups.filter((g) => g.id !== groupId), tabGroupMap: map, collapsedGroupIds: collapsed });
  },
  // Overwrites an earlier entry, which moves the tab out of its former group.
  addTabToGroup: (tabId, groupId) => set({ tabGroupMap: { ...get().tabGroupMap, [tabId]: groupId } }),
  removeTabFromGroup: (tabId) => {
    const map = { ...get().tabGroupMap };
    delete map[tabId];
    set({ tabGroupMap: map });
  },
  toggleCollapsed: (groupId) => {
    const collapsed = new Set(get().collapsedGroupIds);
    if (collapsed.has(groupId)) collapsed.delete(groupId);
    else collapsed.add(groupId);
    set({ collapsedGroupIds: collapsed });
  },
}));
