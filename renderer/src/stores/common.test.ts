/*
 * Checks the shell's shared UI store and the two pure helpers for organisation ids. The store is
 * one module-level instance, so the tests change it directly and an afterEach puts its first state
 * back and empties localStorage, from which isInternalUser reads the user.
 */
import { afterEach, describe, expect, it } from "vitest";
import { internalOrganizationIdOf, useCommonStore, withInternalOrgId } from "./common.ts";

const initial = useCommonStore.getState();

afterEach(() => {
  // With `true` the state is replaced, not merged, so nothing a test added survives.
  useCommonStore.setState(initial, true);
  localStorage.clear();
});

describe("common store", () => {
  it("never lets the overlay count fall below 0", () => {
    // The actions of this snapshot keep working, but its values don't change, hence the new
    // getState in each assertion.
    const s = useCommonStore.getState();
    s.popOverlay();
    expect(useCommonStore.getState().openOverlayCount).toBe(0);
    s.pushOverlay();
    s.pushOverlay();
    s.popOverlay();
    expect(useCommonStore.getState().openOverlayCount).toBe(1);
  });

  it("takes a value or a toggling function for the search and switcher flags", () => {
    const s = useCommonStore.getState();
    s.setIsSearchOpen((open) => !open);
    expect(useCommonStore.getState().isSearchOpen).toBe(true);
    s.setIsSearchOpen((open) => !open);
    expect(useCommonStore.getState().isSearchOpen).toBe(false);
    s.setIsTabSwitcherOpen(true);
    s.setIsTabSwitcherOpen((open) => !open);
    expect(useCommonStore.getState().isTabSwitcherOpen).toBe(false);
  });

  it.each([
    [[], 42, [42]],
    [[7, 42, 7, 3], 42, [7, 42, 3]],
    [[3, 5], 42, [3, 5, 42]],
    [[3, 3], undefined, [3]],
  ])("demo ids %j with internal %s become %j", (ids, internal, expected) => {
    // An explicit undefined brings in the parameter's default, so the [3, 3] row holds only where
    // the settings name no internal organisation.
    expect(withInternalOrgId(ids, internal)).toEqual(expected);
  });

  it.each([
    ["42", 42],
    [" 7 ", 7],
    ["", undefined],
    ["abc", undefined],
    [undefined, undefined],
    [12, 12],
  ])("reads the internal organisation setting %j as %s", (raw, expected) => {
    expect(internalOrganizationIdOf(raw)).toBe(expected);
  });

  it("tells internal users from the stored record at each call", () => {
    useCommonStore.setState({ demoOrgIds: [42] });
    const { isInternalUser } = useCommonStore.getState();
    // Writes past the store, as the answer must follow localStorage without the store being told.
    const store = (user: unknown) => localStorage.setItem("user", JSON.stringify(user));
    expect(isInternalUser([], true)).toBe(false); // no stored user
    store({ id: 1, organization_id: 42 });
    expect(isInternalUser()).toBe(false); // no extra ids, not asked for demo accounts
    expect(isInternalUser([], true)).toBe(true);
    expect(isInternalUser([9])).toBe(true); // in the demo ids
    store({ id: 1, organization_id: 9 });
    expect(isInternalUser([9])).toBe(true);
    expect(isInternalUser([], true)).toBe(false);
    // An id stored as text doesn't count, even though 42 is in both lists.
    store({ id: 1, organization_id: "42" });
    expect(isInternalUser([42], true)).toBe(false);
    localStorage.setItem("user", "not json");
    expect(isInternalUser([42], true)).toBe(false);
  });
});
