// Where remote code may come from, and the digest its CDN manifest publishes for a file: shared by
// the shell's federated loader and the kit's own federated-component hook.
import type { CdnManifest } from "./container.ts";
import { LOOPBACK_HOSTS } from "./loopback.ts";

export { LOOPBACK_HOSTS };

export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** https from an allowed origin, or http only on loopback (the stand-in). */
export function isAllowedCodeUrl(url: string, allowed: ReadonlySet<string>): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!allowed.has(parsed.origin)) return false;
  return parsed.protocol === "https:" || (parsed.protocol === "http:" && LOOPBACK_HOSTS.has(parsed.hostname));
}

const HEX_DIGEST = /^[0-9a-f]{64}$/i;

/** The SHA-256 (hex, lower case) the manifest publishes for `path`, or undefined. */
export function manifestDigestOf(manifest: unknown, path: string): string | undefined {
  const files = (manifest as Partial<CdnManifest> | null)?.files;
  if (!Array.isArray(files)) return undefined;
  const sha = files.find((f: unknown) => (f as { path?: unknown } | null)?.path === path)?.sha256;
  return typeof sha === "string" && HEX_DIGEST.test(sha) ? sha.toLowerCase() : undefined;
}

/** A hex SHA-256 as the value of a script's `integrity` attribute. */
export function integrityOfSha256(hex: string): string {
  let binary = "";
  for (let i = 0; i < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return `sha256-${btoa(binary)}`;
}
