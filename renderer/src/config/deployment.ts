// Addresses of the deployment that the catalogue, the loader and the windows need. A host page gives
// them through `window.__NORVALITH_SETTINGS__`; the defaults are the local stand-in services.

import { originOf } from "@norvalith/common/remote-code";

export interface CatalogueSettings {
  /** Base of the federated remotes; each app's folder follows it. */
  cdnUrl: string;
  /** Host of the runtime-environment scripts. */
  envScriptHost: string;
  /** Desktop backend host; "/api/v1" follows it. */
  desktopApiHost: string;
  /** Web container origin (app icons). */
  webContainerOrigin: string;
}

const DEFAULTS: CatalogueSettings = {
  cdnUrl: "http://127.0.0.1:4320",
  envScriptHost: "",
  desktopApiHost: "http://127.0.0.1:4310",
  webContainerOrigin: "",
};

function text(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\/+$/, "") : undefined;
}

export function readCatalogueSettings(source: unknown): CatalogueSettings {
  const r = typeof source === "object" && source !== null ? (source as Record<string, unknown>) : {};
  const cdnUrl = text(r.cdnUrl) ?? DEFAULTS.cdnUrl;
  const desktopApiUrl = text(r.desktopApiUrl);
  return {
    cdnUrl,
    envScriptHost: text(r.envScriptHost) ?? `${cdnUrl}/env`,
    desktopApiHost:
      text(r.desktopApiHost) ?? desktopApiUrl?.replace(/\/api\/v1$/, "") ?? DEFAULTS.desktopApiHost,
    webContainerOrigin:
      text(r.webContainerOrigin) ??
      (typeof location !== "undefined" ? location.origin : DEFAULTS.webContainerOrigin),
  };
}

export const catalogueSettings: CatalogueSettings = readCatalogueSettings(
  typeof window === "undefined"
    ? undefined
    : (window as unknown as { __NORVALITH_SETTINGS__?: unknown }).__NORVALITH_SETTINGS__,
);

let warnedDomain = false;

/**
 * Warns once when the configured web container origin is not the page's own: window URLs and frame
 * sources always use the page's origin, and the configured one serves the app icons only.
 */
export function warnIfForeignContainerDomain(
  configured: string = catalogueSettings.webContainerOrigin,
  own: string = typeof location !== "undefined" ? location.origin : configured,
): boolean {
  if (warnedDomain || !configured || configured === own) return false;
  warnedDomain = true;
  console.warn(
    `[catalogue] web container origin ${configured} differs from the page's ${own}; used for icons only`,
  );
  return true;
}

/** Origin of window URLs and frame sources: always the page's own. */
export function containerOrigin(): string {
  warnIfForeignContainerDomain();
  return typeof location !== "undefined" ? location.origin : catalogueSettings.webContainerOrigin;
}

/** The origins remote code may come from: the CDN and the env-script host. */
export function defaultAllowedOrigins(): ReadonlySet<string> {
  const out = new Set<string>();
  for (const url of [catalogueSettings.cdnUrl, catalogueSettings.envScriptHost]) {
    const origin = originOf(url);
    if (origin) out.add(origin);
  }
  return out;
}

/** Whether the page runs as the production deployment (`isProd` of the host page's settings); off by default. */
export function readIsProd(source: unknown): boolean {
  return typeof source === "object" && source !== null && (source as { isProd?: unknown }).isProd === true;
}

const productionDeployment = readIsProd(
  typeof window === "undefined"
    ? undefined
    : (window as unknown as { __NORVALITH_SETTINGS__?: unknown }).__NORVALITH_SETTINGS__,
);

export const isProd = (): boolean => productionDeployment;
