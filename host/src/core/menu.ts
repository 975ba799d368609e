// Menus, application menu and context menus. There is no native menu to draw: a popup is
// recorded (`lastPopup`) and its items are clicked by whoever drives the host.
import { HostEmitter, hostEvent } from "../events.ts";
import type {
  BrowserWindow,
  KeyboardEventModifiers,
  Menu,
  MenuItem,
  MenuItemConstructorOptions,
  MenuItemRole,
  MenuStatic,
  PopupOptions,
} from "../types.ts";

/**
 * Labels for role items whose template gives none; a role missing from this table shows its own
 * name. `clickPath` matches on these texts, so changing one changes the paths that find the item.
 */
const ROLE_LABELS: Partial<Record<MenuItemRole, string>> = {
  undo: "Undo",
  redo: "Redo",
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  pasteAndMatchStyle: "Paste and Match Style",
  delete: "Delete",
  selectAll: "Select All",
  reload: "Reload",
  forceReload: "Force Reload",
  toggleDevTools: "Toggle Developer Tools",
  resetZoom: "Actual Size",
  zoomIn: "Zoom In",
  zoomOut: "Zoom Out",
  togglefullscreen: "Toggle Full Screen",
  minimize: "Minimize",
  close: "Close Window",
  quit: "Quit",
  editMenu: "Edit",
  viewMenu: "View",
  windowMenu: "Window",
  fileMenu: "File",
};

/**
 * Shared by all menus in the process, so generated ids do not repeat from one menu to the next. It
 * advances only when a template gives no id.
 */
let nextItemId = 1;

export type RoleRunner = (role: MenuItemRole, window: BrowserWindow | undefined) => void;

export class MenuItemImpl implements MenuItem {
  readonly id: string;
  label: string;
  sublabel: string;
  toolTip: string;
  readonly role?: MenuItemRole;
  readonly type: MenuItem["type"];
  readonly accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: Menu;
  readonly click: (event?: KeyboardEventModifiers, focusedWindow?: BrowserWindow) => void;

  constructor(
    options: MenuItemConstructorOptions,
    runRole: RoleRunner,
    focused: () => BrowserWindow | undefined,
  ) {
    this.id = options.id ?? `item-${nextItemId++}`;
    this.role = options.role;
    // An explicit label wins, even an empty one, because `??` skips only null and undefined. Role
    // "quit" without a label gives "Quit".
    this.label = options.label ?? (options.role ? (ROLE_LABELS[options.role] ?? options.role) : "");
    this.sublabel = options.sublabel ?? "";
    this.toolTip = options.toolTip ?? "";
    this.accelerator = options.accelerator;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    if (options.submenu) {
      // An array is built into a menu recursively with the same role runner and focus lookup; a
      // ready menu is kept as the same object.
      this.submenu = Array.isArray(options.submenu)
        ? new MenuImpl(options.submenu, runRole, focused)
        : options.submenu;
    }
    // Needs `submenu` set first, since its presence decides the default type.
    this.type = options.type ?? (this.submenu ? "submenu" : "normal");
    // An arrow function, so it keeps its item when passed around on its own. The focused window is
    // looked up at click time, not when the menu is built.
    this.click = (event = {}, focusedWindow = focused()) => {
      if (!this.enabled) return;
      // The state changes before the handler runs, so the handler reads the new `checked`.
      if (this.type === "checkbox") this.checked = !this.checked;
      if (this.type === "radio") this.checked = true;
      // A template's own handler replaces the role's action; the two do not both run.
      if (options.click) options.click(this, focusedWindow, event);
      else if (this.role) runRole(this.role, focusedWindow);
    };
  }
}

export class MenuImpl extends HostEmitter implements Menu {
  readonly items: MenuItem[];
  lastPopup: PopupOptions | null = null;
  open = false;

  constructor(
    template: MenuItemConstructorOptions[],
    private readonly runRole: RoleRunner,
    private readonly focused: () => BrowserWindow | undefined,
  ) {
    super();
    this.items = template.map((t) => new MenuItemImpl(t, runRole, focused));
  }
  popup(options: PopupOptions = {}): void {
    // The options and `open` are set before the event, so listeners see the popup as shown.
    this.lastPopup = options;
    this.open = true;
    this.emit("menu-will-show", hostEvent());
  }
  closePopup(): void {
    // A menu that is not open is left alone, so one popup runs its callback once, even if a
    // listener closes the menu again.
    if (!this.open) return;
    this.open = false;
    this.emit("menu-will-close", hostEvent());
    this.lastPopup?.callback?.();
  }
  append(menuItem: MenuItem): void {
    this.items.push(menuItem);
  }
  getMenuItemById(id: string): MenuItem | null {
    // Depth first: an item is tested before its submenu, and with duplicate ids the first one met
    // is returned.
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }
  /** Finds an item by its label path ("Edit", "Copy") and clicks it, as a user would. */
  clickPath(...labels: string[]): void {
    // Goes down one level per label: "Edit" is sought among the top items, then "Copy" in its
    // submenu. A further label below an item without a submenu finds nothing and throws.
    let items: MenuItem[] | undefined = this.items;
    let item: MenuItem | undefined;
    for (const label of labels) {
      item = items?.find((i) => i.label === label);
      if (!item) throw new Error(`menu item not found: ${labels.join(" > ")}`);
      items = item.submenu?.items;
    }
    item?.click();
    // Closing follows the click, so the item's handler runs before the popup's callback.
    this.closePopup();
  }
}

export class MenuRegistry implements MenuStatic {
  private appMenu: Menu | null = null;
  /** Every menu popped up, newest last. */
  readonly popups: MenuImpl[] = [];
  constructor(
    private readonly runRole: RoleRunner,
    private readonly focused: () => BrowserWindow | undefined,
  ) {}
  buildFromTemplate(template: MenuItemConstructorOptions[]): Menu {
    const menu = new MenuImpl(template, this.runRole, this.focused);
    // A menu popped up twice is listed twice. Submenus built from arrays get no such listener and
    // are not listed.
    menu.on("menu-will-show", () => this.popups.push(menu));
    return menu;
  }
  setApplicationMenu(menu: Menu | null): void {
    this.appMenu = menu;
  }
  getApplicationMenu(): Menu | null {
    return this.appMenu;
  }
}
