// The file service's records in SQLite: items with their per-user roles, upload parts and move jobs.
// Every statement is prepared; the listing's order column comes from a fixed table, never from input.
import type { Db } from "../../core/db.ts";

export type ItemKind = "folder" | "shortcut" | "file";
export type Role = "guest" | "viewer" | "contributor" | "editor" | "owner";
export type Right = "read" | "write" | "delete";

/**
 * Editor and contributor have equal rights here, as do viewer and guest; only an owner may delete.
 */
const RIGHTS: Record<Role, readonly Right[]> = {
  owner: ["read", "write", "delete"],
  editor: ["read", "write"],
  contributor: ["read", "write"],
  viewer: ["read"],
  guest: ["read"],
};

export function roleAllows(role: Role, right: Right): boolean {
  return RIGHTS[role].includes(right);
}

export interface ItemRow {
  id: number;
  owner_id: number;
  organization_id: number;
  parent_id: number | null;
  name: string;
  type: ItemKind;
  shortcut_url: string | null;
  origin_app: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; `insert` converts the flag.
   */
  is_permanent: number;
  mime_type: string | null;
  size: number;
  object_key: string | null;
  upload_id: string | null;
  last_status: string | null;
  /**
   * Times are ISO texts in UTC of equal length, so comparing them as text in SQL gives time order.
   */
  created_at: string;
  updated_at: string;
  /**
   * Null means live. Trashing fills this in and keeps the row, so each query that wants live items
   * has to test it.
   */
  deleted_at: string | null;
}

export interface PartRow {
  upload_id: string;
  part_number: number;
  size: number;
  etag: string | null;
  /**
   * 0 or 1. `addParts` leaves it at the default 0, `reportPart` sets it, and `storePart` puts it
   * back to 0.
   */
  reported: number;
}

/**
 * Column names can't be bound as parameters, so `page` writes these values into the SQL text. A
 * new sort order needs an entry here and a column of that name.
 */
export const ORDER_COLUMNS = { created_at: "created_at", updated_at: "updated_at", name: "name" } as const;
export type OrderColumn = keyof typeof ORDER_COLUMNS;
export type OrderDirection = "asc" | "desc";

/**
 * IF NOT EXISTS lets this run on a database that already has the tables, but it also means that a
 * column added here does not reach an existing table. The primary keys allow one role per item and
 * user, one app folder per user and organization, and one row per part number of an upload.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS files_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL, organization_id INTEGER NOT NULL, parent_id INTEGER,
  name TEXT NOT NULL, type TEXT NOT NULL, shortcut_url TEXT, origin_app TEXT,
  is_permanent INTEGER NOT NULL DEFAULT 0, mime_type TEXT, size INTEGER NOT NULL DEFAULT 0,
  object_key TEXT, upload_id TEXT, last_status TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS files_items_parent ON files_items (parent_id, deleted_at);
CREATE TABLE IF NOT EXISTS files_roles (
  item_id INTEGER NOT NULL, user_id INTEGER NOT NULL, role TEXT NOT NULL, PRIMARY KEY (item_id, user_id)
);
CREATE TABLE IF NOT EXISTS files_app_folders (
  user_id INTEGER NOT NULL, organization_id INTEGER NOT NULL, folder_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, organization_id)
);
CREATE TABLE IF NOT EXISTS files_parts (
  upload_id TEXT NOT NULL, part_number INTEGER NOT NULL, size INTEGER NOT NULL, etag TEXT,
  reported INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (upload_id, part_number)
);
`;

export interface NewItem {
  owner_id: number;
  organization_id: number;
  parent_id: number | null;
  name: string;
  type: ItemKind;
  shortcut_url?: string | null;
  origin_app?: string | null;
  is_permanent?: boolean;
  mime_type?: string | null;
  size?: number;
  object_key?: string | null;
  upload_id?: string | null;
  last_status?: string | null;
}

export class FilesStore {
  private readonly q;
  /**
   * Statements built by `page`, one for each query shape, prepared on first use and kept.
   */
  private readonly listings = new Map<string, ReturnType<Db["prepare"]>>();
  /**
   * In milliseconds. It lives in memory only, so the strict order of times holds within one store
   * instance.
   */
  private lastTime = 0;

  constructor(private readonly db: Db) {
    // Must come before the statements below: SQLite refuses to prepare a statement on a table that
    // does not exist.
    db.exec(SCHEMA);
    this.q = {
      insert: db.prepare<
        [
          number,
          number,
          number | null,
          string,
          string,
          string | null,
          string | null,
          number,
          string | null,
          number,
          string | null,
          string | null,
          string | null,
          string,
          string,
        ]
      >(
        `INSERT INTO files_items (owner_id, organization_id, parent_id, name, type, shortcut_url, origin_app,
          is_permanent, mime_type, size, object_key, upload_id, last_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      item: db.prepare<[number], ItemRow>("SELECT * FROM files_items WHERE id = ?"),
      byUpload: db.prepare<[string], ItemRow>("SELECT * FROM files_items WHERE upload_id = ?"),
      byObject: db.prepare<[string], ItemRow>("SELECT * FROM files_items WHERE object_key = ?"),
      role: db.prepare<[number, number], { role: Role }>(
        "SELECT role FROM files_roles WHERE item_id = ? AND user_id = ?",
      ),
      setRole: db.prepare<[number, number, string]>(
        "INSERT INTO files_roles (item_id, user_id, role) VALUES (?, ?, ?) ON CONFLICT (item_id, user_id) DO UPDATE SET role = excluded.role",
      ),
      appFolder: db.prepare<[number, number], { folder_id: number }>(
        "SELECT folder_id FROM files_app_folders WHERE user_id = ? AND organization_id = ?",
      ),
      setAppFolder: db.prepare<[number, number, number]>(
        "INSERT INTO files_app_folders (user_id, organization_id, folder_id) VALUES (?, ?, ?)",
      ),
      shortcutIn: db.prepare<[number, string], { id: number }>(
        "SELECT id FROM files_items WHERE parent_id = ? AND type = 'shortcut' AND shortcut_url = ? AND deleted_at IS NULL",
      ),
      rename: db.prepare<[string, string, number]>(
        "UPDATE files_items SET name = ?, updated_at = ? WHERE id = ?",
      ),
      trash: db.prepare<[string, number]>("UPDATE files_items SET deleted_at = ? WHERE id = ?"),
      move: db.prepare<[number, string, number]>(
        "UPDATE files_items SET parent_id = ?, updated_at = ? WHERE id = ?",
      ),
      status: db.prepare<[string, number]>("UPDATE files_items SET last_status = ? WHERE id = ?"),
      addPart: db.prepare<[string, number, number]>(
        "INSERT INTO files_parts (upload_id, part_number, size) VALUES (?, ?, ?)",
      ),
      part: db.prepare<[string, number], PartRow>(
        "SELECT * FROM files_parts WHERE upload_id = ? AND part_number = ?",
      ),
      parts: db.prepare<[string], PartRow>(
        "SELECT * FROM files_parts WHERE upload_id = ? ORDER BY part_number",
      ),
      storePart: db.prepare<[string, string, number]>(
        "UPDATE files_parts SET etag = ?, reported = 0 WHERE upload_id = ? AND part_number = ?",
      ),
      reportPart: db.prepare<[string, number]>(
        "UPDATE files_parts SET reported = 1 WHERE upload_id = ? AND part_number = ?",
      ),
      dropParts: db.prepare<[string]>("DELETE FROM files_parts WHERE upload_id = ?"),
      children: db.prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM files_items WHERE parent_id = ? AND deleted_at IS NULL",
      ),
    };
  }

  /** Strictly increasing times, so creation order survives items made within one millisecond. */
  private now(): string {
    // If the last time was 1000 and the clock still says 1000, this gives 1001; if the clock then
    // falls back to 990, it gives 1002.
    const t = Math.max(Date.now(), this.lastTime + 1);
    this.lastTime = t;
    return new Date(t).toISOString();
  }

  /**
   * Writes the row, then an owner role for `owner_id`, and reads the row back so that the caller
   * gets the id and defaults as stored. The role row matters because `roleOf` looks only at roles,
   * never at `owner_id`. Both times come from one `now()` call, so a new item has equal
   * `created_at` and `updated_at`.
   */
  insert(item: NewItem): ItemRow {
    const at = this.now();
    const { lastInsertRowid } = this.q.insert.run(
      item.owner_id,
      item.organization_id,
      item.parent_id,
      item.name,
      item.type,
      item.shortcut_url ?? null,
      item.origin_app ?? null,
      item.is_permanent ? 1 : 0,
      item.mime_type ?? null,
      item.size ?? 0,
      item.object_key ?? null,
      item.upload_id ?? null,
      item.last_status ?? null,
      at,
      at,
    );
    const id = Number(lastInsertRowid);
    this.q.setRole.run(id, item.owner_id, "owner");
    return this.item(id) as ItemRow;
  }

  /**
   * One transaction covers all rows and their owner roles: if one insert throws, none of the list
   * is kept. An empty list gives 0.
   */
  insertMany(items: readonly NewItem[]): number {
    const run = this.db.transaction((list: readonly NewItem[]) => {
      for (const item of list) this.insert(item);
    });
    run(items);
    return items.length;
  }

  /**
   * Returns trashed items too; a caller that wants a live one checks `deleted_at`, as
   * `MoveJobs.complete` does.
   */
  item(id: number): ItemRow | undefined {
    return this.q.item.get(id);
  }

  itemByUpload(uploadId: string): ItemRow | undefined {
    return this.q.byUpload.get(uploadId);
  }

  itemByObject(key: string): ItemRow | undefined {
    return this.q.byObject.get(key);
  }

  /** The user's role on an item: its own, else the nearest folder above it with one. */
  roleOf(item: ItemRow, userId: number): Role | undefined {
    let current: ItemRow | undefined = item;
    // Looks at 64 items at most, so a loop in the parent links can't hang it. The nearest role
    // wins even if it is weaker: an editor of a folder who has the viewer role on an item inside
    // is a viewer there.
    for (let depth = 0; current && depth < 64; depth++) {
      const row = this.q.role.get(current.id, userId);
      if (row) return row.role;
      current = current.parent_id === null ? undefined : this.item(current.parent_id);
    }
    return undefined;
  }

  /**
   * Replaces the role the user already has on this item; roles on folders above or items below
   * stay as they are.
   */
  setRole(itemId: number, userId: number, role: Role): void {
    this.q.setRole.run(itemId, userId, role);
  }

  /** True when `candidate` is `ancestor` or lies below it. */
  isWithin(candidate: ItemRow, ancestorId: number): boolean {
    // Starts with the candidate itself, so an item counts as within itself. The walk has the same
    // limit of 64 items as `roleOf`; an ancestor further up gives false.
    let current: ItemRow | undefined = candidate;
    for (let depth = 0; current && depth < 64; depth++) {
      if (current.id === ancestorId) return true;
      current = current.parent_id === null ? undefined : this.item(current.parent_id);
    }
    return false;
  }

  appFolder(userId: number, organizationId: number): number | undefined {
    return this.q.appFolder.get(userId, organizationId)?.folder_id;
  }

  /**
   * Creates the folder on the first call for a user and organization; later calls find the
   * recorded id and return it.
   */
  ensureAppFolder(userId: number, organizationId: number): number {
    const known = this.appFolder(userId, organizationId);
    if (known !== undefined) return known;
    const folder = this.insert({
      owner_id: userId,
      organization_id: organizationId,
      parent_id: null,
      name: "Desktop",
      type: "folder",
      origin_app: "desktop",
      is_permanent: true,
    });
    // Needs the id of the folder just inserted. This is a plain INSERT that fails on a second row
    // for the same pair, which is why the lookup comes first.
    this.q.setAppFolder.run(userId, organizationId, folder.id);
    return folder.id;
  }

  /**
   * Counts direct, live children only: neither trashed items nor the contents of subfolders.
   */
  countChildren(folderId: number): number {
    return this.q.children.get(folderId)?.n ?? 0;
  }

  /**
   * Trashed shortcuts don't count, so the same address can be added again after its shortcut was
   * trashed.
   */
  hasShortcut(parentId: number, url: string): boolean {
    return this.q.shortcutIn.get(parentId, url) !== undefined;
  }

  /** One page of a folder's live items after the cursor position (order value, id). */
  page(
    parentId: number | null,
    column: OrderColumn,
    direction: OrderDirection,
    after: { value: string; id: number } | undefined,
    limit: number,
    type: ItemKind | undefined,
  ): ItemRow[] {
    const col = ORDER_COLUMNS[column];
    const dir = direction === "asc" ? "ASC" : "DESC";
    // Has to agree with the sort direction: "after the cursor" means greater values when ascending
    // and smaller ones when descending.
    const cmp = direction === "asc" ? ">" : "<";
    // Names the shape of the query, not its values, which are bound on each run. `name:ASC:1:0:1`
    // is a listing by name, ascending, with a cursor, without a type filter, inside a folder. Any
    // new condition that changes the SQL text needs its own place in this key, or a statement of
    // another shape would be reused.
    const key = `${col}:${dir}:${after ? 1 : 0}:${type ? 1 : 0}:${parentId === null ? 0 : 1}`;
    let statement = this.listings.get(key);
    if (!statement) {
      // The root needs IS NULL because `= NULL` matches nothing in SQL. The cursor compares value
      // and id as a pair: ascending after ("b", 7), the rows ("b", 8) and ("c", 1) follow, while
      // ("b", 3) does not. With the id as tie-breaker, equal names are neither skipped nor
      // repeated between pages.
      const where = [
        parentId === null ? "parent_id IS NULL" : "parent_id = @parent",
        "deleted_at IS NULL",
        ...(after ? [`(${col}, id) ${cmp} (@value, @id)`] : []),
        ...(type ? ["type = @type"] : []),
      ];
      statement = this.db.prepare(
        `SELECT * FROM files_items WHERE ${where.join(" AND ")} ORDER BY ${col} ${dir}, id ${dir} LIMIT @limit`,
      );
      this.listings.set(key, statement);
    }
    // Binds just the names that occur in this shape of the statement.
    return statement.all({
      limit,
      ...(parentId === null ? {} : { parent: parentId }),
      ...(after ? { value: after.value, id: after.id } : {}),
      ...(type ? { type } : {}),
    }) as ItemRow[];
  }

  rename(id: number, name: string): void {
    this.q.rename.run(name, this.now(), id);
  }

  /**
   * Marks this one row and leaves `updated_at` alone. Items inside a trashed folder keep their own
   * null `deleted_at`.
   */
  trash(id: number): void {
    this.q.trash.run(this.now(), id);
  }

  /**
   * Roles inherited from folders change with the move at once, since `roleOf` follows `parent_id`
   * on each call.
   */
  move(id: number, parentId: number): void {
    this.q.move.run(parentId, this.now(), id);
  }

  /**
   * Leaves `updated_at` untouched, so a status change does not reorder a listing sorted by it.
   */
  setStatus(id: number, status: string): void {
    this.q.status.run(status, id);
  }

  /**
   * Part numbers start at 1: sizes [5, 5, 2] become parts 1, 2 and 3. A second call for the same
   * upload fails on the primary key.
   */
  addParts(uploadId: string, sizes: readonly number[]): void {
    sizes.forEach((size, i) => this.q.addPart.run(uploadId, i + 1, size));
  }

  part(uploadId: string, partNumber: number): PartRow | undefined {
    return this.q.part.get(uploadId, partNumber);
  }

  parts(uploadId: string): PartRow[] {
    return this.q.parts.all(uploadId);
  }

  /**
   * Also clears `reported`, so a part that is stored again has to be reported again. It only
   * updates: a part that `addParts` did not create stays absent, without an error.
   */
  storePart(uploadId: string, partNumber: number, etag: string): void {
    this.q.storePart.run(etag, uploadId, partNumber);
  }

  reportPart(uploadId: string, partNumber: number): void {
    this.q.reportPart.run(uploadId, partNumber);
  }

  /**
   * Removes the part rows only; the item that carries this upload id is not changed.
   */
  dropParts(uploadId: string): void {
    this.q.dropParts.run(uploadId);
  }
}
