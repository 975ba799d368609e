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

export const WALLPAPER_ACCEPT = "image/png,image/jpeg,image/webp,.png,.jpg,.jpeg,.webp";

function messageOf(error: unknown): string | undefined {
  const body = (error as { response?: { data?: { message?: unknown } } })?.response?.data?.message;
  if (typeof body === "string" && body) return body;
  return error instanceof Error && error.message ? error.message : undefined;
}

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

  const sendActive = (record: WallpaperData, type: "custom" | "predefined", previous: WallpaperData) => {
    setActive.mutate(
      { wallpaper_type: type, wallpaper_id: String(record.id) },
      {
        onError: (error) => {
          console.warn("[wallpaper] the backend did not store the choice", error);
          toast.error({ title: t("wallpaper.set_active_failed"), subTitle: messageOf(error) });
          // Undo only while the failed choice still shows; a later choice stands.
          const store = useWallpaperStore.getState();
          if (store.currentWallpaper.id === record.id && store.currentWallpaper.image === record.image)
            store.setCurrentWallpaper(previous);
        },
      },
    );
  };

  const choose = (record: WallpaperData, isCustom: boolean) => {
    const store = useWallpaperStore.getState();
    const previous = store.currentWallpaper;
    store.setCurrentWallpaper(record);
    sendActive(record, isCustom ? "custom" : "predefined", previous);
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared whatever the outcome, so the same file can be picked again.
    event.target.value = "";
    if (!file) return;
    setUploading((n) => n + 1);
    upload.mutate(file, {
      onSuccess: (body) => {
        const data = body?.data;
        const id = typeof data?.id === "string" || typeof data?.id === "number" ? String(data.id) : "";
        if (id && typeof data?.url === "string" && data.url)
          useWallpaperStore.getState().addCustomWallpaper({ id, image: data.url });
      },
      onError: (error) => {
        console.warn("[wallpaper] upload failed", error);
        toast.error({
          title: t("file_upload.upload_failed"),
          subTitle: messageOf(error) ?? t("file_upload.unknown_error"),
        });
      },
      onSettled: () => setUploading((n) => n - 1),
    });
  };

  const deleteWallpaper = (record: WallpaperData) => {
    remove.mutate(record.id, {
      onSuccess: () => {
        toast.success({
          title: t("wallpaper.delete_success.title"),
          subTitle: t("wallpaper.delete_success.description"),
        });
        const store = useWallpaperStore.getState();
        store.removeCustomWallpaper(record.id);
        const first = store.predefinedWallpapers[0];
        if (store.currentWallpaper.id === record.id && first) {
          const previous = store.currentWallpaper;
          store.setCurrentWallpaper(first);
          sendActive(first, "predefined", previous);
        }
      },
      onError: (error) => console.warn("[wallpaper] delete failed", error),
    });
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
