import { i18nReady } from "./renderer/src/i18n/i18n.ts";

await i18nReady;
