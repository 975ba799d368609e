// The edit-profile layer's two-factor switch and the dialogs that switch it on and off.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { Button, ButtonVariant } from "@quar-ui/button";
import { Toggle } from "@quar-ui/choice-controls";
import { CheckIcon, IconSize } from "@quar-ui/icons";
import { Modal } from "@quar-ui/modal";
import { Spinner } from "@quar-ui/spinner";
import {
  useDisableTwoFactor,
  useEnableTwoFactor,
  useGetQrCode,
  useSendDeactivationCode,
} from "../accounts/auth-api.ts";
import { KeyGlyph, ShieldGlyph } from "../account-pages/glyphs.tsx";
import { isTwoFaChecked, publishTwoFaChecked } from "../accounts/two-factor.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { illustrations, OTP_LENGTH, OtpInput } from "../login/OtpView.tsx";
import { toast } from "../toast/toast.ts";
import { EditProfileSection } from "./sections.tsx";

/** A drawn store badge: a dark pill with the store's name. */
function storeBadge(store: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="36" viewBox="0 0 120 36"><rect width="120" height="36" rx="8" fill="#101828"/><text x="60" y="23" font-family="sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">${store}</text></svg>`;
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

export interface TwoFactorModalProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  onSuccess: () => void;
  onCancel: () => void;
}

type Kind = "enable" | "disable";

/**
 * How a dialog ends: closing in any way clears its state and cancels; success shows the toast,
 * closes and then reports success.
 */
function useDialogOutcome(
  { setIsOpen, onCancel, onSuccess }: Omit<TwoFactorModalProps, "isOpen">,
  t: (key: "toast_success_title" | "toast_success_message") => string,
  reset: () => void,
) {
  const close = () => {
    reset();
    setIsOpen(false);
    onCancel();
  };
  const succeed = () => {
    toast.success({ title: t("toast_success_title"), subTitle: t("toast_success_message") });
    close();
    onSuccess();
  };
  return { close, succeed };
}

/** The kit's modal above the profile menu, one layer without inner spacing. */
function TwoFaDialog(p: {
  title: string;
  body: ReactNode;
  close: () => void;
  maxWidth: number;
  maxHeight: number;
}) {
  return (
    <Modal
      isOpen
      onClose={p.close}
      setIsOpen={(open) => {
        if (!open) p.close();
      }}
      zIndex={1003}
      maxWidth={p.maxWidth}
      maxHeight={p.maxHeight}
      layers={[{ icon: ShieldGlyph, title: p.title, body: p.body, bodyPaddings: false }]}
      layerIndex={0}
    />
  );
}

/** What the section shows after each dialog outcome. */
export function nextTwoFaState(event: "enable-cancelled" | "enabled" | "disable-cancelled" | "disabled"): {
  isOpen: false;
  kind: Kind;
} {
  return { isOpen: false, kind: event === "enabled" || event === "disable-cancelled" ? "enable" : "disable" };
}

export function TwoFactorSection({ startSetup = false }: { startSetup?: boolean }) {
  const { t } = useShellTranslation("auth", { keyPrefix: "my_profile_page" });
  const { user } = useUserContext();
  const [state, setState] = useState<{ isOpen: boolean; kind: Kind }>(() => ({
    isOpen: false,
    kind: isTwoFaChecked(user?.twofa_checked) ? "enable" : "disable",
  }));
  const alreadyOn = isTwoFaChecked(user?.twofa_checked);
  useEffect(() => {
    if (startSetup && !alreadyOn) setState({ isOpen: true, kind: "enable" });
  }, [startSetup, alreadyOn]);
  const on = isTwoFaChecked(user?.twofa_checked) || state.kind === "enable";
  const setOpen = (open: boolean) => setState((s) => ({ ...s, isOpen: open }));
  return (
    <EditProfileSection icon={<ShieldGlyph size={34} />} direction="horizontal">
      <p className="profile-two-factor__text">
        <b>{t("two_factor")}</b>
        <br />
        {t("activate_two_factor")}
      </p>
      <Toggle
        size="24"
        checked={on}
        title={t("two_factor")}
        aria-label={t("two_factor")}
        onChange={(next) => setState({ isOpen: true, kind: next ? "enable" : "disable" })}
      />
      <EnableTwoFactorModal
        isOpen={state.isOpen && state.kind === "enable"}
        setIsOpen={setOpen}
        onCancel={() => setState(nextTwoFaState("enable-cancelled"))}
        onSuccess={() => {
          setState(nextTwoFaState("enabled"));
          publishTwoFaChecked(user, true);
        }}
      />
      <DisableTwoFactorModal
        isOpen={state.isOpen && state.kind === "disable"}
        setIsOpen={setOpen}
        onCancel={() => setState(nextTwoFaState("disable-cancelled"))}
        onSuccess={() => {
          setState(nextTwoFaState("disabled"));
          publishTwoFaChecked(user, false);
        }}
      />
    </EditProfileSection>
  );
}

export function EnableTwoFactorModal({ isOpen, setIsOpen, onSuccess, onCancel }: TwoFactorModalProps) {
  const { t } = useShellTranslation("auth", { keyPrefix: "enable_two_factor_modal" });
  const [code, setCode] = useState("");
  const [hasError, setHasError] = useState(false);
  const { query } = useGetQrCode(isOpen);
  const { close, succeed } = useDialogOutcome({ setIsOpen, onCancel, onSuccess }, t, () => {
    setCode("");
    setHasError(false);
  });
  const enable = useEnableTwoFactor({
    onSuccess: succeed,
    onError: () => {
      setCode("");
      setHasError(true);
    },
  });
  if (!isOpen) return null;
  const answer = query.data;
  const pending = enable.mutation.isPending;
  const confirm = (otp: string) => {
    if (!answer || otp.length < OTP_LENGTH || pending) return;
    enable.mutation.mutate({ otp, secret: answer.secret });
  };
  const body = (
    <div className="two-fa-modal two-fa-modal--enable">
      <section>
        <h4>{t("item1_title")}</h4>
        <p>{t("item1_text")}</p>
        <ul>
          <li>{t("item1_authenticator_microsoft")}</li>
          <li>{t("item1_authenticator_google")}</li>
        </ul>
        <p className="two-fa-modal__caption">{t("item1_badge_title")}</p>
        <div className="two-fa-modal__badges">
          <img src={storeBadge("App Store")} alt="apple" />
          <img src={storeBadge("Google Play")} alt="google" />
        </div>
        <img src={`${illustrations.host}/illustrations/man-with-lock.png`} alt="" width={170} height={148} />
      </section>
      <section>
        <h4>
          <KeyGlyph size={24} /> {t("item2_title")}
        </h4>
        {query.isFetching ? (
          <Spinner />
        ) : (
          <img className="two-fa-modal__qr" src={answer?.qr} alt="qr" width={180} height={180} />
        )}
        <p>{t("item2_text")}</p>
      </section>
      <section>
        <h4>{t("item3_title")}</h4>
        <p>{t("item3_text")}</p>
        <img src={`${illustrations.host}/illustrations/checkmark.png`} alt="" width={120} height={120} />
      </section>
      <section>
        <h4>
          <CheckIcon size={IconSize.Size24} /> {t("item4_title")}
        </h4>
        <p>{t("item4_label")}</p>
        <OtpInput
          value={code}
          onChange={setCode}
          onComplete={confirm}
          disabled={!answer || pending}
          hasError={hasError}
        />
        {hasError && <p className="two-fa-modal__error">{t("error_message")}</p>}
        <Button
          variant={ButtonVariant.Dark}
          label="Confirm"
          disabled={!answer || code.length < OTP_LENGTH || pending}
          isLoading={pending}
          onClick={() => confirm(code)}
        />
      </section>
    </div>
  );
  return <TwoFaDialog title={t("header")} body={body} close={close} maxWidth={1200} maxHeight={770} />;
}

export function DisableTwoFactorModal({ isOpen, setIsOpen, onSuccess, onCancel }: TwoFactorModalProps) {
  const { t } = useShellTranslation("auth", { keyPrefix: "disable_two_factor_modal" });
  const [otp, setOtp] = useState("");
  const [mail, setMail] = useState({ show: false, input: "" });
  const [hasError, setHasError] = useState(false);
  const mailInput = useRef<HTMLInputElement>(null);
  const { close, succeed } = useDialogOutcome({ setIsOpen, onCancel, onSuccess }, t, () => {
    setOtp("");
    setMail({ show: false, input: "" });
    setHasError(false);
  });
  const disable = useDisableTwoFactor({
    onSuccess: succeed,
    onError: () => {
      setOtp("");
      setMail((m) => ({ ...m, input: "" }));
      setHasError(true);
    },
  });
  const send = useSendDeactivationCode({ onSuccess: () => setMail({ show: true, input: "" }) });
  useEffect(() => {
    if (mail.show) mailInput.current?.focus();
  }, [mail.show]);
  if (!isOpen) return null;
  const busy = disable.mutation.isPending || send.mutation.isPending;
  const confirm = (typed = otp) => disable.mutation.mutate(mail.show ? { code: mail.input } : { otp: typed });
  const body = (
    <div className="two-fa-modal two-fa-modal--disable">
      <h4>
        <ShieldGlyph size={34} /> {t("title")}
      </h4>
      {mail.show ? (
        <label className="two-fa-modal__field">
          <span>{t("code_label")}</span>
          <input
            ref={mailInput}
            value={mail.input}
            onChange={(e) => setMail({ show: true, input: e.target.value })}
          />
        </label>
      ) : (
        <>
          <p>{t("otp_label")}</p>
          <OtpInput
            value={otp}
            onChange={setOtp}
            onComplete={(value) => confirm(value)}
            isLoading={busy}
            hasError={hasError}
          />
        </>
      )}
      {hasError && <p className="two-fa-modal__error">{t("error_message")}</p>}
      <Button variant={ButtonVariant.Dark} label="Confirm" disabled={busy} onClick={() => confirm()} />
      {!mail.show && (
        <Button
          variant={ButtonVariant.Text}
          label={t("send_mail_text")}
          disabled={send.mutation.isPending}
          onClick={() => send.mutation.mutate(undefined)}
        />
      )}
    </div>
  );
  return <TwoFaDialog title={t("header")} body={body} close={close} maxWidth={800} maxHeight={630} />;
}
