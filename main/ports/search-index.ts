// The universal-search index relay: entries sub-app pages report on their console.
import type { SearchPageIndexPayload } from "@norvalith/common/envelope-messages";

/** A reported page, as the console relay parsed it. */
export type SearchIndexEntry = SearchPageIndexPayload;

export interface SearchIndexPort {
  /** Search-index console bridge; true when it took the line. */
  handleTabSearchIndexConsoleBridge(appId: string, text: string): boolean;
  persistSearchIndexRelay(appId: string, entry: SearchIndexEntry): void;
}

export function nullSearchIndex(): SearchIndexPort {
  return { handleTabSearchIndexConsoleBridge: () => false, persistSearchIndexRelay: () => {} };
}
