import type { Namespace, ShellTables } from "../keys.ts";
import type { DesktopTexts } from "../resources/translation.en.ts";

/** The string tables of one language, one per namespace. */
export type LanguageBundle = { [N in Namespace]: ShellTables[N] };

/**
 * A language's tables as the page starts with them: English lacks the desktop pages' own texts and
 * the file kinds' names, which come with those pages.
 */
export type StartBundle = Omit<LanguageBundle, "translation" | "readableFileTypes"> & {
  translation: Omit<ShellTables["translation"], keyof DesktopTexts>;
  readableFileTypes?: ShellTables["readableFileTypes"];
};
