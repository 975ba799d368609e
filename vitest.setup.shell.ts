import { i18nReady, loadDesktopTexts } from "./renderer/src/i18n/i18n.ts";

await i18nReady;
// Screens are rendered outside their routes here: every table is in before they are.
await loadDesktopTexts();
