/*
 * Renders two open menus, one in the desktop's exclusive group and one outside it, under a
 * component that runs `useCloseDesktopMenusOnEscape`. Keys are then fired at the document body,
 * and the menus still on screen show which of them the hook reached.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { DropdownMenu } from "@quar-ui/menu";
import { DESKTOP_MENUS_GROUP } from "@norvalith/files";
import { useCloseDesktopMenusOnEscape } from "./DesktopGridWrapper.tsx";

/**
 * `isOpen` on the desktop menu is true in every render, so its closing cannot come from a changed
 * prop.
 */
function Desktop({ otherOpen = false }: { otherOpen?: boolean }) {
  useCloseDesktopMenusOnEscape();
  return (
    <>
      <DropdownMenu
        isOpen
        exclusiveGroup={DESKTOP_MENUS_GROUP}
        options={[{ label: "Change Wallpaper" }]}
        triggerNode={<span>grid</span>}
      />
      {/* A menu outside the desktop's group keeps the kit's rule: Escape leaves it open. */}
      <DropdownMenu isOpen={otherOpen} options={[{ label: "Pin to dock" }]} triggerNode={<span>dock</span>} />
    </>
  );
}

describe("Escape on the desktop", () => {
  it("closes the open desktop menu and leaves menus of other groups alone", async () => {
    render(<Desktop otherOpen />);
    // Both menus must be seen open first, or the later absence would prove nothing.
    await screen.findByText("Change Wallpaper");
    await screen.findByText("Pin to dock");
    act(() => {
      // Another key comes first, to show that not just any key press closes the menu.
      fireEvent.keyDown(document.body, { key: "Enter" });
    });
    expect(screen.getByText("Change Wallpaper")).toBeTruthy();
    act(() => {
      fireEvent.keyDown(document.body, { key: "Escape" });
    });
    // Removal may come after the key event, so it is awaited. The dock menu is checked only then,
    // once the close has taken effect.
    await waitFor(() => expect(screen.queryByText("Change Wallpaper")).toBeNull());
    expect(screen.getByText("Pin to dock")).toBeTruthy();
  });
});
