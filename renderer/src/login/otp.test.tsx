/*
 * Renders the code step and the deactivation step against served answers and checks the requests
 * they send, the token events and what the user sees. Both views start from an e-mail in session
 * storage and a password in memory, as a failed login leaves them, so these are seeded before each
 * test. Time is faked, and the tests move it forward inside act so that polling and the renders it
 * causes are settled before anything is checked.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { i18nextContainer } from "../i18n/i18n.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import { useToastStore } from "../toast/toast.ts";
import { pendingLoginPassword } from "./login-flow.ts";
import { LoginMode } from "./login-mode.ts";
import { DeactivateTwoFa, OtpView } from "./OtpView.tsx";
import { renderScreen, serve, type Sent } from "./test-support/harness.tsx";

const pair = { access_token: "a.b.c", refresh_token: "r" };
let tokenEvents: unknown[] = [];
const onToken = (e: Event) => tokenEvents.push((e as CustomEvent).detail);

beforeEach(async () => {
  // With shouldAdvanceTime the fake clock also follows real time, so the waiting findBy queries
  // can still progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await i18nextContainer.changeLanguage("en");
  tokenEvents = [];
  sessionStorage.clear();
  sessionStorage.setItem("otp_logging_in_email", "two@x.io");
  pendingLoginPassword.set("pw");
  useToastStore.getState().clear();
  window.addEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
});
afterEach(() => {
  window.removeEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
  vi.useRealTimers();
});

/**
 * The session id ends the address, so a prefix match counts the calls for whichever session a test
 * uses.
 */
const statusCalls = (sent: Sent[]) => sent.filter((s) => s.url.startsWith("/2fa/login-status/"));
const logins = (sent: Sent[]) => sent.filter((s) => s.url === "/login");
const status = (value: string, otp?: string) => ({
  status: 200,
  data: otp ? { status: value, otp } : { status: value },
});

describe("mobile approval", () => {
  it("polls while pending, then logs in once with the approval's code over typed characters", async () => {
    // The answers are listed in the order the polls should receive them: three pending, then the
    // approval with its code.
    const sent = serve({
      "GET /2fa/login-status/s1": [
        status("pending"),
        status("pending"),
        status("pending"),
        status("approved", "654321"),
      ],
      "POST /login": { status: 200, data: { data: pair } },
    });
    renderScreen(<OtpView mobileApprovalSessionId="s1" setLoginMode={() => undefined} />);
    // Two characters are an unfinished code; the login below must carry the approval's 654321
    // instead.
    fireEvent.change(screen.getByLabelText("One-time code"), { target: { value: "12" } });
    // Each 2-second step has its own act, so an answer is rendered before the next poll is due.
    for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(2000));
    // Four more seconds after the approval would reveal a fifth status call or a second login.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(statusCalls(sent)).toHaveLength(4);
    expect(logins(sent).map((s) => s.body)).toEqual([
      { email: "two@x.io", password: "pw", otp: "654321", remember_me: true },
    ]);
    // The login carries a code and storage holds no route, so the launcher route "/" is chosen.
    expect(tokenEvents).toEqual([{ ...pair, redirectRoute: "/" }]);
  });

  it("a first answer 'rejected' stops and shows the rejection", async () => {
    const sent = serve({ "GET /2fa/login-status/s2": status("rejected") });
    renderScreen(<OtpView mobileApprovalSessionId="s2" setLoginMode={() => undefined} />);
    expect(await screen.findByText("Login Rejected")).toBeTruthy();
    // Six further seconds without a second call show that the rejection ended the polling.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(statusCalls(sent)).toHaveLength(1);
  });

  it("a failed first request ends the polling and keeps the hint", async () => {
    const sent = serve({ "GET /2fa/login-status/s3": { status: 500, data: {} } });
    renderScreen(<OtpView mobileApprovalSessionId="s3" setLoginMode={() => undefined} />);
    await act(() => vi.advanceTimersByTimeAsync(8000));
    // One call in eight seconds means the failure is neither retried nor followed by another poll,
    // while the hint stays on screen.
    expect(statusCalls(sent)).toHaveLength(1);
    expect(screen.getByText(/approve the login/)).toBeTruthy();
  });

  // A null session must keep the status request from starting at all, so no answers are served.
  it("makes no request and shows no hint without a session", async () => {
    const sent = serve({});
    renderScreen(<OtpView mobileApprovalSessionId={null} setLoginMode={() => undefined} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(sent).toEqual([]);
    expect(screen.queryByText(/approve the login/)).toBeNull();
  });
});

it("a wrong typed code empties the field and marks every cell", async () => {
  serve({ "POST /login": { status: 403, data: { error: { otp: "wrong" }, data: { session_uuid: "n" } } } });
  renderScreen(<OtpView mobileApprovalSessionId={null} setLoginMode={() => undefined} />);
  const input = screen.getByLabelText("One-time code") as HTMLInputElement;
  // Nothing is clicked here: filling in the sixth character is what sends the login.
  fireEvent.change(input, { target: { value: "111111" } });
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(input.value).toBe("");
  // The error marks all six cells, although the field has already been emptied.
  expect(document.querySelectorAll('.otp-slot[data-error="true"]')).toHaveLength(6);
});

it("the deactivation button asks for a code and moves to the deactivation step", async () => {
  const sent = serve({ "POST /2fa/guest/deactivate-code/send": { status: 200, data: {} } });
  const setMode = vi.fn();
  renderScreen(<OtpView mobileApprovalSessionId={null} setLoginMode={setMode} />);
  fireEvent.click(screen.getByText("Deactivate Two-factor Authentication"));
  await act(() => vi.advanceTimersByTimeAsync(50));
  // Nobody types an address on this screen; it comes from the pending e-mail in session storage.
  expect(sent[0]?.body).toEqual({ email: "two@x.io" });
  expect(setMode).toHaveBeenCalledWith(LoginMode.DeactivateOtp);
});

describe("guest deactivation", () => {
  it("switches off, logs in again once and shows one toast", async () => {
    const sent = serve({
      "POST /2fa/guest/deactivate-by-code": { status: 200, data: {} },
      "POST /login": { status: 200, data: { data: pair } },
    });
    renderScreen(<DeactivateTwoFa />);
    const field = screen.getByPlaceholderText("Enter your deactivation code");
    // Blanks alone leave the button disabled, but a real code is sent as typed: " 123456" keeps
    // its leading space in the request.
    fireEvent.change(field, { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Deactivate" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: " 123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Deactivate" }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sent[0]?.body).toEqual({ email: "two@x.io", password: "pw", code: " 123456" });
    // The second login reuses the pending password and has no otp, since two-factor sign-in is now
    // off.
    expect(logins(sent).map((s) => s.body)).toEqual([
      { email: "two@x.io", password: "pw", remember_me: true },
    ]);
    // A login without a code would go to "/2fa-setup" by default; after a deactivation the user
    // must land on "/" instead.
    expect(tokenEvents).toEqual([{ ...pair, redirectRoute: "/" }]);
    // Comparing the whole title list also catches a second toast from the login that follows.
    expect(useToastStore.getState().toasts.map((t) => t.title)).toEqual(["Success"]);
  });

  it("a refused code shows the message and empties the field", async () => {
    serve({
      "POST /2fa/guest/deactivate-by-code": { status: 422, data: { message: "Invalid deactivation code." } },
    });
    renderScreen(<DeactivateTwoFa />);
    const field = screen.getByPlaceholderText("Enter your deactivation code") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "000000" } });
    fireEvent.click(screen.getByRole("button", { name: "Deactivate" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Invalid deactivation code. Please try again.",
    );
    expect(field.value).toBe("");
    // The password survives a refusal, so another code can be tried without starting the sign-in
    // again.
    expect(pendingLoginPassword.get()).toBe("pw");
  });
});
