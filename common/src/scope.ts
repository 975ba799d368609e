// Where a page's documents may live: an address whose origin and path bound the page.

/** Whether an address is at the scope's origin and at or below its path (dot segments resolved first). */
export function isWithinScope(url: string, scope: string): boolean {
  let u: URL;
  let s: URL;
  try {
    u = new URL(url);
    s = new URL(scope);
  } catch {
    return false;
  }
  if (u.protocol !== s.protocol || u.host !== s.host || u.username || u.password) return false;
  const base = s.pathname.endsWith("/") ? s.pathname : `${s.pathname}/`;
  return u.pathname === s.pathname || u.pathname.startsWith(base);
}
