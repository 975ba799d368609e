// Counts of answered requests per "METHOD route-pattern", for tests that check how often the shell
// called an endpoint. Route patterns, never raw URLs, so no path parameter is kept.
export class RequestStats {
  private readonly counts = new Map<string, number>();
  private readonly known: Array<{ server: string; method: string; url: string }> = [];

  /** Every route the servers registered, for tests that walk them all. */
  routes(): ReadonlyArray<{ server: string; method: string; url: string }> {
    return this.known;
  }

  addRoute(server: string, method: string, url: string): void {
    this.known.push({ server, method, url });
  }

  record(method: string, route: string): void {
    const key = `${method} ${route}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  reset(): void {
    this.counts.clear();
  }
}
