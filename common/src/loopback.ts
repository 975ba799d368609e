// The loopback host names, the only ones where plain http and ws are admitted (local stand-ins).
// An address's hostname writes IPv6 in brackets; "::1" is that host as a setting may name it.
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}
