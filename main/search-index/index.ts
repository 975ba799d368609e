// The search-index relay behind its port.
import type { SearchIndexPort } from "../ports/search-index.ts";
import {
  createSearchIndexRelay,
  handleTabSearchIndexConsoleBridge,
  type SearchIndexRelayDeps,
} from "./relay.ts";

/**
 * Binds the deps once, when the port is built; the console bridge keeps no state and is passed
 * through unchanged.
 */
export function createSearchIndex(deps: SearchIndexRelayDeps): SearchIndexPort {
  return { handleTabSearchIndexConsoleBridge, persistSearchIndexRelay: createSearchIndexRelay(deps) };
}
