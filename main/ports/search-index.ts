// The universal-search index relay: entries sub-app pages report on their console.
export interface SearchIndexEntry {
  path: string;
  title: string;
  bodyText?: unknown;
  metaText?: unknown;
  mailboxLabel?: unknown;
}

export interface SearchIndexPort {
  /** Search-index console bridge; true when it took the line. */
  handleTabSearchIndexConsoleBridge(appId: string, text: string): boolean;
  persistSearchIndexRelay(appId: string, entry: SearchIndexEntry): void;
}

export function nullSearchIndex(): SearchIndexPort {
  return { handleTabSearchIndexConsoleBridge: () => false, persistSearchIndexRelay: () => {} };
}
