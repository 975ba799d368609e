// The bodies of the item modals: a file's preview by its type, a folder's zip offer, nothing for
// a shortcut. Contents come straight from the presigned URL.
import { useEffect, useMemo, useRef, useState } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { Button } from "@quar-ui/button";
import { ZoomableImage } from "@quar-ui/display";
import { ArchiveIcon, DownloadIcon } from "@quar-ui/icons";
import { Spinner } from "@quar-ui/spinner";
import { getFilesContext } from "../context.ts";
import { useDownloadAsZip, useDownloadFile } from "../downloads.ts";
import { ItemType, type FilesItem } from "../items.ts";
import { coreMimeTypes, isNorvalOfficeFile } from "../mime.ts";
import { useItemModal, usePermissions } from "../opening.ts";
import { useGetFileItem } from "../queries.ts";
import styles from "./modals.module.css";

/**
 * Counted from the click that starts a download, not from its end: the modal closes after this
 * time even if the download is still running.
 */
export const CLOSE_AFTER_ACTION_MS = 500;

/**
 * Widened to a set of plain strings, so that an item's mimeType can be looked up without a cast.
 */
const groupTypes = (group: keyof typeof coreMimeTypes) =>
  new Set<string>(Object.values(coreMimeTypes[group]));
const IMAGE = groupTypes("image");
const VIDEO = groupTypes("video");
const AUDIO = groupTypes("audio");
const PLAIN = groupTypes("plainDocument");

/**
 * Reads the context at each call, so importing this module does not need one to be set up yet.
 */
const t = (key: string) => getFilesContext().i18n.t(`desktop.${key}`);

/**
 * Lets the previews find their item from the modal's own state instead of a prop. The result is
 * undefined while the query has no data, and the callers have to cope with that.
 */
function useModalItem(): FilesItem | undefined {
  const { itemId } = useItemModal();
  return useGetFileItem(itemId).data;
}

/**
 * Folds a null URL, a missing item and an item that is no file into undefined, so callers have a
 * single kind of absence to test.
 */
function presignedUrlOf(item: FilesItem | undefined): string | undefined {
  return item?.type === ItemType.File ? (item.metaData.presignedUrl ?? undefined) : undefined;
}

/** Fetches a text body; aborted when the URL changes or the view goes away, failures give none. */
function useTextOf(url: string | undefined): { text: string | undefined; loading: boolean } {
  // Starts as loading because the effect runs only after the first render, which would otherwise
  // show an empty preview for a moment.
  const [state, setState] = useState<{ text: string | undefined; loading: boolean }>({
    text: undefined,
    loading: true,
  });
  useEffect(() => {
    if (!url) {
      // With no address there is nothing to wait for, so loading has to end here. When the item
      // arrives later, its URL changes the dependency and the effect runs again.
      setState({ text: undefined, loading: false });
      return;
    }
    const controller = new AbortController();
    // Drops the text of the previous URL, so it is not shown while the next one loads.
    setState({ text: undefined, loading: true });
    // fetch does not reject on an HTTP error status, so response.ok is checked: a 403 gives no
    // text rather than the body of the error page. An empty file ends as undefined too.
    fetch(url, { signal: controller.signal })
      .then((response) => (response.ok ? response.text() : undefined))
      .then((text) => setState({ text: text || undefined, loading: false }))
      .catch((error: unknown) => {
        // The cleanup's abort makes the fetch reject. Setting state then would overwrite the
        // loading state that the next effect has just set.
        if (controller.signal.aborted) return;
        console.warn("[files] the preview could not be fetched", error);
        setState({ text: undefined, loading: false });
      });
    return () => controller.abort();
  }, [url]);
  return state;
}

/**
 * Draws nothing while the item or its URL is absent; the offer to download instead is made by
 * FilePreview, not here.
 */
export function ImagePreview() {
  const item = useModalItem();
  const url = presignedUrlOf(item);
  if (!url || !item) return null;
  return <ZoomableImage src={url} alt={item.name} className={styles.image} />;
}

/**
 * The text inside the element shows only in a browser that cannot play video elements.
 */
function VideoPreview({ url }: { url: string }) {
  return (
    <video className={styles.media} src={url} controls>
      {t("video-not-supported")}
    </video>
  );
}

export function AudioPreview() {
  const item = useModalItem();
  const url = presignedUrlOf(item);
  if (!url) return null;
  return (
    <audio controls controlsList="nodownload" className={styles.audio}>
      <source src={url} />
      {t("audio-not-supported")}
    </audio>
  );
}

/**
 * Fetches the markup as text and gives it to the frame as srcDoc, so the frame itself does not
 * navigate to the presigned URL.
 */
export function HtmlPreview() {
  const url = presignedUrlOf(useModalItem());
  const { text, loading } = useTextOf(url);
  if (loading) return <div className={styles.centered}>Loading...</div>;
  if (!text) return null;
  // No scripts, forms, pop-ups or same-origin access: the markup only.
  return <iframe title="HTML preview" className={styles.frame} srcDoc={text} sandbox="" />;
}

/**
 * Also the height the rows get, since none is measured. The overscan follows from it: 100 / 18 is
 * about 5.6, rounded up to 6 rows or 108 px.
 */
const ROW_ESTIMATE_PX = 18;

export function TextPreview() {
  const url = presignedUrlOf(useModalItem());
  const { text, loading } = useTextOf(url);
  if (loading)
    return (
      <div className={styles.centered}>
        <Spinner />
      </div>
    );
  if (!text) return null;
  return <TextLines text={text} />;
}

/**
 * Keeps only the rows in view and the overscan in the document. The inner div has the height of
 * the whole text, which gives the scroll bar its range, and each row is moved to its place by a
 * transform: 10000 lines make it 180000 px high.
 */
export function TextLines({ text }: { text: string }) {
  // Memoized because scrolling renders this component again, and a long text should not be split
  // each time.
  const lines = useMemo(() => text.split("\n"), [text]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    // About 100 px beyond the visible area above and below.
    overscan: Math.ceil(100 / ROW_ESTIMATE_PX),
  });
  return (
    <div ref={scroller} className={styles.textScroller} data-testid="text-preview">
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <pre
            key={row.key}
            className={styles.textRow}
            style={{ transform: `translateY(${row.start}px)`, height: row.size }}
          >
            {lines[row.index]}
          </pre>
        ))}
      </div>
    </div>
  );
}

export function NorvalOfficeEmbeddedView() {
  return <div className={styles.centered}>NorvalOfficeEmbeddedView</div>;
}

function DownloadOffer({ item }: { item: FilesItem | undefined }) {
  const download = useDownloadFile();
  const { close } = useItemModal();
  return (
    <div className={styles.centered}>
      <span className={styles.unavailable}>{t("preview-unavailable")}</span>
      <Button
        label={t("download")}
        icon={DownloadIcon}
        onClick={() => {
          // The button is drawn even before the item is loaded; until then a click does nothing
          // and leaves the modal open.
          if (!item) return;
          void download(item.id);
          window.setTimeout(() => close(), CLOSE_AFTER_ACTION_MS);
        }}
      />
    </div>
  );
}

/**
 * The order of the checks decides. An office file is taken first and needs no URL here; the other
 * types need one, and whatever has no URL or no matching type ends at the download offer.
 */
export function FilePreview() {
  const item = useModalItem();
  if (item?.type === ItemType.File && isNorvalOfficeFile(item)) return <NorvalOfficeEmbeddedView />;
  const url = presignedUrlOf(item);
  const mime = item?.type === ItemType.File ? item.metaData.mimeType : "";
  if (url) {
    if (IMAGE.has(mime)) return <ImagePreview />;
    if (VIDEO.has(mime))
      return (
        <div className={styles.centered}>
          <VideoPreview url={url} />
        </div>
      );
    // Tested before PLAIN, so HTML is drawn as a page even if the plain group lists it as well.
    if (mime === "text/html") return <HtmlPreview />;
    if (PLAIN.has(mime)) return <TextPreview />;
    if (AUDIO.has(mime))
      return (
        <div className={styles.centered}>
          <AudioPreview />
        </div>
      );
  }
  return <DownloadOffer item={item} />;
}

export function FolderPreview() {
  const item = useModalItem();
  // The role is undefined until the item arrives, so the button below waits for both the
  // permission and the item.
  const { canDownload } = usePermissions(item?.role);
  const downloadAsZip = useDownloadAsZip();
  const { close } = useItemModal();
  return (
    <div className={styles.centered}>
      <span className={styles.unavailable}>{t("preview-unavailable")}</span>
      {canDownload && item && (
        <Button
          label={t("download-as-zip")}
          icon={ArchiveIcon}
          onClick={() => {
            void downloadAsZip([{ id: item.id, name: item.name }]);
            window.setTimeout(() => close(), CLOSE_AFTER_ACTION_MS);
          }}
        />
      )}
    </div>
  );
}

export function PreviewUnavailable() {
  return (
    <div className={styles.centered}>
      <span className={styles.unavailable}>{t("preview-unavailable")}</span>
    </div>
  );
}

/** Whether the file modal offers its footer actions: a preview can be shown. */
export function isPreviewAvailable(item: FilesItem | undefined): boolean {
  // A URL is required even for an office file, which FilePreview draws without one.
  if (item?.type !== ItemType.File || !item.metaData.presignedUrl) return false;
  // Kept apart from the branches of FilePreview: a type added there by name does not count here
  // until it is listed too, while one added to the image, video or audio group counts in both.
  const mime = item.metaData.mimeType;
  return (
    isNorvalOfficeFile(item) ||
    IMAGE.has(mime) ||
    VIDEO.has(mime) ||
    AUDIO.has(mime) ||
    mime === "text/vtt" ||
    mime === "text/html"
  );
}
