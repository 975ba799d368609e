/*
 * Shows the app version and one button driven by the updater store's status. Once an update is
 * downloaded the button restarts to install it; otherwise it checks for updates, and is disabled
 * while a check or download is running.
 */
import { Button, ButtonColor, ButtonVariant } from "@quar-ui/button";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useUpdaterStore } from "../stores/updater.ts";
import { updateStatusLabel } from "./update-status.ts";

/** Version, the check or restart button and the status line; texts under the given group. */
export function AboutRow({ group }: { group: "desktop.app_settings" | "desktop.preferences" }) {
  // The group is the key prefix, so the same "about." keys, those of the hint included, must exist
  // under both groups.
  const { t } = useShellTranslation("translation", { keyPrefix: group });
  const { currentVersion, status, newVersion, percent, checkForUpdates, quitAndInstall } = useUpdaterStore();
  // A falsy result leaves the status line out altogether.
  const hint = updateStatusLabel(status, newVersion, percent);
  return (
    <div className="uw-about">
      <div className="uw-about__row">
        {currentVersion ? <span>{t("about.version_label", { version: currentVersion })}</span> : null}
        {status === "downloaded" ? (
          <Button
            label={t("about.restart_button")}
            color={ButtonColor.Green}
            onClick={() => void quitAndInstall()}
          />
        ) : (
          <Button
            label={t("about.check_for_updates")}
            variant={ButtonVariant.Light}
            disabled={status === "checking" || status === "downloading"}
            onClick={() => void checkForUpdates()}
          />
        )}
      </div>
      {hint && (
        <p className="uw-about__hint" role="status">
          {t(hint.key, hint.values)}
        </p>
      )}
    </div>
  );
}
