// The desktop bridge object. Absent in an ordinary browser; every family and member is optional.
import type { OptionalShellApi } from "@norvalith/common/shell-api";

export function getApi(): OptionalShellApi | undefined {
  if (typeof window === "undefined") return undefined;
  const api = (window as unknown as { api?: unknown }).api;
  return typeof api === "object" && api !== null ? (api as OptionalShellApi) : undefined;
}

/** Runs a bridge call, logging and swallowing its failure (bridge writes are best effort). */
export async function bestEffort(
  label: string,
  call: (() => Promise<unknown> | unknown) | undefined,
): Promise<void> {
  if (!call) return;
  try {
    await call();
  } catch (error) {
    console.warn(`[bridge] ${label} failed`, error);
  }
}
