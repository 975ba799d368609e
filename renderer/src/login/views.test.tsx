/*
 * Drives the login page through its visible fields and buttons, and checks what it sends, shows
 * and stores. Each case first sets the request table with serve, then renders, then acts, because
 * the page may react to its address or to storage as soon as it mounts. Results are read from the
 * recorded requests, the document, the tracked address, browser storage and the token events
 * collected on window. Language, storage and module-level state outlive a single render, so they
 * are reset before each case.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { i18nextContainer } from "../i18n/i18n.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import { LoginPage } from "./LoginPage.tsx";
import { resetSsoReturnsForTests } from "./LoginViews.tsx";
import { resetSelectableUsersForTests } from "./selectable-users.ts";
import { currentLocation, renderScreen, serve } from "./test-support/harness.tsx";

// The form's rules load on the first submit: transformed once before a case waits for their messages.
beforeAll(() => import("./login-schemas.ts"), 60_000);

/**
 * The reply body wraps this pair in a further data field, hence "data: { data: pair }" in the
 * sign-on cases.
 */
const pair = { access_token: "a.b.c", refresh_token: "r" };
let tokenEvents: unknown[] = [];
/**
 * Kept as one constant because removeEventListener needs the same function that was added. It
 * reads tokenEvents when an event arrives, so it fills the array of the current case.
 */
const onToken = (e: Event) => tokenEvents.push((e as CustomEvent).detail);

// The language is set back first, since a case below switches to German and the others look fields
// up by English text. The two reset calls cover state that clearing storage cannot reach.
beforeEach(async () => {
  await i18nextContainer.changeLanguage("en");
  tokenEvents = [];
  localStorage.clear();
  sessionStorage.clear();
  resetSelectableUsersForTests();
  resetSsoReturnsForTests();
  window.addEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
});
// The window is shared by the cases, so a listener left behind would go on recording into later
// ones.
afterEach(() => window.removeEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken));

/**
 * Sets the whole value in one change event rather than key by key, so typing "" empties a field.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

describe("regular login form", () => {
  // One failed rule is shown as bare text. Emptying the field fails two, and each then gets its
  // own line with a leading mark.
  it("shows field messages after the first submit, each as a line when several", async () => {
    const sent = serve({});
    renderScreen(<LoginPage />);
    type("Your E-Mail Address", "not-an-address");
    type("Password", "pw");
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Please enter a valid email address")).toBeTruthy();
    // A failed check stops the submit before any request leaves.
    expect(sent).toEqual([]);
    type("Your E-Mail Address", "");
    // Compared through textContent because the text queries collapse whitespace by default and
    // would hide the line break between messages.
    await waitFor(() =>
      expect(document.querySelector(".auth-input__error")?.textContent).toBe(
        "\u2043 Please enter a valid email address\n\u2043 Email is required",
      ),
    );
  });

  it("gives the field message in the language chosen last", async () => {
    serve({});
    renderScreen(<LoginPage />);
    // The language changes after mounting, so this also covers a form already on screen. Waiting
    // inside act lets it redraw before the German placeholders are looked up.
    await act(() => i18nextContainer.changeLanguage("de"));
    type("Ihre E-Mail-Adresse", "bad");
    type("Passwort", "pw");
    fireEvent.click(screen.getByRole("button", { name: "Anmelden" }));
    expect(await screen.findByText("Bitte geben Sie eine gültige E-Mail-Adresse ein")).toBeTruthy();
  });

  // A 401 shows the page's own text even though the reply carries "Unauthorized". A 429 shows the
  // reply's text when there is one and falls back to a fixed line for an empty body.
  it.each([
    [401, { error: "Unauthorized" }, "Invalid email or password"],
    [429, { error: "Wait 15 minutes." }, "Wait 15 minutes."],
    [429, {}, "Too many failed login attempts. Please try again later."],
  ])("status %s shows its line", async (status, data, text) => {
    serve({ "POST /login": { status, data } });
    renderScreen(<LoginPage />);
    type("Your E-Mail Address", "u@x.io");
    type("Password", "pw");
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect((await screen.findByRole("alert")).textContent).toBe(text);
  });

  // Blanks do not count as a password here, in contrast to the saved-user form below, which sends
  // them.
  it("keeps the button disabled for a password of blanks", () => {
    serve({});
    renderScreen(<LoginPage />);
    type("Your E-Mail Address", "u@x.io");
    type("Password", "   ");
    expect((screen.getByRole("button", { name: "Login" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // A 403 whose error carries an otp field leads to the code screen instead of an alert. Going
  // back must drop both the typed address and the e-mail kept in session storage.
  it("switches to the code screen and back to an empty form", async () => {
    serve({ "POST /login": { status: 403, data: { error: { otp: "needed" } } } });
    renderScreen(<LoginPage />);
    type("Your E-Mail Address", "u@x.io");
    type("Password", "pw");
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(await screen.findByText("Enter Verification Code")).toBeTruthy();
    // With the otp value "needed", the hint about approving the login must stay away.
    expect(screen.queryByText(/approve the login/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect((screen.getByPlaceholderText("Your E-Mail Address") as HTMLInputElement).value).toBe("");
    expect(sessionStorage.getItem("otp_logging_in_email")).toBeNull();
  });

  it("takes the e-mail of a just-activated account", () => {
    serve({});
    sessionStorage.setItem("account_activate_email", "new@x.io");
    renderScreen(<LoginPage />);
    expect((screen.getByPlaceholderText("Your E-Mail Address") as HTMLInputElement).value).toBe("new@x.io");
    // The stored address is used up by the render, so a later visit does not fill it in again.
    expect(sessionStorage.getItem("account_activate_email")).toBeNull();
  });
});

describe("single sign-on return", () => {
  // Code and state leave the address after use while other parameters stay:
  // "?code=c1&state=s1&keep=1" ends as "?keep=1".
  it("sends code and state once and strips them from the address", async () => {
    const sent = serve({ "POST /oauth/login": { status: 200, data: { data: pair } } });
    renderScreen(<LoginPage />, { at: "/login?code=c1&state=s1&keep=1" });
    // The token event marks the end of the exchange; only then can the request count and the
    // address be judged.
    await waitFor(() => expect(tokenEvents).toHaveLength(1));
    expect(sent.filter((s) => s.url === "/oauth/login")).toEqual([
      { method: "POST", url: "/oauth/login", body: { code: "c1", state: "s1" } },
    ]);
    expect(currentLocation).toBe("/login?keep=1");
  });

  it("sends nothing for a code alone, nor for a state this page did not start", async () => {
    const sent = serve({ "POST /oauth/login": { status: 200, data: { data: pair } } });
    renderScreen(<LoginPage />, { at: "/login?code=c1" });
    // Stored between the two renders, so the second one compares "other" with "mine" and must send
    // nothing.
    sessionStorage.setItem("sso_pending_state", "mine");
    renderScreen(<LoginPage />, { at: "/login?code=c2&state=other" });
    // The absence of a request gives nothing to wait for, so a short real delay leaves time for a
    // wrong one to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
  });
});

describe("saved-user login", () => {
  const saved = { id: "u-1", email: "Ann@x.io", name: "Ann", avatar: "" };
  // Runs after the file-wide beforeEach, which clears localStorage; the other order would wipe the
  // saved user.
  beforeEach(() => localStorage.setItem("selectable_users", JSON.stringify([saved])));

  it.each([
    ["/login?user=u-1", true],
    ["/login?email=Ann@x.io", true],
    ["/login?email=ann@x.io", false],
    ["/login?user=nobody", false],
  ])("%s finds the saved user: %s", async (at, found) => {
    serve({});
    renderScreen(<LoginPage />, { at });
    if (found) expect(screen.getByText("Ann")).toBeTruthy();
    else await waitFor(() => expect(currentLocation).toBe("/login"));
  });

  // The password goes out as typed, blanks included, next to the saved e-mail. After the 401 the
  // field keeps its value, and the reset link carries the user's id.
  it("sends the saved e-mail with a password of blanks and shows the 401 text", async () => {
    const sent = serve({ "POST /login": { status: 401, data: {} } });
    renderScreen(<LoginPage />, { at: "/login?user=u-1" });
    type("Password", "  ");
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Invalid password, Please try again");
    expect(sent[0]?.body).toMatchObject({ email: "Ann@x.io", password: "  " });
    expect((screen.getByPlaceholderText("Password") as HTMLInputElement).value).toBe("  ");
    expect(screen.getByText("Forgot password?").getAttribute("href")).toBe("/forgot-password?user=u-1");
  });
});

describe("after a session that ended", () => {
  it("says why and fills in the account; a plain visit does neither", async () => {
    serve({});
    sessionStorage.setItem("norvalith_session_expired_email", "demo@norvalith.test");
    const first = renderScreen(<LoginPage />);
    expect(await screen.findByRole("status")).toHaveProperty(
      "textContent",
      "Your session has ended. Sign in again to continue.",
    );
    expect(screen.getByPlaceholderText("Your E-Mail Address")).toHaveProperty("value", "demo@norvalith.test");
    // Removed first, because two forms on the page would make the placeholder lookups ambiguous.
    first.unmount();
    // Makes the second render a plain visit whether or not the first one used up the stored
    // address.
    sessionStorage.clear();
    renderScreen(<LoginPage />);
    await screen.findByPlaceholderText("Your E-Mail Address");
    expect(screen.queryByText("Your session has ended. Sign in again to continue.")).toBeNull();
    expect(screen.getByPlaceholderText("Your E-Mail Address")).toHaveProperty("value", "");
  });
});
