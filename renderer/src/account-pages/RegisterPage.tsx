// "/register": a guest creates a personal account; the e-mailed link activates it.
import { useEffect, useState, type FormEvent, type MouseEvent, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { isHttpError } from "../shared/http-error.ts";
import { useRegisterMutation } from "../accounts/auth-api.ts";
import { getRegisterSchema, type RegisterFormValues } from "../accounts/password-rule.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";
import { AuthPageTemplate } from "../login/AuthPageTemplate.tsx";
import { loginBg } from "../login/LoginViews.tsx";
import { AuthButton, AuthCheckbox, AuthInput, AuthSuccess } from "../login/auth-controls.tsx";
import { ROUTES } from "../shared/routes.ts";
import { landingLinks, useLandingLanguage, useValidatedForm } from "./forms.ts";
import "./account-pages.css";
import type { KeyIn } from "../i18n/keys.ts";
import { ShellTrans, useShellTranslation } from "../i18n/lookup.tsx";

/**
 * Milliseconds the success view stays up before the page moves to the login route by itself.
 */
export const REGISTER_SUCCESS_DELAY_MS = 5000;

/**
 * Built once when the module loads, so renders of the page share one schema object instead of
 * making a new one each time.
 */
const registerSchema = getRegisterSchema();

/** The server's message of a 400 answer, shown under the e-mail field until the next request. */
export function registerConflictMessage(error: unknown): string | undefined {
  // An error without a response, such as a lost connection, also ends here, because the optional
  // chain gives undefined, which is not 400.
  if (!isHttpError(error) || error.response?.status !== 400) return undefined;
  // The body's shape is not known, so the cast serves only to read the property and the next line
  // checks the type at run time.
  const message = (error.response.data as { message?: unknown } | undefined)?.message;
  // An empty text becomes undefined as well. The caller joins this result with `??`, which would
  // keep an empty string and so hide the form's own message.
  return typeof message === "string" && message !== "" ? message : undefined;
}

/** A link inside a checkbox label: opens in a new window and leaves the checkbox alone. */
export function ExternalLink({ href, children }: { href: string; children?: ReactNode }) {
  // SetPasswordPage puts these links inside a span whose click toggles the terms. Without stopping
  // the event here, opening a link would also flip that checkbox.
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" onClick={stop}>
      {children}
    </a>
  );
}

/** A terms label whose <terms> and <privacy> parts link to the landing site's pages. */
export function TermsText({ i18nKey }: { i18nKey: KeyIn<"auth"> }) {
  // The links are worked out on render, so they follow the shell's current language.
  const links = landingLinks(useLandingLanguage());
  return (
    <ShellTrans
      ns="auth"
      i18nKey={i18nKey}
      components={{
        terms: <ExternalLink href={links.terms} />,
        privacy: <ExternalLink href={links.privacy} />,
      }}
    />
  );
}

/**
 * Renders the registration form, sends it through the register mutation, and swaps the form for a
 * success view once the mutation succeeds. Field state and messages come from useValidatedForm;
 * the server's refusal is merged into the e-mail field alone.
 */
export function RegisterPage() {
  const { t } = useShellTranslation("auth", { keyPrefix: "register" });
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // A missing query parameter is turned into an empty string, which leaves out the invitation
  // block further down.
  const invitation = params.invitation ?? "";
  const [join, setJoin] = useState(false);
  const register = useRegisterMutation();
  // `values` feeds the inputs, so they are controlled, and `errorOf` stays undefined for a field
  // until it has been changed, left or submitted. A fresh form therefore shows no errors even
  // though it is validated at once.
  const { form, values, messagesOf, shown, errorOf } = useValidatedForm<RegisterFormValues>(registerSchema, {
    email: "",
    firstName: "",
    lastName: "",
    password: "",
    confirmPassword: "",
    terms: false,
  });

  const succeeded = register.isSuccess;
  // Starts the move to the login page when the mutation succeeds. The cleanup cancels the timer if
  // the user leaves within the five seconds; otherwise they would be pulled to the login page from
  // wherever they had gone.
  useEffect(() => {
    if (!succeeded) return undefined;
    const timer = setTimeout(() => void navigate(ROUTES.login), REGISTER_SUCCESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [succeeded, navigate]);

  // The server's message wins over the schema's. It depends on the mutation's error and not on the
  // field, so editing the address does not remove it.
  const emailError = registerConflictMessage(register.error) ?? errorOf("email");

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form natively, which would reload the page and lose
    // the typed values.
    event.preventDefault();
    event.stopPropagation();
    // handleSubmit runs the schema first and calls mutate only when it passes. A failed attempt
    // still marks the form as submitted, which makes `shown` true for untouched fields too, so
    // their messages appear. The terms value takes part in the form's validation but is not in the
    // request; the other fields are renamed to the names the server call uses.
    void form.handleSubmit((v) =>
      register.mutate({
        first_name: v.firstName,
        last_name: v.lastName,
        email: v.email,
        password: v.password,
        repeat_password: v.confirmPassword,
      }),
    )(event);
  };

  // The text fields are registered with the form library, while the terms checkbox is written by
  // setValue. That is why it passes shouldDirty, without which `shown("terms")` would stay false
  // until a submit, and shouldValidate, which refreshes its messages at once.
  return (
    <AuthPageTemplate backgroundImageUrl={loginBg}>
      {succeeded ? (
        <AuthSuccess title={t("success.heading")} description={t("success.description")} />
      ) : (
        <form className="auth-form" onSubmit={submit} noValidate>
          <h1>{t("title")}</h1>
          <AuthInput
            {...form.register("email")}
            type="email"
            value={values.email}
            placeholder={t("form.email_placeholder")}
            error={emailError}
          />
          <AuthInput
            {...form.register("firstName")}
            type="text"
            value={values.firstName}
            placeholder={t("form.first_name_placeholder")}
            error={errorOf("firstName")}
          />
          <AuthInput
            {...form.register("lastName")}
            type="text"
            value={values.lastName}
            placeholder={t("form.last_name_placeholder")}
            error={errorOf("lastName")}
          />
          <AuthInput
            {...form.register("password")}
            type="password"
            showTogglePassword
            value={values.password}
            placeholder={t("form.password_placeholder")}
            error={errorOf("password")}
          />
          <AuthInput
            {...form.register("confirmPassword")}
            type="password"
            showTogglePassword
            value={values.confirmPassword}
            placeholder={t("form.confirm_password_placeholder")}
            error={errorOf("confirmPassword")}
          />
          <AuthCheckbox
            checked={values.terms}
            onChange={(e) =>
              form.setValue("terms", e.target.checked, { shouldDirty: true, shouldValidate: true })
            }
            error={shown("terms") && messagesOf("terms").length > 0}
            label={<TermsText i18nKey="register.form.accept_terms_label" />}
          />
          {invitation !== "" && (
            <>
              <p className="account-page__invitation">
                <ShellTrans
                  ns="auth"
                  i18nKey="register.form.invitation_message"
                  components={{ strong: <b />, b: <b /> }}
                />
              </p>
              <AuthCheckbox label="Join" checked={join} onChange={(e) => setJoin(e.target.checked)} />
            </>
          )}
          <AuthButton
            type="submit"
            variant="ghost"
            colorType="ghost-darker"
            fullWidth
            isBold
            label={t("form.register_button")}
            isLoading={register.isPending}
          />
        </form>
      )}
    </AuthPageTemplate>
  );
}
