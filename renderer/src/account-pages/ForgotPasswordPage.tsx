// "/forgot-password": asks for a reset link, or sets the new password from the link's token.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNavigate } from "react-router";
import { z } from "zod";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import {
  usePasswordRecoveryCheckMutation,
  usePasswordRecoveryConfirmMutation,
  usePasswordRecoveryMutation,
} from "../accounts/auth-api.ts";
import { setNewPasswordFormSchema, type SetNewPasswordFormValues } from "../accounts/password-rule.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";
import { AuthPageTemplate } from "../login/AuthPageTemplate.tsx";
import { cyanOrangeBg } from "../login/LoginViews.tsx";
import { AuthButton, AuthInput, SavedUser } from "../login/auth-controls.tsx";
import { useCurrentSelectableUser } from "../login/selectable-users.ts";
import { ROUTES } from "../shared/routes.ts";
import { toast } from "../toast/toast.ts";
import { useValidatedForm } from "./forms.ts";
import "./account-pages.css";

const emailFormat = z.string().email();

export function ForgotPasswordPage() {
  const { t } = useShellTranslation("auth", { keyPrefix: "forgot_password" });
  const [params] = useSearchParams();
  const token = params.token ?? "";
  const selected = useCurrentSelectableUser();
  const navigate = useNavigate();

  const onRequested = () => {
    toast.success({ title: t("success.title"), subTitle: t("success.description") });
    void navigate(ROUTES.login);
  };
  const request = usePasswordRecoveryMutation({ onSuccess: onRequested });

  const [checked, setChecked] = useState(false);
  const check = usePasswordRecoveryCheckMutation({
    onSuccess: () => setChecked(true),
    onError: () => void navigate(ROUTES.launcher),
  });
  // One check per visit, whatever its outcome.
  const sent = useRef(false);
  const { mutate: sendCheck } = check;
  useEffect(() => {
    if (!token || sent.current) return;
    sent.current = true;
    sendCheck({ token });
  }, [token, sendCheck]);

  const description = token ? "desc_set_password" : selected ? "desc_selected_user" : "desc_new_login";
  let body = null;
  if (token) body = checked ? <SetNewPasswordForm token={token} /> : null;
  else if (selected)
    body = (
      <Button
        variant={ButtonVariant.Dark}
        size={ButtonSize.L}
        width="100%"
        label={t("request_password")}
        isLoading={request.isPending}
        onClick={() => {
          if (!request.isPending) request.mutate({ email: selected.email });
        }}
      />
    );
  else body = <RequestEmailForm onSuccess={onRequested} />;

  return (
    <AuthPageTemplate backgroundImageUrl={cyanOrangeBg} backButton>
      <div className="auth-form">
        {selected ? <SavedUser user={selected} size="big" /> : <h1>{t("title")}</h1>}
        <p>{t(description)}</p>
        {body}
      </div>
    </AuthPageTemplate>
  );
}

export function RequestEmailForm({ onSuccess }: { onSuccess: () => void }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "forgot_password.request_email_form" });
  const [email, setEmail] = useState("");
  const request = usePasswordRecoveryMutation({ onSuccess: () => onSuccess() });
  const canSend = email !== "" && emailFormat.safeParse(email).success && !request.isPending;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (canSend) request.mutate({ email });
  };
  return (
    <form className="auth-form" onSubmit={submit} noValidate>
      <AuthInput
        type="email"
        name="email"
        value={email}
        placeholder={t("email_placeholder")}
        onChange={(e) => setEmail(e.target.value)}
      />
      <AuthButton
        type="submit"
        variant="filled-blue"
        colorType="ghost-darker"
        fullWidth
        isBold
        label={t("submit_button")}
        isLoading={request.isPending}
        disabled={!canSend}
      />
    </form>
  );
}

export function SetNewPasswordForm({ token }: { token: string }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "forgot_password.set_new_password_form" });
  const navigate = useNavigate();
  const { form, values, errorOf, isValid } = useValidatedForm<SetNewPasswordFormValues>(
    setNewPasswordFormSchema,
    { password: "", password_confirmation: "" },
  );
  const confirm = usePasswordRecoveryConfirmMutation({
    // The login page confirms the change (no toast).
    onSuccess: () => void navigate(ROUTES.login, { state: { passwordReset: true } }),
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    event.stopPropagation();
    void form.handleSubmit((v) => confirm.mutate({ token, ...v }))(event);
  };
  return (
    <form className="auth-form" onSubmit={submit} noValidate>
      <AuthInput
        {...form.register("password")}
        type="password"
        showTogglePassword
        value={values.password}
        placeholder={t("password_placeholder")}
        error={errorOf("password")}
      />
      <AuthInput
        {...form.register("password_confirmation")}
        type="password"
        showTogglePassword
        value={values.password_confirmation}
        placeholder={t("password_confirmation_placeholder")}
        error={errorOf("password_confirmation")}
      />
      <AuthButton
        type="submit"
        variant="filled-blue"
        colorType="ghost-darker"
        fullWidth
        isBold
        label={t("submit_button")}
        isLoading={confirm.isPending}
        disabled={!isValid || confirm.isPending}
      />
    </form>
  );
}
