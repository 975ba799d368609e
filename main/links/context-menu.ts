// The native context menu of sub-app pages: navigation, link, image, spelling and editing groups,
// and the inspector. Links open in their app when they are in-app links, in the page when they are
// the suite's own, else in the user's browser.
import type { ContextMenuParams, Host, MenuItemConstructorOptions, WebContents } from "@norvalith/host";
import type { ContextMenuHelpers } from "../hosting/in-app-links.ts";
import { errorText, tagged } from "../core/log.ts";
import { openExternalSafely } from "./external.ts";

const log = tagged("Norvalith");

const SEPARATOR: MenuItemConstructorOptions = { type: "separator" };

/** The flags when the event carries none: only select all is allowed. */
const NO_FLAGS = {
  canUndo: false,
  canRedo: false,
  canCut: false,
  canCopy: false,
  canPaste: false,
  canDelete: false,
  canSelectAll: true,
};

/** Link opening: in-app link, then the suite's own pages in the page, else the system's handler. */
export function openUrl(host: Host, page: WebContents, url: string, helpers: ContextMenuHelpers): void {
  // An empty address would fail to parse further down and be logged as a refusal; here it is
  // ignored silently.
  if (!url) return;
  // The order decides the outcome: a truthy answer means the link was taken, so an in-app link
  // that is also internal does not replace the document of the current page.
  if (helpers.openContainerLink(url)) return;
  if (helpers.isInternalUrl(url)) {
    void page
      .loadURL(url)
      .catch((err: unknown) => log.warn("opening a link in the page failed:", errorText(err)));
    return;
  }
  // Rejects for schemes outside http, https, mailto and tel, so an "ftp:" link ends here as a
  // logged warning instead of an unhandled rejection.
  openExternalSafely(host, url).catch((err: unknown) => log.warn("opening a link failed:", errorText(err)));
}

function inspectItem(
  page: WebContents,
  event: ContextMenuParams,
  openTools: boolean,
): MenuItemConstructorOptions {
  return {
    label: "Inspect Element",
    click: () => {
      page.inspectElement(event.x, event.y);
      // Checked at click time, since the tools may have been opened or closed while the menu was
      // showing.
      if (openTools && !page.isDevToolsOpened()) page.openDevTools({ mode: "detach" });
    },
  };
}

/**
 * Collects the items in display order; each optional group brings its own leading separator, so a
 * skipped group leaves no stray line. With no edit flags, link, image, misspelling, selection or
 * editable field the result has 7 items: three for navigation, a separator, Select All, a
 * separator and the inspector. A link adds 3 more. Enabled states are fixed while building,
 * whereas the click functions act on the page later.
 */
export function buildTemplate(
  host: Host,
  page: WebContents,
  event: ContextMenuParams,
  helpers: ContextMenuHelpers,
): MenuItemConstructorOptions[] {
  const flags = event.editFlags ?? NO_FLAGS;
  const history = page.navigationHistory;
  const items: MenuItemConstructorOptions[] = [
    { label: "Back", enabled: history.canGoBack(), click: () => history.goBack() },
    { label: "Forward", enabled: history.canGoForward(), click: () => history.goForward() },
    { label: "Reload", click: () => page.reload() },
  ];
  if (event.linkURL) {
    items.push(
      SEPARATOR,
      { label: "Open Link", click: () => openUrl(host, page, event.linkURL, helpers) },
      { label: "Copy Link Address", click: () => void host.clipboard.writeText(event.linkURL) },
    );
  }
  // A source address alone is not enough: a video has one too, and gets these items only when the
  // event reports image contents.
  if (event.srcURL && (event.mediaType === "image" || event.hasImageContents)) {
    items.push(
      SEPARATOR,
      { label: "Open Image", click: () => openUrl(host, page, event.srcURL, helpers) },
      { label: "Copy Image Address", click: () => void host.clipboard.writeText(event.srcURL) },
      {
        label: "Copy Image",
        click: () => {
          try {
            page.copyImageAt(event.x, event.y);
          } catch {
            // Nothing to copy is no failure the user needs to see.
          }
        },
      },
      { label: "Save Image As…", click: () => page.downloadURL(event.srcURL) },
    );
  }
  // Three suggestions give five entries: the separator, the three words and "Add to Dictionary".
  // With no suggestions the dictionary entry still appears.
  if (event.misspelledWord) {
    items.push(
      SEPARATOR,
      ...event.dictionarySuggestions.map((word: string) => ({
        label: word,
        click: () => page.replaceMisspelling(word),
      })),
      {
        label: "Add to Dictionary",
        click: () => void page.session.addWordToSpellCheckerDictionary(event.misspelledWord),
      },
    );
  }
  // The flags can open this group without a selection or an editable field, and it then holds
  // Select All alone. An editable field takes the first branch even when text is selected, so Copy
  // is not listed twice.
  if (event.isEditable || event.selectionText || flags.canPaste || flags.canSelectAll) {
    items.push(SEPARATOR);
    if (event.isEditable) {
      items.push(
        { role: "undo", enabled: flags.canUndo },
        { role: "redo", enabled: flags.canRedo },
        SEPARATOR,
        { role: "cut", enabled: flags.canCut },
        { role: "copy", enabled: flags.canCopy },
        { role: "paste", enabled: flags.canPaste },
        { role: "delete", enabled: flags.canDelete },
      );
    } else if (event.selectionText) {
      items.push({ role: "copy", enabled: flags.canCopy });
    }
    items.push({ role: "selectAll", enabled: flags.canSelectAll });
  }
  items.push(SEPARATOR, inspectItem(page, event, true));
  return items;
}

/** Builds and shows the menu of one event, falling back to smaller menus when that fails. */
export function popupWebContentsContextMenu(
  host: Host,
  page: WebContents,
  event: ContextMenuParams,
  helpers: ContextMenuHelpers,
): void {
  // Has to come first, because building the template reads the page's navigation history.
  if (page.isDestroyed()) return;
  let template: MenuItemConstructorOptions[];
  try {
    template = buildTemplate(host, page, event, helpers);
  } catch (err) {
    log.error("context-menu buildTemplate failed", errorText(err));
    // This smaller menu reads nothing from the page until an item is clicked, so whatever made the
    // full template throw does not stop it from being built.
    template = [{ role: "copy" }, { role: "paste" }, SEPARATOR, inspectItem(page, event, true)];
  }
  const win = helpers.getWindow();
  // The window and the frame are each passed only while still alive; a closed window or detached
  // frame becomes undefined and the popup goes ahead without it.
  const window = win && !win.isDestroyed() ? win : undefined;
  const frame = event.frame && !event.frame.detached ? event.frame : undefined;
  try {
    log.log("context-menu popup", { window: !!window, frame: !!frame, items: template.length });
    host.Menu.buildFromTemplate(template).popup({ window, frame });
  } catch (err) {
    log.error("context-menu popup failed", errorText(err));
    try {
      // The last attempt changes everything that may have caused the failure: a fixed short
      // template, no window or frame, and an inspector item that does not open the tools itself.
      // If this fails too, the error is only logged.
      host.Menu.buildFromTemplate([
        { role: "copy" },
        { role: "paste" },
        SEPARATOR,
        inspectItem(page, event, false),
      ]).popup();
    } catch (lastErr) {
      log.error("context-menu fallback popup failed", errorText(lastErr));
    }
  }
}

/** Shows the context menu on every context-menu event of the page; answers the detach. */
export function attachWebContentsContextMenu(
  host: Host,
  page: WebContents,
  helpers: ContextMenuHelpers,
): () => void {
  const onMenu = (_e: unknown, event: ContextMenuParams) => {
    log.log("tab context-menu", {
      x: event.x,
      y: event.y,
      link: !!event.linkURL,
      selection: !!event.selectionText,
      editable: event.isEditable,
      mediaType: event.mediaType,
      url: page.isDestroyed() ? "" : page.getURL(),
    });
    popupWebContentsContextMenu(host, page, event, helpers);
  };
  page.on("context-menu", onMenu);
  // Removal needs the same function object that was added, hence the named `onMenu`. Attaching
  // twice without detaching would show two menus for one event.
  return () => page.removeListener("context-menu", onMenu);
}
