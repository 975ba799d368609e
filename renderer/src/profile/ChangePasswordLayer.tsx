// Layer 2 of the profile menu: a new password for the signed-in user.
import type { FormEvent } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { isHttpError } from "../shared/http-error.ts";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CheckIcon, IconSize, LockIcon } from "@quar-ui/icons";
import { TextInput, TextInputSize } from "@quar-ui/text-input";
import { useChangePasswordMutation } from "../accounts/auth-api.ts";
import { changePasswordSchema, type ChangePasswordFormValues } from "../accounts/password-rule.ts";
import { useValidatedForm } from "../account-pages/forms.ts";
import { toast } from "../toast/toast.ts";
import { EditProfileSection } from "./sections.tsx";

/**
 * Serves both as the form's starting values and as what it returns to after a successful change.
 */
const EMPTY: ChangePasswordFormValues = { currentPassword: "", newPassword: "", confirmNewPassword: "" };

/** The toast text key of a failed change: 400 is a wrong current password. */
export function changePasswordFailureKey(error: unknown): "error.invalid_password" | "error.generic_error" {
  // An error without a response, such as a lost connection, has no status to compare and gets the
  // generic text, as does one that is not an HTTP error.
  return isHttpError(error) && error.response?.status === 400
    ? "error.invalid_password"
    : "error.generic_error";
}

/**
 * A submit passes through the form's validation into the mutation, and the outcome comes back as a
 * toast; only a success calls onClose.
 */
export function ChangePasswordLayer({ onClose }: { onClose: () => void }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "my_profile_page.change_password" });
  const validated = useValidatedForm<ChangePasswordFormValues>(changePasswordSchema, EMPTY);
  const { form, values, isValid } = validated;
  const change = useChangePasswordMutation({
    onSuccess: () => {
      // The typed passwords are dropped from the form before the layer is told to close, so they
      // do not linger if it stays mounted.
      form.reset(EMPTY);
      toast.success({ title: t("success.title"), subTitle: t("success.description") });
      onClose();
    },
    // Neither resets the form nor closes the layer, so the user can correct the current password
    // and submit again without retyping the rest.
    onError: (error) =>
      toast.error({ title: t("error.title"), subTitle: t(changePasswordFailureKey(error)) }),
  });
  // Turns the form's error text into the two props that TextInput takes, ready to spread. Only
  // undefined means no error; an empty text would still mark the field.
  const errorOf = (name: keyof ChangePasswordFormValues) => {
    const text = validated.errorOf(name);
    return { hasError: text !== undefined, errorText: text };
  };
  // Shared by the button and the submit handler, so both refuse while a request is running.
  const canSubmit = isValid && !change.isPending;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page.
    event.preventDefault();
    // React events bubble along the component tree, even out of a portal, so a form further up
    // would otherwise receive this submit too.
    event.stopPropagation();
    // handleSubmit returns a handler, which is called here with the event; its promise is not
    // awaited.
    void form.handleSubmit((v) => {
      // Checked again because a submit event can reach the form without a click on the button, and
      // a second one during a pending request must not send the change twice.
      if (!canSubmit) return;
      change.mutate({
        current_password: v.currentPassword,
        new_password: v.newPassword,
        new_password_repeat: v.confirmNewPassword,
      });
    })(event);
  };
  // One element shown in both titled sections; React elements are immutable, so sharing it is
  // allowed.
  const lock = <LockIcon size={IconSize.Size34} />;
  return (
    <form className="profile-layer" onSubmit={submit} noValidate>
      <EditProfileSection title={t("old_password.title")} icon={lock}>
        <TextInput
          {...form.register("currentPassword")}
          size={TextInputSize.L}
          type="password"
          value={values.currentPassword}
          placeholder={t("old_password.placeholder")}
          {...errorOf("currentPassword")}
        />
      </EditProfileSection>
      <EditProfileSection title={t("new_password.title")} icon={lock}>
        <TextInput
          {...form.register("newPassword")}
          size={TextInputSize.L}
          type="password"
          value={values.newPassword}
          placeholder={t("new_password.new_password_placeholder")}
          {...errorOf("newPassword")}
        />
        <TextInput
          {...form.register("confirmNewPassword")}
          size={TextInputSize.L}
          type="password"
          value={values.confirmNewPassword}
          placeholder={t("new_password.repeat_new_password_placeholder")}
          {...errorOf("confirmNewPassword")}
        />
      </EditProfileSection>
      <EditProfileSection>
        <Button
          type="submit"
          size={ButtonSize.L}
          variant={ButtonVariant.Dark}
          icon={CheckIcon}
          label={t("submit_button")}
          disabled={!canSubmit}
          isLoading={change.isPending}
        />
      </EditProfileSection>
    </form>
  );
}
