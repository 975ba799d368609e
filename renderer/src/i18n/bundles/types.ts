import type { Namespace, ShellTables } from "../keys.ts";

/** The string tables of one language, one per namespace. */
export type LanguageBundle = { [N in Namespace]: ShellTables[N] };
