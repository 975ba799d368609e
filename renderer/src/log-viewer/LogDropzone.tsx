/*
 * Takes one log file, dropped or picked through a hidden input, and hands its parsed content to
 * the parent. Both routes end in the same function, which reads the text, runs it through the
 * parser and either calls onFile or keeps an error code to show below the button. The parsed data
 * is not stored here, so the parent decides what replaces the zone.
 */
import { useRef, useState, type ChangeEvent, type DragEvent } from "react";
import { UploadIcon } from "@quar-ui/icons";
import clsx from "clsx";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { parseLogFile, type ViewerFile } from "./records.ts";

export function LogDropzone({ onFile }: { onFile: (data: ViewerFile) => void }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer.dropzone" });
  const [dragging, setDragging] = useState(false);
  // Holds the translation key of the message itself, since the value is passed straight to t().
  const [error, setError] = useState<"error_parse" | "error_invalid" | null>(null);
  const input = useRef<HTMLInputElement>(null);

  const take = async (file: File | undefined) => {
    // A drop without files, such as dragged text, arrives here as undefined, as does a picker that
    // returned nothing.
    if (!file) return;
    setError(null);
    let text: string;
    try {
      text = await file.text();
    } catch (readError) {
      // An unreadable file leaves the zone as it was.
      console.warn("[log-viewer] the file could not be read", readError);
      return;
    }
    const parsed = parseLogFile(text);
    if (parsed.ok) onFile(parsed.data);
    else setError(parsed.error);
  };

  const onDrop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself, for instance by opening the file in
    // place of the page.
    event.preventDefault();
    setDragging(false);
    void take(event.dataTransfer.files[0]);
  };
  const onChoose = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the reset below, which also empties the input's file list.
    const file = event.target.files?.[0];
    // Reset, so that the same file can be chosen again.
    event.target.value = "";
    void take(file);
  };

  return (
    <div
      className={clsx("lv-dropzone", { "lv-dropzone--over": dragging })}
      onDragOver={(event) => {
        // An element accepts drops only if its dragover is cancelled; without this onDrop would
        // not run.
        event.preventDefault();
        // Dragover keeps firing while the pointer is inside, so the highlight returns after a
        // dragleave that came from crossing a child element.
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
    >
      <UploadIcon size="34" color="var(--primary-blue-light)" />
      <p className="lv-dropzone__label">{t("label")}</p>
      <p className="lv-dropzone__hint">{t("hint")}</p>
      <button type="button" className="lv-button lv-button--primary" onClick={() => input.current?.click()}>
        {t("browse")}
      </button>
      <input
        ref={input}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="log-file-input"
        onChange={onChoose}
      />
      {error && (
        <p className="lv-dropzone__error" role="alert">
          {t(error)}
        </p>
      )}
    </div>
  );
}
