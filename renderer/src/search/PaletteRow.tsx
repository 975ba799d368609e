// One row of the search palette: its picture, its title and subtitle with the query's words
// marked, and the tools it offers (open in an app tab, delete a workspace).
import type { ReactNode } from "react";
import clsx from "clsx";
import {
  ChangeArrowIcon,
  CloseIcon,
  IconSize,
  ListIcon,
  PlusIcon,
  TrashIcon,
  ViewIcon,
  ViewOffIcon,
} from "@quar-ui/icons";
import { Tooltip } from "@quar-ui/tooltip";
import type { ContainerDeepLink } from "@norvalith/common/deep-links";
import type { AvailableApp } from "../catalogue/availability.ts";
import { BellGlyph } from "../dock/top-dock/glyphs.tsx";
import { useShellTranslation, type BoundT } from "../i18n/lookup.tsx";
import type { NotificationRecord } from "../notifications/client.ts";
import {
  notificationSubtitle,
  notificationText,
  pageSubtitle,
  type PaletteCommand,
  type SearchResultItem,
} from "./palette-model.ts";
import { splitHighlightSegments } from "./query.ts";

/**
 * Takes plain text and rebuilds it as marked and unmarked pieces in their original order. The
 * index can serve as key because the pieces hold no state of their own.
 */
export function HighlightedText({ text, tokens }: { text: string; tokens: readonly string[] }) {
  return (
    <>
      {splitHighlightSegments(text, tokens).map((s, i) =>
        s.highlight ? (
          <mark key={i} className="usearch-mark">
            {s.text}
          </mark>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </>
  );
}

/**
 * Picks the picture by the command's icon name. The focus command is the one whose picture also
 * depends on state, crossed out while focus mode is on; names without a case fall to the arrow.
 */
function CommandGlyph({ icon, focusOn }: { icon: PaletteCommand["icon"]; focusOn: boolean }) {
  const size = IconSize.Size20;
  switch (icon) {
    case "orientation":
      return <ListIcon size={size} />;
    case "focus":
      return focusOn ? <ViewOffIcon size={size} /> : <ViewIcon size={size} />;
    case "save":
      return <PlusIcon size={size} />;
    case "split":
      return <CloseIcon size={size} />;
    default:
      return <ChangeArrowIcon size={size} />;
  }
}

/** The app as the dock and the launch pad title it; the catalogue's name is its id. */
function appTitle(app: AvailableApp): string {
  // "||" rather than "??", so an empty label also falls back to the name.
  return app.label || app.name;
}

function AppImage({ app }: { app: AvailableApp }) {
  // An empty string counts as no icon here. With neither address set, an empty span of the same
  // class takes the image's place in the row.
  const src = app.appIcon || app.icon;
  return src ? (
    <img className="usearch-row__img" src={src} alt={appTitle(app)} />
  ) : (
    <span className="usearch-row__img" />
  );
}

function NotificationIcon({ n }: { n: NotificationRecord }) {
  const value = n.icon?.value;
  // The value is checked at run time, and just absolute http or https addresses, in either letter
  // case, become an image. A number, a relative path or a data: address gets the bell. The alt is
  // empty because the row's title already names the notification.
  if (typeof value === "string" && /^https?:\/\//i.test(value))
    return <img className="usearch-row__img" src={value} alt="" />;
  return (
    <span className="usearch-row__glyph">
      <BellGlyph size={18} />
    </span>
  );
}

/**
 * What a row needs to know about the whole palette, beyond its own item. PaletteRowProps extends
 * it, so PaletteRow can gather these three fields with a rest pattern and hand them to rowTexts
 * unchanged.
 */
interface RowLook {
  tokens: readonly string[];
  focusOn: boolean;
  linkMatch: ContainerDeepLink | null;
}

/**
 * Maps each kind of result to the same three parts, so that PaletteRow draws them with one layout.
 * There is no default case: under strict null checks, a new kind without a case here fails to
 * compile, since the return type does not allow undefined.
 */
function rowTexts(
  row: SearchResultItem,
  { tokens, focusOn, linkMatch }: RowLook,
  t: BoundT,
): { title: string; subtitle: string; icon: ReactNode } {
  switch (row.kind) {
    case "compose":
      return { title: row.label, subtitle: row.path, icon: <AppImage app={row.app} /> };
    // The title is the tab's own label and the subtitle names its app, so a tab labelled
    // "Calendar" of an app labelled "Calendar app" reads "Calendar", then "Calendar app · switch
    // tab".
    case "tab":
      return {
        title: row.label,
        subtitle: `${row.app.label} · switch tab`,
        icon: <AppImage app={row.app} />,
      };
    case "command":
      return {
        title: row.command.label,
        subtitle:
          row.command.section === "workspaces"
            ? t("command_palette.section_workspaces")
            : t("command_palette.section_actions"),
        icon: (
          <span className="usearch-row__glyph">
            <CommandGlyph icon={row.command.icon} focusOn={focusOn} />
          </span>
        ),
      };
    case "notification":
      return {
        title: notificationText(row.notification.title),
        subtitle: notificationSubtitle(row.notification, tokens),
        icon: <NotificationIcon n={row.notification} />,
      };
    case "page":
      return {
        title: row.entry.title,
        subtitle: pageSubtitle(row.entry, row.app, tokens),
        icon: <AppImage app={row.app} />,
      };
    case "app":
      return {
        title: appTitle(row.app),
        subtitle: linkMatch?.appId === row.app.id ? linkMatch.path : row.app.description,
        icon: <AppImage app={row.app} />,
      };
  }
}

export interface PaletteRowProps extends RowLook {
  row: SearchResultItem;
  active: boolean;
  /** The row's tools show on the selected row and the one under the mouse. */
  toolsShown: boolean;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  onOpen: (row: SearchResultItem) => void;
  onOpenInTab: (app: AvailableApp, path: string) => void;
}

/**
 * Draws any kind of result and leaves the decisions to its parent: selection, hover and opening
 * come in as props and go out as callbacks. The props not named in the pattern are collected in
 * look, so a prop added to PaletteRowProps but not taken out here ends up there.
 */
export function PaletteRow({
  row,
  active,
  toolsShown,
  onMouseEnter,
  onMouseLeave,
  onOpen,
  onOpenInTab,
  ...look
}: PaletteRowProps) {
  const { t } = useShellTranslation();
  const texts = rowTexts(row, look, t);
  const { tokens } = look;
  // toolsShown changes the class alone. The buttons stay in the document while hidden, so they can
  // still be found by role and name.
  const toolClass = clsx("usearch-row__tool", { "usearch-row__tool--shown": toolsShown });
  return (
    <li
      role="option"
      aria-selected={active}
      className={clsx("usearch-row", { "usearch-row--active": active })}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      onClick={() => onOpen(row)}
    >
      {texts.icon}
      <span className="usearch-row__texts">
        <span className="usearch-row__title">
          <HighlightedText text={texts.title} tokens={tokens} />
        </span>
        <span className="usearch-row__subtitle">
          <HighlightedText text={texts.subtitle} tokens={tokens} />
        </span>
      </span>
      {(row.kind === "page" || row.kind === "compose") && (
        <Tooltip overlay="Open in app tab (⌘↵)" placement="left">
          <button
            type="button"
            className={toolClass}
            aria-label="Open in app tab"
            onClick={(e) => {
              // The button sits inside the row, whose own click opens the result. Without this,
              // one press would open it twice, once in a tab and once through onOpen.
              e.stopPropagation();
              // A page keeps its path on the index entry, a compose row on the row itself.
              onOpenInTab(row.app, row.kind === "page" ? row.entry.path : row.path);
            }}
          >
            ↗
          </button>
        </Tooltip>
      )}
      {row.kind === "command" && row.command.onDelete && (
        <Tooltip
          overlay={t("command_palette.delete_workspace", { name: row.command.workspaceName ?? "" })}
          placement="left"
        >
          <button
            type="button"
            className={toolClass}
            aria-label={t("command_palette.delete_workspace", { name: row.command.workspaceName ?? "" })}
            onClick={(e) => {
              // Keeps the press from also running the row's click, which would open the workspace
              // being deleted.
              e.stopPropagation();
              // Called optionally because the check around the button does not narrow the property
              // inside this later callback.
              row.command.onDelete?.();
            }}
          >
            <TrashIcon size={IconSize.Size16} />
          </button>
        </Tooltip>
      )}
    </li>
  );
}
