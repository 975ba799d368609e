// Starts the outside analytics services the user consented to, when the deployment has a key for them.
import { Suspense, useLayoutEffect, useMemo, type ReactNode } from "react";
import { useLocation } from "react-router";
import { settings } from "../config/settings.ts";
import { useAuth } from "../session/AuthProvider.tsx";
import { lazyInQueryScope } from "../shared/lazy-query-scope.ts";
import {
  useAmplitude,
  type AmplitudeConfig,
  type AmplitudeSettings,
  type AnalyticsUser,
} from "./amplitude.ts";
import { useClarity, type ClarityConfig } from "./clarity.ts";
import { configureGoogleAnalytics, setGoogleAnalyticsDisabled } from "./google-analytics.ts";
import { isTokenRoute } from "./page-info.ts";
import { useBroadcastUsercentricsConsent, useUsercentricsConsent } from "./useConsent.ts";

export interface GoogleAnalyticsConfig {
  enabled: boolean;
  id: string;
}

/**
 * Every part may be left out, but the defaults differ in effect: a missing enabled counts as true,
 * while a missing key or id becomes empty. A caller that has a consent answer must therefore pass
 * it explicitly.
 */
export interface AnalyticsConfig {
  googleAnalytics?: Partial<GoogleAnalyticsConfig>;
  amplitude?: Partial<AmplitudeConfig>;
  clarity?: Partial<ClarityConfig>;
}

export function useGoogleAnalytics(
  user: AnalyticsUser | null,
  config: Partial<GoogleAnalyticsConfig> = {},
): void {
  const { enabled = true, id = "" } = config;
  // The ids are taken out of the user so that the effect compares plain values. A new user object
  // with the same ids does not configure the tag again.
  const userId = user?.id;
  const organizationId = user?.organization_id;
  const originalOrganizationId = user?.original_organization_id;
  // React runs layout effects before the passive effects of the same commit, so the tag is
  // configured before a tracker mounted in that commit reports its first page view.
  useLayoutEffect(() => {
    if (!id) return;
    // Withdrawn consent needs its own call, since a tag that is already running would not stop
    // merely because configuring is skipped.
    if (!enabled) setGoogleAnalyticsDisabled(id, true);
    else configureGoogleAnalytics(id, userId, organizationId, originalOrganizationId);
  }, [id, enabled, userId, organizationId, originalOrganizationId]);
}

/**
 * Kept outside the component for a stable identity. useAmplitude has this object among its effect
 * dependencies, so a literal built during render would start that effect again each time.
 */
const AMPLITUDE_SETTINGS: AmplitudeSettings = {
  internalOrganizationId: settings.internalOrganizationId,
  authApiUrl: settings.authApiUrl,
};

/**
 * The three hooks are called unconditionally, as React requires; whether a service runs is decided
 * by the flag and key handed to it. The config literals may be new on each render as far as
 * Amplitude is concerned, because useAmplitude takes the fields out before depending on them.
 */
export function useAnalytics(
  user: AnalyticsUser | null,
  config: AnalyticsConfig,
  onTokenRoute = false,
): void {
  useGoogleAnalytics(user, config.googleAnalytics);
  useAmplitude(
    user,
    { enabled: config.amplitude?.enabled ?? true, apiKey: config.amplitude?.apiKey ?? "" },
    AMPLITUDE_SETTINGS,
  );
  useClarity(
    user,
    { enabled: config.clarity?.enabled ?? true, projectId: config.clarity?.projectId ?? "" },
    onTokenRoute,
  );
}

// Loaded only where a deployment names a Google Analytics id: it reads the app list, which the
// sign-in pages have no need of.
const AnalyticsTracker = lazyInQueryScope(() =>
  import("./AnalyticsTracker.tsx").then((m) => m.AnalyticsTracker),
);

/**
 * Must sit inside a router because it reads the location. Consent is passed on to the frames and
 * to the three services, and the children render whatever the answer is.
 */
export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  const consent = useUsercentricsConsent();
  useBroadcastUsercentricsConsent(consent);
  const { user } = useAuth();
  const { pathname, search } = useLocation();
  useAnalytics(
    user ?? null,
    {
      googleAnalytics: { enabled: consent.googleAnalytics, id: settings.googleAnalyticsId },
      amplitude: { enabled: consent.amplitude, apiKey: settings.amplitudeApiKey },
      clarity: { enabled: consent.clarity, projectId: settings.clarityProjectId },
    },
    isTokenRoute(pathname, search),
  );
  // The same ids object is handed down until the user object changes.
  const ids = useMemo(
    () => ({
      userId: user?.id,
      organizationId: user?.organization_id,
      originalOrganizationId: (user as AnalyticsUser | null | undefined)?.original_organization_id,
    }),
    [user],
  );
  return (
    <>
      {/* Without an id nothing would be sent, so the tracker (and the app list it reads) stays out. */}
      {settings.googleAnalyticsId !== "" && (
        <Suspense fallback={null}>
          <AnalyticsTracker enabled={consent.googleAnalytics} ids={ids} />
        </Suspense>
      )}
      {children}
    </>
  );
}
