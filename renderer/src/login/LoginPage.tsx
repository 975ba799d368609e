// The "/login" route: a saved user's password form when the address names one, else the regular views.
import { Suspense, useEffect, useState, type FormEvent } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { Link, useNavigate } from "react-router";
import { ArrowRightIcon } from "@quar-ui/icons";
import { useSearchParams } from "../hooks/useSearchParams.ts";
import { AuthPageTemplate } from "./AuthPageTemplate.tsx";
import { DEFAULT_REMEMBER_ME, useLoginMutation } from "./login-flow.ts";
import { LoginMode } from "./login-mode.ts";
import { AuthView, cyanOrangeBg, loginFailureText, useOtpSwitch } from "./LoginViews.tsx";
import { DeactivateTwoFa, OtpView } from "./otp-views.ts";
import { ErrorAlert, AuthInput, SavedUser } from "./auth-controls.tsx";
import { useCurrentSelectableUser, type SelectableUser } from "./selectable-users.ts";

/**
 * The address alone decides the view: a non-empty `user` or `email` parameter leads to the saved
 * user's form, and with neither the regular views show. An empty string counts as absent, since
 * the test is for truthiness.
 */
export function LoginPage() {
  const [params] = useSearchParams();
  return params.user || params.email ? <SelectedUserView /> : <AuthView />;
}

/**
 * Takes its mode from the same hook as AuthView, so a password sent from here reaches the code
 * step in the same way, by the service's event.
 */
export function SelectedUserView() {
  const { mode, setMode, sessionId } = useOtpSwitch();
  const user = useCurrentSelectableUser();
  const navigate = useNavigate();
  useEffect(() => {
    // Navigation belongs in an effect, not in rendering. `replace` drops the address that matched
    // no saved user, so going back does not land on it and redirect again.
    if (!user) void navigate("/login", { replace: true });
  }, [user, navigate]);
  // Covers the render before the effect has moved the route, and narrows `user` for the form
  // below. It stands after the hooks because React needs the same hook calls on each render.
  if (!user) return null;
  return (
    <AuthPageTemplate backgroundImageUrl={cyanOrangeBg} backButton>
      {/* The code step loads when a sign-in reaches it; the frame stays meanwhile. */}
      <Suspense fallback={null}>
        {mode === LoginMode.Otp ? (
          <OtpView mobileApprovalSessionId={sessionId} setLoginMode={setMode} />
        ) : mode === LoginMode.DeactivateOtp ? (
          <DeactivateTwoFa />
        ) : (
          <SelectedUserLoginForm user={user} />
        )}
      </Suspense>
    </AuthPageTemplate>
  );
}

export function SelectedUserLoginForm({ user }: { user: SelectableUser }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "new_login" });
  const [password, setPassword] = useState("");
  const loginMutation = useLoginMutation();
  // Spaces count as characters here, so " " has length 1 and can be sent as typed.
  const canSubmit = password.length > 0;
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Enter can submit a form with a single text field even when no button is shown, so the empty
    // password is stopped here as well.
    if (!canSubmit) return;
    loginMutation.mutate({ email: user.email, password, remember_me: DEFAULT_REMEMBER_ME });
  };
  return (
    <form className="auth-form" onSubmit={submit}>
      <SavedUser user={user} size="big" />
      <AuthInput
        name="password"
        type="password"
        value={password}
        placeholder={t("login.password_placeholder")}
        onChange={(e) => setPassword(e.target.value)}
        actionButton={{
          show: canSubmit,
          type: "submit",
          icon: ArrowRightIcon,
          isLoading: loginMutation.isPending,
          "aria-label": t("login.button_text"),
        }}
      />
      <ErrorAlert
        message={loginFailureText(loginMutation.error, t("invalid_password"), t("too_many_attempts"))}
      />
      <Link className="auth-link" to={`/forgot-password?user=${encodeURIComponent(user.id)}`}>
        {t("login.forgot_password")}
      </Link>
    </form>
  );
}
