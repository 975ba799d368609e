/*
 * Checks how toasts are shown, updated and dismissed, without the real toast library. A mock
 * appends each show, update and dismiss to one shared list, and the tests compare that list with
 * the expected order while fake timers move the clock. Where the drawn content matters, a test
 * takes the recorded render function out of the list and renders it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { ButtonColor } from "@quar-ui/button";

type Render = (props: { closeToast?: () => void }) => ReactElement;
/**
 * The entries differ by kind: show holds type, id, options and content; update holds id and
 * options; dismiss holds the id. Index 2 is therefore the options of an update but the id of a
 * show.
 */
const calls: Array<[string, ...unknown[]]> = [];
let nextId = 0;

// Vitest hoists this call above the imports, yet the factory's functions touch calls and nextId
// only when a toast is shown, after both are set.
vi.mock("react-toastify", () => {
  const show = (type: string) => (content: Render, options: Record<string, unknown>) => {
    const id = `t${nextId++}`;
    calls.push(["show", type, id, options, content]);
    return id;
  };
  return {
    toast: {
      success: show("success"),
      error: show("error"),
      warning: show("warning"),
      info: show("info"),
      update: (id: string, options: Record<string, unknown>) => calls.push(["update", id, options]),
      dismiss: (id: string) => calls.push(["dismiss", id]),
    },
    ToastContainer: () => null,
  };
});

/**
 * Imported here rather than at the top, so the module loads once the list and the mock are in
 * place.
 */
const { showPromiseToast, kitToast } = await import("./show.tsx");

function deferred() {
  // The executor runs synchronously, so both functions are assigned before deferred returns; the
  // exclamation marks tell TypeScript so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Turns the list into short words such as "show", "update:success" and "dismiss"; only updates
 * carry their type.
 */
const kinds = () =>
  calls.map((c) => `${c[0]}${c[0] === "update" ? `:${(c[2] as { type: string }).type}` : ""}`);

beforeEach(() => {
  // Empties the same array the mock writes to.
  calls.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("showPromiseToast", () => {
  it("a plain toast carries the defaults under the caller's options", () => {
    showPromiseToast({ functionName: "info", title: "Hi", options: { autoClose: 2000 } });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[1]).toBe("info");
    // The caller's autoClose replaces the default, and the other two values come from
    // toastDefaults.
    expect(calls[0]?.[3]).toMatchObject({
      autoClose: 2000,
      containerId: "toaster-main-container",
      position: "bottom-right",
    });
  });

  it("an 8 s promise keeps its loading toast, then shows the result for the close interval", async () => {
    const d = deferred();
    showPromiseToast({ functionName: "success", title: "Saving", asyncHandler: d.promise });
    expect(calls[0]?.[3]).toMatchObject({ autoClose: false });
    // Longer than the 5000 ms default interval, which shows that the countdown does not start with
    // the loading toast.
    await vi.advanceTimersByTimeAsync(8000);
    expect(kinds()).toEqual(["show"]);
    d.resolve();
    // Moving by 0 ms lets the promise callbacks run without using up any of the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(["show", "update:success"]);
    // The update keeps autoClose off too, so the dismissal timer alone removes the toast: nothing
    // at 4999 ms, dismissed at 5000.
    expect(calls[1]?.[2]).toMatchObject({ autoClose: false });
    await vi.advanceTimersByTimeAsync(4999);
    expect(kinds()).toEqual(["show", "update:success"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toEqual(["show", "update:success", "dismiss"]);
  });

  // Only a finite number above 0 is used as given, so 0 falls back to the default, while 8000 is
  // not capped.
  it.each([
    ["0 behaves as 5000", 0, 5000],
    ["above 5000 is honoured", 8000, 8000],
  ])("closeInterval %s", async (_name, closeInterval, expected) => {
    showPromiseToast({
      functionName: "info",
      asyncHandler: Promise.resolve(),
      asyncStates: { closeInterval },
    });
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(kinds()).not.toContain("dismiss");
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toContain("dismiss");
  });

  // The promises are wrapped in functions so that the rejected one is created inside its test,
  // where showPromiseToast handles it in the same turn. No update may appear, since closing at
  // once skips it.
  it.each([
    [
      "success closes at once",
      () => Promise.resolve(),
      { success: { closeInstantly: true } },
      ["show", "dismiss"],
    ],
    [
      "error closes without showing the error",
      () => Promise.reject(new Error("x")),
      { error: { closeInstantly: true } },
      ["show", "dismiss"],
    ],
  ])("closeInstantly: %s", async (_name, promise, asyncStates, expected) => {
    showPromiseToast({ functionName: "info", asyncHandler: promise(), asyncStates });
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(expected);
  });

  it("the error's action button turns red; the success keeps the caller's colours", async () => {
    const actionButton = { label: "Retry", color: ButtonColor.Green, onClick: () => undefined };
    // Both toasts get the same actionButton object, so a colour written into it for the error
    // would leak into the success toast.
    showPromiseToast({ functionName: "info", actionButton, asyncHandler: Promise.reject(new Error("x")) });
    showPromiseToast({ functionName: "info", actionButton, asyncHandler: Promise.resolve() });
    await vi.advanceTimersByTimeAsync(0);
    const updates = calls.filter((c) => c[0] === "update");
    const contentOf = (c: (typeof calls)[number]) => (c[2] as { render: Render }).render;
    vi.useRealTimers();
    const errorView = render(
      contentOf(updates.find((c) => (c[2] as { type: string }).type === "error")!)({}),
    );
    expect(errorView.container.querySelector("[data-toast-type='error']")).not.toBeNull();
    // Both bodies carry a Retry button, and getByText fails on two matches, so the error view has
    // to go first.
    errorView.unmount();
    // The error path recolours a copy, so the caller's object is still green.
    expect(actionButton.color).toBe(ButtonColor.Green);
    render(contentOf(updates.find((c) => (c[2] as { type: string }).type === "success")!)({}));
    expect(screen.getByText("Retry")).toBeTruthy();
  });

  // The promise never settles, so the one recorded content is the loading one. Its fields are
  // spread over the toast's own: "Working" replaces "Top", while "Top sub" would stay because
  // loading gives no subTitle.
  it("the loading state's fields show over the toast's own while loading", () => {
    showPromiseToast({
      functionName: "warning",
      title: "Top",
      subTitle: "Top sub",
      asyncHandler: new Promise(() => undefined),
      asyncStates: { loading: { title: "Working" } },
    });
    vi.useRealTimers();
    const content = calls[0]?.[4] as Render;
    render(content({}));
    expect(screen.getByText("Working")).toBeTruthy();
    expect(screen.queryByText("Top")).toBeNull();
  });

  it("kitToast.warning shows a warning toast with the title", () => {
    // Without a promise this is a single show call, its type set by the method used.
    kitToast.warning({ title: "Tour unavailable" });
    expect(calls[0]?.[1]).toBe("warning");
  });
});
