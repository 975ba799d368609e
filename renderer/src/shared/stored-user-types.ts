/*
 * Types for the stored user record, whose named fields are all optional so that readers must
 * handle absence, and for the token pair.
 */
import type { TokenPair } from "@norvalith/common/session-seed";

export interface StoredUser {
  id?: number | string;
  email?: string;
  name?: string;
  organization_id?: number | string | null;
  user_roles?: string[];
  classic?: boolean;
  profile?: { avatar?: string | null; birthdate?: string | null } & Record<string, unknown>;
  access_token?: string;
  refresh_token?: string;
  roles?: unknown[];
  permissions?: unknown;
  isLoggedIn?: boolean;
  isExternalAuth?: boolean;
  /** 1 (or true, "1") once two-factor authentication is on; read it through isTwoFaChecked. */
  twofa_checked?: boolean | number | string;
  /**
   * Other fields pass as unknown, so a misspelled field name still compiles.
   */
  [field: string]: unknown;
}

export type AuthTokens = TokenPair;
