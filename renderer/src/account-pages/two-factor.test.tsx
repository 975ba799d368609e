/*
 * Covers the two-factor set-up page, the reminder dialog and the two small functions that read the
 * flag and the organisation's setting. The components get their user from a context value given
 * directly, and their requests are answered by the serve helper. Set-up tests go through
 * openSetUp, which needs the QR code route to be served first. Results are read from the screen,
 * the sent requests, the user event on the window, the router's location and session storage, and
 * the hooks clear what these tests share.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { UserContext } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { currentLocation, renderScreen, serve } from "../login/test-support/harness.tsx";
import { CustomEvents } from "../shared/custom-events.ts";
import { isTwoFaChecked } from "../accounts/two-factor.ts";
import { enforcesTwoFa, TwoFaReminderModal } from "./TwoFaReminderModal.tsx";
import { SetupTwoFaPage } from "./SetupTwoFaPage.tsx";

/**
 * The id must agree with the /users/7 route served to the reminder, and the flag starts at 0 so
 * that the published 1 is a visible change.
 */
const user: StoredUser = {
  id: 7,
  email: "u@x.test",
  access_token: "a",
  refresh_token: "r",
  twofa_checked: 0,
};
let published: unknown[] = [];
const onUser = (e: Event) => published.push((e as CustomEvent).detail);

beforeEach(async () => {
  await i18nextContainer.changeLanguage("en");
  sessionStorage.clear();
  published = [];
  window.addEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, onUser);
});
// The bridge is removed here too, so that a test failing before its own clean-up does not leave
// window.api to the next one.
afterEach(() => {
  window.removeEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, onUser);
  vi.useRealTimers();
  delete (window as { api?: unknown }).api;
});

/**
 * Supplies the user without running the real provider, so no session has to be loaded or stored.
 */
function withUser(children: ReactNode) {
  return <UserContext.Provider value={{ user }}>{children}</UserContext.Provider>;
}

/**
 * The selector narrows the label's matches to the input itself, in case other elements carry the
 * same label. The field is looked up anew on each call, so a replaced element does no harm.
 */
const codeInput = () =>
  screen.getByLabelText("Enter verification code", { selector: "input" }) as HTMLInputElement;
const enableButton = () => screen.getByRole("button", { name: "Enable 2FA" }) as HTMLButtonElement;

/**
 * Goes from the offer to the set-up step and returns once the secret is on screen. The caller must
 * have served GET /2fa/qrcode with the secret KEY234 beforehand, or the wait runs out.
 */
async function openSetUp() {
  renderScreen(withUser(<SetupTwoFaPage />), { at: "/2fa-setup", path: "/2fa-setup" });
  fireEvent.click(screen.getByRole("button", { name: "Set up Two-Factor Authentication" }));
  await screen.findByText("KEY234");
}

describe("two-factor set-up page", () => {
  it("enables with six digits only, takes no seventh, and publishes the user with the flag set", async () => {
    const sent = serve({
      "GET /2fa/qrcode": { status: 200, data: { qr: "data:image/png;base64,AA", secret: "KEY234" } },
      "POST /2fa/enable": { status: 200, data: {} },
    });
    await openSetUp();
    fireEvent.change(codeInput(), { target: { value: "12345" } });
    expect(enableButton().disabled).toBe(true);
    fireEvent.change(codeInput(), { target: { value: "123456" } });
    expect(enableButton().disabled).toBe(false);
    // The field already holds 123456, and a change to seven digits must leave just those six.
    fireEvent.change(codeInput(), { target: { value: "1234567" } });
    expect(codeInput().value).toBe("123456");
    fireEvent.click(enableButton());
    await screen.findByText("Setup Complete!");
    // The secret goes back together with the code, since the request has to name the key the code
    // was made from.
    expect(sent.at(-1)?.body).toEqual({ otp: "123456", secret: "KEY234" });
    // The published user is the context's user with one member changed, so listeners can replace
    // their copy without losing the tokens or the address.
    expect(published).toEqual([{ user: { ...user, twofa_checked: 1 } }]);
  });

  it("a rejected code empties the slots and marks them until the next digit", async () => {
    serve({
      "GET /2fa/qrcode": { status: 200, data: { qr: "q", secret: "KEY234" } },
      "POST /2fa/enable": { status: 422, data: { message: "The code is not valid." } },
    });
    // The whole document body is searched, because openSetUp returns nothing that could be
    // queried.
    const view = await (async () => {
      await openSetUp();
      return document.body;
    })();
    fireEvent.change(codeInput(), { target: { value: "000000" } });
    fireEvent.click(enableButton());
    await waitFor(() => expect(view.querySelector(".otp-row[data-error]")).toBeTruthy());
    expect(codeInput().value).toBe("");
    // One digit is enough to take the mark away; the code need not be complete again.
    fireEvent.change(codeInput(), { target: { value: "1" } });
    expect(view.querySelector(".otp-row[data-error]")).toBeNull();
  });

  it("copies the key and shows the success glyph for 2000 ms", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    serve({ "GET /2fa/qrcode": { status: 200, data: { qr: "q", secret: "KEY234" } } });
    await openSetUp();
    // Switched on after the step has opened and before the click, so the timer that hides the
    // glyph is started on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole("button", { name: "Copy secret key" }));
    // The copy button loses its name while the success glyph is shown, so its absence stands for
    // the glyph and its return for the end.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Copy secret key" })).toBeNull());
    expect(writeText).toHaveBeenCalledWith("KEY234");
    // 1900 ms is still inside the time and the further 100 reach 2000. The async form also lets
    // pending promises run between timers.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(screen.queryByRole("button", { name: "Copy secret key" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole("button", { name: "Copy secret key" })).toBeTruthy();
  });

  // A stored route is followed when it stays within the application. "//evil.test" begins with a
  // slash too, but a browser reads it as another host, so it is replaced by "/".
  it.each([
    [null, "/"],
    ["/norval-files?x=1", "/norval-files?x=1"],
    ["//evil.test", "/"],
  ])("skip with a stored route %j goes to %s and drops the entry", async (stored, target) => {
    if (stored !== null) sessionStorage.setItem("post_login_redirect", stored);
    serve({});
    renderScreen(withUser(<SetupTwoFaPage />), { at: "/2fa-setup", path: "/2fa-setup" });
    fireEvent.click(screen.getByRole("button", { name: "Skip for now" }));
    await waitFor(() => expect(currentLocation).toBe(target));
    // The entry goes even when it was not followed; otherwise it would steer a later login.
    expect(sessionStorage.getItem("post_login_redirect")).toBeNull();
  });

  it("shows the back button only on the set-up step, and it returns to the offer", async () => {
    serve({ "GET /2fa/qrcode": { status: 200, data: { qr: "q", secret: "KEY234" } } });
    await openSetUp();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("button", { name: "Skip for now" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

describe("two-factor flag and enforcement", () => {
  // The flag may arrive as a number, a boolean or a string. "0" is the case to watch: it is a
  // non-empty string, so a plain truth test would count it as on.
  it.each([
    [1, true],
    [true, true],
    ["1", true],
    [0, false],
    [false, false],
    [undefined, false],
    ["0", false],
  ])("twofa_checked %j counts as on: %s", (value, on) => expect(isTwoFaChecked(value)).toBe(on));

  // Stricter than the flag above: the string "1" alone enforces, and the number 1 does not.
  it.each([
    ["1", true],
    [1, false],
    ["true", false],
    [undefined, false],
  ])("an enforce setting of %j enforces: %s", (value, enforced) =>
    expect(
      enforcesTwoFa({
        data: { sections: { security: { settings: { "organization.enforce_2fa": { value } } } } },
      }),
    ).toBe(enforced),
  );
});

describe("two-factor reminder", () => {
  // Enforcement is on in each use, so the user's flag and the path are what decide whether the
  // dialog opens.
  const routes = (enabled: unknown) => ({
    "GET /users/7": { status: 200, data: { data: { id: 7, twofa_enabled: enabled } } },
    "GET /api/settings": {
      status: 200,
      data: {
        data: { sections: { security: { settings: { "organization.enforce_2fa": { value: "1" } } } } },
      },
    },
  });

  // The outcome must not depend on window.api: in both cases the button raises one event on the
  // document, the route stays "/" and the dialog closes.
  it.each([
    ["without the bridge", undefined],
    ["with the bridge", { tabs: { open: vi.fn(() => Promise.resolve(null)) } }],
  ])("opens for an enforced organisation and leads to the profile's set-up %s", async (_case, api) => {
    (window as { api?: unknown }).api = api;
    const asked = vi.fn();
    document.addEventListener("open-two-fa-setup", asked);
    serve(routes(false));
    renderScreen(withUser(<TwoFaReminderModal />), { at: "/", path: "*" });
    fireEvent.click(await screen.findByRole("button", { name: "Go to Settings Page" }));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(currentLocation).toBe("/");
    await waitFor(() => expect(screen.queryByText("Before you proceed")).toBeNull());
    document.removeEventListener("open-two-fa-setup", asked);
    delete (window as { api?: unknown }).api;
  });

  it.each([1, "1", true])(
    "stays closed when the user's flag reads %j, as the stored flag is read",
    async (flag) => {
      const sent = serve(routes(flag));
      renderScreen(withUser(<TwoFaReminderModal />), { at: "/", path: "*" });
      // The dialog is also absent before anything has loaded, so the test first waits until both
      // the user and the settings have been asked for.
      await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(2));
      expect(screen.queryByText("Before you proceed")).toBeNull();
    },
  );

  // A user record without the flag is treated like one with two-factor off.
  it.each([undefined, 0, "0"])("opens when the user's flag reads %j", async (flag) => {
    serve(routes(flag));
    renderScreen(withUser(<TwoFaReminderModal />), { at: "/", path: "*" });
    expect(await screen.findByText("Before you proceed")).toBeTruthy();
  });

  // The first half has two-factor off, so the path alone keeps the dialog closed; the second uses
  // "/" with the flag on. The second serve call returns its own list, so its count starts from
  // nothing.
  it("stays closed on the security path and when two-factor is already on", async () => {
    const sent = serve(routes(false));
    renderScreen(withUser(<TwoFaReminderModal />), {
      at: "/profile/security-and-privacy",
      path: "*",
    });
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText("Before you proceed")).toBeNull();
    const again = serve(routes(true));
    renderScreen(withUser(<TwoFaReminderModal />), { at: "/", path: "*" });
    await waitFor(() => expect(again.length).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText("Before you proceed")).toBeNull();
  });
});
