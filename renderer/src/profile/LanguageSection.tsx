// The home layer's language row: a change is stored for the next start and the page reloads.
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { MenuOptionData } from "@quar-ui/menu";
import { updateLanguage } from "../accounts/auth-api.ts";
import { LANGUAGES } from "../hooks/languages.ts";
import { ProfileModalSection } from "./sections.tsx";

/** Where a finished setting change sends the page; a seam for tests. */
export const profileNavigation = {
  reload: (): void => window.location.reload(),
};

export const LANGUAGE_DROPDOWN_OPTIONS = LANGUAGES.map((language) => ({
  label: language.label,
  value: language.value,
  avatar: language.icon,
}));

/** The first option whose value begins the current language ("en-US" is English), else English. */
export function currentLanguageOption(language: string | undefined) {
  const current = language || "en";
  return (
    LANGUAGE_DROPDOWN_OPTIONS.find((option) => current.startsWith(option.value)) ??
    LANGUAGE_DROPDOWN_OPTIONS[0]!
  );
}

export function getLanguageContextMenuOptions(
  current: string,
  onChange: (value: string) => void,
): MenuOptionData[] {
  return LANGUAGE_DROPDOWN_OPTIONS.map((option) => ({
    key: option.value,
    avatar: { url: option.avatar, objectFit: "cover" },
    label: option.label,
    isSelected: option.value === current,
    onClick: () => onChange(option.value),
  }));
}

/** Switches the page's language, records it on the account (a failure is ignored) and reloads. */
export async function changeShellLanguage(
  value: string,
  changeLanguage: (value: string) => Promise<unknown>,
): Promise<void> {
  // The language's tables load on demand: the change (whose handler stores the value) may end after
  // the account request, and a reload before it would bring the old language back.
  const switched = changeLanguage(value).catch((error: unknown) =>
    console.warn("[profile] language change failed", error),
  );
  try {
    await updateLanguage(value);
  } catch (error) {
    console.warn("[profile] storing the language on the account failed", error);
  }
  await switched;
  profileNavigation.reload();
}

export function LanguageSection() {
  const { t, i18n } = useShellTranslation();
  const current = currentLanguageOption(i18n.language);
  return (
    <ProfileModalSection
      label={current.label}
      leadingIcon={() =>
        current.avatar ? <img className="profile-row__flag" src={current.avatar} alt={current.label} /> : null
      }
      actionLabel={t("navbar.userMenu.changeLanguage")}
      contextMenuProps={{
        options: getLanguageContextMenuOptions(current.value, (value) => {
          void changeShellLanguage(value, (v) => i18n.changeLanguage(v));
        }),
      }}
    />
  );
}
