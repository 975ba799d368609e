import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { appConfigs } from "../../catalogue/apps.ts";
import type { AvailableApp } from "../../catalogue/availability.ts";
import { DockAppGroup, useSortableApps } from "./DockAppGroup.tsx";

const apps = Object.values(appConfigs)
  .slice(0, 3)
  .map((c): AvailableApp => ({ ...c, isDisabled: false }));

function Group({ shown }: { shown: readonly AvailableApp[] }) {
  const { sensors, handleDragEnd } = useSortableApps();
  return (
    <MemoryRouter>
      <DockAppGroup
        group="tools"
        apps={shown}
        positions={new Map(shown.map((a, i) => [a.name, i]))}
        sensors={sensors}
        onDragEnd={handleDragEnd}
        handleAppClick={() => undefined}
        iconRefs={new Map()}
        scrollButtonIntoView={() => undefined}
        isLoading={false}
      />
    </MemoryRouter>
  );
}

/** Whether each button's wrapper is drawn fully shown, by app id. */
function atRest(container: HTMLElement): Record<string, boolean> {
  const wrappers = container.querySelectorAll<HTMLElement>(".sortable-app-button > div");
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
    expect(atRest(container)).toEqual({ [a.id]: true, [b.id]: true, [c.id]: false });
  });
});
