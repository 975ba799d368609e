// What the rest of the shell uses of the universal search.
export { SearchPalette as UniversalSearch } from "./SearchPalette.tsx";
export { searchIndexDB, SearchIndexDB } from "./db.ts";
export { persistTaskIndexEntry } from "./mirror.ts";
export { useSearchPageIndexer, useLocalStorageSearchSync, useGlobalTaskTitleIndexer } from "./indexer.ts";
export { resolveTaskIndexPath, extractTaskDetailTitle, extractModalTitle } from "./scrape-modal.ts";
export { isDeepAppRoute, isNavigableContainerLinkText } from "./deep-links.ts";
export { logSearchIndex, type SearchIndexEntry } from "./entry.ts";
export { getCmResponsible, useGetCmResponsibleQuery, type CmResponsible } from "../after-sales/client.ts";
