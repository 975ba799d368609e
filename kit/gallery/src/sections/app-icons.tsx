/*
 * Provides two gallery sections, one for app icons and one for file and folder icons. Both draw a
 * table with one row per member of a library collection and one column per look or state, so a new
 * member appears by itself. Below each table, single samples show the sizes and a few special
 * cases.
 */
import {
  APP_ICON_PRESETS,
  AppIconBase,
  AppIconSize,
  AppIconTheme,
  AppIconVariant,
  LiveChatAppIcon,
  type AppIconPresetProps,
} from "@quar-ui/app-icons";
import { FILE_ICON_FAMILY, FileIconSize, FileIconState } from "@quar-ui/file-icons";
import type { GallerySection } from "./section.ts";

/**
 * Each pair holds a column heading and the props for that column. AppIcons compares the headings
 * "Shaded" and "Line Dark" as text to choose a dark ground, so renaming either here means changing
 * that test too.
 */
const LOOKS: [string, AppIconPresetProps][] = [
  ["Shaded", { variant: AppIconVariant.Shaded }],
  ["Line Light", { variant: AppIconVariant.Line, theme: AppIconTheme.Light }],
  ["Line Dark", { variant: AppIconVariant.Line, theme: AppIconTheme.Dark }],
  ["Full", { variant: AppIconVariant.Full }],
  ["Colored", { variant: AppIconVariant.Colored }],
];

/**
 * Each row div uses display: contents, so it can carry a test id while its six children, a name
 * and five looks, still sit directly in the grid. In the last row the same icon appears twice,
 * first inside a hidden box; the visible copy has to paint correctly although the earlier one is
 * not rendered.
 */
function AppIcons() {
  return (
    <>
      <div className="grid" style={{ gridTemplateColumns: `140px repeat(${LOOKS.length}, 64px)` }}>
        <span />
        {LOOKS.map(([name]) => (
          <span key={name} style={{ fontSize: 10 }}>
            {name}
          </span>
        ))}
        {Object.entries(APP_ICON_PRESETS).map(([name, Preset]) => (
          <div key={name} style={{ display: "contents" }} data-testid={`preset-${name}`}>
            <span style={{ fontSize: 11 }}>{name}</span>
            {LOOKS.map(([look, props]) => (
              <div
                key={look}
                className={look === "Shaded" || look === "Line Dark" ? "dark" : undefined}
                style={{ padding: 8, width: 48 }}
              >
                <Preset {...props} size={AppIconSize.Size48} />
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className="row">
        {Object.values(AppIconSize).map((size) => (
          <LiveChatAppIcon key={size} size={size} variant={AppIconVariant.Colored} />
        ))}
        <AppIconBase variant={AppIconVariant.Colored} size={AppIconSize.Size48} />
      </div>
      <div className="row" data-testid="shared-definitions">
        <div style={{ display: "none" }}>
          <LiveChatAppIcon variant={AppIconVariant.Colored} size={AppIconSize.Size48} />
        </div>
        <div data-testid="second-copy">
          <LiveChatAppIcon variant={AppIconVariant.Colored} size={AppIconSize.Size48} />
        </div>
      </div>
    </>
  );
}

/**
 * The template fixes three state columns, whereas header and rows loop over FileIconState, so the
 * two must agree in number. The document and folder samples pass no props and show the defaults.
 */
function FileIcons() {
  return (
    <>
      <div className="grid" style={{ gridTemplateColumns: "200px repeat(3, 64px)" }}>
        <span />
        {Object.values(FileIconState).map((state) => (
          <span key={state} style={{ fontSize: 10 }}>
            {state}
          </span>
        ))}
        {Object.entries(FILE_ICON_FAMILY).map(([name, Member]) => (
          <div key={name} style={{ display: "contents" }}>
            <span style={{ fontSize: 11 }}>{name}</span>
            {Object.values(FileIconState).map((state) => (
              <div
                key={state}
                className={state === FileIconState.Inverted ? "dark" : undefined}
                style={{ padding: 8, width: 48 }}
              >
                <Member state={state} />
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className="row">
        <span data-testid="file-48">
          <FILE_ICON_FAMILY.DocumentFileIcon />
        </span>
        <span data-testid="folder-48">
          <FILE_ICON_FAMILY.FolderIcon />
        </span>
        {Object.values(FileIconSize).map((size) => (
          <FILE_ICON_FAMILY.PdfFileIcon key={size} size={size} />
        ))}
      </div>
    </>
  );
}

/**
 * Exported as an array so that a section list can spread both entries in, in this order.
 */
export const APP_ICON_SECTIONS: GallerySection[] = [
  { name: "app-icons", title: "App icons", render: () => <AppIcons /> },
  { name: "file-icons", title: "File and folder icons", render: () => <FileIcons /> },
];
