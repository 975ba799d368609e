// The login route's screens for a visitor who picked no saved user.
import { Suspense, useEffect, useRef, useState, type FormEvent } from "react";
import type { FullAddress } from "../i18n/keys.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { Link, useLocation } from "react-router";
import { httpStatusOf, isHttpError } from "../shared/http-error.ts";
import type { RegularLoginValues, SsoLoginValues } from "./login-schemas.ts";
import { oauthRedirect, onLoginError, SessionStorageKey } from "../accounts/auth-calls.ts";
import { useRequest } from "../hooks/useRequest.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";
import { CustomEvents, listenCustomEvent } from "../shared/custom-events.ts";
import { deferredResolver, getFieldError } from "../shared/form.ts";
import { useFormState } from "./form-state.ts";
import { AuthPageTemplate } from "./AuthPageTemplate.tsx";
import {
  clearPendingCredentials,
  DEFAULT_REMEMBER_ME,
  useLoginMutation,
  useOauthLoginMutation,
} from "./login-flow.ts";
import { LoginMode } from "./login-mode.ts";
import { DeactivateTwoFa, OtpView } from "./otp-views.ts";
import { AuthInput, AuthSubmitButton, ErrorAlert } from "./auth-controls.tsx";
import { Presence } from "./presence.tsx";
import { takeOverDrawnForm } from "./drawn-form.ts";
import { takeSsoReturn, rememberSsoStart } from "./sso-state.ts";
import { readSessionEndNotice } from "../session/session-end.ts";

export const loginBg = "";
export const cyanOrangeBg = "";

/**
 * Takes a loader rather than the check itself, which keeps the schema module out of the static
 * imports; the `import type` above is erased. Both resolvers name the same module, and it is
 * evaluated only once.
 */
const checkRegularLogin = deferredResolver(() =>
  import("./login-schemas.ts").then((m) => m.checkRegularLogin),
);
const checkSsoLogin = deferredResolver(() => import("./login-schemas.ts").then((m) => m.checkSsoLogin));

/** The error line of a login failure, by status; other failures show nothing. */
export function loginFailureText(error: unknown, invalidText: string, tooManyText: string): string {
  // An error that carries no response has no status to judge by, so it gives the empty string,
  // just like the statuses not handled below.
  if (!isHttpError(error) || !error.response) return "";
  if (error.response.status === 401) return invalidText;
  // The service's own text wins when it is a non-empty string. A body of { error: "Wait a minute"
  // } shows that sentence, while {}, { error: "" } or { error: 7 } fall back to `tooManyText`. The
  // type test is needed because the cast checks nothing at run time.
  if (error.response.status === 429) {
    const body = error.response.data as { error?: unknown } | undefined;
    return typeof body?.error === "string" && body.error !== "" ? body.error : tooManyText;
  }
  return "";
}

/** Every message of a field, translated now so a language change shows at once. */
export function fieldMessages(messages: readonly string[] | undefined, t: (key: string) => string) {
  // A field with no entry gives an empty list, so the caller gets an array either way. ["a", "b"]
  // becomes two objects whose `message` is t("a") and t("b").
  return (messages ?? []).map((m) => ({ message: t(m) }));
}

/** Listens for the service asking for a code while the view is shown. */
export function useOtpSwitch() {
  const [mode, setMode] = useState<LoginMode>(LoginMode.Regular);
  const [sessionId, setSessionId] = useState<string | null>(null);
  // The arrow passes on what listenCustomEvent returns, and React runs that as the cleanup.
  // Putting the body in braces without a `return` would lose it.
  useEffect(
    () =>
      listenCustomEvent(CustomEvents.AUTH_LOGIN_REQUIRES_OTP, (detail) => {
        setMode(LoginMode.Otp);
        // An event without a session id resets the former one to null. Otherwise a second attempt
        // without mobile approval would go on polling the session of the first.
        setSessionId(detail?.mobileApprovalSessionId ?? null);
      }),
    [],
  );
  // Leaving the route drops the password of a pending attempt.
  useEffect(() => () => clearPendingCredentials(), []);
  return { mode, setMode, sessionId };
}

/**
 * Holds the mode for the whole route, and the frame around the steps follows from it: the
 * background, the back button and the content all change together when the mode does.
 */
export function AuthView() {
  const { mode, setMode, sessionId } = useOtpSwitch();
  const codeStep = mode === LoginMode.Otp || mode === LoginMode.DeactivateOtp;
  // A code step goes back to the regular form and forgets the attempt, single sign-on just goes
  // back, and the regular form passes undefined because no earlier step exists.
  const back = codeStep
    ? {
        onClick: () => {
          setMode(LoginMode.Regular);
          // The view stays mounted on this path, so the unmount cleanup in useOtpSwitch does not
          // run and the pending password has to be dropped here.
          clearPendingCredentials();
        },
      }
    : mode === LoginMode.Sso
      ? { onClick: () => setMode(LoginMode.Regular) }
      : undefined;
  return (
    <AuthPageTemplate backgroundImageUrl={codeStep ? cyanOrangeBg : loginBg} backButton={back}>
      {/* The code step loads when a sign-in reaches it; the frame stays meanwhile. */}
      <Suspense fallback={null}>
        {mode === LoginMode.Otp ? (
          <OtpView mobileApprovalSessionId={sessionId} setLoginMode={setMode} />
        ) : mode === LoginMode.DeactivateOtp ? (
          <DeactivateTwoFa />
        ) : (
          <LoginView loginMode={mode} setLoginMode={setMode} />
        )}
      </Suspense>
    </AuthPageTemplate>
  );
}

/**
 * Reads the query of the page itself, the part before `#`, which a route kept in the hash does not
 * include. For `/?code=a&state=b#/login` the name "code" gives "a"; a missing name gives
 * undefined.
 */
function pageQueryParam(name: string): string | undefined {
  return new URLSearchParams(window.location.search).get(name) ?? undefined;
}

// One completion per code and state for the page's life, so a double effect or a replay of the
// same address sends nothing more.
const sentSsoReturns = new Set<string>();

/**
 * The set lives as long as the module, so a test that replays a code and state used by an earlier
 * test has to empty it first.
 */
export function resetSsoReturnsForTests(): void {
  sentSsoReturns.clear();
}

export function LoginView({ loginMode }: { loginMode: LoginMode; setLoginMode: (mode: LoginMode) => void }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "new_login" });
  const [params, setParams] = useSearchParams();
  const oauthLogin = useOauthLoginMutation();
  const { mutate } = oauthLogin;
  // Read once on mount, so the notice stays the same for as long as the view is shown, whatever
  // happens to the stored one.
  const [expired] = useState(() => readSessionEndNotice() !== null);
  // Navigation state can hold anything and is null on a direct visit, hence the cast and the
  // strict comparison. If the session has also expired, the reset notice is the one shown.
  const passwordReset = (useLocation().state as { passwordReset?: unknown } | null)?.passwordReset === true;

  useEffect(() => {
    // The router's parameters come first and the page's own query second, because the return
    // address may carry the values before or after the `#`.
    const code = params.code ?? pageQueryParam("code");
    const state = params.state ?? pageQueryParam("state");
    // Both values are needed to complete a sign-on. This is also where a further run of the effect
    // stops once the address has been cleaned.
    if (!code || !state) return;
    // The line break keeps the parts apart: joined directly, "ab" with "c" and "a" with "bc" would
    // make the same key.
    const key = `${code}\n${state}`;
    if (!sentSsoReturns.has(key)) {
      // Recorded before the state is checked, so a refused pair is not tried again either. The
      // request goes out only if takeSsoReturn accepts the state; a refusal leaves just the
      // warning.
      sentSsoReturns.add(key);
      if (takeSsoReturn(state)) mutate({ code, state });
      else console.warn("[login] single sign-on return refused: not the state this page started");
    }
    // Drops the whole page query but keeps path and hash: `/?code=a&state=b#/login` becomes
    // `/#/login`. The existing history state is handed back because the router keeps its own data
    // there, including the `idx` that the code screen reads. The values were read above, so
    // removing them now loses nothing.
    if (window.location.search) {
      const { pathname, hash } = window.location;
      window.history.replaceState(window.history.state, "", `${pathname}${hash}`);
    }
    // Reached for refused and repeated pairs too, so the parameters are cleared from the route
    // whether or not a request was sent.
    setParams(() => ({ code: null, state: null }), { replace: true });
  }, [params.code, params.state, mutate, setParams]);

  useEffect(() => {
    try {
      // Tells an embedding page of the same origin that its frame has arrived at the login view.
      // In a top-level window `parent` is the window itself and nothing is sent. Reading the
      // origin of a foreign parent throws, which is why the test sits inside the `try`.
      if (window.parent !== window && window.parent.location.origin === window.location.origin)
        window.parent.dispatchEvent(new CustomEvent(CustomEvents.APP_LOGGED_OUT));
    } catch {
      // A parent of another origin: nothing to tell.
    }
  }, []);

  return (
    <div className="auth-form">
      <h1>{loginMode === LoginMode.Sso ? t("login.sso.title") : t("title")}</h1>
      {loginMode === LoginMode.Sso && <p>{t("login.sso.description")}</p>}
      {loginMode !== LoginMode.Sso && (expired || passwordReset) && (
        <p role="status" className="auth-notice">
          {t(passwordReset ? "password_reset_done" : "session_expired")}
        </p>
      )}
      <LoginForm mode={loginMode} />
    </div>
  );
}

/** Follows its content's height and lets one mode's form leave before the next enters. */
export function LoginForm({ mode = LoginMode.Regular }: { mode?: LoginMode }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = content.current;
    const outer = frame.current;
    // Without ResizeObserver no inline height is written, and the frame's size is left to the
    // styles.
    if (!element || !outer || typeof ResizeObserver === "undefined") return;
    // Written to the frame itself: following the content redraws none of the form.
    const observer = new ResizeObserver(() => {
      // The inner element is measured and the outer one is sized. Writing the height to the
      // observed element itself would feed the observer its own change and stop it from following
      // the content.
      outer.style.height = `${element.offsetHeight}px`;
    });
    // Observing also reports the starting size, so the frame gets its first height without waiting
    // for a change.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="auth-form-frame" ref={frame}>
      <div ref={content}>
        <Presence id={mode} className="auth-swap">
          {mode === LoginMode.Sso ? <SsoLogin /> : <RegularLogin />}
        </Presence>
      </div>
    </div>
  );
}

export function RegularLogin() {
  const { t } = useShellTranslation("auth", { keyPrefix: "new_login" });
  // Has no key prefix, because the schema's messages are addresses from the root; `t` above would
  // look them up under `new_login`.
  const { t: tAll } = useShellTranslation();
  const form = useFormState<RegularLoginValues>(
    // After an expired session the account that was signed in is filled in.
    { email: readSessionEndNotice()?.email ?? "", password: "", remember_me: DEFAULT_REMEMBER_ME },
    checkRegularLogin,
  );
  const { field, handleSubmit, values, errors, isSubmitted: submitted, setValue } = form;
  const loginMutation = useLoginMutation();

  // A stored address replaces the one filled in from the ended session. It is removed as soon as
  // it is used, so it applies to one visit only; a missing or empty value leaves the form as it
  // is.
  useEffect(() => {
    const activated = window.sessionStorage.getItem(SessionStorageKey.ACCOUNT_ACTIVATE_EMAIL);
    if (activated) {
      setValue("email", activated);
      window.sessionStorage.removeItem(SessionStorageKey.ACCOUNT_ACTIVATE_EMAIL);
    }
  }, [setValue]);

  const { email, password } = values;
  // Gives undefined until the first submit, so a half-typed address is not marked as wrong while
  // the visitor is still writing.
  const errorOf = (name: "email" | "password") =>
    submitted
      ? getFieldError(
          // The schema's messages are full addresses, checked where the schema writes them.
          { errors: fieldMessages(errors[name], (k) => tAll(k as FullAddress)) },
          { isSubmitted: true },
        )
      : undefined;
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // handleSubmit builds an event handler, hence the second call with the event. The inner
    // `values` are the ones it passes on, and they shadow the rendered ones.
    void handleSubmit((values) => loginMutation.mutate(values))(event);
  };
  // The page's HTML may have drawn this form: once its fields are the page's, their text is taken.
  const formRef = useRef<HTMLFormElement>(null);
  // Has to be an effect, because the ref is null until the form is in the page. Whatever
  // takeOverDrawnForm returns becomes the cleanup.
  useEffect(() => takeOverDrawnForm(formRef.current), []);
  return (
    <form ref={formRef} className="auth-form" onSubmit={onSubmit} noValidate>
      <div className="auth-fields">
        <div className="auth-rise">
          <AuthInput
            {...field("email")}
            value={email}
            type="email"
            placeholder={t("login.email_placeholder")}
            error={errorOf("email")}
          />
        </div>
        <div className="auth-rise">
          <AuthInput
            {...field("password")}
            value={password}
            type="password"
            showTogglePassword
            placeholder={t("login.password_placeholder")}
            error={errorOf("password")}
          />
        </div>
      </div>
      <ErrorAlert
        message={loginFailureText(loginMutation.error, t("invalid_login"), t("too_many_attempts"))}
      />
      <div className="auth-rise auth-rise--link">
        <Link className="auth-link" to="/forgot-password">
          {t("login.forgot_password")}
        </Link>
      </div>
      <AuthSubmitButton
        label={t("login.button_text")}
        isLoading={loginMutation.isPending}
        disabled={email.trim() === "" || password.trim() === ""}
      />
    </form>
  );
}

/**
 * Only starts the sign-on: the service answers an email with an address to go to, and the browser
 * leaves the page. The way back ends in LoginView, whose effect picks up the returned code and
 * state.
 */
export function SsoLogin() {
  const { t } = useShellTranslation("auth", { keyPrefix: "new_login" });
  const form = useFormState<SsoLoginValues>({ email: "" }, checkSsoLogin);
  const redirect = useRequest(oauthRedirect, {
    onSuccess: (body) => {
      // Must come before the page is left. LoginView later checks the returned state through
      // takeSsoReturn, and a start that was not noted would have its return refused.
      rememberSsoStart(body.redirect_url);
      window.location.assign(body.redirect_url);
    },
    onError: onLoginError,
  });
  // Only a 404 gets a line in this form; failures of each kind, that one included, also go to
  // onLoginError.
  const status = httpStatusOf(redirect.error);
  const { email } = form.values;
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    event.stopPropagation();
    void form.handleSubmit((values) =>
      redirect.mutate({
        auth_method: "email",
        account_type: "organizational",
        front_redirect_url: window.location.href,
        email: values.email,
      }),
    )(event);
  };
  return (
    <form className="auth-form" onSubmit={onSubmit} noValidate>
      <div className="auth-rise auth-rise--alone">
        <AuthInput
          {...form.field("email")}
          value={email}
          type="email"
          required
          placeholder={t("login.email_placeholder")}
        />
      </div>
      <ErrorAlert message={status === 404 ? t("sso_provider_not_found") : ""} />
      <AuthSubmitButton
        label={t("login.button_text")}
        isLoading={redirect.isPending}
        disabled={!form.isDirty || !form.isValid}
      />
    </form>
  );
}
