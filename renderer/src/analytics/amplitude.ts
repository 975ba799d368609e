// Amplitude with its session replay. The SDK is fetched only once a key and consent are both there,
// so a deployment without a key never loads it.
import { useEffect } from "react";
import type { EnrichmentPlugin, Event } from "@amplitude/analytics-core";
import type * as AmplitudeSdk from "@amplitude/analytics-browser";
import { analyticsPath, hasValidAnalyticsId } from "./page-info.ts";

export interface AmplitudeConfig {
  enabled: boolean;
  apiKey: string;
}

export interface AnalyticsUser {
  id?: unknown;
  organization_id?: unknown;
  original_organization_id?: unknown;
  email?: unknown;
  name?: unknown;
}

type Sdk = typeof AmplitudeSdk;

let sdk: Promise<Sdk> | null = null;
let replayAdded = false;
let initialisedKey: string | null = null;

// Tests swap the loader for a fake SDK.
let loadSdk: () => Promise<Sdk> = () => import("@amplitude/analytics-browser");

export function setAmplitudeLoaderForTests(loader: (() => Promise<Sdk>) | null): void {
  loadSdk = loader ?? (() => import("@amplitude/analytics-browser"));
  sdk = null;
  replayAdded = false;
  initialisedKey = null;
}

function amplitude(): Promise<Sdk> {
  sdk ??= loadSdk();
  return sdk;
}

/** An address as analytics may keep it: no query, and a fragment route without its query or token. */
export function scrubUrl(value: string): string {
  try {
    const url = new URL(value);
    const route = url.hash.startsWith("#") ? analyticsPath(url.hash.slice(1)) : "";
    url.search = "";
    url.hash = route ? `#${route}` : "";
    return url.href;
  } catch {
    return value;
  }
}

/**
 * Keeps what the automatic captures record free of secrets: addresses lose their query (and the
 * route's), captured query and fragment fields are dropped, and requests to the auth API are not
 * recorded at all. Headers and bodies are never asked for.
 */
export function privacyPlugin(authApiUrl: string): EnrichmentPlugin {
  const authBase = scrubUrl(authApiUrl);
  return {
    name: "norvalith-privacy",
    type: "enrichment",
    execute: async (event: Event) => {
      const props = event.event_properties as Record<string, unknown> | undefined;
      if (!props) return event;
      const url = props["[Amplitude] URL"];
      if (typeof url === "string" && authBase !== "" && scrubUrl(url).startsWith(authBase)) return null;
      for (const [key, value] of Object.entries(props)) {
        if (/URL Query$/.test(key)) delete props[key];
        else if (/URL Fragment$/.test(key) && typeof value === "string") props[key] = analyticsPath(value);
        else if (typeof value === "string" && /^https?:\/\//.test(value)) props[key] = scrubUrl(value);
      }
      return event;
    },
  };
}

export interface AmplitudeSettings {
  internalOrganizationId: string;
  authApiUrl: string;
}

async function startAmplitude(
  apiKey: string,
  enabled: boolean,
  organizationId: unknown,
  s: AmplitudeSettings,
) {
  const client = await amplitude();
  client.setOptOut(!enabled);
  if (!enabled) return;
  if (
    !replayAdded &&
    s.internalOrganizationId !== "" &&
    String(organizationId) === s.internalOrganizationId
  ) {
    replayAdded = true;
    const { sessionReplayPlugin } = await import("@amplitude/plugin-session-replay-browser");
    client.add(
      sessionReplayPlugin({
        forceSessionTracking: true,
        sampleRate: 0.1,
        // Typed text never leaves the page, whatever the remote settings say about other text.
        privacyConfig: {
          defaultMaskLevel: "medium",
          maskSelector: ["input", "textarea", "select", "[contenteditable]"],
        },
      }),
    );
  }
  if (initialisedKey === apiKey) return;
  initialisedKey = apiKey;
  client.add(privacyPlugin(s.authApiUrl));
  client.init(apiKey, undefined, {
    serverZone: "EU",
    minIdLength: 0,
    autocapture: {
      attribution: true,
      fileDownloads: true,
      formInteractions: true,
      pageViews: true,
      sessions: true,
      elementInteractions: true,
      networkTracking: { ignoreAmplitudeRequests: true },
      webVitals: true,
      frustrationInteractions: true,
    },
  });
}

async function identifyAmplitude(user: AnalyticsUser) {
  const client = await amplitude();
  const id = String(user.id);
  client.setUserId(id);
  const identify = new client.Identify();
  identify.set("user_id", id);
  if (typeof user.email === "string") identify.set("email", user.email);
  if (typeof user.name === "string") identify.set("name", user.name);
  identify.set("organization_id", String(user.organization_id));
  client.identify(identify, {
    user_id: id,
    extra: { name: user.name, email: user.email, organization_id: user.organization_id },
  });
}

export function useAmplitude(
  user: AnalyticsUser | null,
  config: AmplitudeConfig,
  settings: AmplitudeSettings,
): void {
  const { apiKey, enabled } = config;
  const organizationId = user?.organization_id;
  useEffect(() => {
    if (!apiKey) return;
    startAmplitude(apiKey, enabled, organizationId, settings).catch((error: unknown) =>
      console.warn("[analytics] Amplitude did not start", error),
    );
  }, [apiKey, enabled, organizationId, settings]);

  useEffect(() => {
    if (!apiKey || !enabled || !user || !hasValidAnalyticsId(user.id)) return;
    identifyAmplitude(user).catch((error: unknown) =>
      console.warn("[analytics] Amplitude identify failed", error),
    );
  }, [user, apiKey, enabled]);
}
