// The file service's REST API under "/api/v1": items, app folder, uploads in parts, moves, socket
// tokens, and the object store behind the presigned URLs.
import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { AuthedUser } from "../../core/accounts.ts";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { describeError, type Logger } from "../../core/log.ts";
import { buildArchive } from "./archive.ts";
import { isObjectKey, newObjectKey, TooLarge, WrongSize } from "./objects.ts";
import type { FilesService } from "./service.ts";
import { ORDER_COLUMNS, roleAllows, type ItemKind, type ItemRow, type Right } from "./store.ts";

/**
 * Largest body of one PUT, in bytes. A file of exactly this size still goes up whole; one byte
 * more makes it an upload in two parts.
 */
export const PART_SIZE = 52_428_800;
const MAX_FILE_SIZE = 64 * 1024 ** 3;

type AppKey = "documents" | "desktop";

/**
 * Trimming comes before the length checks, so a name of blanks alone is refused as empty.
 */
const name = z.string().trim().min(1).max(255);
const details = z.object({ is_permanent: z.boolean().optional() }).optional();
const newEntry = z.discriminatedUnion("type", [
  z.object({ type: z.literal("folder"), name, details }),
  z.object({
    type: z.literal("shortcut"),
    name,
    // Other users open shared shortcuts: only web addresses.
    shortcut_url: z.url({ protocol: /^https?$/ }).max(2048),
    details,
  }),
  z.object({
    type: z.literal("file"),
    name,
    size: z.number().int().min(0).max(MAX_FILE_SIZE),
    mime_type: z.string().trim().min(1).max(255),
    details,
  }),
]);
/**
 * The tuple accepts exactly one entry, although the field is a list. A null parent_id must be sent
 * as such; leaving it out is an error.
 */
const createBody = z.object({
  parent_id: z.number().int().positive().nullable(),
  items: z.tuple([newEntry]),
});
/**
 * Query values arrive as text, hence the coercion of numbers.
 */
const listQuery = z.object({
  parent_id: z.coerce.number().int().positive().optional(),
  cursor: z.string().max(512).optional(),
  limit: z.coerce.number().int().min(1).max(100).default(100),
  ordering_column: z.enum(Object.keys(ORDER_COLUMNS) as [keyof typeof ORDER_COLUMNS]).default("created_at"),
  ordering_direction: z.enum(["asc", "desc"]).default("desc"),
  filters: z.string().max(512).optional(),
});
const filtersText = z.object({ item_type: z.enum(["folder", "shortcut", "file"]).optional() });
const idParam = z.object({ id: z.coerce.number().int().positive() });
const renameBody = z.object({ new_item_name: name });
const idsBody = z.object({ item_ids: z.array(z.number().int().positive()).min(1).max(1000) });
const moveBody = z.object({
  destination_item_id: z.number().int().positive(),
  source_item_ids: z.array(z.number().int().positive()).min(1).max(1000),
});
/**
 * Parts count from 1, because part 0 stands for the whole object in the store and in its
 * signatures.
 */
const partParams = z.object({
  uploadId: z.string().regex(/^[a-f0-9]{32}$/),
  part: z.coerce.number().int().min(1),
});
const uploadParam = z.object({ uploadId: z.string().regex(/^[a-f0-9]{32}$/) });
const etagBody = z.object({ etag: z.string().max(200) });
/**
 * The largest file allowed, 64 GiB, makes 1,311 parts, well inside the limit of 10,000.
 */
const objectQuery = z.object({
  part: z.coerce.number().int().min(0).max(10_000).default(0),
  expires: z.coerce.number().int(),
  signature: z.string().max(128),
});

function requireAppKey(request: FastifyRequest, key: AppKey): void {
  if (request.headers["x-app-key"] !== key) throw new HttpError(400, `X-App-Key must be "${key}"`);
}

/**
 * The cursor holds the sort value and the id of the last row shown; the id tells rows with equal
 * sort values apart. The column is not recorded, so a cursor belongs to the ordering it was made
 * under.
 */
function encodeCursor(row: ItemRow, column: keyof typeof ORDER_COLUMNS): string {
  return Buffer.from(JSON.stringify([row[column], row.id])).toString("base64url");
}

/**
 * Text that is no JSON, or JSON that is no list, throws inside the try; a list with the wrong
 * types falls through it. Both end in the same 400.
 */
function decodeCursor(cursor: string): { value: string; id: number } {
  try {
    const [value, id] = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8")) as unknown[];
    if (typeof value === "string" && typeof id === "number" && Number.isInteger(id)) return { value, id };
  } catch {
    // answered below
  }
  throw new HttpError(400, "cursor is not one this service gave");
}

/** Range "bytes=a-b" of a length; undefined without one, null when it cannot be served. */
export function byteRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | undefined | null {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return null;
  let start: number;
  let end: number;
  // "bytes=-500" asks for the last 500 bytes: of 2,000 that is 1500 to 1999. A suffix longer than
  // the content starts at 0.
  if (match[1] === "") {
    const suffix = Number(match[2]);
    start = Math.max(length - suffix, 0);
    end = length - 1;
  } else {
    start = Number(match[1]);
    // An end past the content is cut back: "bytes=900-5000" of 1,000 bytes gives 900 to 999.
    end = match[2] === "" ? length - 1 : Math.min(Number(match[2]), length - 1);
  }
  // Catches a reversed range such as "bytes=5-2", a start past the end, and "bytes=-0", whose
  // start equals the length. With a length of 0 every range ends here.
  if (start > end || start >= length) return null;
  return { start, end };
}

/** What every route of the API stands on: the service's parts, who is calling, what they may touch, the item records. */
interface RouteBasis {
  service: FilesService;
  log: Logger;
  /** The API's address, which presigned paths are appended to. */
  base(): string;
  /** The signed-in caller, who must send the app's key. */
  caller(request: FastifyRequest, key: AppKey): AuthedUser;
  /** The item, when the caller may use it with the right: 404 for others' items, 403 short of it. */
  access(authed: AuthedUser, id: number, right: Right): ItemRow;
  /** The item as the API answers it; a stored file's address for reading when asked. */
  recordOf(row: ItemRow, userId: number, withSignedUrl: boolean): ItemRecord;
}

type ItemRecord = Record<string, unknown>;

export function registerFilesRoutes(app: FastifyInstance, ctx: ServiceContext, service: FilesService): void {
  const basis = routeBasis(ctx, service);
  registerListingRoutes(app, basis);
  registerItemRoutes(app, basis);
  registerMultipartRoutes(app, basis);
  registerMoveAndSocketRoutes(app, basis);
  // The store gets a scope of its own because it removes the body parsers; done on app itself, the
  // routes above would lose their JSON bodies.
  void app.register(async (scope) => registerObjectStore(scope, basis));
}

function routeBasis(ctx: ServiceContext, service: FilesService): RouteBasis {
  const { store, signer } = service;
  const base = () => `${ctx.urls().api}/api/v1`;
  // Made once for all routes, so the names it has looked up are shared between requests.
  const userRef = userRefs(ctx);
  return {
    service,
    log: ctx.logger("files"),
    base,
    // Sign-in is checked before the app key, so the key's 400 is reached only by a signed-in
    // caller.
    caller: (request, key) => {
      const authed = ctx.requireUser(request);
      requireAppKey(request, key);
      return authed;
    },
    access: (authed, id, right) => {
      const item = store.item(id);
      // A trashed item yields no role, so it answers 404 just like an id that does not exist or an
      // item the caller has no role on.
      const role = item && item.deleted_at === null ? store.roleOf(item, authed.user.id) : undefined;
      if (!item || !role) throw new HttpError(404, "no such item");
      // Reached only with a role on the item, so this 403 does not tell strangers that the item
      // exists.
      if (item.organization_id !== authed.user.organization_id)
        throw new HttpError(403, "the item belongs to another organisation");
      if (!roleAllows(role, right))
        throw new HttpError(403, `your role on this item does not allow ${right}`);
      return item;
    },
    // Starts from the fields common to all kinds and adds those of folders or files; a shortcut
    // keeps the common ones, its address being among the details.
    recordOf: (row, userId, withSignedUrl) => {
      const record = itemRecord(row, store.roleOf(row, userId) ?? null, userRef);
      if (row.type === "folder") {
        record.dominant_tag = null;
        record.items_count = store.countChildren(row.id);
      }
      if (row.type === "file") {
        // isStored also establishes that object_key is not null, which the cast below relies on. A
        // pending file gets a null address even when one is asked for.
        const readable = withSignedUrl && isStored(row);
        record.file_metadata = fileMetadata(
          row,
          readable ? `${base()}${signer.sign("GET", row.object_key as string)}` : null,
        );
      }
      return record;
    },
  };
}

/** A user as records name them, each looked up once. */
function userRefs(ctx: ServiceContext): (id: number) => { name: string; avatar: null } {
  const names = new Map<number, string>();
  return (id) => {
    let known = names.get(id);
    if (known === undefined) {
      // An unknown user becomes an empty name, and that is remembered too, so the lookup is not
      // repeated.
      known = ctx.accounts.userById(id)?.name ?? "";
      names.set(id, known);
    }
    return { name: known, avatar: null };
  };
}

const isStored = (row: ItemRow): boolean => row.last_status === "uploaded" && row.object_key !== null;

/** The fields every kind of item answers with. */
function itemRecord(
  row: ItemRow,
  userRole: string | null,
  userRef: (id: number) => { name: string; avatar: null },
): ItemRecord {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    fingerprint: null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    marked_at: null,
    shared_at: null,
    is_favorite: false,
    is_shared: false,
    is_public: false,
    parent_id: row.parent_id,
    created_by: row.owner_id,
    created_by_user: userRef(row.owner_id),
    shared_by: null,
    tags: [],
    note: null,
    owners: [userRef(row.owner_id)],
    user_role: userRole,
    details: {
      origin_app: row.origin_app,
      is_permanent: row.is_permanent === 1,
      shortcut_url: row.shortcut_url,
    },
  };
}

/** A file's metadata; its content counts as scanned once stored. */
function fileMetadata(row: ItemRow, signedUrl: string | null): Record<string, unknown> {
  // The extension is taken from the name, not the MIME type: "Report.PDF" gives "pdf", while a
  // name without a dot, or with more than ten characters after the last one, gives null.
  return {
    mime_type: row.mime_type,
    size: row.size,
    category: null,
    last_status: row.last_status,
    extension: /\.([A-Za-z0-9]{1,10})$/.exec(row.name)?.[1]?.toLowerCase() ?? null,
    is_infected: false,
    scanned_status: isStored(row) ? "clean" : "pending",
    extra: null,
    signed_url: signedUrl,
    last_opened_at: null,
    upload_id: row.upload_id,
  };
}

/** The app folder, a folder's items page by page, and one item. */
function registerListingRoutes(
  app: FastifyInstance,
  { service, caller, access, recordOf }: RouteBasis,
): void {
  const { store } = service;
  app.post("/setup-app-folder", async (request) => {
    const authed = caller(request, "documents");
    const folderId = store.ensureAppFolder(authed.user.id, authed.user.organization_id);
    return { data: { folder_id: folderId } };
  });

  app.get("/items", async (request) => {
    const authed = caller(request, "documents");
    const query = parse(listQuery, request.query);
    const type = query.filters === undefined ? undefined : itemTypeFilter(query.filters);
    // Without parent_id the caller's app folder is listed. It passes through the same access check
    // as a folder named in the query.
    const parentId = query.parent_id ?? store.ensureAppFolder(authed.user.id, authed.user.organization_id);
    const parent = access(authed, parentId, "read");
    if (parent.type !== "folder") throw new HttpError(400, "parent_id names no folder");
    // An empty cursor counts as none, and next_cursor is empty on the last page; a client that
    // sends it back starts again from the first page.
    const after = query.cursor ? decodeCursor(query.cursor) : undefined;
    // Asks for one row more than the page holds, to learn whether another page follows. With a
    // limit of 100, a 101st row is cut off again but makes next_cursor non-empty.
    const rows = store.page(
      parentId,
      query.ordering_column,
      query.ordering_direction,
      after,
      query.limit + 1,
      type,
    );
    const page = rows.slice(0, query.limit);
    // The next page continues after the last row shown, not after the extra one, which would
    // otherwise be skipped.
    const last = page.at(-1);
    return {
      data: {
        items: page.map((row) => recordOf(row, authed.user.id, false)),
        next_cursor: rows.length > query.limit && last ? encodeCursor(last, query.ordering_column) : "",
      },
    };
  });

  app.get("/items/:id", async (request) => {
    const authed = caller(request, "documents");
    const { id } = parse(idParam, request.params);
    // The only answer that carries a presigned address for reading; listings and the answers to
    // changes pass false.
    return { data: recordOf(access(authed, id, "read"), authed.user.id, true) };
  });
}

/** The kind of item a listing's JSON filters ask for. */
function itemTypeFilter(filters: string): ItemKind | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(filters);
  } catch {
    throw new HttpError(400, "filters must be JSON");
  }
  // An object without item_type, such as "{}", gives undefined, the same as a request without
  // filters.
  return parse(filtersText, parsed).item_type;
}

/** Creating, renaming, downloading and trashing items. */
function registerItemRoutes(app: FastifyInstance, basis: RouteBasis): void {
  const { service, caller, access, recordOf } = basis;
  const { store, objects } = service;
  app.post("/items", async (request) => {
    const authed = caller(request, "documents");
    const body = parse(createBody, request.body);
    const entry = body.items[0];
    // With a null parent there is no folder to check, so the access, folder and duplicate checks
    // are all passed over.
    if (body.parent_id !== null) {
      const parent = access(authed, body.parent_id, "write");
      if (parent.type !== "folder") throw new HttpError(400, "parent_id names no folder");
      // The same address may be a shortcut in different folders, but only once in each.
      if (entry.type === "shortcut" && store.hasShortcut(parent.id, entry.shortcut_url))
        throw new HttpError(400, "exists");
    }
    const common = {
      owner_id: authed.user.id,
      organization_id: authed.user.organization_id,
      parent_id: body.parent_id,
      name: entry.name,
      is_permanent: entry.details?.is_permanent === true,
    };
    if (entry.type === "folder")
      return { data: [recordOf(store.insert({ ...common, type: "folder" }), authed.user.id, false)] };
    if (entry.type === "shortcut") {
      const row = store.insert({ ...common, type: "shortcut", shortcut_url: entry.shortcut_url });
      return { data: [recordOf(row, authed.user.id, false)] };
    }
    return { data: [createFileUpload(basis, authed, common, entry)] };
  });

  app.post("/items/:id/rename", async (request) => {
    const authed = caller(request, "documents");
    const { id } = parse(idParam, request.params);
    const { new_item_name } = parse(renameBody, request.body);
    access(authed, id, "write");
    store.rename(id, new_item_name);
    // Read again after the change, because the row that access returned still carries the old
    // name.
    return { data: recordOf(store.item(id) as ItemRow, authed.user.id, false) };
  });

  app.post("/items/download", async (request, reply) => {
    const authed = caller(request, "desktop");
    const { item_ids } = parse(idsBody, request.body);
    // One id the caller may not read refuses the whole download before any archive is built.
    const rows = item_ids.map((id) => access(authed, id, "read"));
    // Items found inside a folder are treated more gently than those asked for by id: the ones the
    // caller may not read are left out without an error.
    const children = (folderId: number) =>
      store.page(folderId, "name", "asc", undefined, 100_000, undefined).filter((row) => {
        const role = store.roleOf(row, authed.user.id);
        return role !== undefined && roleAllows(role, "read");
      });
    const archive = buildArchive(rows, { children, objectPath: (key) => objects.path(key) });
    return reply.type("application/zip").send(Buffer.from(archive));
  });

  app.post("/items/trash", async (request) => {
    const authed = caller(request, "documents");
    const { item_ids } = parse(idsBody, request.body);
    // All rights are checked before anything is trashed. In a single loop, a refusal on the third
    // id would leave the first two in the trash.
    for (const id of item_ids) access(authed, id, "delete");
    for (const id of item_ids) store.trash(id);
    return { data: { item_ids } };
  });
}

type NewFile = Extract<z.infer<typeof newEntry>, { type: "file" }>;

/** A pending file with where to put its content: one address, or one a part past the part size. */
function createFileUpload(
  { service, base, recordOf }: RouteBasis,
  authed: AuthedUser,
  common: Pick<ItemRow, "owner_id" | "organization_id" | "parent_id" | "name"> & { is_permanent: boolean },
  entry: NewFile,
): ItemRecord {
  const { store, signer } = service;
  const key = newObjectKey();
  const multipart = entry.size > PART_SIZE;
  const uploadId = multipart ? randomBytes(16).toString("hex") : null;
  // The row must exist before its addresses are used: the object store finds the item by this key
  // and takes the expected size from it.
  const row = store.insert({
    ...common,
    type: "file",
    mime_type: entry.mime_type,
    size: entry.size,
    object_key: key,
    upload_id: uploadId,
    last_status: "pending",
  });
  const record = recordOf(row, authed.user.id, false);
  if (!uploadId) {
    // Signed for part 0, the whole object. The PUT itself marks the file as uploaded, so no
    // further call is needed.
    record.presigned_url = `${base()}${signer.sign("PUT", key)}`;
    return record;
  }
  // A file of 120,000,000 bytes makes three parts: two of 52,428,800 and a last one with the
  // remaining 15,142,400.
  const count = Math.ceil(entry.size / PART_SIZE);
  const sizes = Array.from({ length: count }, (_, i) =>
    i < count - 1 ? PART_SIZE : entry.size - PART_SIZE * i,
  );
  // The sizes are kept because each part's PUT must bring exactly the bytes planned for it here.
  store.addParts(uploadId, sizes);
  record.multipart_presigned_urls = sizes.map((size, i) => ({
    part_number: i + 1,
    presigned_url: `${base()}${signer.sign("PUT", key, i + 1)}`,
    size,
  }));
  return record;
}

/** Reporting the parts of an upload and joining them when all are in. */
function registerMultipartRoutes(
  app: FastifyInstance,
  { service, caller, access, recordOf }: RouteBasis,
): void {
  const { store, objects } = service;
  // Knowing an upload id is not enough: the caller also needs the write right on the item it
  // belongs to.
  const uploadOf = (authed: AuthedUser, uploadId: string): ItemRow => {
    const item = store.itemByUpload(uploadId);
    if (!item) throw new HttpError(404, "no such upload");
    return access(authed, item.id, "write");
  };

  app.post("/items/multipart/:uploadId/part/:part", async (request) => {
    const authed = caller(request, "documents");
    const { uploadId, part } = parse(partParams, request.params);
    const { etag } = parse(etagBody, request.body);
    uploadOf(authed, uploadId);
    const stored = store.part(uploadId, part);
    if (!stored) throw new HttpError(404, "no such part");
    // The content goes to the object store first and is reported here second; the etag stays null
    // until that PUT has succeeded.
    if (stored.etag === null) throw new HttpError(400, "the part has not been put");
    // The PUT answers its ETag in quotes while the stored one is bare, so a client may send back
    // either form.
    if (stored.etag !== etag.replace(/"/g, ""))
      throw new HttpError(400, "etag does not match the stored part");
    store.reportPart(uploadId, part);
    return { data: { part_number: part } };
  });

  app.post("/items/multipart/:uploadId/complete", async (request) => {
    const authed = caller(request, "documents");
    const { uploadId } = parse(uploadParam, request.params);
    const item = uploadOf(authed, uploadId);
    if (item.last_status === "uploaded") throw new HttpError(400, "the upload is complete already");
    const parts = store.parts(uploadId);
    // A part that was put but not reported counts as missing as well; the message lists the
    // numbers still to report.
    const missing = parts.filter((p) => p.reported !== 1).map((p) => p.part_number);
    if (missing.length > 0) throw new HttpError(400, `parts not reported: ${missing.join(", ")}`);
    const key = item.object_key as string;
    const size = await objects.join(key, parts.length);
    // On a mismatch the joined file is removed and the status stays as it was, so a file of the
    // wrong length is not served.
    if (size !== item.size) {
      objects.remove(key);
      throw new HttpError(400, `the parts hold ${size} bytes, the file ${item.size}`);
    }
    // Set only after the join and the size check, since this status is what lets the object be
    // read.
    store.setStatus(item.id, "uploaded");
    store.dropParts(uploadId);
    return { data: recordOf(store.item(item.id) as ItemRow, authed.user.id, false) };
  });
}

/** Moves as jobs, and the tokens of the socket that reports them. */
function registerMoveAndSocketRoutes(app: FastifyInstance, { service, caller, access }: RouteBasis): void {
  const { store, hub, jobs } = service;
  app.post("/items/move", async (request) => {
    const authed = caller(request, "desktop");
    const body = parse(moveBody, request.body);
    let destination: ItemRow;
    // For the destination, a missing item and a missing right give the same 403. Errors other than
    // HttpError pass through unchanged.
    try {
      destination = access(authed, body.destination_item_id, "write");
    } catch (error) {
      if (error instanceof HttpError)
        throw new HttpError(403, "the destination is no folder you may write to");
      throw error;
    }
    if (destination.type !== "folder")
      throw new HttpError(403, "the destination is no folder you may write to");
    const sources = body.source_item_ids.map((id) => access(authed, id, "write"));
    // The destination is tested against each source: moving folder A into A/B is refused, as it
    // would cut both off from the tree. This happens before the job starts, so a refused request
    // moves nothing.
    if (sources.some((s) => store.isWithin(destination, s.id)))
      throw new HttpError(400, "a folder cannot move into itself or below itself");
    const job = jobs.start(
      authed.user.id,
      destination.id,
      sources.map((s) => s.id),
    );
    // The answer names the job and does not tell its outcome.
    return { data: { job_id: job, total_items: sources.length } };
  });

  app.post("/auth", async (request) => {
    const authed = caller(request, "desktop");
    // A browser's WebSocket cannot set headers, so the sign-in is exchanged here for a token that
    // goes into the query of "/ws", where the hub turns it back into the user.
    return { data: { token: hub.issueToken(authed.user.id) } };
  });
}

/** The object store: presigned, so neither bearer nor app headers; the raw body is streamed. */
function registerObjectStore(scope: FastifyInstance, { service, log }: RouteBasis): void {
  const { store, objects, signer } = service;
  // Without this, Fastify would parse an uploaded JSON or text file as a request body. The
  // catch-all parser hands over the unread stream whatever the content type.
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", (_request, payload, done) => done(null, payload));

  // Shared by both routes. The signature is checked before the item is looked up, so a request
  // without a valid one cannot find out which keys are in use.
  const checked = (request: FastifyRequest, method: "GET" | "PUT") => {
    const key = (request.params as { key?: string }).key ?? "";
    const query = parse(objectQuery, request.query);
    if (!isObjectKey(key)) throw new HttpError(404, "no such object");
    // The method comes from the route, not from the query, so an address signed for reading does
    // not work for writing.
    const why = signer.check({ method, key, part: query.part, expires: query.expires }, query.signature);
    if (why) throw new HttpError(403, why);
    const item = store.itemByObject(key);
    // Trashing an item ends its presigned addresses at once, even those that have not expired.
    if (!item || item.deleted_at !== null) throw new HttpError(404, "no such object");
    return { key, part: query.part, item };
  };

  scope.put("/objects/:key", async (request, reply) => {
    const { key, part, item } = checked(request, "PUT");
    // A whole object must match the file's declared size, a part the size planned for it.
    const expected = part === 0 ? item.size : store.part(item.upload_id ?? "", part)?.size;
    // Refuses an unknown part number, and also a whole-object PUT for a file that is uploaded in
    // parts.
    if (expected === undefined || (part === 0 && item.upload_id !== null))
      throw new HttpError(400, "no such part of this upload");
    // A whole object can be stored once; using its address again does not replace the content.
    if (part === 0 && item.last_status === "uploaded")
      throw new HttpError(400, "the object is stored already");
    const body = request.body as Readable | undefined;
    if (!body || typeof body.pipe !== "function") throw new HttpError(400, "no body");
    let written: { size: number; etag: string };
    try {
      written = await objects.write(key, part, body, expected);
    } catch (error) {
      // Too many bytes answer 413 and too few 400. Anything else, such as a connection cut midway,
      // is logged and answered without its details.
      if (error instanceof TooLarge) throw new HttpError(413, error.message);
      if (error instanceof WrongSize) throw new HttpError(400, error.message);
      log.warn(`object write failed: ${describeError(error)}`);
      throw new HttpError(400, "the body could not be stored");
    }
    // A whole object is finished with this PUT. A part only records its etag and still has to be
    // reported and joined.
    if (part === 0) store.setStatus(item.id, "uploaded");
    else store.storePart(item.upload_id as string, part, written.etag);
    // A script from another origin can read the ETag only when it is exposed, and it needs the
    // value to report the part.
    return reply
      .header("ETag", `"${written.etag}"`)
      .header("Access-Control-Expose-Headers", "ETag")
      .send({ data: { size: written.size } });
  });

  scope.get("/objects/:key", async (request, reply: FastifyReply) => {
    const { key, part, item } = checked(request, "GET");
    if (part !== 0) throw new HttpError(404, "no such object");
    // The status is asked before the size on disk: while parts are being joined, a growing file
    // already lies under this key, and it must not be served.
    const length = item.last_status === "uploaded" ? objects.size(key) : undefined;
    if (length === undefined) throw new HttpError(404, "the object holds no content yet");
    const range = byteRange(request.headers.range, length);
    // Set before the range is judged, so a 416 carries these headers as well.
    reply
      .type(item.mime_type ?? "application/octet-stream")
      .header("Accept-Ranges", "bytes")
      .header("Access-Control-Expose-Headers", "Content-Range, Content-Length, Accept-Ranges")
      .header("Cache-Control", "private, max-age=0");
    if (range === null) return reply.code(416).header("Content-Range", `bytes */${length}`).send();
    if (range === undefined) {
      // Set by hand because a stream does not tell its length. An empty file is answered with an
      // empty string instead of a stream.
      reply.header("Content-Length", length);
      return reply.send(length === 0 ? "" : createReadStream(objects.path(key)));
    }
    // Both ends are inclusive, in the header as in createReadStream, hence the + 1: "bytes=0-99"
    // sends 100 bytes.
    return reply
      .code(206)
      .header("Content-Range", `bytes ${range.start}-${range.end}/${length}`)
      .header("Content-Length", range.end - range.start + 1)
      .send(createReadStream(objects.path(key), { start: range.start, end: range.end }));
  });
}
