// Control routes of the file service for tests: seed items, add fixture files, hold and release
// move jobs, close sockets, arm a route's next status, share an item, read the request log.
import { writeFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { loopbackOnly } from "../../core/loopback.ts";
import { FIXTURE_KINDS, fixtureFile } from "./fixtures.ts";
import { newObjectKey } from "./objects.ts";
import type { FilesService } from "./service.ts";

/**
 * Trimmed before the length check, so a value of blanks only is refused.
 */
const email = z.string().trim().min(1).max(320);
const seedBody = z.object({
  email,
  count: z.number().int().min(1).max(20_000),
  /** The folder to fill; the user's app folder (of the home organisation) when absent. */
  parent_id: z.number().int().positive().optional(),
  prefix: z.string().max(100).default("Item"),
});
const holdBody = z.object({ held: z.boolean() });
// Any address, on purpose: browser tests check that the page refuses what the REST route would.
const shortcutBody = z.object({
  email,
  name: z.string().min(1).max(255),
  shortcut_url: z.string().max(2048),
});
/**
 * "folder" is added to the fixture kinds because the route builds it itself instead of asking
 * fixtureFile.
 */
const fixtureBody = z.object({
  email,
  kind: z.enum([...FIXTURE_KINDS, "folder"]),
  /** The file's name; each kind has its own when absent. */
  name: z.string().trim().min(1).max(255).optional(),
});
/**
 * Path parameters arrive as strings, hence the coercion: "12" becomes 12, while "abc" and "0" are
 * refused.
 */
const jobParam = z.object({ id: z.coerce.number().int().positive() });
const closeBody = z.object({ code: z.number().int().min(1000).max(4999), email: email.optional() });
/**
 * The route may contain colons, so a pattern such as "/items/:id" passes; a query string does not.
 * Only error statuses, 400 to 599, can be armed.
 */
const statusBody = z.object({
  method: z.enum(["GET", "POST", "PUT"]),
  route: z.string().regex(/^\/[A-Za-z0-9/:_-]*$/),
  status: z.number().int().min(400).max(599),
  count: z.number().int().min(1).max(100).default(1),
});
const shareBody = z.object({
  item_id: z.number().int().positive(),
  email,
  role: z.enum(["guest", "viewer", "contributor", "editor", "owner"]),
});

export function registerFilesControlRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  service: FilesService,
): void {
  // The guard gets the whole app once, ahead of the routes, so the handlers below hold no such
  // check of their own.
  loopbackOnly(app);
  // Handlers that take an email go through here, so an unknown address ends as a 404 before
  // anything is stored for it.
  const userOf = (address: string) => {
    const user = ctx.accounts.userByEmail(address);
    if (!user) throw new HttpError(404, "no such user");
    return user;
  };

  app.post("/seed", async (request) => {
    const body = parse(seedBody, request.body);
    const user = userOf(body.email);
    // The app folder is ensured only when no parent was given.
    const parentId = body.parent_id ?? service.store.ensureAppFolder(user.id, user.organization_id);
    const parent = service.store.item(parentId);
    // Catches both an unknown id and the id of something that is not a folder.
    if (!parent || parent.type !== "folder") throw new HttpError(404, "no such folder");
    // Numbers are padded to the width of the largest, so sorting by name matches counting order: a
    // count of 120 gives "Item 001.txt" to "Item 120.txt".
    const width = String(body.count).length;
    // The rows take their organisation from the folder, not from the user, so they match the place
    // they are put in. They are "pending" and name no stored object, which means buildArchive
    // leaves them out of a zip.
    service.store.insertMany(
      Array.from({ length: body.count }, (_, i) => ({
        owner_id: user.id,
        organization_id: parent.organization_id,
        parent_id: parentId,
        name: `${body.prefix} ${String(i + 1).padStart(width, "0")}.txt`,
        type: "file" as const,
        mime_type: "text/plain",
        size: 0,
        last_status: "pending",
      })),
    );
    return { data: { folder_id: parentId, count: body.count } };
  });

  app.post("/shortcut", async (request) => {
    const body = parse(shortcutBody, request.body);
    const user = userOf(body.email);
    const parentId = service.store.ensureAppFolder(user.id, user.organization_id);
    const row = service.store.insert({
      owner_id: user.id,
      organization_id: user.organization_id,
      parent_id: parentId,
      name: body.name,
      type: "shortcut",
      shortcut_url: body.shortcut_url,
      is_permanent: false,
    });
    return { data: { id: row.id } };
  });

  // A file of the given kind, uploaded into the app folder; a folder holds one small text file.
  app.post("/fixture", async (request) => {
    const body = parse(fixtureBody, request.body);
    const user = userOf(body.email);
    const parentId = service.store.ensureAppFolder(user.id, user.organization_id);
    const owner = { owner_id: user.id, organization_id: user.organization_id };
    // The bytes are written before the row is inserted, so a failed write leaves no row pointing
    // at a missing object. Size comes from the bytes themselves, and "uploaded" together with the
    // key is what buildArchive requires of a file.
    const addFile = async (parent: number, file: { name: string; mime: string; bytes: Uint8Array }) => {
      const key = newObjectKey();
      await writeFile(service.objects.path(key), file.bytes, { mode: 0o600 });
      return service.store.insert({
        ...owner,
        parent_id: parent,
        name: file.name,
        type: "file",
        mime_type: file.mime,
        size: file.bytes.length,
        object_key: key,
        last_status: "uploaded",
      });
    };
    if (body.kind === "folder") {
      const folder = service.store.insert({
        ...owner,
        parent_id: parentId,
        name: body.name ?? "Fixture folder",
        type: "folder",
      });
      // Gives the folder some content, so that opening or zipping it has something to show.
      await addFile(folder.id, { name: "Inside.txt", mime: "text/plain", bytes: Buffer.from("inside\n") });
      return { data: { id: folder.id, name: folder.name } };
    }
    const file = await fixtureFile(body.kind);
    // The name comes after the spread, so a requested name replaces the fixture's own while its
    // type and bytes stay. No extension is added to a requested name.
    const row = await addFile(parentId, { ...file, name: body.name ?? file.name });
    return { data: { id: row.id, name: row.name } };
  });

  app.post("/jobs/hold", async (request) => {
    const { held } = parse(holdBody, request.body);
    // Calls setHeld for both holding and letting go, and passes its result back as "released".
    return { data: { held, released: service.jobs.setHeld(held) } };
  });

  app.post("/jobs/:id/release", async (request) => {
    const { id } = parse(jobParam, request.params);
    // The result of complete decides the answer: a false one means there was no such job to
    // finish, and the caller gets a 404.
    if (!service.jobs.complete(id)) throw new HttpError(404, "no running job with this id");
    return { data: { job_id: id } };
  });

  app.post("/sockets/close", async (request) => {
    const body = parse(closeBody, request.body);
    // Without an email the hub gets no user id. An unknown email fails with a 404 here instead of
    // being treated as if none was given.
    const userId = body.email ? userOf(body.email).id : undefined;
    return { data: { closed: service.hub.close(body.code, userId) } };
  });

  app.post("/next-status", async (request) => {
    const body = parse(statusBody, request.body);
    // The parsed body is queued, not the raw one, so count is already filled in as 1 when the
    // caller left it out.
    service.injected.push(body);
    return { data: body };
  });

  app.post("/share", async (request) => {
    const body = parse(shareBody, request.body);
    // Checked before the role is set, so no role is stored for an item that does not exist. The
    // email is resolved afterwards and can still end in a 404.
    if (!service.store.item(body.item_id)) throw new HttpError(404, "no such item");
    service.store.setRole(body.item_id, userOf(body.email).id, body.role);
    return { data: body };
  });

  app.get("/requests", async () => ({ data: service.requests }));
  app.delete("/requests", async () => {
    // Empties the array in place, so other holders of the same array see it cleared too; assigning
    // a new one would leave them with the old entries.
    service.requests.length = 0;
    return { data: [] };
  });
}
