/*
 * Holds a login's redirect target with the verdict on whether it counts as external, both set
 * together from one classification so that they cannot drift apart.
 */
import { create } from "zustand";
import { isTokenSafeAddress, settings } from "../config/settings.ts";

interface ExternalLoginState {
  externalRedirect: string | null;
  isExternal: boolean;
  setExternalRedirect: (value: string | null | undefined) => void;
}

export function isWhitelistedHost(host: string, domains: readonly string[]): boolean {
  const h = host.toLowerCase();
  return domains.some((d) => {
    const domain = d.toLowerCase();
    // The added dot demands a real subdomain: for "example.com", "app.example.com" passes and
    // "badexample.com" does not.
    return h === domain || h.endsWith(`.${domain}`);
  });
}

/** Whether a redirect target may receive a login token: a whitelisted host over https. */
export function classifyExternalRedirect(
  value: string | null | undefined,
  domains: readonly string[] = settings.externalLoginDomains,
): { externalRedirect: string | null; isExternal: boolean } {
  if (!value) return { externalRedirect: value ?? null, isExternal: false };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // Text that is no absolute URL, such as "/home", is dropped.
    return { externalRedirect: null, isExternal: false };
  }
  // An address that fails the test is still kept, so `isExternal` must be read before a token is
  // attached.
  return {
    externalRedirect: value,
    isExternal: isTokenSafeAddress(url) && isWhitelistedHost(url.hostname, domains),
  };
}

export const useExternalLoginStore = create<ExternalLoginState>()((set) => ({
  externalRedirect: null,
  isExternal: false,
  setExternalRedirect: (value) => set(classifyExternalRedirect(value)),
}));
