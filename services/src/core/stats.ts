// Counts of answered requests per "METHOD route-pattern", for tests that check how often the shell
// called an endpoint. Route patterns, never raw URLs, so no path parameter is kept.
export class RequestStats {
  private readonly counts = new Map<string, number>();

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
