/*
 * Shows the archive of release notes as a searchable list beside the chosen note. Typed text is
 * debounced before it reaches the paged query, and the loaded pages are flattened into one list
 * from which the selection is derived. Scrolling, new entries and size changes all lead to the
 * same check, which fetches another page when the list's end is near.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import clsx from "clsx";
import { Modal } from "@quar-ui/modal";
import { TextInput } from "@quar-ui/text-input";
import { SearchIcon } from "@quar-ui/icons";
import { useDebouncedValue } from "@quar-ui/display";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useReleaseArchiveInfiniteQuery, type ReleaseNote } from "./client.ts";
import { formatDate } from "./dates.ts";
import { Markdown } from "./Markdown.tsx";
import {
  RELEASE_NOTES_MODAL_MAX_HEIGHT,
  RELEASE_NOTES_MODAL_MAX_WIDTH,
  RELEASE_NOTES_MODAL_Z_INDEX,
  SEARCH_DEBOUNCE_MS,
  nearListEnd,
  nextSelection,
} from "./release-notes.ts";
import "./release-notes.css";

type NoteId = ReleaseNote["id"];

// Memoised: a page arriving re-draws the list, not the open note's markdown.
const NoteBody = memo(function NoteBody({ note }: { note: ReleaseNote }) {
  // The key on the video gives each note its own element, so position and playback of one note's
  // video do not carry over to the next.
  return (
    <article className="release-notes-body">
      {note.video_url ? (
        <video
          key={String(note.id)}
          className="release-notes-video"
          controls
          preload="metadata"
          poster={note.thumbnail_url}
          src={note.video_url}
          aria-label={note.name}
        />
      ) : null}
      <time className="release-notes-date" dateTime={note.created_at}>
        {formatDate(note.created_at)}
      </time>
      <h3 className="release-notes-name">{note.name}</h3>
      <Markdown className="release-notes-description markdown-body" text={note.description} />
    </article>
  );
});

/**
 * `onSelect` takes the id so that one stable function can serve all entries. An inline closure per
 * entry would change on each drawing and defeat the memo; the state setter passed below never
 * changes.
 */
interface EntryProps {
  note: ReleaseNote;
  selected: boolean;
  onSelect: (id: NoteId) => void;
}

// Memoised: a page arriving draws only its own entries.
const Entry = memo(function Entry({ note, selected, onSelect }: EntryProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // A plain element gets no click from the keyboard, so Enter and Space are handled here.
    // Preventing the default keeps Space from scrolling the list as well.
    event.preventDefault();
    onSelect(note.id);
  };
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={selected}
      className={clsx("release-notes-entry", selected && "release-notes-entry--selected")}
      onClick={() => onSelect(note.id)}
      onKeyDown={onKeyDown}
    >
      <span className="release-notes-entry-name">{note.name}</span>
      <span className="release-notes-entry-date">{formatDate(note.created_at)}</span>
    </div>
  );
});

export interface ReleaseNotesViewProps {
  isOpen: boolean;
  onClose: () => void;
}

export default function ReleaseNotesView({ isOpen, onClose }: ReleaseNotesViewProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "release_notes" });
  const [search, setSearch] = useState("");
  // Holds only what the user clicked and is null until then. The note actually shown is
  // `selectedId`, worked out below from this and the loaded entries, so use that one for drawing.
  const [chosenId, setSelectedId] = useState<NoteId | null>(null);
  const debounced = useDebouncedValue(search, SEARCH_DEBOUNCE_MS);
  const query = useReleaseArchiveInfiniteQuery(debounced, isOpen);
  const listRef = useRef<HTMLDivElement | null>(null);

  const entries = useMemo(() => query.data?.pages.flatMap((p) => p.items) ?? [], [query.data]);
  // Derived while drawing: a page arriving costs no second drawing to settle the selection.
  const selectedId = useMemo(
    () =>
      nextSelection(
        chosenId,
        entries.map((e) => e.id),
      ),
    [chosenId, entries],
  );
  // Undefined when no loaded entry has the selected id, as with an empty result; the body then
  // shows the empty text and the publication line is left out.
  const selected = entries.find((e) => e.id === selectedId);

  const { hasNextPage, isFetchingNextPage, isLoading, fetchNextPage } = query;
  // The guards keep a burst of scroll events from asking for a page while one is on its way, and
  // stop at the last page. When a page arrives, `entries` changes and the effect below checks
  // again, so a tall list keeps filling until its end is out of reach or no pages are left.
  const loadMoreIfNear = useCallback(() => {
    const el = listRef.current;
    if (!el || !hasNextPage || isFetchingNextPage || isLoading) return;
    if (nearListEnd(el)) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isLoading, fetchNextPage]);

  // A page too short to scroll would never fire a scroll: test again after each page and resize.
  useEffect(() => {
    loadMoreIfNear();
  }, [entries, loadMoreIfNear]);
  useEffect(() => {
    const el = listRef.current;
    // Without `ResizeObserver` the list still loads through scrolling and new entries. `isOpen` is
    // among the dependencies so that the ref is read again when the modal opens or closes, since
    // the list element may differ by then.
    if (!el || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => loadMoreIfNear());
    observer.observe(el);
    return () => observer.disconnect();
  }, [isOpen, loadMoreIfNear]);

  // Clears the search so the next opening starts with the full list. The chosen note is left
  // alone, because this component outlives the closing.
  const close = () => {
    setSearch("");
    onClose();
  };

  const firstLoadDone = !isLoading;
  const leftBar = (
    <div className="release-notes-bar">
      <TextInput
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder={t("searchPlaceholder")}
        icon={SearchIcon}
        clearable
        onClear={() => setSearch("")}
        aria-label={t("searchPlaceholder")}
      />
      <p className="release-notes-label">{t("updates")}</p>
      <div
        ref={listRef}
        className="release-notes-list"
        role="listbox"
        aria-label={t("updates")}
        onScroll={loadMoreIfNear}
      >
        {entries.map((note) => (
          <Entry
            key={String(note.id)}
            note={note}
            selected={note.id === selectedId}
            onSelect={setSelectedId}
          />
        ))}
        {firstLoadDone && entries.length === 0 && <p className="release-notes-note">{t("empty")}</p>}
        {isFetchingNextPage && <p className="release-notes-note">{t("loadingMore")}</p>}
      </div>
    </div>
  );

  const date = selected ? formatDate(selected.created_at) : "";
  return (
    <Modal
      isOpen={isOpen}
      onClose={close}
      zIndex={RELEASE_NOTES_MODAL_Z_INDEX}
      maxWidth={RELEASE_NOTES_MODAL_MAX_WIDTH}
      maxHeight={RELEASE_NOTES_MODAL_MAX_HEIGHT}
      withHeaderLine
      leftSideBar={leftBar}
      layers={[
        {
          title: t("title"),
          subTitle: t("kicker"),
          bodyPaddings: true,
          isBodyLoading: isLoading,
          body: selected ? <NoteBody note={selected} /> : <p className="release-notes-empty">{t("empty")}</p>,
          infoLeft: selected ? { firstLine: `${t("publishedOn")}${date}` } : undefined,
        },
      ]}
    />
  );
}
