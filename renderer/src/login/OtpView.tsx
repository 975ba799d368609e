// The one-time-code screen, the mobile approval and the guest switch-off of two-factor login.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNavigate } from "react-router";
import { OTPInput, type SlotProps } from "input-otp";
import { PlainButton, ButtonVariant } from "@quar-ui/button/plain";
import {
  useCheckApprovalStatus,
  useGuestDisableTwoFactorByCode,
  useSendGuestDeactivationCode,
} from "../accounts/auth-api.ts";
import { settings } from "../config/settings.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { toast } from "../toast/toast.ts";
import {
  DEFAULT_REMEMBER_ME,
  pendingLoginPassword,
  readPendingEmail,
  useLoginMutation,
} from "./login-flow.ts";
import { LoginMode } from "./login-mode.ts";
import { AuthInput, AuthSubmitButton, ErrorAlert } from "./auth-controls.tsx";

/**
 * Sets the number of cells and also the moment of sending: `onComplete` fires when the sixth
 * character is in.
 */
export const OTP_LENGTH = 6;
/**
 * Two seconds between approval checks, used only while the last answer is still "pending".
 */
export const APPROVAL_POLL_MS = 2000;

/**
 * The object serves run-time use and the type below is derived from it as "S" | "M" | "L", so a
 * new size has to be added in one place only.
 */
export const OtpInputSizes = { S: "S", M: "M", L: "L" } as const;
export type OtpInputSize = (typeof OtpInputSizes)[keyof typeof OtpInputSizes];
/** Light: a dark character on a light cell; Dark: a light character on a dark, blurred cell. */
export const OtpInputVariants = { Light: "Light", Dark: "Dark" } as const;
export type OtpInputVariant = (typeof OtpInputVariants)[keyof typeof OtpInputVariants];

/**
 * The flags end in `|| undefined` because React leaves out an attribute that is undefined, whereas
 * false would be written as data-error="false" and still match a `[data-error]` selector.
 */
export function Slot({
  slot,
  isLoading,
  hasError,
  size = OtpInputSizes.M,
  variant = OtpInputVariants.Light,
  isActive,
}: {
  slot: SlotProps;
  isLoading?: boolean;
  hasError?: boolean;
  size?: OtpInputSize;
  variant?: OtpInputVariant;
  isActive?: boolean;
}) {
  return (
    <div
      className="otp-slot"
      data-size={size}
      data-variant={variant}
      data-active={isActive || slot.isActive || undefined}
      data-error={hasError || undefined}
      data-loading={isLoading || undefined}
    >
      {slot.char}
      {slot.hasFakeCaret && <span className="otp-slot__caret" />}
    </div>
  );
}

/**
 * The owner holds the text: whatever `onChange` reports has to come back as `value`, and the owner
 * clears the cells by passing an empty string.
 */
export interface OtpInputProps {
  value: string;
  onChange: (value: string) => void;
  onComplete?: (value: string) => void;
  isLoading?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  hasError?: boolean;
  size?: OtpInputSize;
  variant?: OtpInputVariant;
  /** Digits only, with a numeric keyboard, and the arrow-up and arrow-down keys ignored. */
  numeric?: boolean;
  ariaLabel?: string;
}

/**
 * In numeric mode the next free cell is marked active whether or not the field has focus: with
 * "123" that is index 3, and with six digits there is none. Otherwise only the library's own
 * active flag counts.
 */
export function OtpInput({
  value,
  onChange,
  onComplete,
  isLoading,
  disabled,
  autoFocus,
  hasError,
  size = OtpInputSizes.M,
  variant = OtpInputVariants.Light,
  numeric = false,
  ariaLabel = "One-time code",
}: OtpInputProps) {
  return (
    <OTPInput
      maxLength={OTP_LENGTH}
      value={value}
      onChange={onChange}
      onComplete={(code: string) => {
        // A code completed while a request is running is not reported, so one attempt cannot start
        // a second.
        if (!isLoading) onComplete?.(code);
      }}
      disabled={isLoading || disabled}
      autoFocus={autoFocus}
      aria-label={ariaLabel}
      {...(numeric
        ? {
            inputMode: "numeric" as const,
            pattern: "^[0-9]*$",
            onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
              if (event.key === "ArrowUp" || event.key === "ArrowDown") event.preventDefault();
            },
          }
        : {})}
      render={({ slots }) => (
        <div className="otp-row" data-error={hasError || undefined}>
          {slots.map((slot, index) => (
            <Slot
              key={index}
              slot={slot}
              isLoading={isLoading}
              hasError={hasError}
              size={size}
              variant={variant}
              isActive={numeric && index === value.length}
            />
          ))}
        </div>
      )}
    />
  );
}

/** Host of the illustration pictures, a deployment setting (empty: the shell's own origin). */
export const illustrations = { host: settings.illustrationsHost.replace(/\/+$/, "") };

/**
 * React Router numbers its history entries in `idx`. Entry 0 is the first one it made, and a
 * missing number means the entry is not its own; in both cases there is no earlier page of the app
 * to return to.
 */
function canGoBackInApp(): boolean {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" && idx > 0;
}

/**
 * The code can come from two sides, typed into the cells or delivered by an approval on the phone,
 * and both end in `complete`. The password is not asked for again, since the first step left it
 * pending.
 */
export function OtpView({
  mobileApprovalSessionId,
  setLoginMode,
}: {
  mobileApprovalSessionId: string | null;
  setLoginMode: (mode: LoginMode) => void;
}) {
  const { t } = useShellTranslation("auth", { keyPrefix: "new_login.login.otp" });
  const navigate = useNavigate();
  const [code, setCode] = useState("");
  const [hasError, setHasError] = useState(false);
  const loginMutation = useLoginMutation({
    // The cells are emptied so that the next code can be typed at once, and the error mark stays
    // to show why they are empty.
    onError: () => {
      setCode("");
      setHasError(true);
    },
  });
  const complete = (otp: string) =>
    loginMutation.mutate({
      email: readPendingEmail(),
      password: pendingLoginPassword.get(),
      otp,
      remember_me: DEFAULT_REMEMBER_ME,
    });

  // No session becomes the empty string, which turns the approval query off and leaves typing as
  // the only way in.
  const sessionId = mobileApprovalSessionId ?? "";
  const approval = useCheckApprovalStatus(
    { sessionId },
    {
      enabled: sessionId !== "",
      // Before the first answer there is no status and this gives false; enabling the query is
      // what starts the first request. After that each "pending" schedules another check, and a
      // different status ends the polling.
      refetchInterval: (query) => (query.state.data?.status === "pending" ? APPROVAL_POLL_MS : false),
    },
  );
  const status = sessionId ? approval.data?.status : undefined;
  // Remembers the answer already acted on by identity. Without it, a repeated run of the effect
  // with the same object could send the code twice or go back two pages.
  const handled = useRef<unknown>(null);
  useEffect(() => {
    const data = approval.data;
    if (!sessionId || !data || handled.current === data) return;
    // An approval that brings no code is not marked as handled and sends nothing; the cells stay
    // usable for typing.
    if (data.status === "approved" && data.otp) {
      handled.current = data;
      complete(String(data.otp));
    } else if (data.status === "rejected") {
      handled.current = data;
      // Back only within the shell's own history; a fresh window has nothing of ours behind it.
      if (canGoBackInApp()) void navigate(-1);
    }
    // The completion reads the pending credentials when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [approval.data, sessionId]);

  // The screen changes only after the code was sent successfully, so a failed request leaves the
  // visitor here with the button available again.
  const sendCode = useSendGuestDeactivationCode({ onSuccess: () => setLoginMode(LoginMode.DeactivateOtp) });

  // Replaces the whole form, cells included. If there is no page to go back to, this message is
  // what stays on screen.
  if (status === "rejected") {
    return (
      <div className="auth-form" data-testid="approval-rejected">
        <img src={`${illustrations.host}/illustrations/scared-man.png`} alt="Scared man illustration" />
        <h1>{t("mobile_approval_rejected.title")}</h1>
        <p>{t("mobile_approval_rejected.description")}</p>
      </div>
    );
  }
  return (
    <div className="auth-form">
      <h1>{t("title")}</h1>
      <p>{t("enter_code_description")}</p>
      {sessionId && (status === undefined || status === "pending") && (
        <p>{t("mobile_approval_description")}</p>
      )}
      <OtpInput
        value={code}
        onChange={(value) => {
          setCode(value);
          // An empty value leaves the error mark in place, because clearing the cells after a
          // failure must not hide it; the first new character does.
          if (value) setHasError(false);
        }}
        onComplete={complete}
        isLoading={loginMutation.isPending}
        autoFocus
        hasError={hasError}
        size={OtpInputSizes.L}
        variant={OtpInputVariants.Dark}
      />
      <p>
        {t("having_trouble")}{" "}
        <PlainButton
          variant={ButtonVariant.Text}
          bold
          className="auth-trouble-button"
          label={t("deactivate_two_factor_button")}
          disabled={sendCode.mutation.isPending}
          onClick={() => sendCode.mutation.mutate({ email: readPendingEmail() })}
        />
      </p>
    </div>
  );
}

/**
 * Works in two steps, each waiting for the last: the emailed code switches two-factor login off,
 * then the pending email and password sign in without a one-time code. The button shows loading
 * through both.
 */
export function DeactivateTwoFa() {
  const { t } = useShellTranslation("auth", { keyPrefix: "new_login.login.deactivate_two_fa" });
  const { user } = useUserContext();
  const [code, setCode] = useState("");
  const [message, setMessage] = useState("");
  const loginMutation = useLoginMutation({
    customRedirectRoute: "/",
    onSuccess: () => toast.success({ title: t("success.title"), subTitle: t("success.message") }),
  });
  const deactivate = useGuestDisableTwoFactorByCode({
    onSuccess: () => {
      // A guest may have no user in the context; the flag is updated only where a record exists to
      // copy.
      if (user)
        dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: { ...user, twofa_checked: false } });
      // Sent only after the switch-off succeeded, since before that the service could still ask
      // for a code. It relies on the credentials still pending from the first attempt.
      loginMutation.mutate({
        email: readPendingEmail(),
        password: pendingLoginPassword.get(),
        remember_me: DEFAULT_REMEMBER_ME,
      });
    },
    onError: () => {
      // Emptying the field from code does not run its `onChange`, so the message stays until the
      // visitor types again.
      setMessage(t("error.message"));
      setCode("");
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The trim is only for this test: a blank code is not sent, and any other goes out exactly as
    // typed.
    if (code.trim() === "") return;
    deactivate.mutation.mutate({ email: readPendingEmail(), password: pendingLoginPassword.get(), code });
  };
  return (
    <form className="auth-form" onSubmit={submit}>
      <h1>{t("title")}</h1>
      <p>{t("description")}</p>
      <AuthInput
        value={code}
        placeholder={t("placeholder")}
        onChange={(e) => {
          setCode(e.target.value);
          setMessage("");
        }}
      />
      <ErrorAlert message={message} />
      <AuthSubmitButton
        label={t("button_text")}
        disabled={code.trim() === ""}
        isLoading={deactivate.mutation.isPending || loginMutation.isPending}
      />
    </form>
  );
}
