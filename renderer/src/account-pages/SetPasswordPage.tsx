// "/set-password": the first password of an account made for its user, from the e-mailed link.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNavigate } from "react-router";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { Checkbox, CheckboxSize } from "@quar-ui/choice-controls";
import { Chip, ChipSize } from "@quar-ui/chips";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { IconSize, LockIcon, LockLineIcon, SuccessIcon } from "@quar-ui/icons";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { TextInput, TextInputSize } from "@quar-ui/text-input";
import { Tooltip } from "@quar-ui/tooltip";
import { useSetPasswordMutation, useValidateTokenMutation } from "../accounts/auth-api.ts";
import { getSetPasswordSchema, type SetPasswordFormValues } from "../accounts/password-rule.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";
import { AuthPageTemplate } from "../login/AuthPageTemplate.tsx";
import { DEFAULT_REMEMBER_ME, useLoginMutation } from "../login/login-flow.ts";
import { cyanOrangeBg } from "../login/LoginViews.tsx";
import { illustrations } from "../login/OtpView.tsx";
import { ROUTES } from "../shared/routes.ts";
import { toast } from "../toast/toast.ts";
import { TermsText } from "./RegisterPage.tsx";
import { useValidatedForm } from "./forms.ts";
import "./account-pages.css";

/**
 * Shared by renders of the page; useValidatedForm uses it both for the field messages and for
 * `isValid`.
 */
const setPasswordSchema = getSetPasswordSchema();

/**
 * While loading, the children are not rendered at all, so inputs inside them unmount. State that
 * has to outlive the spinner must be held above this component, as SetPasswordPage does with its
 * form.
 */
export function ContentWrapper({ isLoading, children }: { isLoading: boolean; children?: ReactNode }) {
  return <div className="account-page__box">{isLoading ? <Spinner size={SpinnerSize.XL} /> : children}</div>;
}

/**
 * Shows which account the password is for. The tooltip repeats the address in full and is enabled
 * only while the visible text is cut off.
 */
function AccountPreview({ email, isPersonal }: { email: string; isPersonal: boolean }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "set_password.account_preview" });
  // The ref must sit on the element that carries the ellipsis class, since that is the one whose
  // text gets cut.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  return (
    <div className="account-page__preview">
      <Tooltip overlay={email} disabled={!isTruncated} placement="bottom">
        <span className="account-page__preview-email">
          <span aria-hidden="true">✉</span>
          <span ref={textRef} className="account-page__ellipsis">
            {email}
          </span>
        </span>
      </Tooltip>
      <Chip size={ChipSize.S} label={t(isPersonal ? "personal_account" : "customer_account")} />
    </div>
  );
}

/**
 * Checks the link's token first, shows the form once the answer names the account, and after the
 * password is set offers a button that signs in with it. The page moves through these stages by
 * the state of the two mutations and `account`, not by a step variable.
 */
export function SetPasswordPage() {
  const { t } = useShellTranslation("auth", { keyPrefix: "set_password" });
  const [params] = useSearchParams();
  // A link without a token gives an empty string, which the effect below treats as a reason to
  // leave.
  const token = params.token ?? "";
  const navigate = useNavigate();
  // Null until the token check succeeds; while it is null no form is drawn. The address kept here
  // is also the one used for the sign-in at the end.
  const [account, setAccount] = useState<{ email: string; is_personal_account: boolean } | null>(null);
  // On failure the toast is raised before leaving, and the history entry is replaced, so the Back
  // button does not return to the link that was just refused.
  const validate = useValidateTokenMutation({
    onSuccess: (answer) => setAccount(answer.data),
    onError: () => {
      toast.error({ title: t("error.expired_title"), subTitle: t("error.expired_subTitle") });
      void navigate(ROUTES.launcher, { replace: true });
    },
  });
  const setPassword = useSetPasswordMutation();
  const login = useLoginMutation();
  const { form, values, messagesOf, shown, isValid } = useValidatedForm<SetPasswordFormValues>(
    setPasswordSchema,
    { password: "", repeatPassword: "", terms: false },
  );

  // Remembers that the check has gone out. A ref is used because it changes without a render and
  // keeps its value when React's strict mode runs the effect twice.
  const sent = useRef(false);
  // The effect depends on the function alone and not on the whole mutation object, whose pending
  // and result fields change while the check runs.
  const { mutate: check } = validate;
  useEffect(() => {
    if (!token) {
      void navigate(ROUTES.launcher, { replace: true });
      return;
    }
    // Without this guard a second run of the effect, for instance after `navigate` changes, would
    // send the same token again.
    if (sent.current) return;
    sent.current = true;
    check({ token });
  }, [token, check, navigate]);

  // Errors appear once a field has been changed or left. Submission is left out on purpose of the
  // call: `submit` below does not go through handleSubmit, so the form is not marked as submitted.
  // Two messages "A" and "B" are shown as "A, B"; an empty text means no error.
  const errorText = (name: "password" | "repeatPassword") =>
    shown(name, { submitted: false }) ? messagesOf(name).join(", ") : "";
  const termsError = shown("terms", { submitted: false }) && messagesOf("terms").length > 0;
  // `isValid` parses the current values with the whole schema on each render, so it does not wait
  // for a field's messages to be shown.
  const canSubmit = isValid && !setPassword.isPending;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // This is the check that keeps invalid values from being sent, because the mutation is called
    // directly and not from handleSubmit. It also drops a second submit while the first is
    // pending.
    if (!canSubmit) return;
    setPassword.mutate({ password: values.password, repeat_password: values.repeatPassword, token });
  };
  // Called by the checkbox and by a click on the text beside it. Marking the field dirty and
  // touched makes its error visible as soon as the box is cleared again.
  const toggleTerms = (checked: boolean) =>
    form.setValue("terms", checked, { shouldDirty: true, shouldTouch: true, shouldValidate: true });

  // Success is tested before `account`, because `account` stays set after the password is saved;
  // in the reverse order the form would come back. The sign-in button reads the password from the
  // form's values, which survive since useForm lives in this component and not in the part that
  // was unmounted. With neither condition met, the box stays empty.
  let content: ReactNode = null;
  if (setPassword.isSuccess)
    content = (
      <div className="account-page__success">
        <SuccessIcon size={IconSize.Size64} color="var(--green, #2bb673)" />
        <h1>{t("success.title")}</h1>
        <Button
          color={ButtonColor.Green}
          variant={ButtonVariant.Dark}
          size={ButtonSize.L}
          width="258px"
          label={t("success.button")}
          disabled={login.isPending}
          onClick={() =>
            login.mutate({
              email: account?.email ?? "",
              password: values.password,
              remember_me: DEFAULT_REMEMBER_ME,
            })
          }
        />
      </div>
    );
  else if (account)
    content = (
      <form className="account-page__set-password" onSubmit={submit} noValidate>
        <h1>{t("title")}</h1>
        <p>{t("description")}</p>
        <AccountPreview email={account.email} isPersonal={account.is_personal_account} />
        <div className="account-page__password-row">
          <img
            className="account-page__illustration"
            src={`${illustrations.host}/illustrations/man-with-lock.png`}
            alt="Man with lock illustration"
          />
          <div className="account-page__fields">
            <TextInput
              {...form.register("password")}
              size={TextInputSize.L}
              type="password"
              icon={LockIcon}
              value={values.password}
              placeholder={t("form.set_password_placeholder")}
              hasError={errorText("password") !== ""}
              errorText={errorText("password")}
            />
            <TextInput
              {...form.register("repeatPassword")}
              size={TextInputSize.L}
              type="password"
              icon={LockLineIcon}
              value={values.repeatPassword}
              placeholder={t("form.repeat_password_placeholder")}
              hasError={errorText("repeatPassword") !== ""}
              errorText={errorText("repeatPassword")}
            />
          </div>
        </div>
        <div className="account-page__terms" data-error={termsError || undefined}>
          <Checkbox
            size={CheckboxSize.L}
            checked={values.terms}
            hasError={termsError}
            onChange={toggleTerms}
          />
          <span role="presentation" onClick={() => toggleTerms(!values.terms)}>
            <TermsText i18nKey="set_password.form.accept_terms_label" />
          </span>
        </div>
        <Button
          type="submit"
          size={ButtonSize.L}
          variant={ButtonVariant.Dark}
          label={t("form.set_password_button")}
          disabled={!canSubmit}
        />
      </form>
    );

  // The spinner covers both the token check and the saving of the password. If saving fails, the
  // form is drawn again with the values typed before.
  return (
    <AuthPageTemplate showHeader={false} backgroundImageUrl={cyanOrangeBg}>
      <ContentWrapper isLoading={validate.isPending || setPassword.isPending}>{content}</ContentWrapper>
    </AuthPageTemplate>
  );
}
