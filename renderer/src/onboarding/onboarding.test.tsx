/*
 * Checks four parts of the onboarding: the rule that offers the full-page version, the seeding of
 * finished tours into local storage, the timed pin action and the welcome card. The rule and the
 * seed are compared with tables of inputs and results. The pin action runs against hand-built menu
 * handles, with fake timers or an instant wait where the delays matter. Storage, timers and the
 * document body are reset after the tests that touch them, so no case sees what another left.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import type { DropdownMenuHandle } from "@quar-ui/menu";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { applyCompletedToursSeed, fullPageOnboardingRule } from "./feature-flag.ts";
import { OnboardingIntro } from "./OnboardingIntro.tsx";
import { PIN_CLICK_DELAY_MS, PIN_HOVER_DELAY_MS, runPinAction } from "./pin-action.ts";

// Exit animations end at once, so the closed welcome card leaves the document without the test
// waiting for motion.
MotionGlobalConfig.skipAnimations = true;

describe("the full-page onboarding rule", () => {
  // Columns: the rule text, the organisation id, whether it is an sff organisation, the expected
  // answer. A list of ids decides by the id alone: "4,6" refuses organisation 5 although its sff
  // flag is true, and "4, 5" accepts it despite the space.
  it.each([
    ["off", 5, true, false],
    ["all", -1, false, true],
    ["sff", 5, true, true],
    ["sff", 5, false, false],
    ["4, 5", 5, false, true],
    ["4,6", 5, true, false],
    ["4", -1, false, false],
  ])("%j for organisation %i (sff %s): %s", (rule, organizationId, isSffOrg, offered) => {
    expect(fullPageOnboardingRule(rule, { organizationId, isSffOrg })).toBe(offered);
  });
});

describe("the seed of finished tours", () => {
  afterEach(() => localStorage.clear());

  it.each([
    ["no record", null, { a: true, b: true }],
    ["other members kept", '{"x":true}', { a: true, b: true, x: true }],
    ["an unreadable record replaced", "{nope", { a: true, b: true }],
  ])("%s", (_l, stored, expected) => {
    // A null row leaves the key unset, which is a different start from a stored but unparsable
    // text.
    if (stored !== null) localStorage.setItem(LocalStorageKey.COMPLETED_TOURS, stored);
    applyCompletedToursSeed(["a", "b"]);
    expect(JSON.parse(localStorage.getItem(LocalStorageKey.COMPLETED_TOURS) ?? "null")).toEqual(expected);
  });
});

/**
 * Builds a menu handle without the real menu: `entry` decides whether the pin button is inside the
 * menu, `opens` whether opening yields the menu or null. The button is returned even when it is
 * not in the menu.
 */
function fakeMenu(entry: boolean, opens = true) {
  const menu = document.createElement("div");
  const pin = document.createElement("button");
  pin.dataset.id = "pin-to-dock";
  const clicked = vi.fn();
  pin.addEventListener("click", clicked);
  if (entry) menu.append(pin);
  const handle = { openAndGetMenuElement: vi.fn(async () => (opens ? menu : null)) };
  return { ref: { current: handle as unknown as DropdownMenuHandle }, pin, clicked, handle };
}

describe("the pin action", () => {
  afterEach(() => vi.useRealTimers());

  it("marks the pin entry after 300 ms, clicks it 800 ms later, then closes the launch pad", async () => {
    vi.useFakeTimers();
    const m = fakeMenu(true);
    const closeLaunchpad = vi.fn();
    const done = runPinAction({ menuRef: m.ref, isPinned: () => false, closeLaunchpad });
    // The async advance also lets pending promises settle, so the menu has opened and the first
    // delay is running. At 299 ms the entry is unmarked, at 300 ms marked; 799 ms later it is
    // still not clicked, at 800 ms it is.
    await vi.advanceTimersByTimeAsync(PIN_HOVER_DELAY_MS - 1);
    expect(m.pin.style.background).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(m.pin.style.background).toBe("var(--primary-blue-dark)");
    expect(m.pin.style.color).toBe("var(--white)");
    await vi.advanceTimersByTimeAsync(PIN_CLICK_DELAY_MS - 1);
    expect(m.clicked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([m.clicked.mock.calls.length, closeLaunchpad.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ["no menu handle", () => ({ current: null }), false],
    ["a menu that never opens", () => fakeMenu(true, false).ref, false],
    ["a menu without the pin entry", () => fakeMenu(false).ref, false],
    ["an app pinned already", () => fakeMenu(true).ref, true],
  ])("%s: nothing is clicked and the launch pad still closes", async (_l, ref, pinned) => {
    // Each row leaves the action at a different early return, and the call count shows that
    // closing does not depend on reaching the click.
    const closeLaunchpad = vi.fn();
    const menuRef = ref();
    await runPinAction({ menuRef, isPinned: () => pinned, closeLaunchpad, wait: async () => undefined });
    // The fake hands out the same element on every call, so this reads the entry the action would
    // have marked. Without a handle or entry the fallback "" stands in.
    const pin = menuRef.current ? await menuRef.current.openAndGetMenuElement() : null;
    expect(pin?.querySelector<HTMLElement>("[data-id]")?.style.background ?? "").toBe("");
    expect(closeLaunchpad).toHaveBeenCalledTimes(1);
  });

  it("closes the launch pad when opening the menu fails, and passes the failure on", async () => {
    const closeLaunchpad = vi.fn();
    const menuRef = {
      current: {
        openAndGetMenuElement: () => Promise.reject(new Error("gone")),
      } as unknown as DropdownMenuHandle,
    };
    await expect(runPinAction({ menuRef, isPinned: () => false, closeLaunchpad })).rejects.toThrow("gone");
    expect(closeLaunchpad).toHaveBeenCalledTimes(1);
  });
});

describe("the welcome card", () => {
  afterEach(() => document.body.replaceChildren());

  it("shows until the tour counts as done; its buttons call start and skip; the backdrop does nothing", async () => {
    const start = vi.fn();
    const skip = vi.fn();
    const { rerender } = render(
      <OnboardingIntro hasCompletedTour={false} handleStartTour={start} handleSkipTour={skip} />,
    );
    const card = screen.getByRole("dialog", { name: "Welcome to Norvalith!" });
    // The card's parent is the backdrop. Counts are taken after all three clicks, so a backdrop
    // that called either handler would give 2 instead of 1.
    fireEvent.click(card.parentElement as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "Skip tour" }));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect([start.mock.calls.length, skip.mock.calls.length]).toEqual([1, 1]);
    rerender(<OnboardingIntro hasCompletedTour handleStartTour={start} handleSkipTour={skip} />);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
