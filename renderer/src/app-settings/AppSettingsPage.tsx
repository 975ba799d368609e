// The page of the separate app settings window: its own title bar, zoom, wallpapers and version.
import { useEffect, useState } from "react";
import { Button, ButtonVariant } from "@quar-ui/button";
import {
  CheckIcon,
  CloseIcon as RemoveGlyph,
  ListIcon,
  InfoIcon,
  ViewIcon,
  type IconComponent,
} from "@quar-ui/icons";
import clsx from "clsx";
import { useGetAllDesktopSettingsQuery } from "../catalogue/desktop-api.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { getApi } from "../shared/bridge.ts";
import { applyWallpaperSettings, type WallpaperData } from "../stores/wallpaper.ts";
import { useZoomStore } from "../stores/zoom.ts";
import { AboutRow } from "../utility-windows/AboutRow.tsx";
import { UploadWallpaper } from "../utility-windows/UploadWallpaper.tsx";
import { nearestZoomStep, ZOOM_PERCENT_STEPS } from "../utility-windows/update-status.ts";
import { useWallpaperActions } from "../utility-windows/wallpaper-actions.ts";
import "../utility-windows/preferences.css";
import "../utility-windows/wallpapers.css";
import "./app-settings.css";

/**
 * The ids double as translation keys under "sections", so a new one needs a text there, an entry
 * in SECTIONS and a branch in AppSettingsPage.
 */
export type SectionId = "window" | "wallpapers" | "about";

/**
 * The sidebar shows the sections in this order.
 */
export const SECTIONS: ReadonlyArray<{ id: SectionId; icon: IconComponent }> = [
  { id: "window", icon: ListIcon },
  { id: "wallpapers", icon: ViewIcon },
  { id: "about", icon: InfoIcon },
];

/**
 * Builds an icon component from one path. It is called at module level so that each icon keeps a
 * single component identity; calling it during a render would make React remount the icon every
 * time.
 */
const glyph = (d: string) =>
  function Glyph() {
    return (
      <svg
        width="16"
        height="16"
        viewBox="0 0 16 16"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.3"
        aria-hidden="true"
      >
        <path d={d} />
      </svg>
    );
  };
export const MinimizeIcon = glyph("M3 8h10");
/**
 * A square of 9 units starting at 3.5 ends at 12.5, which leaves the same 3.5 margin on all sides
 * of the 16-unit box.
 */
export const MaximizeIcon = glyph("M3.5 3.5h9v9h-9z");
export const RestoreIcon = glyph("M5.5 3.5h7v7M3.5 5.5h7v7h-7z");
export const CloseIcon = glyph("M4 4l8 8M12 4l-8 8");

/**
 * Returns the handler instead of logging at once, so it can be passed straight to a promise with
 * the failed call's name already filled in.
 */
function warn(what: string) {
  return (error: unknown) => console.warn(`[app-settings] ${what}`, error);
}

export function AppSettingsToolbar() {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.app_settings" });
  // Assumed not maximized until the bridge answers.
  const [maximized, setMaximized] = useState(false);
  useEffect(() => {
    const family = getApi()?.appSettings;
    // Asks for the state once, since the change listener reports later changes alone. Without a
    // bridge the optional chain stops here and the button stays on "Maximize".
    family?.isMaximized?.().then((value) => setMaximized(Boolean(value)), warn("isMaximized"));
    // What the subscription returns becomes the effect's cleanup, which React runs when the
    // toolbar unmounts.
    return family?.onMaximizedChange?.((value) => setMaximized(Boolean(value)));
  }, []);
  // Gives a click handler for the named window command. The bridge is looked up at click time, and
  // a missing command makes the click do nothing.
  const call = (what: "minimize" | "toggleMaximize" | "close") => () => {
    const run = getApi()?.appSettings?.[what];
    // Promise.resolve accepts a plain value as well as a promise, so a rejected command ends as a
    // warning in either case.
    if (run) Promise.resolve(run()).catch(warn(what));
  };
  // Restore and Maximize send the same toggle command. The click does not touch the state itself:
  // label and icon change when the bridge reports the new state, which also covers changes made
  // outside these buttons.
  const buttons = [
    { label: "Minimize", Icon: MinimizeIcon, onClick: call("minimize") },
    maximized
      ? { label: "Restore", Icon: RestoreIcon, onClick: call("toggleMaximize") }
      : { label: "Maximize", Icon: MaximizeIcon, onClick: call("toggleMaximize") },
    { label: "Close", Icon: CloseIcon, onClick: call("close") },
  ];
  return (
    <header className="as-toolbar">
      <h1 className="as-toolbar__title">{t("title")}</h1>
      <div className="as-toolbar__buttons">
        {buttons.map(({ label, Icon, onClick }) => (
          <button
            key={label}
            type="button"
            className="as-toolbar__button"
            title={label}
            aria-label={label}
            onClick={onClick}
          >
            <Icon />
          </button>
        ))}
      </div>
    </header>
  );
}

/**
 * Holds no state of its own. The page owns the selection, so sidebar and content cannot disagree.
 */
export function AppSettingsSidebar({
  activeSection,
  onSelectSection,
}: {
  activeSection: SectionId;
  onSelectSection: (id: SectionId) => void;
}) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.app_settings" });
  return (
    <nav className="as-sidebar" aria-label={t("title")}>
      {SECTIONS.map(({ id, icon: Icon }) => (
        <button
          key={id}
          type="button"
          aria-current={activeSection === id ? "page" : undefined}
          className={clsx("as-sidebar__item", { "as-sidebar__item--active": activeSection === id })}
          onClick={() => onSelectSection(id)}
        >
          <Icon size="20" color="currentColor" />
          {t(`sections.${id}`)}
        </button>
      ))}
    </nav>
  );
}

function WindowSection() {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.app_settings" });
  const factor = useZoomStore((s) => s.factor);
  const setZoom = useZoomStore((s) => s.setZoom);
  // The stored factor may lie between two steps, so the nearest one is shown as active. Steps are
  // percentages while the store takes a factor: a step of 125 would be stored as 1.25.
  const current = nearestZoomStep(factor);
  return (
    <section className="as-section">
      <h2>{t("sections.window")}</h2>
      <div className="as-row">
        <span className="as-row__label">{t("zoom_level.label")}</span>
        <div className="as-zoom" role="group" aria-label={t("zoom_level.label")}>
          {ZOOM_PERCENT_STEPS.map((p) => (
            <Button
              key={p}
              label={`${p}%`}
              variant={ButtonVariant.Light}
              active={p === current}
              aria-pressed={p === current}
              onClick={() => void setZoom(p / 100)}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

export function AppSettingsWallpapers() {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.wallpaper" });
  const { data } = useGetAllDesktopSettingsQuery();
  // Data is undefined until the query has answered, and the store is left alone until then. Each
  // new result is applied to the wallpaper store again.
  useEffect(() => {
    if (data) applyWallpaperSettings(data);
  }, [data]);
  const actions = useWallpaperActions();
  // Draws one wallpaper of either list. The key carries a prefix because both lists share a
  // parent: a predefined and a custom wallpaper with id 3 become "p-3" and "c-3". Custom tiles
  // alone get a remove button, placed beside the choose button because buttons must not be nested.
  const tile = (w: WallpaperData, isCustom: boolean) => {
    // Id and image must both match, so a wallpaper of the other list with the same id but another
    // image is not marked as selected.
    const selected = w.id === actions.current.id && w.image === actions.current.image;
    return (
      <div
        key={`${isCustom ? "c" : "p"}-${w.id}`}
        className={clsx("as-thumb", { "as-thumb--selected": selected })}
      >
        <button
          type="button"
          className="as-thumb__button"
          aria-pressed={selected}
          onClick={() => actions.choose(w, isCustom)}
        >
          <img src={w.image} alt={`Wallpaper ${w.id}`} draggable={false} />
        </button>
        {selected && (
          <span className="as-thumb__check" aria-hidden="true">
            <CheckIcon size="12" color="currentColor" />
          </span>
        )}
        {isCustom && (
          <button
            type="button"
            className="as-thumb__remove"
            title={t("remove_wallpaper")}
            aria-label={t("remove_wallpaper")}
            onClick={() => actions.deleteWallpaper(w)}
          >
            <RemoveGlyph size="12" color="currentColor" />
          </button>
        )}
      </div>
    );
  };
  // Predefined wallpapers come first, then the user's own, and the upload tile closes the row. It
  // shares the actions object with the tiles, so all of them work on the same wallpaper state.
  return (
    <section className="as-section">
      <h2>{t("title")}</h2>
      <div className="as-thumbs">
        {actions.predefined.map((w) => tile(w, false))}
        {actions.custom.map((w) => tile(w, true))}
        <UploadWallpaper actions={actions} classPrefix="as-thumb" iconSize="20" />
      </div>
    </section>
  );
}

function AboutSection() {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.app_settings" });
  return (
    <section className="as-section">
      <h2>{t("sections.about")}</h2>
      <AboutRow group="desktop.app_settings" />
    </section>
  );
}

/**
 * The toolbar stays mounted while sections change, so its maximized state and listener survive a
 * switch.
 */
export function AppSettingsPage() {
  // Only the chosen section is mounted. Leaving the wallpapers and coming back therefore runs that
  // section's effect again with the data it has by then.
  const [section, setSection] = useState<SectionId>("window");
  return (
    <div className="as-page">
      <AppSettingsToolbar />
      <div className="as-body">
        <AppSettingsSidebar activeSection={section} onSelectSection={setSection} />
        <main className="as-content">
          {section === "window" && <WindowSection />}
          {section === "wallpapers" && <AppSettingsWallpapers />}
          {section === "about" && <AboutSection />}
        </main>
      </div>
    </div>
  );
}
