/*
 * Keeps per-user desktop state in SQL tables: bar side, active wallpaper, pinned apps, wallpapers,
 * widgets and app grants. The constructor creates the tables and prepares the statements, and the
 * methods then only bind values and run them. Reads create no rows, so a user without any gets a
 * default, an empty list or undefined. Setters of the single settings row first make sure that it
 * exists, because they update it in place. Replacing a list or saving several widgets happens
 * inside one transaction.
 */
import type { Db } from "../../core/db.ts";

// Per-user desktop settings of the desktop backend.

export type WidgetSize = "S" | "M" | "L";
export type BarLocation = "left" | "right";

export interface WidgetRecord {
  /**
   * Unique within one user only, since the widgets table is keyed by user and id together.
   */
  id: string;
  widget_key: string;
  /**
   * Stored as JSON text; what does not read back as a plain object becomes an empty one.
   */
  configuration: Record<string, unknown>;
  size: WidgetSize;
  /**
   * Widgets that share a number are listed by id.
   */
  display_order: number;
}

export interface WallpaperRow {
  id: string;
  user_id: number;
  /**
   * The store keeps only this string; adding or deleting a row here touches no file on disk.
   */
  file: string;
}

export interface ActiveWallpaper {
  type: "predefined" | "custom";
  id: string;
}

export interface AppGrant {
  app_id: string;
  name?: string;
  label?: string;
}

/**
 * IF NOT EXISTS lets this run at every start, but a column changed here does not reach a table
 * that already exists. The keys carry rules: a wallpaper id is unique across users, an app is
 * pinned once per user, and a grant is keyed by position, so one app may appear twice in a grant
 * list. A row in app_grant_overrides records that a list was set, which an empty app_grants cannot
 * show.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS desktop_settings (
  user_id INTEGER PRIMARY KEY, widget_bar_location TEXT NOT NULL DEFAULT 'left', active_type TEXT, active_id TEXT
);
CREATE TABLE IF NOT EXISTS pinned_apps (
  user_id INTEGER NOT NULL, app_id TEXT NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (user_id, app_id)
);
CREATE TABLE IF NOT EXISTS wallpapers (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, file TEXT NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS widgets (
  user_id INTEGER NOT NULL, id TEXT NOT NULL, widget_key TEXT NOT NULL, configuration TEXT NOT NULL,
  size TEXT NOT NULL, display_order INTEGER NOT NULL, PRIMARY KEY (user_id, id)
);
CREATE TABLE IF NOT EXISTS app_grants (
  user_id INTEGER NOT NULL, position INTEGER NOT NULL, app_id TEXT NOT NULL, name TEXT, label TEXT,
  PRIMARY KEY (user_id, position)
);
CREATE TABLE IF NOT EXISTS app_grant_overrides (user_id INTEGER PRIMARY KEY);
`;

/**
 * Malformed text, "null", "3" and "[1]" all give an empty object, so one bad row cannot make
 * widgets() throw for the whole list.
 */
function parseConfiguration(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    // The first test is needed because typeof null is also "object".
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export class DesktopStore {
  private readonly q;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    // Has to run before the prepares below, which are compiled against existing tables.
    db.exec(SCHEMA);
    this.q = {
      settings: db.prepare<
        [number],
        {
          widget_bar_location: BarLocation;
          active_type: "predefined" | "custom" | null;
          active_id: string | null;
        }
      >("SELECT widget_bar_location, active_type, active_id FROM desktop_settings WHERE user_id = ?"),
      ensureSettings: db.prepare<[number]>("INSERT OR IGNORE INTO desktop_settings (user_id) VALUES (?)"),
      setLocation: db.prepare<[BarLocation, number]>(
        "UPDATE desktop_settings SET widget_bar_location = ? WHERE user_id = ?",
      ),
      setActive: db.prepare<[string | null, string | null, number]>(
        "UPDATE desktop_settings SET active_type = ?, active_id = ? WHERE user_id = ?",
      ),
      pinned: db.prepare<[number], { app_id: string }>(
        "SELECT app_id FROM pinned_apps WHERE user_id = ? ORDER BY position",
      ),
      maxPosition: db.prepare<[number], { p: number | null }>(
        "SELECT MAX(position) AS p FROM pinned_apps WHERE user_id = ?",
      ),
      pin: db.prepare<[number, string, number]>(
        "INSERT OR IGNORE INTO pinned_apps (user_id, app_id, position) VALUES (?, ?, ?)",
      ),
      unpin: db.prepare<[number, string]>("DELETE FROM pinned_apps WHERE user_id = ? AND app_id = ?"),
      clearPins: db.prepare<[number]>("DELETE FROM pinned_apps WHERE user_id = ?"),
      wallpapers: db.prepare<[number], WallpaperRow>(
        "SELECT id, user_id, file FROM wallpapers WHERE user_id = ? ORDER BY created_at, id",
      ),
      wallpaper: db.prepare<[string, number], WallpaperRow>(
        "SELECT id, user_id, file FROM wallpapers WHERE id = ? AND user_id = ?",
      ),
      addWallpaper: db.prepare<[string, number, string, number]>(
        "INSERT INTO wallpapers (id, user_id, file, created_at) VALUES (?, ?, ?, ?)",
      ),
      deleteWallpaper: db.prepare<[string, number]>("DELETE FROM wallpapers WHERE id = ? AND user_id = ?"),
      widgets: db.prepare<
        [number],
        { id: string; widget_key: string; configuration: string; size: WidgetSize; display_order: number }
      >(
        "SELECT id, widget_key, configuration, size, display_order FROM widgets WHERE user_id = ? ORDER BY display_order, id",
      ),
      upsertWidget: db.prepare<[number, string, string, string, WidgetSize, number]>(
        `INSERT INTO widgets (user_id, id, widget_key, configuration, size, display_order) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, id) DO UPDATE SET widget_key = excluded.widget_key,
           configuration = excluded.configuration, size = excluded.size, display_order = excluded.display_order`,
      ),
      deleteWidget: db.prepare<[number, string]>("DELETE FROM widgets WHERE user_id = ? AND id = ?"),
      grants: db.prepare<[number], { app_id: string; name: string | null; label: string | null }>(
        "SELECT app_id, name, label FROM app_grants WHERE user_id = ? ORDER BY position",
      ),
      hasOverride: db.prepare<[number], { user_id: number }>(
        "SELECT user_id FROM app_grant_overrides WHERE user_id = ?",
      ),
      setOverride: db.prepare<[number]>("INSERT OR IGNORE INTO app_grant_overrides (user_id) VALUES (?)"),
      clearGrants: db.prepare<[number]>("DELETE FROM app_grants WHERE user_id = ?"),
      addGrant: db.prepare<[number, number, string, string | null, string | null]>(
        "INSERT INTO app_grants (user_id, position, app_id, name, label) VALUES (?, ?, ?, ?, ?)",
      ),
    };
  }

  /**
   * Inserts a row with the column defaults, or leaves an existing one as it is. Without the row,
   * the updates that follow would match nothing and the setting would be lost silently.
   */
  private ensure(userId: number): void {
    this.q.ensureSettings.run(userId);
  }

  barLocation(userId: number): BarLocation {
    // The fallback repeats the column default, so a user without a row and one with a fresh row
    // get the same answer. Change both together.
    return this.q.settings.get(userId)?.widget_bar_location ?? "left";
  }

  setBarLocation(userId: number, location: BarLocation): void {
    this.ensure(userId);
    this.q.setLocation.run(location, userId);
  }

  activeWallpaper(userId: number): ActiveWallpaper | undefined {
    const row = this.q.settings.get(userId);
    // Type and id count only as a pair; if either is null or empty, no wallpaper is active.
    return row?.active_type && row.active_id ? { type: row.active_type, id: row.active_id } : undefined;
  }

  setActiveWallpaper(userId: number, active: ActiveWallpaper | undefined): void {
    this.ensure(userId);
    // Passing undefined writes null to both columns, which activeWallpaper reads back as none.
    this.q.setActive.run(active?.type ?? null, active?.id ?? null, userId);
  }

  pinnedApps(userId: number): string[] {
    return this.q.pinned.all(userId).map((r) => r.app_id);
  }

  pin(userId: number, appId: string): void {
    // MAX over no rows is null, so the first pin gets position 1. Gaps left by unpin stay: with
    // positions 1 and 4 the next is 5. An app already pinned keeps its old position, as the insert
    // is then ignored.
    const next = (this.q.maxPosition.get(userId)?.p ?? 0) + 1;
    this.q.pin.run(userId, appId, next);
  }

  unpin(userId: number, appId: string): void {
    this.q.unpin.run(userId, appId);
  }

  /**
   * The array order becomes the pin order. A repeated id keeps its first place: a, b, a stores a
   * at 1 and b at 2, and the third insert is ignored.
   */
  replacePins(userId: number, appIds: readonly string[]): void {
    this.db.transaction(() => {
      this.q.clearPins.run(userId);
      appIds.forEach((id, i) => this.q.pin.run(userId, id, i + 1));
    })();
  }

  wallpapers(userId: number): WallpaperRow[] {
    return this.q.wallpapers.all(userId);
  }

  wallpaper(userId: number, id: string): WallpaperRow | undefined {
    // Matching on the user as well makes another user's wallpaper look the same as an unknown id.
    return this.q.wallpaper.get(id, userId);
  }

  addWallpaper(userId: number, id: string, file: string): void {
    // The time in milliseconds sets the listing order, with id breaking ties. This is a plain
    // insert, so an id already in use, even by another user, fails on the primary key.
    this.q.addWallpaper.run(id, userId, file, Date.now());
  }

  deleteWallpaper(userId: number, id: string): boolean {
    // False when the id is unknown or belongs to another user.
    return this.q.deleteWallpaper.run(id, userId).changes === 1;
  }

  widgets(userId: number): WidgetRecord[] {
    // The parsed configuration comes after the spread so that it replaces the JSON text of the
    // row.
    return this.q.widgets
      .all(userId)
      .map((r) => ({ ...r, configuration: parseConfiguration(r.configuration) }));
  }

  /** Adds or updates the given widgets; widgets not named keep their place. */
  saveWidgets(userId: number, widgets: readonly WidgetRecord[]): void {
    // A known id has all four of its other fields replaced; the configuration is not merged with
    // the stored one. If an id occurs twice in the list, the later entry wins.
    this.db.transaction(() => {
      for (const w of widgets)
        this.q.upsertWidget.run(
          userId,
          w.id,
          w.widget_key,
          JSON.stringify(w.configuration),
          w.size,
          w.display_order,
        );
    })();
  }

  deleteWidget(userId: number, id: string): boolean {
    return this.q.deleteWidget.run(userId, id).changes === 1;
  }

  /** The user's own grant list when one was set, else `fallback`. */
  grants(userId: number, fallback: readonly AppGrant[]): AppGrant[] {
    // The marker row decides, not the number of grants: a user whose list was set to empty gets an
    // empty list, not the fallback. The copy keeps a caller that changes the returned array from
    // changing the fallback array.
    if (!this.q.hasOverride.get(userId)) return [...fallback];
    // Null columns leave their key out, so a grant saved without a name comes back without one.
    return this.q.grants.all(userId).map((r) => ({
      app_id: r.app_id,
      ...(r.name !== null ? { name: r.name } : {}),
      ...(r.label !== null ? { label: r.label } : {}),
    }));
  }

  setGrants(userId: number, grants: readonly AppGrant[]): void {
    this.db.transaction(() => {
      // Written even for an empty list, which is how "no apps" differs from "never set". No method
      // of this class removes the marker, so the fallback does not return for this user.
      this.q.setOverride.run(userId);
      // Must come before the inserts, which reuse positions from 0 and would clash with the old
      // rows' keys.
      this.q.clearGrants.run(userId);
      grants.forEach((g, i) => this.q.addGrant.run(userId, i, g.app_id, g.name ?? null, g.label ?? null));
    })();
  }
}
