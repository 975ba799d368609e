/*
 * Renders the account pages in a test router and drives them by placeholder, label and button
 * text, as a visitor would. The serve helper answers requests by a "METHOD path" key and returns
 * the list of what was sent, so a test can check order and bodies as well as the screen. Results
 * are read from four places: the router's location, the toast store, browser storage and the token
 * event on the window. These are shared by the whole file, so the hooks empty them before a test
 * and put timers and mocks back after it. Most outcomes follow an answered request, hence the
 * waits before the assertions.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { i18nextContainer } from "../i18n/i18n.ts";
import { authPageNavigation } from "../login/AuthPageTemplate.tsx";
import { resetSelectableUsersForTests } from "../login/selectable-users.ts";
import { currentLocation, renderScreen, serve } from "../login/test-support/harness.tsx";
import { CustomEvents } from "../shared/custom-events.ts";
import { useToastStore } from "../toast/toast.ts";
import { ActivatePage } from "./ActivatePage.tsx";
import { ForgotPasswordPage } from "./ForgotPasswordPage.tsx";
import { REGISTER_SUCCESS_DELAY_MS, RegisterPage } from "./RegisterPage.tsx";
import { SelectUserPage } from "./SelectUserPage.tsx";
import { SetPasswordPage } from "./SetPasswordPage.tsx";

/**
 * Has a capital, small letters, a digit and a sign in twelve characters, which the forms below
 * accept as a valid password.
 */
const GOOD = "Abcdefgh1!xy";
/**
 * The listener looks this variable up when an event arrives, so giving it a new array in
 * beforeEach is enough to start empty.
 */
let tokenEvents: unknown[] = [];
const onToken = (e: Event) => tokenEvents.push((e as CustomEvent).detail);

// The language is set first because the tests find elements by their English text. The toast store
// lives as long as the module, so a toast left by one test would break the exact toast lists of
// the next.
beforeEach(async () => {
  await i18nextContainer.changeLanguage("en");
  tokenEvents = [];
  localStorage.clear();
  sessionStorage.clear();
  resetSelectableUsersForTests();
  useToastStore.getState().clear();
  window.addEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
});
// Removal works by function identity, so this must be the same onToken that was added; otherwise
// listeners would pile up and record an event twice. Real timers are restored here because the
// registration test that fakes them does not do so itself, and this also holds when it fails.
afterEach(() => {
  window.removeEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the field's whole value in one change event, so a second call overwrites rather than
 * appends. A string placeholder must match in full: "Password" does not also find "Confirm
 * Password".
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Keeps the three members a visitor can tell apart, so that the exact comparisons below do not
 * depend on other toast data.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => [t.variant, t.title, t.subTitle]);

describe("activation", () => {
  it("goes to the login at once without a token, sending nothing", async () => {
    const sent = serve({});
    renderScreen(<ActivatePage />, { at: "/activate", path: "/activate" });
    await waitFor(() => expect(currentLocation).toBe("/login"));
    // Checked after the redirect has happened, so a request made on the way to it would be in the
    // list.
    expect(sent).toEqual([]);
  });

  it("stores the e-mail and hands the pair to the session on success", async () => {
    // The token from the query becomes the last segment of the path: token=tok is asked for as
    // /quaros/activate/tok.
    serve({
      "GET /quaros/activate/tok": {
        status: 200,
        data: { data: { access_token: "a", refresh_token: "r", user: { email: "new@x.test" } } },
      },
    });
    renderScreen(<ActivatePage />, { at: "/activate?token=tok", path: "/activate" });
    // The event carries the token pair and the route to open next, but not the user record that
    // came in the same answer; an extra member would fail the comparison.
    await waitFor(() =>
      expect(tokenEvents).toEqual([{ access_token: "a", refresh_token: "r", redirectRoute: "/" }]),
    );
    // This address comes from the answer's user, as the page's own address holds nothing but the
    // token.
    expect(sessionStorage.getItem("account_activate_email")).toBe("new@x.test");
  });

  it("shows the failure and goes to the login when the token is refused", async () => {
    serve({ "GET /quaros/activate/bad": { status: 404, data: {} } });
    renderScreen(<ActivatePage />, { at: "/activate?token=bad", path: "/activate" });
    await waitFor(() => expect(currentLocation).toBe("/login"));
    // The list is compared as a whole, so a second toast for the same refusal would fail too.
    expect(toasts()).toEqual([
      [
        "error",
        "Activation Failed",
        "Invalid or expired registration token. Please try again or request a new link.",
      ],
    ]);
    // A refused activation must not reach the session, or it would be handed a pair that does not
    // exist.
    expect(tokenEvents).toEqual([]);
  });
});

describe("forgotten password", () => {
  const saved = [{ id: "u1", email: "ann@x.test", name: "Ann" }];

  it("checks a reset token once, shows the saved user's card and sets the new password", async () => {
    localStorage.setItem("selectable_users", JSON.stringify(saved));
    const sent = serve({
      "POST /password-recovery-check": { status: 200, data: {} },
      "POST /password-recovery-confirm": { status: 200, data: {} },
    });
    // The user parameter is the id of a saved record: u1 picks Ann from the list stored above.
    renderScreen(<ForgotPasswordPage />, {
      at: "/forgot-password?token=t1&user=u1",
      path: "/forgot-password",
    });
    // Read without waiting, so the card and the text must be there on the first render, before the
    // answer to the token check has been handled. The password field below is awaited instead.
    expect(screen.getByText("Ann")).toBeTruthy();
    expect(screen.getByText("Enter your new password below to reset your password.")).toBeTruthy();
    await screen.findByPlaceholderText("Enter your new password");
    type("Enter your new password", GOOD);
    // Built from the same kinds of characters as GOOD, so the message tested here is about the
    // difference between the two fields, not about a weak password.
    type("Confirm your new password", "Zyxwvuts2?ab");
    await screen.findByText("Passwords don't match");
    const button = screen.getByRole("button", { name: "Set new password" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    type("Confirm your new password", GOOD);
    // Making the second field equal is all that changes between the two button checks, so the
    // mismatch alone kept the button disabled.
    await waitFor(() => expect(button.disabled).toBe(false));
    fireEvent.click(button);
    await waitFor(() => expect(currentLocation).toBe("/login"));
    // Comparing the complete list proves that the token was checked once: a repeated effect would
    // add another /password-recovery-check row. The same token is sent again with the new
    // password.
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ["/password-recovery-check", { token: "t1" }],
      ["/password-recovery-confirm", { token: "t1", password: GOOD, password_confirmation: GOOD }],
    ]);
    expect(toasts()).toEqual([]);
  });

  it("sends a refused token's visitor to the desktop route without a message", async () => {
    const sent = serve({ "POST /password-recovery-check": { status: 400, data: {} } });
    renderScreen(<ForgotPasswordPage />, { at: "/forgot-password?token=old", path: "/forgot-password" });
    // A refused reset token leads to "/", unlike a refused activation, which leads to /login.
    await waitFor(() => expect(currentLocation).toBe("/"));
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it("an unknown e-mail parameter gives the e-mail form, enabled only for a valid address", async () => {
    localStorage.setItem("selectable_users", JSON.stringify(saved));
    const sent = serve({ "POST /password-recovery": { status: 200, data: {} } });
    renderScreen(<ForgotPasswordPage />, {
      at: "/forgot-password?email=zed@x.test",
      path: "/forgot-password",
    });
    expect(screen.getByRole("heading", { name: "Forgot Password" })).toBeTruthy();
    const button = screen.getByRole("button", { name: "Request email" }) as HTMLButtonElement;
    // The button follows the field directly: it is disabled for a text without an address form and
    // enabled again as soon as a valid one is typed, with no submit in between.
    type("Enter your email", "not-an-address");
    expect(button.disabled).toBe(true);
    type("Enter your email", "zed@x.test");
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    await waitFor(() => expect(currentLocation).toBe("/login"));
    expect(sent[0]?.body).toEqual({ email: "zed@x.test", application: "quaros" });
    // The slice leaves out the subtitle, so its wording may change without touching this test.
    expect(toasts()[0]?.slice(0, 2)).toEqual(["success", "Success"]);
  });

  it("a selected user requests the link with one button", async () => {
    localStorage.setItem("selectable_users", JSON.stringify(saved));
    const sent = serve({ "POST /password-recovery": { status: 200, data: {} } });
    renderScreen(<ForgotPasswordPage />, { at: "/forgot-password?user=u1", path: "/forgot-password" });
    expect(screen.getByText("Request your password reset email now")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Request password" }));
    await waitFor(() => expect(currentLocation).toBe("/login"));
    // Nothing was typed here: the address is taken from the saved record that u1 names.
    expect(sent[0]?.body).toEqual({ email: "ann@x.test", application: "quaros" });
  });
});

describe("registration", () => {
  // Leaves the form ready to send. The terms box is reached through its label and then the button
  // inside the labelled element's parent, because that button is what takes the click; both must
  // exist or the helper throws.
  const fill = () => {
    type("E-mail", "new@x.test");
    type("First Name", "New");
    type("Last Name", "User");
    type("Password", GOOD);
    type("Confirm Password", GOOD);
    fireEvent.click(screen.getByLabelText(/I have read and accept/).parentElement!.querySelector("button")!);
  };

  it("an empty submit sends nothing and shows every field's error", async () => {
    const sent = serve({});
    const view = renderScreen(<RegisterPage />, { at: "/register", path: "/register" });
    fireEvent.click(screen.getByRole("button", { name: "Register" }));
    // Validation shows its messages after the click has been handled, so each text is awaited.
    // Finding them together proves that checking does not stop at the first bad field.
    for (const text of [
      "First name is required",
      "Last name is required",
      "Please enter a valid email address.",
      "Confirm password is required",
    ])
      expect(await screen.findByText(text)).toBeTruthy();
    // An empty password gets the rule text rather than a "required" message, and the unticked
    // terms box gets no text at all, just the data-error attribute checked next.
    expect(screen.getByText(/Your password must include/)).toBeTruthy();
    expect(view.container.querySelector(".auth-checkbox[data-error]")).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it("keeps the service's 400 message under the e-mail until the next request", async () => {
    // An array gives its answers in turn: the first request gets the 400, the second the 500.
    const sent = serve({
      "POST /quaros/register": [
        { status: 400, data: { message: "the e-mail already has an account" } },
        { status: 500, data: {} },
      ],
    });
    renderScreen(<RegisterPage />, { at: "/register", path: "/register" });
    fill();
    fireEvent.click(screen.getByRole("button", { name: "Register" }));
    await screen.findByText("the e-mail already has an account");
    // Editing the field must not clear the message. It goes with the next request, and the 500
    // that answers that one puts no new text in its place.
    type("E-mail", "other@x.test");
    expect(screen.getByText("the e-mail already has an account")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Register" }));
    await waitFor(() => expect(screen.queryByText("the e-mail already has an account")).toBeNull());
    // The first body is compared in full: account_type is added by the code, and the accepted
    // terms are not sent. For the second it is enough that the edited address went out.
    expect(sent.map((s) => s.body)).toEqual([
      {
        account_type: "personal",
        first_name: "New",
        last_name: "User",
        email: "new@x.test",
        password: GOOD,
        repeat_password: GOOD,
      },
      expect.objectContaining({ email: "other@x.test" }),
    ]);
  });

  it.each([
    ["an e-mail conflict", 409],
    ["a refused form", 422],
    ["a server failure", 500],
  ])("after %s (%i) shows nothing, keeps the values and sends again", async (_name, status) => {
    // The answer does carry a message, so its absence from the screen below shows that these
    // statuses are treated differently from 400.
    const sent = serve({ "POST /quaros/register": { status, data: { message: "the service says no" } } });
    renderScreen(<RegisterPage />, { at: "/register", path: "/register" });
    fill();
    const button = screen.getByRole("button", { name: "Register" });
    fireEvent.click(button);
    // The answer has been taken in once the button stops showing its spinner.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(button.querySelector('[role="progressbar"]')).toBeNull());
    expect(screen.queryByText("the service says no")).toBeNull();
    expect(toasts()).toEqual([]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Register");
    expect((screen.getByPlaceholderText("E-mail") as HTMLInputElement).value).toBe("new@x.test");
    // Sending again without refilling covers the fields that are not read above: equal bodies mean
    // that names and passwords were kept as well.
    fireEvent.click(button);
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]?.body).toEqual(sent[0]?.body);
  });

  it("links the terms and privacy pages in the current language, in a new window", () => {
    serve({});
    renderScreen(<RegisterPage />, { at: "/register", path: "/register" });
    const terms = screen.getByRole("link", { name: "Terms of Service" });
    // The pattern is anchored at its end, so the language must be the last thing in the address,
    // while the host in front stays open to configuration.
    expect(terms.getAttribute("href")).toMatch(/\/terms-and-conditions\?l=en$/);
    expect(terms.getAttribute("target")).toBe("_blank");
    expect(terms.getAttribute("rel")).toBe("noopener noreferrer");
    expect(screen.getByRole("link", { name: "Privacy Policy" }).getAttribute("href")).toMatch(
      /\/privacy-policy\?l=en$/,
    );
  });

  // An invitation parameter that is present but empty counts as none: "" shows no message, "abc"
  // does.
  it.each([
    ["", false],
    ["abc", true],
  ])("invitation %j shows the message: %s", (invitation, shown) => {
    serve({});
    renderScreen(<RegisterPage />, { at: `/register?invitation=${invitation}`, path: "/register" });
    expect(screen.queryByText("Join") !== null).toBe(shown);
    // The name has to sit in an element of its own, since a text query would not match it inside a
    // longer sentence.
    if (shown) expect(screen.getByText("quarvendale SE").tagName).toBe("B");
  });

  it.each([false, true])("leads to the login 5000 ms after success (page left first: %s)", async (leave) => {
    // With shouldAdvanceTime the fake clock also moves along with real time. Without it the
    // polling in findByText and waitFor could stall on a clock that nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({ "POST /quaros/register": { status: 200, data: { data: {} } } });
    renderScreen(<RegisterPage />, { at: "/register", path: "/register" });
    fill();
    fireEvent.click(screen.getByRole("button", { name: "Register" }));
    await screen.findByText("We have sent you an email");
    // Stops 1000 ms early: with a delay of 5000 the clock is moved 4000 and the page must still be
    // there. The wide margin is needed because real time spent in the test counts as well.
    act(() => void vi.advanceTimersByTime(REGISTER_SUCCESS_DELAY_MS - 1000));
    expect(currentLocation).toBe("/register");
    // The header's links leave the page within the same router.
    if (leave) fireEvent.click(screen.getByRole("link", { name: "Norvalith Logo" }));
    // The place is read after the click, so the test does not fix where the link leads. Once the
    // remaining 1000 ms have passed it must be unchanged: a timer that survived the page would
    // pull the visitor to /login.
    const left = currentLocation;
    act(() => void vi.advanceTimersByTime(1000));
    expect(currentLocation).toBe(leave ? left : "/login");
  });
});

describe("user selection", () => {
  it("keeps the first record of an e-mail in any case and writes the cleaned list back", () => {
    // Replaced so that a call is counted without reloading the test's own window; afterEach
    // restores it.
    const reload = vi.spyOn(authPageNavigation, "reload").mockImplementation(() => {});
    localStorage.setItem(
      "selectable_users",
      JSON.stringify([
        { id: "1", email: "Ann@x.test", name: "Ann" },
        { id: "2", email: "ann@X.test", name: "Ann Again" },
        { id: "3", email: "bob@x.test", name: "Bob" },
      ]),
    );
    renderScreen(<SelectUserPage />, { at: "/user-select", path: "/user-select" });
    expect(screen.queryByText("Ann Again")).toBeNull();
    expect(JSON.parse(localStorage.getItem("selectable_users")!).map((u: { id: string }) => u.id)).toEqual([
      "1",
      "3",
    ]);
    fireEvent.click(screen.getByText("Bob"));
    // Choosing a user moves within the router and passes the id on, so no reload is needed.
    expect(currentLocation).toBe("/login?user=3");
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads the page at the login once the list is empty", () => {
    const reload = vi.spyOn(authPageNavigation, "reload").mockImplementation(() => {});
    localStorage.setItem("selectable_users", JSON.stringify([{ id: "1", email: "a@x.test", name: "Ann" }]));
    renderScreen(<SelectUserPage />, { at: "/user-select", path: "/user-select" });
    fireEvent.click(screen.getByRole("button", { name: "Remove Ann" }));
    // Removing the last user leaves an empty array in storage rather than no entry.
    expect(localStorage.getItem("selectable_users")).toBe("[]");
    // This route is checked on the window's hash and not on the rendered router's location,
    // because it has to be in the address when the page reloads.
    expect(window.location.hash).toBe("#/login");
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("setting a password", () => {
  it("without a token sends nothing and leaves for the desktop route", async () => {
    const sent = serve({});
    renderScreen(<SetPasswordPage />, { at: "/set-password", path: "/set-password" });
    await waitFor(() => expect(currentLocation).toBe("/"));
    expect(sent).toEqual([]);
  });

  it("an expired link shows its toast and leaves", async () => {
    serve({ "POST /quaros/validate-token": { status: 404, data: {} } });
    renderScreen(<SetPasswordPage />, { at: "/set-password?token=old", path: "/set-password" });
    // Both the missing token above and the expired one here end at "/", but just the expired one
    // explains itself with a toast.
    await waitFor(() => expect(currentLocation).toBe("/"));
    expect(toasts()).toEqual([
      [
        "error",
        "Link expired",
        "This password reset link is no longer valid. Please request a new link to set your password.",
      ],
    ]);
  });

  it("takes two equal passwords and the terms, then signs in with the checked e-mail", async () => {
    const sent = serve({
      "POST /quaros/validate-token": {
        status: 200,
        data: { data: { email: "cust@x.test", is_personal_account: false } },
      },
      "POST /quaros/set-password": { status: 200, data: {} },
      "POST /login": { status: 200, data: { data: { access_token: "a", refresh_token: "r" } } },
    });
    renderScreen(<SetPasswordPage />, { at: "/set-password?token=inv", path: "/set-password" });
    // The heading depends on the checked token's answer: is_personal_account is false here, which
    // gives the customer wording. It also marks the moment when the form can be filled.
    expect(await screen.findByText("Customer Account")).toBeTruthy();
    type("Set Password", GOOD);
    type("Repeat Password", GOOD);
    const submit = screen.getByRole("button", { name: "Set Password" }) as HTMLButtonElement;
    // Both passwords are valid and equal by now, so the unticked terms are what still holds the
    // button back.
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox"));
    await waitFor(() => expect(submit.disabled).toBe(false));
    fireEvent.click(submit);
    fireEvent.click(await screen.findByRole("button", { name: "Let's get started" }));
    await waitFor(() => expect(tokenEvents).toHaveLength(1));
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ["/quaros/validate-token", { token: "inv" }],
      ["/quaros/set-password", { password: GOOD, repeat_password: GOOD, token: "inv" }],
      ["/login", { email: "cust@x.test", password: GOOD, remember_me: true }],
    ]);
    // A new account is sent to the two-factor offer after signing in, where activation goes to
    // "/".
    expect(tokenEvents[0]).toMatchObject({ redirectRoute: "/2fa-setup" });
  });
});
