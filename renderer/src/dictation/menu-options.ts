// The dictation control's language menu: the spoken language and a translation target.
import { useMemo, useState } from "react";
import type { MenuOptionData } from "@quar-ui/menu";
import type { SelectChange } from "@quar-ui/select";
import { LANGUAGES } from "../hooks/languages.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { GlobeIcon, MicIcon } from "./glyphs.tsx";

export const LANGUAGE_OPTIONS = LANGUAGES.map(({ value, label }) => ({ value, label }));

/**
 * Gives an empty string for no code as well as for a code that is not in the list.
 */
export const getLanguageLabel = (code: string | undefined) =>
  (code && LANGUAGE_OPTIONS.find((o) => o.value === code)?.label) || "";

/**
 * With "de" chosen, "Source Language" becomes "Source Language (Deutsch)"; without a code the
 * label stays bare.
 */
const withChoice = (label: string, code: string | undefined) =>
  code ? `${label} (${getLanguageLabel(code)})` : label;

/**
 * A cleared selection or an array of several counts as no choice and gives the same empty string
 * as the list's first item.
 */
const valueOf = (change: SelectChange) =>
  change && !Array.isArray(change) ? String((change as { value: unknown }).value) : "";

export function useSttMenuOptions(restoreFocus: () => void, setIsContextMenuOpen: (open: boolean) => void) {
  const { t } = useShellTranslation("translation", { keyPrefix: "stt" });
  const [language, setLanguage] = useState<string | undefined>();
  const [targetLanguage, setTargetLanguage] = useState<string | undefined>();

  const menuOptions = useMemo((): MenuOptionData[] => {
    // Builds either list; only the wording of the empty item, the current value and the setter
    // differ.
    const list = (empty: string, chosen: string | undefined, set: (v: string | undefined) => void) => ({
      isSearchable: true,
      searchPlaceholder: t("search_language_placeholder"),
      maxHeight: "300px",
      items: [{ value: "", label: empty }, ...LANGUAGE_OPTIONS],
      value: chosen ?? "",
      onChange: (change: SelectChange) => {
        const v = valueOf(change);
        // The empty item becomes undefined, so a start after "Auto Detect" passes no language.
        set(v === "" ? undefined : v);
        // This setter only closes the menu. The focus has to be given back by the separate call
        // after it, or the field would be left without its cursor.
        setIsContextMenuOpen(false);
        restoreFocus();
      },
    });
    // The order is relied on: callers may read the source language at index 0 and the target at
    // index 1.
    return [
      {
        key: "source",
        label: withChoice(t("source_language"), language),
        icon: MicIcon,
        dropdownListProps: list(t("auto_detect"), language, setLanguage),
      },
      {
        key: "target",
        label: withChoice(t("target_language"), targetLanguage),
        icon: GlobeIcon,
        dropdownListProps: list(t("none"), targetLanguage, setTargetLanguage),
      },
    ];
  }, [t, language, targetLanguage, restoreFocus, setIsContextMenuOpen]);

  return { language, targetLanguage, menuOptions };
}
