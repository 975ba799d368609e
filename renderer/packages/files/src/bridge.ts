// The desktop bridge of the page, when there is one (absent in an ordinary browser).
import type { OptionalShellApi } from "@norvalith/common/shell-api";

export function getShellBridge(): OptionalShellApi | undefined {
  if (typeof window === "undefined") return undefined;
  const api = (window as { api?: unknown }).api;
  return typeof api === "object" && api !== null ? (api as OptionalShellApi) : undefined;
}
