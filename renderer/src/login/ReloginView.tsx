// The desktop's re-login window: the account whose session ended, its password, and the code step
// of a two-factor account. Signing in here renews the session of every open window.
import { Suspense, useState, type FormEvent } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useAuth } from "../session/AuthProvider.tsx";
import { ROUTES } from "../shared/routes.ts";
import { DEFAULT_REMEMBER_ME, useLoginMutation } from "./login-flow.ts";
import { LoginMode } from "./login-mode.ts";
import { loginFailureText, useOtpSwitch } from "./LoginViews.tsx";
import { DeactivateTwoFa, OtpView } from "./otp-views.ts";
import { AuthInput, AuthSubmitButton, ErrorAlert } from "./auth-controls.tsx";
import "./login.css";

/**
 * The email is fixed by the prop and only the password is state here. One of three views is drawn
 * by `mode`: the code step, turning off two-factor, or, for every other mode, the password form.
 * `OtpView` gets the setter, so it can move the window to another of these views.
 */
export function ReloginView({ email }: { email: string }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "new_login" });
  const { mode, setMode, sessionId } = useOtpSwitch();
  const { isAuthenticated } = useAuth();
  const [password, setPassword] = useState("");
  // The window stays on its own route; the desktop closes it once the new sign-in is stored.
  const loginMutation = useLoginMutation({
    customRedirectRoute: `${ROUTES.authCheck}?email=${encodeURIComponent(email)}`,
  });
  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself, which would reload the page and lose the
    // state.
    event.preventDefault();
    // The pending check is what stops a second request, because the loading state of the submit
    // button only draws a spinner and does not disable it.
    if (password === "" || loginMutation.isPending) return;
    // The address sent is the prop, not what the read-only field holds, so the sign-in stays with
    // the given account.
    loginMutation.mutate({ email, password, remember_me: DEFAULT_REMEMBER_ME });
  };
  // The button keeps spinning after the request succeeds for as long as `isAuthenticated` is still
  // false, so the form does not look idle in between.
  return (
    <main className="auth-page relogin" aria-labelledby="relogin-title">
      <Suspense fallback={null}>
        {mode === LoginMode.Otp ? (
          <OtpView mobileApprovalSessionId={sessionId} setLoginMode={setMode} />
        ) : mode === LoginMode.DeactivateOtp ? (
          <DeactivateTwoFa />
        ) : (
          <form className="auth-form relogin__form" onSubmit={submit} noValidate>
            <h1 id="relogin-title">{t("relogin.title")}</h1>
            <p className="relogin__text">{t("relogin.description")}</p>
            <AuthInput
              name="email"
              type="email"
              value={email}
              readOnly
              aria-label={t("login.email_placeholder")}
            />
            <AuthInput
              name="password"
              type="password"
              value={password}
              autoFocus
              showTogglePassword
              aria-label={t("login.password_placeholder")}
              placeholder={t("login.password_placeholder")}
              onChange={(e) => setPassword(e.target.value)}
            />
            <ErrorAlert
              message={loginFailureText(loginMutation.error, t("invalid_password"), t("too_many_attempts"))}
            />
            <AuthSubmitButton
              label={t("login.button_text")}
              isLoading={loginMutation.isPending || (loginMutation.isSuccess && !isAuthenticated)}
              disabled={password === ""}
            />
          </form>
        )}
      </Suspense>
    </main>
  );
}
