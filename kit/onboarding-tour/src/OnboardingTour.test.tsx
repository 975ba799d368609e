/*
 * Drives the tour as a user and a holder would: through its ref, the keyboard and the close
 * button, then looks at the page and at what local storage recorded. The components are imported
 * inside the tests, after the module cache has been reset, so that state read at load time starts
 * afresh. Most cases build on a shared helper that opens a two-step tour; the last ones cover an
 * empty tour and the guide's language.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import type { TourMethods, TourStep } from "./types.ts";

afterEach(() => {
  // Finished tours and the language both live in local storage, so leftovers would change how the
  // next test starts.
  localStorage.clear();
  document.body.innerHTML = "";
  vi.resetModules();
});

function target(id: string) {
  const el = document.createElement("div");
  el.id = id;
  // Fixed numbers give the target a box that does not depend on page layout; they agree with each
  // other, as 100 + 100 = 200 across and 100 + 40 = 140 down.
  el.getBoundingClientRect = () => ({
    left: 100,
    top: 100,
    right: 200,
    bottom: 140,
    width: 100,
    height: 40,
    x: 100,
    y: 100,
    toJSON: () => ({}),
  });
  document.body.appendChild(el);
}

/** A started two-step tour "t" on "#a" and `second`, its first step shown. */
async function startedTour(second: string) {
  const { OnboardingTour } = await import("./OnboardingTour.tsx");
  target("a");
  const steps: TourStep[] = [
    { target: "#a", title: "First", content: "one" },
    { target: second, title: "Second", content: "two" },
  ];
  const ref = createRef<TourMethods>();
  render(<OnboardingTour ref={ref} steps={steps} tourId="t" />);
  // The ref is filled while rendering commits, so the tour can only be started after `render`. The
  // text is then awaited, since the layer is created in an effect and drawn by a later render.
  act(() => ref.current?.startTour());
  expect(await screen.findByText("First")).toBeTruthy();
  return ref;
}

describe("OnboardingTour", () => {
  it("draws the step, takes keys while open and records the tour on Escape", async () => {
    target("b");
    await startedTour("#b");
    expect(screen.getByRole("dialog", { name: "First" })).toBeTruthy();
    expect(document.body.style.position).toBe("fixed");
    // The asynchronous `act` lets the promise returned by `nextStep` settle before the text is
    // looked up.
    await act(async () => {
      fireEvent.keyDown(document, { key: "ArrowRight" });
    });
    expect(await screen.findByText("Second")).toBeTruthy();
    act(() => {
      fireEvent.keyDown(document, { key: "Escape" });
    });
    expect(screen.queryByText("Second")).toBeNull();
    expect(document.body.style.position).toBe("");
    expect(JSON.parse(localStorage.getItem("completed_tours") ?? "{}")).toEqual({ t: true });
  });

  it("while a step waits for its element the tooltip keeps its close, which records the tour", async () => {
    const ref = await startedTour("#later");
    // Nothing on the page matches "#later", so the tour moves to the second step without having an
    // element to highlight.
    await act(() => ref.current?.nextStep());
    expect(screen.queryByText("Second")).toBeNull();
    // Its title is not drawn, yet it still names the tooltip.
    expect(screen.getByRole("dialog", { name: "Second" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(JSON.parse(localStorage.getItem("completed_tours") ?? "{}")).toEqual({ t: true });
  });

  it("a tour without steps neither opens nor locks scrolling", async () => {
    const { OnboardingTour } = await import("./OnboardingTour.tsx");
    const ref = createRef<TourMethods>();
    render(<OnboardingTour ref={ref} steps={[]} />);
    act(() => ref.current?.startTour());
    // `isOpen` mirrors the controller's own state, so this shows that the start itself was
    // declined, not merely that nothing was drawn.
    expect(ref.current?.isOpen).toBe(false);
    expect(document.body.style.position).toBe("");
  });

  it.each([
    ["fr", "Étape 2 sur 5 du guide"],
    ["fr-CA", "Étape 2 sur 5 du guide"],
    [null, "Guide Step 2 of 5"],
  ])("with %s stored at load the guide reads %s", async (language, text) => {
    // The language has to be stored before the import below, because it is read when the modules
    // load. With null, storage stays empty and the guide is in English.
    if (language) localStorage.setItem("i18nextLng", language);
    const { TourGuideWidget } = await import("./TourGuideWidget.tsx");
    const noop = () => Promise.resolve();
    render(
      <TourGuideWidget
        tour={{
          currentStepIndex: 1,
          stepsCount: 5,
          progress: 40,
          isFirstStep: false,
          isLastStep: false,
          prevStep: noop,
          nextStep: noop,
          closeTour: () => undefined,
        }}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
