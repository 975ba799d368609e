/*
 * Exercises TourController without rendering a component: the tests call its methods directly and
 * compare its state, the stored record and the order of callbacks. Page elements get fixed
 * rectangles, so expected positions do not depend on layout. State changes made by a start or a
 * close are checked at once, while anything that waits for an element or a frame is polled with
 * vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COMPLETED_TOURS_KEY } from "./completed-tours.ts";
import { HIGHLIGHT_CLASS, TourController } from "./controller.ts";
import type { TourControllerProps, TourStep } from "./types.ts";

/**
 * Adds an element whose reported rectangle is fixed. Right and bottom are derived from the other
 * values, so the default gives right 110 and bottom 60.
 */
function addTarget(id: string, rect = { left: 10, top: 20, width: 100, height: 40 }): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  el.getBoundingClientRect = () =>
    ({
      ...rect,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
      x: rect.left,
      y: rect.top,
    }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

/**
 * Builds a controller whose callbacks append to one shared list, so a test can check their order
 * across different callbacks. Props given by the test override the defaults, including the
 * recorders.
 */
function setup(props: Partial<TourControllerProps> = {}, steps?: TourStep[]) {
  const calls: string[] = [];
  // The wait for an element is cut to 80 ms, so that tests of missing targets finish quickly.
  const current: TourControllerProps = {
    steps: steps ?? [{ target: "#a" }, { target: "#b" }, { target: "#c" }],
    waitForElementDuration: 80,
    onClose: () => calls.push("onClose"),
    onComplete: () => calls.push("onComplete"),
    onStepChange: (i) => calls.push(`step:${i}`),
    onTourPause: (i) => calls.push(`pause:${i}`),
    ...props,
  };
  const warnings: string[] = [];
  // The controller reads its props through a function; here it returns the same object on each
  // call.
  const tour = new TourController(() => current, { showWarning: (t) => warnings.push(t) });
  return { tour, calls, warnings, props: current };
}

/**
 * Reads the raw record instead of going through the module's own reader, so these checks do not
 * depend on that code.
 */
const completed = () =>
  JSON.parse(localStorage.getItem(COMPLETED_TOURS_KEY) ?? "{}") as Record<string, unknown>;

// Storage and document are shared by the tests, so both are emptied first; the three elements
// match the default steps #a, #b and #c.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  for (const id of ["a", "b", "c"]) addTarget(id);
});
// Puts back the console methods that some tests replace with spies.
afterEach(() => vi.restoreAllMocks());

describe("starting", () => {
  it("a recorded tour starts only with force", () => {
    localStorage.setItem(COMPLETED_TOURS_KEY, JSON.stringify({ t: true }));
    const { tour } = setup({ tourId: "t" });
    tour.startTour();
    expect(tour.getState().isOpen).toBe(false);
    // The second start goes through although the record is still there, because force skips that
    // check.
    tour.startTour({ force: true });
    expect(tour.getState().isOpen).toBe(true);
  });

  it("a disabled tour shows its message and stays closed", () => {
    const { tour, warnings } = setup({ disabled: true, disabledMessage: "Not now" });
    tour.startTour();
    expect(tour.getState().isOpen).toBe(false);
    expect(warnings).toEqual(["Not now"]);
  });

  it("a tour without steps does not open", () => {
    const { tour, calls } = setup({}, []);
    tour.startTour();
    expect(tour.isShown()).toBe(false);
    // An empty list also shows that the refused start did not report step 0.
    expect(calls).toEqual([]);
  });

  // Without an id nothing can be recorded, so what blocks the second start is the controller's own
  // flag. The beforeStart count proves that the second call stopped before any side effect.
  it("autoStart without a tour id opens once per mount", () => {
    const beforeStart = vi.fn();
    const { tour } = setup({ autoStart: true, beforeStart });
    tour.maybeAutoStart();
    expect(tour.getState().isOpen).toBe(true);
    tour.closeTour();
    tour.maybeAutoStart();
    expect(tour.getState().isOpen).toBe(false);
    expect(beforeStart).toHaveBeenCalledOnce();
  });

  // Here the close writes the record, and that record is what refuses the second automatic start.
  it("autoStart with a tour id stops once recorded", () => {
    const { tour } = setup({ autoStart: true, tourId: "t" });
    tour.maybeAutoStart();
    tour.closeTour();
    tour.maybeAutoStart();
    expect(tour.getState().isOpen).toBe(false);
  });
});

describe("closing and recording", () => {
  // Each row names a way to close, the call that does it, and whether the tour must then be
  // recorded.
  it.each([
    ["tooltip close / Escape", (t: TourController) => t.closeWithCleanup(), true],
    ["guide close", (t: TourController) => t.closeTour(), true],
    ["reset", (t: TourController) => t.resetTour(), false],
  ])("%s records: %s", (_name, close, records) => {
    // The record of another tour is there to prove that closing adds a member and does not replace
    // the whole object.
    localStorage.setItem(COMPLETED_TOURS_KEY, JSON.stringify({ "full-page-onboarding": true }));
    const { tour } = setup({ tourId: "t" });
    tour.startTour();
    close(tour);
    expect(tour.getState().isOpen).toBe(false);
    expect(completed()).toEqual(
      records ? { "full-page-onboarding": true, t: true } : { "full-page-onboarding": true },
    );
  });

  // Going forward, the pause is reported before the step change, and both carry the index of the
  // step to come, 1. The index has therefore already moved when continueTour reopens the tour.
  it("a pause does not record, and continue reopens at the same step", async () => {
    const { tour, calls } = setup({ tourId: "t" }, [{ target: "#a", pauseOnNext: true }, { target: "#b" }]);
    tour.startTour();
    await tour.nextStep();
    expect(calls).toEqual(["step:0", "pause:1", "step:1"]);
    expect(tour.getState()).toMatchObject({ isOpen: false, isPaused: true, index: 1 });
    expect(completed()).toEqual({});
    tour.continueTour();
    expect(tour.getState()).toMatchObject({ isOpen: true, isPaused: false, index: 1 });
  });

  // The order is the reverse of going forward: the step changes first, then the pause is reported
  // with the index arrived at, 0.
  it("leaving backwards reports the pause after the step change", async () => {
    const { tour, calls } = setup({}, [{ target: "#a" }, { target: "#b", pauseOnPrev: true }]);
    tour.startTour();
    tour.goToStep(1);
    // Emptying the list drops the reports of the start and of the jump, leaving just those of
    // prevStep.
    calls.length = 0;
    await tour.prevStep();
    expect(calls).toEqual(["step:0", "pause:0"]);
  });

  it("the last step records, completes, closes, then runs its onNext", async () => {
    const { tour, calls } = setup({ tourId: "t" }, [
      {
        target: "#a",
        // Reads the stored record at the moment onNext runs, which proves that recording came
        // before it.
        onNext: () => {
          calls.push(`onNext recorded=${String(completed().t)}`);
        },
      },
    ]);
    tour.startTour();
    calls.length = 0;
    await tour.nextStep();
    expect(calls).toEqual(["onComplete", "onClose", "onNext recorded=true"]);
  });

  // Loading is true straight after the start, since the wait begins inside it. After the 80 ms
  // wait the tour is stopped, which differs from closed: no onClose and no record, so it can be
  // offered again.
  it("a missing target stops the tour without recording or onClose", async () => {
    const { tour, calls } = setup({ tourId: "t" }, [{ target: "#never" }]);
    tour.startTour();
    expect(tour.getState().isTargetLoading).toBe(true);
    await vi.waitFor(() => expect(tour.getState().isStopped).toBe(true), { timeout: 1000 });
    expect(tour.getState()).toMatchObject({ isOpen: false, isTargetLoading: false, targetRect: null });
    expect(calls).not.toContain("onClose");
    expect(completed()).toEqual({});
  });

  // The selector has an unclosed bracket, so the browser's query would throw. The test expects the
  // same stopped state as for a missing element, and a single warning despite a wait that may
  // query repeatedly.
  it("an invalid selector counts as not found, with one console line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { tour } = setup({}, [{ target: "div[" }]);
    tour.startTour();
    await vi.waitFor(() => expect(tour.getState().isStopped).toBe(true));
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("moving between steps", () => {
  // There is no earlier step to go to, so step:0 from the start stays the only report, but the
  // step's own callback still runs.
  it("ArrowLeft on the first step keeps the index but runs onPrev", async () => {
    const onPrev = vi.fn();
    const { tour, calls } = setup({}, [{ target: "#a", onPrev }, { target: "#b" }]);
    tour.startTour();
    await tour.prevStep();
    expect(tour.getState().index).toBe(0);
    expect(onPrev).toHaveBeenCalledOnce();
    expect(calls).toEqual(["step:0"]);
  });

  // Both steps disable Next, so the block on the second one shows that the first one's enabling
  // did not carry over. An unknown command must leave the override at null.
  it("a disabled Next is ignored until enable_next, which lasts until the step changes", async () => {
    const { tour } = setup({}, [
      { target: "#a", disableNextButton: true },
      { target: "#b", disableNextButton: true },
      {},
    ]);
    tour.startTour();
    await tour.nextStep();
    expect(tour.getState().index).toBe(0);
    tour.sendCommand({ action: "enable_next" });
    expect(tour.canGoNext()).toBe(true);
    await tour.nextStep();
    expect(tour.getState().index).toBe(1);
    expect(tour.canGoNext()).toBe(false);
    tour.sendCommand({ action: "bogus" });
    expect(tour.getState().nextButtonEnabled).toBeNull();
  });

  // The promise stays open until release is called, so the second call arrives while the first is
  // still in progress. Without the guard the index would end at 2.
  it("a double Next while onNext is pending moves one step", async () => {
    let release = () => undefined as void;
    const pending = new Promise<void>((r) => (release = r));
    const { tour } = setup({}, [{ target: "#a", onNext: () => pending }, { target: "#b" }, { target: "#c" }]);
    tour.startTour();
    const first = tour.nextStep();
    const second = tour.nextStep();
    release();
    await Promise.all([first, second]);
    expect(tour.getState().index).toBe(1);
  });

  // The step has already changed when onNext rejects, so the index stays at 1 and nextStep itself
  // still resolves.
  it("a failing onNext is logged and keeps the step change", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { tour } = setup({}, [
      { target: "#a", onNext: () => Promise.reject(new Error("x")) },
      { target: "#b" },
    ]);
    tour.startTour();
    await tour.nextStep();
    expect(tour.getState().index).toBe(1);
    expect(error).toHaveBeenCalledWith("Error in onNext callback:", expect.any(Error));
  });

  // The props still hold the same list; stepsChanged is called by hand, as its caller would do
  // after a change.
  it("a new steps list goes back to the first step without a report", () => {
    const { tour, calls } = setup();
    tour.startTour();
    tour.goToStep(2);
    calls.length = 0;
    tour.stepsChanged();
    expect(tour.getState().index).toBe(0);
    expect(calls).toEqual([]);
  });

  // With three steps, 3 is the first index past the end and -1 the first before the start.
  it("goToStep ignores indexes out of range", () => {
    const { tour, calls } = setup();
    tour.goToStep(3);
    tour.goToStep(-1);
    expect(calls).toEqual([]);
  });
});

describe("targets", () => {
  // The element is added after the wait has begun, with a 2000 ms limit that is longer than
  // vi.waitFor's default timeout; success therefore means it was noticed before the wait ran out.
  it("shows a late target the moment it is added", async () => {
    const { tour } = setup({ waitForElementDuration: 2000 }, [{ target: "#late" }]);
    tour.startTour();
    expect(tour.getState().isTargetLoading).toBe(true);
    const late = addTarget("late", { left: 5, top: 6, width: 7, height: 8 });
    await vi.waitFor(() =>
      expect(tour.getState().targetRect).toMatchObject({ left: 5, top: 6, width: 7, height: 8 }),
    );
    expect(late.classList.contains(HIGHLIGHT_CLASS)).toBe(true);
    tour.closeWithCleanup();
    expect(late.classList.contains(HIGHLIGHT_CLASS)).toBe(false);
  });

  // Separates a rectangle with no size at all, which is ignored so that #a's left 10 and width 100
  // stay, from one that is zero in one dimension, which replaces them.
  it.each([
    [
      "zero by zero keeps the previous highlight",
      { left: 1, top: 1, width: 0, height: 0 },
      { left: 10, width: 100 },
    ],
    ["zero in one dimension is highlighted", { left: 1, top: 1, width: 0, height: 5 }, { left: 1, width: 0 }],
  ])("%s", async (_name, rect, expected) => {
    addTarget("odd", rect);
    const { tour } = setup({}, [{ target: "#a" }, { target: "#odd" }]);
    tour.startTour();
    // Waits until #a has been measured, so that there is an earlier rectangle to keep.
    await vi.waitFor(() => expect(tour.getState().targetRect).not.toBeNull());
    await tour.nextStep();
    // The class is added as soon as the element is found, before its measurement in a later frame.
    await vi.waitFor(() =>
      expect(document.getElementById("odd")?.classList.contains(HIGHLIGHT_CLASS)).toBe(true),
    );
    // Leaves time for that frame to run; checking at once would pass the first case even if the
    // old rectangle were about to be replaced.
    await new Promise((r) => setTimeout(r, 50));
    expect(tour.getState().targetRect).toMatchObject(expected);
  });
});
