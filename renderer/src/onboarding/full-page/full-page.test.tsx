/*
 * Tests the onboarding from its index hook up to the whole view, in a simulated browser window.
 * Contact data comes in two ways: placed straight into the query cache, or answered by a fake
 * adapter under the real HTTP client. Tests of timed behaviour use fake timers and step through
 * the slide duration, while the others wait for headings to settle. The window's width matters
 * too, as it decides whether the right column is drawn.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import type { AxiosAdapter } from "axios";
import { afterSalesApi, CM_RESPONSIBLE_QUERY_KEY, type CmResponsible } from "../../after-sales/client.ts";
import { Providers, testQueryClient } from "../../product-updates/test-support.tsx";
import { moveTo, useDirectionalIndex } from "./useDirectionalIndex.ts";
import { HELLO_SCREEN_SLIDE_DURATION, HelloScreen } from "./HelloScreen.tsx";
import { MainScreen } from "./MainScreen.tsx";
import FullPageOnboardingView from "./FullPageOnboardingView.tsx";
import { contactDisplayName } from "./steps.ts";

// Makes motion jump to its end values, so slides finish without real waiting and the old child
// soon leaves the document.
MotionGlobalConfig.skipAnimations = true;

/**
 * The simulated window has an extra `happyDOM` property that the standard Window type does not
 * know, hence the cast.
 */
const viewport = (size: { width: number; height: number }) =>
  (window as unknown as { happyDOM: { setViewport(v: typeof size): void } }).happyDOM.setViewport(size);

const FULL: CmResponsible = {
  avatar: "https://cdn.test/a.png",
  name: "Jonas Verhoeven",
  first_name: "Jonas",
  last_name: "Verhoeven",
  email: "jonas@x.test",
  working_phone: "+49 30 1",
};

// The after-sales service: answers `person`, or fails when there is none.
function afterSales(person: () => CmResponsible | undefined) {
  // Collects the requested paths in order; the caller gets this same array and can check it after
  // later requests.
  const seen: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config.url ?? "");
    // Asked anew at each request, so a test could change the answer between two of them.
    const p = person();
    if (!p) throw Object.assign(new Error("404"), { config, response: { status: 404, data: {} } });
    // The outer `data` is the response body as axios gives it; the body in turn holds the person
    // under its own `data`.
    return { data: { data: p }, status: 200, statusText: "OK", headers: {}, config };
  };
  afterSalesApi.defaults.adapter = adapter;
  return seen;
}

/**
 * With a person the cache is filled before the first render, so the contact step is there from the
 * start. Without one the request fails with a 404 and the list stays at three steps.
 */
function renderMain(person?: CmResponsible) {
  const client = testQueryClient();
  if (person) client.setQueryData([CM_RESPONSIBLE_QUERY_KEY], person);
  else afterSales(() => undefined);
  const onComplete = vi.fn();
  const view = render(
    <Providers client={client}>
      <MainScreen onComplete={onComplete} />
    </Providers>,
  );
  return { ...view, client, onComplete };
}

// The leaving step stays drawn until its slide ends: wait until one title is left.
const title = async () => (await waitFor(() => screen.getByRole("heading", { level: 1 }))).textContent;
/**
 * By default it matches the label of the first step as well as that of the later ones, so a test
 * can step on without knowing where it is.
 */
const forward = (name: string | RegExp = /^(Next|Let's explore)$/) =>
  fireEvent.click(screen.getByRole("button", { name }));

// Fake timers would otherwise carry over into the next test, even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("useDirectionalIndex", () => {
  // Each row is start index, target, total and result. Null stands for a refused move: outside 0
  // to 2, onto the same index, or to a fraction. The direction is the sign of the move, so 2 to 0
  // gives -1.
  it.each([
    [0, -1, 3, null],
    [0, 3, 3, null],
    [1, 1, 3, null],
    [0, 2, 3, { index: 2, direction: 1 }],
    [2, 0, 3, { index: 0, direction: -1 }],
    [0, 1.5, 3, null],
  ])("from %i to %s of %i: %j", (index, n, total, expected) => {
    expect(moveTo({ index, direction: 1 }, n, total)).toEqual(expected);
  });

  it("answers whether it moved and keeps the direction of the last move", () => {
    const { result } = renderHook(() => useDirectionalIndex(2));
    expect(result.current).toMatchObject({ index: 0, direction: 1 });
    let moved = false;
    act(() => void (moved = result.current.goToNext()));
    expect(moved).toBe(true);
    // With two entries the index is already at the last one, 1, so this second step is refused and
    // the index stays.
    act(() => void (moved = result.current.goToNext()));
    expect(moved).toBe(false);
    act(() => void (moved = result.current.goToIndex(0)));
    expect(moved).toBe(true);
    expect(result.current).toMatchObject({ index: 0, direction: -1 });
  });
});

describe("the greeting", () => {
  it("replaces the first picture after the slide duration and completes once", async () => {
    vi.useFakeTimers();
    const onComplete = vi.fn();
    render(<HelloScreen onComplete={onComplete} />);
    expect(screen.getByRole("img", { name: "hello-1" })).toBeTruthy();
    // At 1599 ms the first picture must still stand alone; the next millisecond fires the timer,
    // and the extra second leaves room for the slide.
    await act(() => vi.advanceTimersByTimeAsync(HELLO_SCREEN_SLIDE_DURATION - 1));
    expect(screen.queryByRole("img", { name: "hello-2" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole("img", { name: "hello-2" })).toBeTruthy();
    // Another 16 seconds show that the pictures neither go round again nor report completion a
    // second time.
    await act(() => vi.advanceTimersByTimeAsync(10 * HELLO_SCREEN_SLIDE_DURATION));
    expect(screen.getByRole("img", { name: "hello-2" })).toBeTruthy();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe("the main screen", () => {
  beforeEach(() => {
    viewport({ width: 1440, height: 900 });
  });

  it("walks four steps with a contact person; the last forward ends it", async () => {
    const { onComplete } = renderMain(FULL);
    expect(await title()).toBe("Welcome to\nNorvalith.");
    forward("Let's explore");
    expect(await title()).toBe("One person,\nalways there.");
    forward("Next");
    expect(await title()).toBe("A real desktop,\nin your browser.");
    forward("Next");
    expect(await title()).toBe("The Compliance\nCenter.");
    expect(onComplete).not.toHaveBeenCalled();
    forward("Next");
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("leaves the contact step out when the service has none", async () => {
    const { onComplete } = renderMain();
    await act(() => Promise.resolve());
    forward("Let's explore");
    expect(await title()).toBe("A real desktop,\nin your browser.");
    forward("Next");
    expect(await title()).toBe("The Compliance\nCenter.");
    forward("Next");
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("gains the contact step second when the person arrives late; the index keeps its number", async () => {
    // Index 1 is the desktop step in the list of three. Once the person is in the cache the list
    // has four steps and index 1 is the contact step, so the shown step changes without a click.
    const { client } = renderMain();
    forward();
    expect(await title()).toBe("A real desktop,\nin your browser.");
    act(() => void client.setQueryData([CM_RESPONSIBLE_QUERY_KEY], FULL));
    await waitFor(() =>
      expect(screen.getAllByRole("heading", { level: 1 }).at(-1)?.textContent).toBe(
        "One person,\nalways there.",
      ),
    );
  });

  it("'Go straight to my workspace' ends it at the first step", () => {
    const { onComplete } = renderMain(FULL);
    fireEvent.click(screen.getByRole("button", { name: "Go straight to my workspace" }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The visible name and the picture's alternative text have separate fallbacks: without `name`
  // the row still shows first and last name, but the picture is called "Avatar".
  it.each([
    ["a full contact", FULL as CmResponsible, "Jonas Verhoeven", "Jonas Verhoeven", true],
    ["no name", { ...FULL, name: undefined } as CmResponsible, "Jonas Verhoeven", "Avatar", true],
    [
      "first name only, no phone",
      { first_name: "Ilka", email: "i@x.test", working_phone: "" } as CmResponsible,
      "Ilka",
      "Avatar",
      false,
    ],
  ] as const)("shows %s", async (_label, person, shownName, avatarName, phoneRow) => {
    renderMain(person);
    forward();
    await title();
    expect(contactDisplayName(person)).toBe(shownName);
    expect(screen.getByText(shownName)).toBeTruthy();
    const avatar = screen.getByRole("img", { name: avatarName });
    // The pattern is an asymmetric matcher, which toEqual understands and toBe does not.
    expect(avatar.getAttribute("src")).toEqual(
      person.avatar ?? expect.stringMatching(/^data:image\/svg\+xml/),
    );
    expect(screen.getByRole("link", { name: person.email }).getAttribute("href")).toBe(
      `mailto:${person.email}`,
    );
    expect(screen.queryByText("Phone") !== null).toBe(phoneRow);
    expect(screen.getByText("Within 1 business day").closest("a")).toBeNull();
  });

  it("shows only the left column at 1000 px or less", () => {
    viewport({ width: 1000, height: 800 });
    renderMain(FULL);
    expect(screen.queryByRole("img", { name: "Cost chart" })).toBeNull();
    // Leaves the window wide again, since the next group sets no size of its own.
    viewport({ width: 1001, height: 800 });
  });
});

describe("the full-page onboarding", () => {
  it("asks for the contact person at once and moves to the main screen after the greeting", async () => {
    vi.useFakeTimers();
    const seen = afterSales(() => FULL);
    render(
      <Providers client={testQueryClient()}>
        <FullPageOnboardingView onComplete={() => {}} />
      </Providers>,
    );
    const layer = screen.getByRole("region", { name: "Onboarding" });
    expect(within(layer).getByRole("img", { name: "hello-1" })).toBeTruthy();
    // Advancing by zero lets pending promises and due timers run, enough for the request to go out
    // while the first picture still shows.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(seen).toEqual(["/api/cm-responsible"]);
    // At 2600 ms the second picture is in, but the page timer armed at about 1600 ms runs until
    // about 3200 ms, so no heading exists yet. The next 2600 ms pass that point.
    await act(() => vi.advanceTimersByTimeAsync(HELLO_SCREEN_SLIDE_DURATION + 1000));
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(HELLO_SCREEN_SLIDE_DURATION + 1000));
    expect(screen.getAllByRole("heading", { level: 1 }).at(-1)?.textContent).toBe("Welcome to\nNorvalith.");
  });
});
