// "/2fa-setup": the offer after a password sign-in to switch two-factor authentication on.
import { useEffect, useState, type ReactNode } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNavigate } from "react-router";
import Markdown from "react-markdown";
import { CopyIcon, IconSize, SuccessIcon } from "@quar-ui/icons";
import { Spinner } from "@quar-ui/spinner";
import { SessionStorageKey, useEnableTwoFactor, useGetQrCode } from "../accounts/auth-api.ts";
import { COPY_FEEDBACK_MS, publishTwoFaChecked } from "../accounts/two-factor.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { AuthPageTemplate } from "../login/AuthPageTemplate.tsx";
import { cyanOrangeBg } from "../login/LoginViews.tsx";
import { OTP_LENGTH, OtpInput, OtpInputSizes, OtpInputVariants } from "../login/OtpView.tsx";
import { AuthButton } from "../login/auth-controls.tsx";
import { validateRedirectUrl } from "../login/redirect.ts";
import { ROUTES } from "../shared/routes.ts";
import { ShieldGlyph } from "./glyphs.tsx";
import "./account-pages.css";

/**
 * The values also end up in the `data-step` attribute of the wrapper, so styles or tests that
 * select on it depend on these texts.
 */
export const TwoFaSteps = {
  SETUP_CONFIRMATION: "setup-confirmation",
  SETUP_TWO_FA: "setup-two-fa",
  SETUP_SUCCESS: "setup-success",
} as const;
/**
 * The union of the three texts above; adding a step to the object widens it without a further
 * edit.
 */
export type TwoFaStep = (typeof TwoFaSteps)[keyof typeof TwoFaSteps];

/** Markdown of the string tables; raw HTML stays text. */
export function MarkdownText({ children }: { children: string }) {
  return <Markdown skipHtml={false}>{children}</Markdown>;
}

/**
 * Holds the current step and renders the matching view. The usual path is confirmation, set-up,
 * success; skipping at the confirmation and finishing at the success view both end in `finish`.
 * The views change the step through the setter they are given.
 */
export function SetupTwoFaPage() {
  const navigate = useNavigate();
  const [step, setStep] = useState<TwoFaStep>(TwoFaSteps.SETUP_CONFIRMATION);
  // Leaves the set-up for the address remembered from before the sign-in, or for the launcher when
  // none is stored.
  const finish = () => {
    const stored = window.sessionStorage.getItem(SessionStorageKey.POST_LOGIN_REDIRECT);
    if (stored !== null) {
      // Removed before navigating, so the address is used once and does not steer a later pass
      // through this page.
      window.sessionStorage.removeItem(SessionStorageKey.POST_LOGIN_REDIRECT);
      // Session storage can hold any text, so the stored value goes through validateRedirectUrl
      // and is not handed to navigate as it is.
      void navigate(validateRedirectUrl(stored, ROUTES.launcher));
    } else void navigate(ROUTES.launcher);
  };
  // The set-up step alone has a back button. Going back unmounts SetupTwoFa, so a partly typed
  // code and its error mark are gone when the user returns.
  const back =
    step === TwoFaSteps.SETUP_TWO_FA ? { onClick: () => setStep(TwoFaSteps.SETUP_CONFIRMATION) } : undefined;
  return (
    <AuthPageTemplate backgroundImageUrl={cyanOrangeBg} showHeaderButtons={false} backButton={back}>
      {step === TwoFaSteps.SETUP_CONFIRMATION && (
        <SetupTwoFaConfirmation setCurrentStep={setStep} onSubmit={finish} />
      )}
      {step === TwoFaSteps.SETUP_TWO_FA && <SetupTwoFa setCurrentStep={setStep} />}
      {step === TwoFaSteps.SETUP_SUCCESS && <SetupTwoFaSuccess onSubmit={finish} />}
    </AuthPageTemplate>
  );
}

/**
 * The labels decide which buttons exist: a button without a label is not drawn, even if its click
 * handler is given. `isLoading` and `isDisabled` act on the primary button only.
 */
export interface SetupTwoFaWrapperProps {
  currentStep: TwoFaStep;
  title: string;
  description?: string;
  descriptionClassName?: string;
  children?: ReactNode;
  primaryButtonLabel?: string;
  onPrimaryButtonClick?: () => void;
  secondaryButtonLabel?: string;
  onSecondaryButtonClick?: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
}

/**
 * The common frame of the three steps: glyph, title, optional description, the step's own content,
 * then the buttons. The success step gets a success icon, the other two a shield.
 */
export function SetupTwoFaWrapper(p: SetupTwoFaWrapperProps) {
  return (
    <div className="two-fa-setup" data-step={p.currentStep}>
      {p.currentStep === TwoFaSteps.SETUP_SUCCESS ? (
        <SuccessIcon size={IconSize.Size48} color="white" />
      ) : (
        <ShieldGlyph size={48} />
      )}
      <h1>{p.title}</h1>
      {p.description && <p className={p.descriptionClassName}>{p.description}</p>}
      {p.children}
      <div className="two-fa-setup__buttons">
        {p.primaryButtonLabel && (
          <AuthButton
            variant="filled"
            isBold
            label={p.primaryButtonLabel}
            isLoading={p.isLoading ?? false}
            disabled={p.isDisabled ?? false}
            onClick={p.onPrimaryButtonClick}
          />
        )}
        {p.secondaryButtonLabel && (
          <AuthButton variant="ghost" label={p.secondaryButtonLabel} onClick={p.onSecondaryButtonClick} />
        )}
      </div>
    </div>
  );
}

/**
 * The first step. The secondary button calls `onSubmit`, which the page binds to `finish`, so
 * skipping leaves without enabling anything.
 */
export function SetupTwoFaConfirmation({
  setCurrentStep,
  onSubmit,
}: {
  setCurrentStep: (step: TwoFaStep) => void;
  onSubmit: () => void;
}) {
  const { t } = useShellTranslation("auth", { keyPrefix: "setup_two_fa_view.confirmation" });
  return (
    <SetupTwoFaWrapper
      currentStep={TwoFaSteps.SETUP_CONFIRMATION}
      title={t("title")}
      description={t("description")}
      primaryButtonLabel={t("setup_button")}
      onPrimaryButtonClick={() => setCurrentStep(TwoFaSteps.SETUP_TWO_FA)}
      secondaryButtonLabel={t("skip_button")}
      onSecondaryButtonClick={onSubmit}
    />
  );
}

/** A copy button that shows a success glyph for a while after copying. */
export function CopyButton({ text, label }: { text: string; label: string }) {
  const [copied, setCopied] = useState(false);
  // Brings the button back after the feedback time. The cleanup stops the timer when the component
  // unmounts, for instance when the step changes right after a copy.
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPY_FEEDBACK_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  // The glyph takes the button's place, so no second copy can start until the timer ends. This
  // return has to stay below the hooks, since React needs the same hooks to run on each render.
  if (copied) return <SuccessIcon size={IconSize.Size16} color="#2bb673" />;
  const copy = () => {
    // The glyph appears only after the browser confirms the write. A refusal, such as a denied
    // permission, is logged and the button stays for another try.
    navigator.clipboard.writeText(text).then(
      () => setCopied(true),
      (error: unknown) => console.warn("[2fa] copying the key failed", error),
    );
  };
  return (
    <button type="button" className="two-fa-setup__copy" aria-label={label} onClick={copy}>
      <CopyIcon size={IconSize.Size16} color="white" />
    </button>
  );
}

/**
 * Shows the QR code and the same key as text, takes the one-time code, and enables two-factor
 * authentication with both. Success moves the page to the last step; failure keeps the user here
 * with an empty code field and the same key.
 */
export function SetupTwoFa({ setCurrentStep }: { setCurrentStep: (step: TwoFaStep) => void }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "setup_two_fa_view.setup_two_fa" });
  const { user } = useUserContext();
  const { query } = useGetQrCode(true);
  const [code, setCode] = useState("");
  const [hasError, setHasError] = useState(false);
  // The success handler publishes the new state for the user before the view changes. The error
  // handler empties the code, which also disables the button until a full new code has been typed.
  const enable = useEnableTwoFactor({
    onSuccess: () => {
      publishTwoFaChecked(user, true);
      setCurrentStep(TwoFaSteps.SETUP_SUCCESS);
    },
    onError: () => {
      setCode("");
      setHasError(true);
    },
  });
  // Empty until the query has answered; `canEnable` relies on that to keep a code from being sent
  // without its key.
  const secret = query.data?.secret ?? "";
  const pending = enable.mutation.isPending;
  // Needs a code of full length, no request under way and a loaded key. With one digit missing the
  // button stays disabled.
  const canEnable = code.length === OTP_LENGTH && !pending && secret !== "";
  return (
    <SetupTwoFaWrapper
      currentStep={TwoFaSteps.SETUP_TWO_FA}
      title={t("title")}
      primaryButtonLabel={t("submit_button")}
      onPrimaryButtonClick={() => enable.mutation.mutate({ otp: code, secret })}
      isLoading={pending}
      isDisabled={!canEnable}
    >
      <div className="two-fa-setup__card">
        <MarkdownText>{t("step_one_description")}</MarkdownText>
        {query.isLoading ? (
          <Spinner />
        ) : (
          <img className="two-fa-setup__qr" src={query.data?.qr} alt="qr" width={200} height={200} />
        )}
        <div className="two-fa-setup__key">
          <span>{t("manual_key_label")}</span>
          <code>{secret}</code>
          <CopyButton text={secret} label="Copy secret key" />
        </div>
      </div>
      <div className="two-fa-setup__card">
        <MarkdownText>{t("step_two_description")}</MarkdownText>
        <div role="group" aria-label="Enter verification code">
          <OtpInput
            value={code}
            onChange={(value) => {
              setCode(value);
              // An empty value leaves the error mark standing, so clearing the field after a
              // refused code does not hide the reason; the first new digit does.
              if (value) setHasError(false);
            }}
            isLoading={pending}
            hasError={hasError}
            size={OtpInputSizes.M}
            variant={OtpInputVariants.Light}
            numeric
            ariaLabel="Enter verification code"
          />
        </div>
      </div>
    </SetupTwoFaWrapper>
  );
}

/**
 * The last step has one button, which runs the page's `finish`.
 */
export function SetupTwoFaSuccess({ onSubmit }: { onSubmit: () => void }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "setup_two_fa_view.setup_success" });
  return (
    <SetupTwoFaWrapper
      currentStep={TwoFaSteps.SETUP_SUCCESS}
      title={t("title")}
      description={t("description")}
      descriptionClassName="two-fa-setup__success-text"
      primaryButtonLabel={t("submit_button")}
      onPrimaryButtonClick={onSubmit}
    />
  );
}
