// Choosing, uploading and deleting wallpapers, shared by the utility window and the app settings page.
import { useRef, useState, type ChangeEvent } from "react";
import {
  useDeleteWallpaperMutation,
  useSetActiveWallpaperMutation,
  useUploadWallpaperMutation,
} from "../catalogue/desktop-api.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useWallpaperStore, type WallpaperData } from "../stores/wallpaper.ts";
import { toast } from "../toast/toast.ts";
import { isHttpError } from "../shared/http-error.ts";
import { ownMessage } from "@norvalith/common/error-message";

export const WALLPAPER_ACCEPT = "image/png,image/jpeg,image/webp,.png,.jpg,.jpeg,.webp";

/** The service's own words for a refusal, else the error's message; undefined when neither says anything. */
function failureText(error: unknown): string | undefined {
  const body = isHttpError<{ message?: unknown }>(error) ? error.response?.data?.message : undefined;
  if (typeof body === "string" && body) return body;
  return ownMessage(error) || undefined;
}

const sameWallpaper = (a: WallpaperData, b: WallpaperData) => a.id === b.id && a.image === b.image;

// Set-active answers come in any order. A refused choice puts back the last wallpaper the backend
// accepted: the one that stood before the unanswered choices began, or a later one accepted since.
// Shared by every view of the page, as the store is.
const choices = {
  last: 0,
  pending: 0,
  fallback: { seq: 0, record: null as WallpaperData | null },
  // Set while the desktop shows a wallpaper put back after a refusal.
  restored: false,

  begin(standing: WallpaperData): number {
    if (this.pending === 0) this.fallback = { seq: this.last, record: standing };
    this.pending++;
    this.restored = false;
    return ++this.last;
  },
  accepted(seq: number, record: WallpaperData): void {
    if (seq < this.fallback.seq) return;
    const store = useWallpaperStore.getState();
    const { record: putBack } = this.fallback;
    // The refused choice came after this one, and nothing was chosen since: show what the backend holds.
    if (this.restored && putBack && sameWallpaper(store.currentWallpaper, putBack)) {
      this.restored = false;
      store.setCurrentWallpaper(record);
    }
    this.fallback = { seq, record };
  },
  refused(seq: number, record: WallpaperData): void {
    const store = useWallpaperStore.getState();
    const { record: putBack } = this.fallback;
    // Only while the refused choice still shows: a later choice, or one made in the other window, stands.
    if (seq !== this.last || !putBack || !sameWallpaper(store.currentWallpaper, record)) return;
    this.restored = true;
    store.setCurrentWallpaper(putBack);
  },
  settled(): void {
    this.pending--;
  },
};

export function useWallpaperActions() {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop" });
  const predefined = useWallpaperStore((s) => s.predefinedWallpapers);
  const custom = useWallpaperStore((s) => s.customWallpapers);
  const current = useWallpaperStore((s) => s.currentWallpaper);
  const setActive = useSetActiveWallpaperMutation();
  const upload = useUploadWallpaperMutation();
  const remove = useDeleteWallpaperMutation();
  const picker = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(0);

  const show = (record: WallpaperData, type: "custom" | "predefined") => {
    const store = useWallpaperStore.getState();
    const seq = choices.begin(store.currentWallpaper);
    store.setCurrentWallpaper(record);
    // The promise of each call, not mutate's callbacks: those are called for the last call only.
    void setActive
      .mutateAsync({ wallpaper_type: type, wallpaper_id: String(record.id) })
      .then(
        () => choices.accepted(seq, record),
        (error: unknown) => {
          console.warn("[wallpaper] the backend did not store the choice", error);
          toast.error({ title: t("wallpaper.set_active_failed"), subTitle: failureText(error) });
          choices.refused(seq, record);
        },
      )
      .finally(() => choices.settled());
  };

  const choose = (record: WallpaperData, isCustom: boolean) =>
    show(record, isCustom ? "custom" : "predefined");

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared whatever the outcome, so the same file can be picked again.
    event.target.value = "";
    if (!file) return;
    setUploading((n) => n + 1);
    void upload
      .mutateAsync(file)
      .then(
        (body) => {
          const data = body?.data;
          const id = typeof data?.id === "string" || typeof data?.id === "number" ? String(data.id) : "";
          if (id && typeof data?.url === "string" && data.url)
            useWallpaperStore.getState().addCustomWallpaper({ id, image: data.url });
        },
        (error: unknown) => {
          console.warn("[wallpaper] upload failed", error);
          toast.error({
            title: t("file_upload.upload_failed"),
            subTitle: failureText(error) ?? t("file_upload.unknown_error"),
          });
        },
      )
      .finally(() => setUploading((n) => n - 1));
  };

  const deleteWallpaper = (record: WallpaperData) => {
    void remove.mutateAsync(record.id).then(
      () => {
        toast.success({
          title: t("wallpaper.delete_success.title"),
          subTitle: t("wallpaper.delete_success.description"),
        });
        const store = useWallpaperStore.getState();
        store.removeCustomWallpaper(record.id);
        const first = store.predefinedWallpapers[0];
        if (store.currentWallpaper.id === record.id && first) show(first, "predefined");
      },
      (error: unknown) => console.warn("[wallpaper] delete failed", error),
    );
  };

  return {
    predefined,
    custom,
    current,
    choose,
    deleteWallpaper,
    isUploading: uploading > 0,
    openPicker: () => picker.current?.click(),
    pickerProps: {
      ref: picker,
      type: "file" as const,
      accept: WALLPAPER_ACCEPT,
      hidden: true,
      onChange: onFileChosen,
      "data-testid": "wallpaper-file-input",
    },
  };
}
