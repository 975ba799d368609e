import { create } from "zustand";
import { settings } from "../config/settings.ts";
import { LocalStorageKey, lsGetItem } from "../shared/local-storage.ts";

/** The maker's own organisation id (a deployment setting); none when the setting is empty. */
export function internalOrganizationIdOf(raw: unknown): number | undefined {
  const text = typeof raw === "string" ? raw.trim() : typeof raw === "number" ? String(raw) : "";
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export const QUARVENDALE_INTERNAL_ORGANIZATION_ID = internalOrganizationIdOf(settings.internalOrganizationId);

/** Ids without repeats in first-seen order, always ending with the maker's own when it is missing. */
export function withInternalOrgId(
  ids: readonly number[],
  internalId: number | undefined = QUARVENDALE_INTERNAL_ORGANIZATION_ID,
): number[] {
  const out = [...new Set(ids)];
  if (internalId !== undefined && !out.includes(internalId)) out.push(internalId);
  return out;
}

type BooleanUpdate = boolean | ((current: boolean) => boolean);

// Shell-wide short-lived UI state that several unrelated parts of the page read; never persisted.
export interface CommonState {
  isSearchOpen: boolean;
  isTabSwitcherOpen: boolean;
  isFocusModeOn: boolean;
  openOverlayCount: number;
  isDetached: boolean;
  topDockHeight: number;
  demoOrgIds: number[];
  setIsSearchOpen: (value: BooleanUpdate) => void;
  setIsTabSwitcherOpen: (value: BooleanUpdate) => void;
  setIsFocusModeOn: (on: boolean) => void;
  setTopDockHeight: (height: number) => void;
  setIsDetached: (detached: boolean) => void;
  setDemoOrgIds: (ids: readonly number[]) => void;
  pushOverlay: () => void;
  popOverlay: () => void;
  /**
   * Whether the stored user belongs to a demo or internal organisation, or to one of the extra ids.
   * Without extra ids it answers false unless `onlyAllowDemoAccounts` is set.
   */
  isInternalUser: (extraOrganizationIds?: readonly number[], onlyAllowDemoAccounts?: boolean) => boolean;
}

const resolve = (value: BooleanUpdate, current: boolean) =>
  typeof value === "function" ? value(current) : value;

export const useCommonStore = create<CommonState>()((set, get) => ({
  isSearchOpen: false,
  isTabSwitcherOpen: false,
  isFocusModeOn: false,
  openOverlayCount: 0,
  isDetached: false,
  topDockHeight: 0,
  demoOrgIds: withInternalOrgId([]),
  setIsSearchOpen: (value) => set((s) => ({ isSearchOpen: resolve(value, s.isSearchOpen) })),
  setIsTabSwitcherOpen: (value) => set((s) => ({ isTabSwitcherOpen: resolve(value, s.isTabSwitcherOpen) })),
  setIsFocusModeOn: (isFocusModeOn) => set({ isFocusModeOn }),
  setTopDockHeight: (topDockHeight) => set({ topDockHeight }),
  setIsDetached: (isDetached) => set({ isDetached }),
  setDemoOrgIds: (ids) => set({ demoOrgIds: withInternalOrgId(ids) }),
  pushOverlay: () => set((s) => ({ openOverlayCount: s.openOverlayCount + 1 })),
  popOverlay: () => set((s) => ({ openOverlayCount: Math.max(0, s.openOverlayCount - 1) })),
  isInternalUser: (extraOrganizationIds = [], onlyAllowDemoAccounts = false) => {
    if (!onlyAllowDemoAccounts && extraOrganizationIds.length === 0) return false;
    // Read at every call: the stored user changes under the store.
    const user = lsGetItem<{ organization_id?: unknown } | null>(LocalStorageKey.USER);
    const orgId = user?.organization_id;
    if (typeof orgId !== "number") return false;
    return get().demoOrgIds.includes(orgId) || extraOrganizationIds.includes(orgId);
  },
}));

export const isInternalUser: CommonState["isInternalUser"] = (extra, only) =>
  useCommonStore.getState().isInternalUser(extra, only);
