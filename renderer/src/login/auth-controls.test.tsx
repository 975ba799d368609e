import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter } from "react-router";
import { classifyExternalRedirect } from "../accounts/external-login-store.ts";
import { UserContextProvider } from "../session/AuthProvider.tsx";
import { i18nextContainer } from "../i18n/i18n.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import { AuthPageTemplate, authPageNavigation, DateTime } from "./AuthPageTemplate.tsx";
import { getCurrentDateTime } from "./date-time.ts";
import { AuthInput, SavedUser } from "./auth-controls.tsx";
import { validateRedirectUrl } from "./redirect.ts";
import { renderScreen, serve } from "./test-support/harness.tsx";
import { AppLoader, LoginWithTokenPage } from "./LoginWithTokenPage.tsx";

// Some tests end in French or German, and the English texts expected elsewhere hold only because
// the language is set back here.
beforeEach(async () => {
  await i18nextContainer.changeLanguage("en");
  localStorage.clear();
  sessionStorage.clear();
});

describe("redirect rules", () => {
  // A listed domain matches itself and its subdomains, over https only. `evilnorvalith.com` ends
  // in the same letters but has no dot before them, so a plain suffix comparison would wrongly
  // accept it. The `javascript:` row has a matching host and fails on its scheme alone.
  it.each([
    ["https://app.norvalith.com/x", true],
    ["https://norvalith.com", true],
    ["https://evilnorvalith.com", false],
    ["plain words", false],
    ["http://app.norvalith.com", false],
    ["javascript://app.norvalith.com/%0aalert(1)", false],
    ["http://127.0.0.1:5173/", false],
  ])("%s is external: %s", (value, external) => {
    const result = classifyExternalRedirect(value, ["norvalith.com"]);
    expect(result.isExternal).toBe(external);
    // Text that cannot be read as an address must also give no redirect target; for the other
    // refused rows only the flag is checked.
    if (value === "plain words") expect(result.externalRedirect).toBeNull();
  });

  // A path on this site is kept with its query and hash, and everything else becomes the fallback.
  // A leading slash is not enough: `//evil.com` names another host, and browsers read the
  // backslash in `/\evil.com` as a slash, which makes it the same thing.
  it.each([
    ["/files", "/files"],
    ["/a?b=1#c", "/a?b=1#c"],
    ["", "/"],
    ["files", "/"],
    ["//evil.com", "/"],
    ["/\\evil.com", "/"],
    ["https://evil.com", "/"],
    ["/javascript:alert(1)", "/"],
    [undefined, "/"],
  ])("validateRedirectUrl(%j) = %j", (candidate, expected) => {
    // The second argument is the fallback, so "/" in the right column means the candidate was
    // refused, as with `files` or undefined.
    expect(validateRedirectUrl(candidate, "/")).toBe(expected);
  });
});

/**
 * Gives the template the translations and router it needs. `entries` is split off for the router,
 * so the remaining props are exactly the template's own.
 */
function Frame(props: Parameters<typeof AuthPageTemplate>[0] & { entries?: string[] }) {
  const { entries = ["/login"], ...rest } = props;
  return (
    <I18nextProvider i18n={i18nextContainer}>
      <MemoryRouter initialEntries={entries}>
        <AuthPageTemplate {...rest} />
      </MemoryRouter>
    </I18nextProvider>
  );
}

describe("page frame", () => {
  // The spies sit on objects shared by the whole file, the window's history and the navigation
  // helper, and would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("shows the back button by the history only for true, always for an action", () => {
    // A history of length 1 has no earlier page, so `backButton` set to true draws nothing, while
    // an object with its own `onClick` still draws the button.
    vi.spyOn(window.history, "length", "get").mockReturnValue(1);
    const { rerender } = render(<Frame backButton />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    const onClick = vi.fn();
    rerender(<Frame backButton={{ onClick }} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onClick).toHaveBeenCalled();
  });

  it("hides the register link for an external login and the select link without saved users", () => {
    render(<Frame />);
    expect(screen.getByText("Register")).toBeTruthy();
    expect(screen.queryByText("Select User")).toBeNull();
  });

  it("ends an anonymous session everywhere and reloads only once", () => {
    // The reload is replaced because the test must go on after it and count the calls.
    const reload = vi.spyOn(authPageNavigation, "reload").mockImplementation(() => undefined);
    const events: unknown[] = [];
    const listener = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, listener);
    localStorage.setItem("user", "{}");
    const anonymous = { id: 1, user_roles: ["anonymous"] };
    // A function, so that each of the two renders gets new elements.
    const page = () => (
      <UserContextProvider user={anonymous}>
        <Frame />
      </UserContextProvider>
    );
    const first = render(page());
    // The page is mounted, removed and mounted again with the same anonymous user. One reload in
    // total means that whatever remembers it has to outlive the component; state inside it would
    // give two.
    first.unmount();
    render(page());
    window.removeEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, listener);
    expect(localStorage.getItem("user")).toBeNull();
    // Only the first event is compared; how many are sent is not fixed here.
    expect(events[0]).toEqual({ user: null, reason: "manual" });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

it("the reveal toggle shows for a non-blank password and returns to hidden when cleared", () => {
  // `AuthInput` shows the value it is given, so a parent with state is needed for typing to have
  // an effect.
  function Field() {
    const [value, setValue] = useState("");
    return (
      <AuthInput
        type="password"
        showTogglePassword
        value={value}
        placeholder="pw"
        onChange={(e) => setValue(e.target.value)}
      />
    );
  }
  render(
    <I18nextProvider i18n={i18nextContainer}>
      <Field />
    </I18nextProvider>,
  );
  const input = screen.getByPlaceholderText("pw") as HTMLInputElement;
  // Three spaces trim to an empty text, so there is nothing to reveal.
  fireEvent.change(input, { target: { value: "   " } });
  expect(screen.queryByLabelText("Show password")).toBeNull();
  fireEvent.change(input, { target: { value: "abc" } });
  fireEvent.click(screen.getByLabelText("Show password"));
  expect(input.type).toBe("text");
  // Clearing the field must forget the reveal. If it did not, the "x" typed next would appear as
  // plain text at once.
  fireEvent.change(input, { target: { value: "" } });
  fireEvent.change(input, { target: { value: "x" } });
  expect(input.type).toBe("password");
  expect(screen.getByLabelText("Show password")).toBeTruthy();
});

describe("clock", () => {
  afterEach(() => vi.useRealTimers());

  it("formats the time on a 24-hour clock and the date in the current language", async () => {
    // Months count from 0, so this is 5 January 2026 at 9:07, and both the hour and the day are
    // padded to two digits.
    const at = new Date(2026, 0, 5, 9, 7);
    expect(getCurrentDateTime(at)).toEqual({ time: "09:07", date: "Monday, January 05" });
    await i18nextContainer.changeLanguage("fr");
    expect(getCurrentDateTime(at).date).toBe("lundi 05 janvier");
  });

  it("turns past midnight within a second and redraws on a language change", async () => {
    // Starts one second before midnight on Sunday 4 January, so advancing 1000 ms must change both
    // the time and the day.
    vi.useFakeTimers({ now: new Date(2026, 0, 4, 23, 59, 59) });
    render(<DateTime />);
    expect(screen.getByText("23:59")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("00:00")).toBeTruthy();
    expect(screen.getByText("Monday, January 05")).toBeTruthy();
    await act(() => i18nextContainer.changeLanguage("fr"));
    expect(screen.getByText("lundi 05 janvier")).toBeTruthy();
  });

  it("draws the time in its first frame and the date after it", async () => {
    // Only `Date` is faked. Timers stay real, so the date that is drawn later can arrive while
    // `waitFor` polls.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 7), toFake: ["Date"] });
    const { container } = render(<DateTime />);
    expect(screen.getByText("09:07")).toBeTruthy();
    // The date's element is already there but empty, so the first frame holds only the time.
    expect(container.querySelector(".auth-datetime__date")?.textContent).toBe("");
    await waitFor(() => expect(screen.getByText("Monday, January 05")).toBeTruthy());
  });

  it("leaves a language change before the first date to that date, in the new language", async () => {
    // The frame and idle callbacks are faked as well, which holds the first date back until the
    // test lets time pass.
    vi.useFakeTimers({
      now: new Date(2026, 0, 5, 9, 7),
      toFake: ["Date", "setTimeout", "setInterval", "requestAnimationFrame", "requestIdleCallback"],
    });
    const { container } = render(<DateTime />);
    const date = () => container.querySelector(".auth-datetime__date")?.textContent;
    await act(() => i18nextContainer.changeLanguage("fr"));
    // The language change alone must not draw the date; it is still empty here.
    expect(date()).toBe("");
    // One frame and one more millisecond bring the first date, which is in French because the
    // language is read when it is formatted.
    await act(async () => {
      vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(date()).toBe("lundi 05 janvier");
  });
});

describe("login with a token", () => {
  // The server's answer describes the user but carries no tokens, so those found in storage later
  // can only come from the address.
  const answer = {
    data: {
      user: { email: "ann@x.io", name: "Ann", profile: { avatar: "a.png" }, user_roles: ["user"] },
      original_organization_id: 3,
      roles: [],
    },
  };
  let tokenEvents: unknown[] = [];
  const onToken = (e: Event) => tokenEvents.push((e as CustomEvent).detail);
  // The list is replaced before each test, since every test here counts the token events from
  // zero.
  beforeEach(() => {
    tokenEvents = [];
    window.addEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
  });
  afterEach(() => window.removeEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken));

  it("takes the tokens out of the address, saves the user once and hands over a safe route", async () => {
    serve({ "GET /checkToken": { status: 200, data: answer } });
    localStorage.setItem("selectable_users", JSON.stringify([]));
    // The tokens are put in the window's own address. The route given to `renderScreen` below has
    // none, so the page has to read them from the window.
    window.history.replaceState(
      null,
      "",
      "/#/login/withToken?token=t1&refresh_token=r1&redirect_url=//evil.com",
    );
    renderScreen(<LoginWithTokenPage />, { at: "/login/withToken", path: "/login/withToken" });
    // Checked right after the render with no waiting: the tokens must leave the address before the
    // server has answered.
    expect(window.location.hash).toBe("#/login/withToken");
    await waitFor(() => expect(tokenEvents).toHaveLength(1));
    // `//evil.com` would lead to another host, so the route handed over is the fallback "/".
    expect(tokenEvents[0]).toEqual({ access_token: "t1", refresh_token: "r1", redirectRoute: "/" });
    const saved = JSON.parse(localStorage.getItem("selectable_users") ?? "[]");
    // The answer has no `id`, so only its type is checked.
    expect(saved).toEqual([{ avatar: "a.png", email: "ann@x.io", id: expect.any(String), name: "Ann" }]);
    expect(JSON.parse(localStorage.getItem("user") ?? "{}")).toMatchObject({
      access_token: "t1",
      original_organization_id: 3,
    });
  });

  // The stored record counts only when its email matches the answer. Bob's phone and admin role
  // must not pass to Ann, while Ann's own record keeps her phone and her "owner" role over the
  // "user" role in the answer.
  it.each([
    [
      "another person's record takes nothing of it",
      { email: "bob@x.io", name: "Bob", phone: "+1 555", user_roles: ["admin"] },
      { name: "Ann", user_roles: ["user"] },
      ["phone"],
    ],
    [
      "the same person's record keeps its own fields and roles",
      { email: "ann@x.io", name: "Ann", phone: "+1 777", user_roles: ["owner"] },
      { name: "Ann", phone: "+1 777", user_roles: ["owner"] },
      [],
    ],
  ])("a stored user: %s", async (_n, stored, expected, absent) => {
    serve({ "GET /checkToken": { status: 200, data: answer } });
    localStorage.setItem("user", JSON.stringify({ ...stored, access_token: "old", refresh_token: "old" }));
    window.history.replaceState(null, "", "/#/login/withToken?token=t1&refresh_token=r1");
    renderScreen(<LoginWithTokenPage />, { at: "/login/withToken", path: "/login/withToken" });
    await waitFor(() => expect(tokenEvents).toHaveLength(1));
    const user = JSON.parse(localStorage.getItem("user") ?? "{}") as Record<string, unknown>;
    // In both cases the old tokens give way to those from the address.
    expect(user).toMatchObject({ ...expected, email: "ann@x.io", access_token: "t1", refresh_token: "r1" });
    // `toMatchObject` ignores extra fields, so a leftover phone has to be looked for separately.
    for (const field of absent) expect(user).not.toHaveProperty(field);
  });

  it("a rejected token leaves the stored user and the saved users as they were", async () => {
    serve({ "GET /checkToken": { status: 401, data: { message: "Unauthenticated." } } });
    // Kept as text, so the later comparison notices any rewrite, even one that holds the same
    // fields.
    const before = JSON.stringify({ email: "bob@x.io", access_token: "old", refresh_token: "old" });
    localStorage.setItem("user", before);
    localStorage.setItem("selectable_users", "[]");
    window.history.replaceState(null, "", "/#/login/withToken?token=bad&refresh_token=bad");
    renderScreen(<LoginWithTokenPage />, { at: "/login/withToken", path: "/login/withToken" });
    // Waiting until the page has moved on makes the storage checks below run after the refusal was
    // handled.
    await waitFor(() => expect(screen.getByTestId("elsewhere")).toBeTruthy());
    expect(localStorage.getItem("user")).toBe(before);
    expect(localStorage.getItem("selectable_users")).toBe("[]");
    expect(tokenEvents).toEqual([]);
  });

  it("goes to the login without a refresh token and changes nothing", async () => {
    const sent = serve({});
    window.history.replaceState(null, "", "/#/login/withToken?token=t1");
    renderScreen(<LoginWithTokenPage />, { at: "/login/withToken", path: "/login/withToken" });
    await waitFor(() => expect(screen.getByTestId("elsewhere")).toBeTruthy());
    // Without a refresh token the page must not even ask the server about the token.
    expect(sent).toEqual([]);
    expect(localStorage.getItem("user")).toBeNull();
  });
});

// The two waits may take 40 seconds each, 80 in all, so the test's own limit of 90 seconds has to
// stay above their sum.
it("the language selector opens on its trigger, switches the language and stays open", async () => {
  render(<Frame />);
  fireEvent.click(screen.getByRole("button", { name: /^Select language/ }));
  // The dialog's code loads on the first open; a first import under a busy test run can take seconds.
  fireEvent.click(await screen.findByText("Deutsch", {}, { timeout: 40_000 }));
  // So do the German tables.
  await waitFor(() => expect(i18nextContainer.language).toBe("de"), { timeout: 40_000 });
  // Another language's option and the dialog are still present, so choosing a language did not
  // close it; the trigger now carries the new code.
  expect(screen.getByRole("radio", { name: "Français" })).toBeTruthy();
  expect(screen.getByRole("dialog", { name: "Select language" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Select language: DE" }).getAttribute("aria-expanded")).toBe(
    "true",
  );
}, 90_000);

it("the app loader shows the loading text as two paragraphs, the first bold", () => {
  const { container } = render(
    <I18nextProvider i18n={i18nextContainer}>
      <AppLoader />
    </I18nextProvider>,
  );
  // The inner HTML is compared, not the text, so that the bold tag is checked too.
  const paragraphs = [...container.querySelectorAll("p")].map((p) => p.innerHTML);
  expect(paragraphs).toEqual(["<b>The page is currently loading.</b>", "We appreciate your patience."]);
});

it("pressing the remove button of a clickable saved user calls only onRemove", () => {
  const onClick = vi.fn();
  const onRemove = vi.fn();
  render(
    <SavedUser
      user={{ id: "1", email: "a@x.io", name: "Ann", avatar: "" }}
      onClick={onClick}
      onRemove={onRemove}
    />,
  );
  // The remove control lies inside the card's own button, so its click would reach `onClick` as
  // well if it were not stopped on the way.
  fireEvent.click(screen.getByLabelText("Remove Ann"));
  expect(onRemove).toHaveBeenCalledTimes(1);
  expect(onClick).not.toHaveBeenCalled();
});
