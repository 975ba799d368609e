// What a window shows over an app page that failed to load, in place of the browser's error page.
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ReloadIcon } from "@quar-ui/icons";
import { useShellTranslation } from "../i18n/lookup.tsx";

/**
 * Keeps no state of its own: the button just calls onRetry, so the parent both starts the reload
 * and decides when this panel goes away. It is absolutely positioned with inset 0 and therefore
 * fills its nearest positioned ancestor, which has to be the window's content area. The alert role
 * lets screen readers announce the failure when the panel appears.
 */
export function FrameLoadError({ title, onRetry }: { title: string; onRetry: () => void }) {
  const { t } = useShellTranslation();
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 24,
        textAlign: "center",
        background: "var(--white, #fff)",
        color: "var(--grey-900, #1d2433)",
        fontFamily: "var(--font-family)",
      }}
    >
      <strong style={{ fontSize: 16 }}>{t("window_controls.frame_failed", { title })}</strong>
      <span style={{ fontSize: 14, color: "var(--grey-600, #5b6474)" }}>
        {t("window_controls.frame_failed_hint")}
      </span>
      <Button
        variant={ButtonVariant.Dark}
        size={ButtonSize.M}
        icon={ReloadIcon}
        label={t("window_controls.retry")}
        onClick={onRetry}
      />
    </div>
  );
}
