/*
 * Checks how a dock group enters and when it is drawn again. The tests mount it in a small host
 * that passes it props of stable identity, so that a new draw can be traced to a change of the
 * apps. Draws are noticed through a spy on the function that turns an app's config into button
 * data.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { render, renderHook } from "@testing-library/react";
import { useMemo } from "react";
import { MemoryRouter } from "react-router";
import { appConfigs } from "../../catalogue/apps.ts";
import type { AvailableApp } from "../../catalogue/availability.ts";
import * as appData from "../app-buttons/app-data.ts";
import { DockAppGroup, useSortableApps } from "./DockAppGroup.tsx";

// The spy still runs the real function, so the buttons get real data while the calls are counted.
// Vitest hoists this above the imports, so the group is loaded with the spy in place.
vi.mock("../app-buttons/app-data.ts", async (importOriginal) => {
  const real = await importOriginal<typeof appData>();
  return { ...real, transformAppConfigToAppData: vi.fn(real.transformAppConfigToAppData) };
});

/**
 * The tests take three apps from this list, so the catalogue has to hold at least that many.
 */
const apps = Object.values(appConfigs)
  .slice(0, 3)
  .map((c): AvailableApp => ({ ...c, isDisabled: false }));
const iconRefs = new Map<string, HTMLElement>();
/**
 * Kept at module level so that the handlers are the same functions at each draw; inline ones would
 * count as changed props.
 */
const noClick = () => undefined;
const noScroll = () => undefined;

/** A group as the dock draws it; `unrelated` stands for the dock's other state. */
function Group({ shown, unrelated = 0 }: { shown: readonly AvailableApp[]; unrelated?: number }) {
  const { sensors, handleDragEnd } = useSortableApps();
  // Depends on `shown` alone, so a change of `unrelated` hands on the same map.
  const positions = useMemo(() => new Map(shown.map((a, i) => [a.name, i])), [shown]);
  return (
    <MemoryRouter>
      <span data-unrelated={unrelated} />
      <DockAppGroup
        group="tools"
        apps={shown}
        positions={positions}
        sensors={sensors}
        onDragEnd={handleDragEnd}
        handleAppClick={noClick}
        iconRefs={iconRefs}
        scrollButtonIntoView={noScroll}
        isLoading={false}
      />
    </MemoryRouter>
  );
}

/** Whether each button's wrapper is drawn fully shown, by app id. */
function atRest(container: HTMLElement): Record<string, boolean> {
  const wrappers = container.querySelectorAll<HTMLElement>(".sortable-app-button > div");
  // An unset opacity is the empty string and falls back to 1, which counts as shown. The string
  // "0" is truthy, so it is kept and counts as hidden.
  return Object.fromEntries(
    [...wrappers].map((w) => [
      w.querySelector("[data-app-id]")?.getAttribute("data-app-id"),
      Number(w.style.opacity || 1) === 1,
    ]),
  );
}

describe("dock app group", () => {
  it("draws the buttons of its first draw at rest; a button that comes later enters from hidden", () => {
    const [a, b, c] = apps as [AvailableApp, AvailableApp, AvailableApp];
    const { container, rerender } = render(<Group shown={[a, b]} />);
    expect(atRest(container)).toEqual({ [a.id]: true, [b.id]: true });
    rerender(<Group shown={[a, b, c]} />);
    // Read straight after the new draw, while the third button is still at the start of its
    // entrance.
    expect(atRest(container)).toEqual({ [a.id]: true, [b.id]: true, [c.id]: false });
  });

  it("keeps its sensors and drop handler from draw to draw", () => {
    const { result, rerender } = renderHook(() => useSortableApps());
    const first = result.current;
    rerender();
    // Compared by identity: an equal but new value would still make the group draw again.
    expect(result.current.sensors).toBe(first.sensors);
    expect(result.current.handleDragEnd).toBe(first.handleDragEnd);
  });

  it("is not drawn again when the dock draws for its other state, but is for its apps", () => {
    const drawn = vi.mocked(appData.transformAppConfigToAppData);
    const shown = apps.slice(0, 2);
    const { rerender } = render(<Group shown={shown} />);
    // Forgets the calls of the first draw but keeps the real function behind the spy.
    drawn.mockClear();
    rerender(<Group shown={shown} unrelated={1} />);
    expect(drawn).not.toHaveBeenCalled();
    rerender(<Group shown={apps} unrelated={1} />);
    expect(drawn).toHaveBeenCalled();
  });
});
