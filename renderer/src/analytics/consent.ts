// The user's analytics consent as the outside consent manager reports it, and its hand-over to the
// sub-app frames of the page.

export interface AnalyticsConsent {
  amplitude: boolean;
  googleAnalytics: boolean;
  clarity: boolean;
}

export type ConsentField = keyof AnalyticsConsent;

/**
 * Shared and frozen: writing to it would throw in a module, so code that fills in a record starts
 * from a copy.
 */
export const initialConsent: AnalyticsConsent = Object.freeze({
  amplitude: false,
  googleAnalytics: false,
  clarity: false,
});

/**
 * Matchers must be lower case, because they are compared with a lower-cased service name. The
 * Record type forces an entry for each consent field.
 */
export const serviceMatchers: Readonly<Record<ConsentField, readonly string[]>> = {
  amplitude: ["amplitude"],
  googleAnalytics: ["google analytics", "google analytics 4"],
  clarity: ["microsoft clarity", "clarity"],
};

/**
 * Both matching and comparing walk this list, so a field added to the matchers is covered by both.
 */
const FIELDS = Object.keys(serviceMatchers) as ConsentField[];

export const usercentricsEvents = ["UC_UI_INITIALIZED", "UC_UI_CMP_EVENT"] as const;
export const USERCENTRICS_CONSENT_CHANGED_MESSAGE = "USERCENTRICS_CONSENT_CHANGED";
export const REQUEST_CONSENT_MESSAGE = "REQUEST_USERCENTRICS_CONSENT";

export interface UcServiceSummary {
  id: string;
  name: string;
  consent: boolean;
}

/**
 * The values come from an outside script, so nothing is assumed about their types and each is
 * checked where it is used.
 */
interface UcService {
  id?: unknown;
  name?: unknown;
  consent?: unknown;
}

interface UcInterface {
  getServicesBaseInfo?: () => unknown;
  showSecondLayer?: () => void;
}

/**
 * Looked up afresh on each call because the manager's script loads asynchronously and may appear
 * later. The typeof check keeps the call harmless where there is no window.
 */
function consentManager(): UcInterface | undefined {
  if (typeof window === "undefined") return undefined;
  const ui = (window as unknown as { UC_UI?: unknown }).UC_UI;
  return typeof ui === "object" && ui !== null ? (ui as UcInterface) : undefined;
}

/**
 * A missing manager, a throwing call or an answer that is no array all end as an empty list, which
 * callers read as no consent given.
 */
function servicesOf(): UcService[] {
  const get = consentManager()?.getServicesBaseInfo;
  if (typeof get !== "function") return [];
  try {
    const list = get();
    return Array.isArray(list) ? list.filter((s): s is UcService => typeof s === "object" && s !== null) : [];
  } catch (error) {
    console.warn("[consent] service list unreadable", error);
    return [];
  }
}

/**
 * Accepts a plain boolean or an object whose status is strictly true. A status of "yes" or 1, or
 * no consent value at all, counts as refusal.
 */
function consentOf(service: UcService): boolean {
  const c = service.consent;
  if (typeof c === "boolean") return c;
  return typeof c === "object" && c !== null && (c as { status?: unknown }).status === true;
}

/**
 * A matcher may sit anywhere in the name: "Clarity Pro" becomes "clarity pro", contains "clarity"
 * and gives the clarity field. One name can match several fields or none.
 */
export function fieldsMatching(name: string): ConsentField[] {
  const key = name.trim().toLowerCase();
  return FIELDS.filter((field) => serviceMatchers[field].some((m) => key === m || key.includes(m)));
}

export function getUsercentricsConsent(): AnalyticsConsent {
  const consent = { ...initialConsent };
  for (const service of servicesOf()) {
    if (typeof service.name !== "string" || service.name.trim() === "") continue;
    // The value is overwritten, not combined. With two services for one field, the later one in
    // the list decides, even when it turns true back to false.
    for (const field of fieldsMatching(service.name)) consent[field] = consentOf(service);
  }
  return consent;
}

export function hasConsentChanged(a: AnalyticsConsent, b: AnalyticsConsent): boolean {
  return FIELDS.some((field) => a[field] !== b[field]);
}

/**
 * Services without a usable id are dropped, while a nameless one is kept as "(unknown)". The
 * number 0 is a valid id and becomes "0"; an empty string is not.
 */
export function readUcServices(): UcServiceSummary[] {
  return servicesOf()
    .filter((s) => (typeof s.id === "string" && s.id !== "") || typeof s.id === "number")
    .map((s) => ({
      id: String(s.id),
      name: typeof s.name === "string" && s.name !== "" ? s.name : "(unknown)",
      consent: consentOf(s),
    }));
}

export interface ConsentChangedMessage {
  type: typeof USERCENTRICS_CONSENT_CHANGED_MESSAGE;
  consent: AnalyticsConsent;
  ucServices?: UcServiceSummary[];
}

/**
 * The consent is the caller's, but the services are read from the manager at this moment. An empty
 * list leaves ucServices out instead of sending an empty array.
 */
export function consentMessage(consent: AnalyticsConsent): ConsentChangedMessage {
  const services = readUcServices();
  return {
    type: USERCENTRICS_CONSENT_CHANGED_MESSAGE,
    consent: { ...consent },
    ...(services.length > 0 ? { ucServices: services } : {}),
  };
}

/** Posts the consent to every in-page window frame; frames of another origin receive nothing. */
export function postToIframes(consent: AnalyticsConsent): void {
  const message = consentMessage(consent);
  // Given as the target origin, this makes the browser drop the message for a frame showing
  // another origin.
  const origin = window.location.origin;
  for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[id^="iframe-"]'))) {
    try {
      frame.contentWindow?.postMessage(message, origin);
    } catch (error) {
      console.warn("[consent] frame not reached", error);
    }
  }
}

/** Opens the consent manager's detailed settings; nothing when it has not loaded. */
export function showConsentSettings(): void {
  const show = consentManager()?.showSecondLayer;
  if (typeof show !== "function") return;
  try {
    // The method was taken off its object for the type check, so the manager is passed back in as
    // its this value.
    show.call(consentManager());
  } catch (error) {
    console.warn("[consent] settings layer failed", error);
  }
}

/** Adds the consent manager's loader script once, when the deployment names one. */
export function loadConsentManager(url: string, settingsId: string): void {
  // The element id marks that the loader is present, so the first call's address and settings id
  // stay in force.
  if (url === "" || document.getElementById("usercentrics-cmp")) return;
  const script = document.createElement("script");
  script.id = "usercentrics-cmp";
  script.async = true;
  script.src = url;
  // Set before the script enters the page, so the attribute is there when the loader runs.
  if (settingsId) script.dataset.settingsId = settingsId;
  document.head.appendChild(script);
}
