// The tile that uploads a wallpaper of the user's own, drawn as the tiles of the page it stands among.
import { UploadIcon } from "@quar-ui/icons";
import { Spinner } from "@quar-ui/spinner";
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { useWallpaperActions } from "./wallpaper-actions.ts";

export interface UploadWallpaperProps {
  actions: ReturnType<typeof useWallpaperActions>;
  /** The class of the page's tiles: the tile takes it with "--upload", its button with "__button". */
  classPrefix: "wp-tile" | "as-thumb";
  iconSize: "20" | "24";
}

export function UploadWallpaper({ actions, classPrefix, iconSize }: UploadWallpaperProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.wallpaper" });
  return (
    <div className={`${classPrefix} ${classPrefix}--upload`}>
      <button type="button" className={`${classPrefix}__button wp-upload`} onClick={actions.openPicker}>
        <UploadIcon size={iconSize} color="currentColor" />
        <span>{t("upload_wallpaper")}</span>
      </button>
      <input {...actions.pickerProps} />
      {actions.isUploading && (
        <span className="wp-tile__busy" aria-label="Uploading">
          <Spinner />
        </span>
      )}
    </div>
  );
}
