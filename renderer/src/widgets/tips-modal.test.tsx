// The tips widget's modal is a chunk of its own: the widget draws without it.
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import "../i18n/i18n.ts";

/**
 * Hoisted because vi.mock is moved above the ordinary declarations, and its factory needs this
 * object.
 */
const seen = vi.hoisted(() => ({ modalLoaded: false }));

// The factory runs when the module is first imported, so the flag shows when the modal's chunk is
// asked for.
vi.mock("./DiscoverAppsModal.tsx", () => {
  seen.modalLoaded = true;
  return {
    DiscoverAppsModal: ({ isOpen }: { isOpen: boolean }) => (
      <p data-testid="discover-modal">{isOpen ? "open" : "closed"}</p>
    ),
  };
});

describe("the tips widget", () => {
  it("loads its modal at the first click, not with the widget", async () => {
    const { OnboardingWidget } = await import("./OnboardingWidget.tsx");
    render(<OnboardingWidget widget={{ id: "tips", type: "tips", size: "medium" } as never} />);
    expect(screen.getByTestId("tips-widget")).toBeTruthy();
    expect(seen.modalLoaded).toBe(false);
    fireEvent.click(screen.getByTestId("tips-widget"));
    // The import started by the click settles later, so the modal has to be waited for.
    await waitFor(() => expect(screen.getByTestId("discover-modal").textContent).toBe("open"));
    expect(seen.modalLoaded).toBe(true);
  });
});
