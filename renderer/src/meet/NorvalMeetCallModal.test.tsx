/*
 * Checks that mounting the component asks the bridge for the call window exactly once, and that it
 * stays silent where it must not ask.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { installFakeApi } from "../test-support/fake-api.ts";
import { NorvalMeetCallModal } from "./NorvalMeetCallModal.tsx";

describe("NorvalMeetCallModal", () => {
  afterEach(() => {
    delete (window as unknown as { isDetached?: boolean }).isDetached;
  });

  it("asks for the meeting-call window once when mounted", async () => {
    const fake = installFakeApi();
    const { rerender } = render(<NorvalMeetCallModal />);
    // A redraw with the same bridge function must not run the effect again.
    rerender(<NorvalMeetCallModal />);
    await Promise.resolve();
    expect(fake.calls.filter(([n]) => n === "meetCall.ensureWindow")).toHaveLength(1);
    fake.uninstall();
  });

  it("does nothing inside an in-page window or without the bridge", async () => {
    const fake = installFakeApi();
    (window as unknown as { isDetached?: boolean }).isDetached = true;
    render(<NorvalMeetCallModal />);
    fake.uninstall();
    // With the flag gone, only the missing bridge can hold back the second render.
    delete (window as unknown as { isDetached?: boolean }).isDetached;
    const { container } = render(<NorvalMeetCallModal />);
    await Promise.resolve();
    expect(container.innerHTML).toBe("");
    expect(fake.calls).toEqual([]);
  });
});
