// Page of the "release-notes-scroll" benchmark: the release notes' archive list scrolled to its end
// through 60 pages of 20, served by a local answer in place of the product-updates service; beside
// the same modal whose list loads its next page when a sentinel after the last entry comes in view.
import { useEffect, useMemo, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { AxiosAdapter } from "axios";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter } from "react-router";
import { Modal } from "@quar-ui/modal";
import "../kit/styles/src/index.ts";
import { i18nextContainer, i18nReady } from "../renderer/src/i18n/i18n.ts";
import { productUpdatesApi, useReleaseArchiveInfiniteQuery } from "../renderer/src/product-updates/client.ts";
import { SCROLL_FETCH_THRESHOLD_PX } from "../renderer/src/product-updates/release-notes.ts";
import ReleaseNotesView from "../renderer/src/product-updates/ReleaseNotesView.tsx";
import "../renderer/src/product-updates/release-notes.css";

type Mode = "view" | "sentinel";

let requests = 0;
/**
 * The cursor is the offset of a page's first entry, as a string; a request without one starts at
 * 0. With 60 pages of 20, cursor "1160" gives entries 1160 to 1179 and the next cursor "1180".
 * There 1180 + 20 is no longer below 1200, so the answer carries null and the paging ends.
 */
function answerWith(pages: number, size: number): AxiosAdapter {
  return async (config) => {
    requests += 1;
    const offset = Number((config.params as { cursor?: string } | undefined)?.cursor ?? 0);
    const items = Array.from({ length: size }, (_, i) => {
      const n = offset + i;
      return {
        id: n,
        name: `Release ${pages * size - n}: improvements to the desktop and its apps`,
        created_at: new Date(Date.UTC(2026, 0, 1) - n * 86_400_000).toISOString(),
        description: `Entry ${n}.\n\n- one change\n- another change`,
      };
    });
    const next = offset + size < pages * size ? String(offset + size) : null;
    return { data: { data: { items, next_cursor: next } }, status: 200, statusText: "", headers: {}, config };
  };
}

/** The floor: one IntersectionObserver on a sentinel after the last entry, no scroll handler. */
function SentinelModal() {
  const query = useReleaseArchiveInfiniteQuery("");
  // Flattened again only when the query's data changes, so other renders keep the same array; it
  // is empty until the first page arrives.
  const entries = useMemo(() => query.data?.pages.flatMap((p) => p.items) ?? [], [query.data]);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  useEffect(() => {
    const el = sentinel.current;
    // No observer exists while a page loads, so one approach to the end cannot ask twice. When
    // loading ends the effect runs again, and a new observer reports the sentinel's state once
    // unasked: a sentinel still in range loads the next page without another scroll.
    if (!el || !hasNextPage || isFetchingNextPage) return undefined;
    // The list is the root, and the bottom margin extends it by the threshold, so the sentinel
    // counts as in view that many pixels before it is reached.
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) void fetchNextPage();
      },
      { root: el.parentElement, rootMargin: `0px 0px ${SCROLL_FETCH_THRESHOLD_PX}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const first = entries[0];
  const bar = (
    <div className="release-notes-bar">
      <div className="release-notes-list" role="listbox" aria-label="Updates">
        {entries.map((note) => (
          <div
            key={String(note.id)}
            role="option"
            aria-selected={note === first}
            className="release-notes-entry"
          >
            <span className="release-notes-entry-name">{note.name}</span>
            <span className="release-notes-entry-date">{note.created_at?.slice(0, 10)}</span>
          </div>
        ))}
        <div ref={sentinel} style={{ height: 1 }} />
      </div>
    </div>
  );
  return (
    <Modal
      isOpen
      onClose={() => {}}
      zIndex={1003}
      maxWidth={1000}
      maxHeight={680}
      withHeaderLine
      leftSideBar={bar}
      layers={[{ title: "Release notes", bodyPaddings: true, body: <h3>{first?.name}</h3> }]}
    />
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const container = document.getElementById("app")!;
let root: Root | null = null;

/**
 * Tests before waiting, so a condition that already holds costs no frame, and once more after the
 * loop, so one met in the last frame still passes. 1200 frames are about 20 seconds at 60 Hz.
 */
async function until(check: () => boolean, frames = 1200): Promise<void> {
  for (let i = 0; i < frames && !check(); i += 1) await frame();
  if (!check()) throw new Error("timed out");
}

declare global {
  interface Window {
    benchReleaseNotesOpen: (mode: Mode, pages: number, size: number) => Promise<void>;
    benchReleaseNotesScroll: () => Promise<{
      requests: number;
      scrolls: number;
      frames: number[];
      entries: number;
    }>;
  }
}

let total = 0;

/** Opens the modal and waits for its first page. */
window.benchReleaseNotesOpen = async (mode, pages, size) => {
  await i18nReady;
  // The adapter and the zeroed counter must be in place before the render, because mounting the
  // list sends the first request, which counts towards the total.
  productUpdatesApi.defaults.adapter = answerWith(pages, size);
  requests = 0;
  root = createRoot(container);
  // A new client starts with an empty cache, so no page comes from an earlier opening. Without
  // retries, a failed request does not raise the request count.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  root.render(
    <I18nextProvider i18n={i18nextContainer}>
      <QueryClientProvider client={client}>
        <MemoryRouter>
          {mode === "view" ? <ReleaseNotesView isOpen onClose={() => {}} /> : <SentinelModal />}
        </MemoryRouter>
      </QueryClientProvider>
    </I18nextProvider>,
  );
  total = pages * size;
  await until(() => count() >= size);
};

const count = () => document.querySelectorAll(".release-notes-entry").length;

/** Scrolls the list to its end, page by page. */
window.benchReleaseNotesScroll = async () => {
  const list = document.querySelector<HTMLElement>(".release-notes-list");
  if (!list) throw new Error("no list");
  const frames: number[] = [];
  let last = await frame();
  let running = true;
  // Runs beside the scrolling below and is not awaited. It stores differences of frame timestamps:
  // 100.0 followed by 116.7 gives 16.7 ms.
  void (async () => {
    while (running) {
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
  })();
  let scrolls = 0;
  // One turn per loaded page. The inner loop stops once entries were added or the list is within a
  // pixel of its end, a margin for fractional scroll positions.
  while (count() < total) {
    const before = count();
    // Down in steps of 240 px, as a wheel would; each step past the threshold may load one page.
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && count() === before) {
      list.scrollTop += 240;
      scrolls += 1;
      await frame();
    }
    // At the bottom with a page still loading there is nothing left to scroll, so this waits for
    // its entries; it returns at once if they came during the steps.
    await until(() => count() > before);
  }
  await frame();
  await frame();
  running = false;
  // Read before the unmount, which takes the entries out of the DOM and would leave count() at 0.
  const result = { requests, scrolls, frames, entries: count() };
  root?.unmount();
  root = null;
  return result;
};
