// The frame of every sign-in page: background, header with clock and links, back button,
// language selector and privacy footer.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { showConsentSettings } from "../analytics/consent.ts";
import { NavLink } from "react-router";
import { useIsTextTruncated } from "@quar-ui/hooks/text-truncation";
import {
  ArrowRightIcon,
  BackArrowIcon,
  ChangeArrowIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  IconSize,
  PlusIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { useExternalLoginStore } from "../accounts/external-login-store.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { i18nextContainer } from "../i18n/i18n.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";
import { getCurrentDateTime, getCurrentTime } from "./date-time.ts";
import { useLanguageSelector } from "../hooks/languages.ts";
import { useHistory } from "../hooks/useHistory.ts";
import { whenIdle } from "../hooks/when-idle.ts";
import { AuthButton } from "./auth-controls.tsx";
import { readSelectableUsers } from "./selectable-users.ts";
import "./login.css";

export const authPageNavigation = {
  reload: (): void => window.location.reload(),
};

const ANONYMOUS_RELOAD_KEY = "anonymous_session_ended";

/**
 * An anonymous session must not reach the sign-in pages. Removing only "user" would loop in the
 * desktop shell (its settings store brings the record back), so the session is ended everywhere
 * and the page reloads once.
 */
export function endAnonymousSession(): void {
  window.localStorage.removeItem(LocalStorageKey.USER);
  dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "manual" });
  if (window.sessionStorage.getItem(ANONYMOUS_RELOAD_KEY) === "1") return;
  window.sessionStorage.setItem(ANONYMOUS_RELOAD_KEY, "1");
  authPageNavigation.reload();
}

export function DateTime() {
  // The first frame shows the time; the date (and its formatter) follow right after it.
  const [now, setNow] = useState(() => ({ time: getCurrentTime(), date: "" }));
  // The page's HTML may have written the minute before the first render, and the minute may have
  // turned since: the time is then drawn anew (the taken-over text is not patched).
  const timeRef = useRef<HTMLDivElement>(null);
  const [redrawn, setRedrawn] = useState(0);
  useEffect(() => {
    if (timeRef.current && timeRef.current.textContent !== now.time) setRedrawn(1);
    // Once, after the first commit: later minutes are drawn by the state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // After the frame that shows the form, once the page is idle: the first formatter loads the
    // language's calendar data, tens of milliseconds on a busy machine.
    let cancelLater = () => {};
    // Until a date shows, a language change has nothing to redraw: the date to come reads the new
    // language.
    let dated = false;
    const showDate = () => {
      dated = true;
      setNow(getCurrentDateTime());
    };
    const frame = requestAnimationFrame(() => {
      cancelLater = whenIdle(showDate);
    });
    const timer = setInterval(() => {
      dated = true;
      const next = getCurrentDateTime();
      setNow((prev) => (prev.date === next.date && prev.time === next.time ? prev : next));
    }, 1000);
    const onLanguage = () => {
      if (dated) showDate();
    };
    i18nextContainer.on("languageChanged", onLanguage);
    return () => {
      cancelAnimationFrame(frame);
      cancelLater();
      clearInterval(timer);
      i18nextContainer.off("languageChanged", onLanguage);
    };
  }, []);
  return (
    <div className="auth-datetime">
      <div key={redrawn} ref={timeRef} className="auth-datetime__time" suppressHydrationWarning>
        {now.time}
      </div>
      <div className="auth-datetime__date">{now.date}</div>
    </div>
  );
}

let hasPlayedEntranceAnimation = false;

// A tooltip shows only on a label too long for the header; its code follows the first one.
const Tooltip = lazy(() => import("@quar-ui/tooltip").then((m) => ({ default: m.Tooltip })));

function HeaderLink({ to, label, icon: Icon }: { to: string; label: string; icon: IconComponent }) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  const text = (
    <span className="auth-header__label" ref={textRef}>
      {label}
    </span>
  );
  return (
    <NavLink to={to} className="auth-header__link">
      <Icon size={IconSize.Size34} color="white" />
      {isTruncated ? (
        <Suspense fallback={text}>
          <Tooltip overlay={label} placement="bottom" zIndex={1000}>
            {text}
          </Tooltip>
        </Suspense>
      ) : (
        text
      )}
    </NavLink>
  );
}

export function AuthTemplateHeader({
  showHeaderButtons,
  hasSelectableUsers,
}: {
  showHeaderButtons: boolean;
  hasSelectableUsers: boolean;
}) {
  const { t } = useShellTranslation("auth");
  const isExternal = useExternalLoginStore((s) => s.isExternal);
  const animate = useRef(!hasPlayedEntranceAnimation);
  useEffect(() => {
    hasPlayedEntranceAnimation = true;
  }, []);
  return (
    <header className={animate.current ? "auth-header auth-header--enter" : "auth-header"}>
      <NavLink to="/" className="auth-header__logo">
        <LogoMark />
      </NavLink>
      <DateTime />
      {showHeaderButtons && (
        <nav className="auth-header__links">
          {hasSelectableUsers && (
            <HeaderLink to="/user-select" icon={ChangeArrowIcon} label={t("select_user.title")} />
          )}
          <HeaderLink to="/login" icon={ArrowRightIcon} label={t("new_login.title")} />
          {!isExternal && <HeaderLink to="/register" icon={PlusIcon} label={t("register.title")} />}
        </nav>
      )}
    </header>
  );
}

/** The white product logo of the sign-in and public pages. */
export function LogoMark() {
  return (
    <span role="img" aria-label="Norvalith Logo" className="auth-header__logo-mark">
      <svg width="32" height="32" viewBox="0 0 36 36" aria-hidden>
        <rect width="36" height="36" rx="10" fill="#fff" />
        <path d="M10 26V10l16 16V10" stroke="#1b2a4a" strokeWidth="3" fill="none" />
      </svg>
      <span aria-hidden>Norvalith</span>
    </span>
  );
}

// The dialog's kit code (with the menus it can hold) loads on the first open, not with the page.
const LanguageDialog = lazy(() =>
  import("./LanguageDialog.tsx").then((m) => ({ default: m.LanguageDialog })),
);

/** The language selector's button: flag, code and a chevron showing whether the list is open. */
export function LanguageTrigger({
  open,
  option,
  onClick,
}: {
  open: boolean;
  option: { icon?: string; label: string; value: string } | undefined;
  onClick: () => void;
}) {
  const Chevron = open ? ChevronUpIcon : ChevronDownIcon;
  return (
    <button
      type="button"
      aria-haspopup="dialog"
      aria-expanded={open}
      // The name holds the code it shows, so a spoken command of what is seen finds it.
      aria-label={option ? `Select language: ${option.value.toUpperCase()}` : "Select language"}
      onClick={onClick}
    >
      {option?.icon && <img src={option.icon} alt="" />}
      <span>{option?.value.toUpperCase()}</span>
      <Chevron color="currentColor" />
    </button>
  );
}

export function AuthLanguageSelector() {
  const { changeLanguage, currentLanguageOption, languageOptions } = useLanguageSelector();
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  const trigger = (
    <LanguageTrigger
      open={open}
      option={currentLanguageOption}
      onClick={() => {
        setWanted(true);
        setOpen(true);
      }}
    />
  );
  return (
    <div className="auth-language">
      {wanted ? (
        <Suspense fallback={trigger}>
          <LanguageDialog
            open={open}
            onClose={() => setOpen(false)}
            options={languageOptions}
            current={currentLanguageOption?.value}
            onPick={changeLanguage}
            trigger={trigger}
          />
        </Suspense>
      ) : (
        trigger
      )}
    </div>
  );
}

export function PublicFooter() {
  const { t } = useShellTranslation("translation", { keyPrefix: "usercentrics" });
  return (
    <footer className="auth-footer">
      <button type="button" aria-label={t("aria_open_privacy_settings")} onClick={showConsentSettings}>
        {t("label")}
      </button>
    </footer>
  );
}

export interface AuthPageTemplateProps {
  children?: ReactNode;
  className?: string;
  backgroundImageUrl?: string;
  backButton?: boolean | { onClick: () => void };
  showHeader?: boolean;
  showHeaderButtons?: boolean;
}

export function AuthPageTemplate({
  children,
  className,
  backgroundImageUrl,
  backButton,
  showHeader = true,
  showHeaderButtons = true,
}: AuthPageTemplateProps) {
  const { t } = useShellTranslation("auth");
  const history = useHistory();
  const { user } = useUserContext();
  const isAnonymous = Array.isArray(user?.user_roles) && user.user_roles.includes("anonymous");
  useEffect(() => {
    if (isAnonymous) endAnonymousSession();
  }, [isAnonymous]);

  let onBack: (() => void) | null = null;
  if (typeof backButton === "object" && backButton !== null) onBack = backButton.onClick;
  else if (backButton === true && history.length > 1) onBack = () => history.goBack();

  return (
    <div
      className="auth-page"
      style={backgroundImageUrl ? { backgroundImage: `url(${backgroundImageUrl})` } : undefined}
    >
      {showHeader && (
        <AuthTemplateHeader
          showHeaderButtons={showHeaderButtons}
          hasSelectableUsers={readSelectableUsers().length > 0}
        />
      )}
      <main className="auth-page__content">
        <div className={className}>
          {children}
          {onBack && (
            <AuthButton
              variant="ghost"
              colorType="dark"
              isBold
              icon={BackArrowIcon}
              label={t("back_button")}
              onClick={onBack}
            />
          )}
        </div>
      </main>
      <AuthLanguageSelector />
      <PublicFooter />
    </div>
  );
}
