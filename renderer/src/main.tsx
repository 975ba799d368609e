// The settings entry only: the package's main entry would pull every modal into the first chunk.
import { setModalIllustrationsHost } from "@quar-ui/modal/settings";
import { loadConsentManager } from "./analytics/consent.ts";
import { settings } from "./config/settings.ts";
import { installEnvScriptTable } from "./federation/env-scripts.ts";
import { installKitHookSettings } from "./federation/kit-hooks-settings.ts";
import { installShellMemoryBridge } from "./memory/bridge.ts";
import { i18nextContainer, i18nReady } from "./i18n/i18n.ts";
import { startPage } from "./start-page.tsx";
import { applyCompletedToursSeed } from "./onboarding/feature-flag.ts";
import { loadStoredUser } from "./session/stored-user.ts";
import "@fontsource/raleway/400.css";
import "@fontsource/raleway/500.css";
import "@fontsource/raleway/600.css";
import "@fontsource/raleway/700.css";
import "@quar-ui/styles";
import "./styles.css";

// Module load: the tours a test stack marks as seen and the memory bridge; then the tree is drawn.
// The files package's host context comes with the package's first user (files-host/http-binding.ts).
applyCompletedToursSeed(settings.completedToursSeed);
installEnvScriptTable();
installKitHookSettings();
installShellMemoryBridge();
setModalIllustrationsHost(settings.illustrationsHost);
// The consent manager loads beside the page, so its answer is there by the time analytics asks.
loadConsentManager(settings.consentManagerUrl, settings.consentSettingsId);
const rootElement = document.getElementById("root");
if (rootElement) {
  // The language's tables come as a chunk of their own: the page draws once they are in, never
  // with bare keys. The stored user is read meanwhile, so the first render already knows whether
  // there is a session to check (a signed-out start draws the sign-in form at once, or takes over
  // the one the page's HTML drew).
  void Promise.all([i18nReady, loadStoredUser()]).then(([, storedUser]) =>
    startPage(rootElement, storedUser, i18nextContainer.resolvedLanguage ?? i18nextContainer.language),
  );
} else {
  console.error('[shell] no element "root" to render into');
}
