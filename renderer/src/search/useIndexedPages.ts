// The search index's pages for the palette's query (the most recent ones for an empty query), read
// a moment after the last keystroke; an answer a newer query overtook is dropped.
import { useEffect, useRef, useState } from "react";
import { logSearchIndex, type SearchIndexEntry, type SearchUserId } from "./entry.ts";
import { searchIndexDB } from "./db.ts";

const INDEX_DELAY_MS = 100;
const PAGE_LIMIT = 10;

export function useIndexedPages(opts: {
  /** No pages while the palette is closed, for no user, or while a link takes the list over. */
  enabled: boolean;
  userId: SearchUserId | undefined;
  query: string;
  appFilter: string | null;
}): SearchIndexEntry[] {
  const { enabled, userId, query, appFilter } = opts;
  const [pages, setPages] = useState<SearchIndexEntry[]>([]);
  const runRef = useRef(0);

  useEffect(() => {
    const run = ++runRef.current;
    if (!enabled || userId === undefined) {
      setPages([]);
      return;
    }
    const timer = setTimeout(() => {
      void (async () => {
        await searchIndexDB.syncAllSources(userId);
        if (run !== runRef.current) return;
        const found =
          query.trim() === ""
            ? await searchIndexDB.recent(userId, PAGE_LIMIT)
            : await searchIndexDB.search(userId, query, PAGE_LIMIT, appFilter);
        if (run === runRef.current) setPages(found);
      })().catch((error: unknown) => logSearchIndex("palette query failed", { error: String(error) }));
    }, INDEX_DELAY_MS);
    return () => clearTimeout(timer);
  }, [enabled, userId, query, appFilter]);

  return pages;
}
