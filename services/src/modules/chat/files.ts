/*
 * Registers the HTTP routes through which chat files are uploaded and read back. Creating an
 * upload stores a file row and hands out URLs signed with an HMAC key. The PUT route checks that
 * signature, writes the bytes under the chat-objects directory and records their MD5 etag.
 * Completion compares the etags of a multi-part object, joins its parts into one file and marks
 * the row completed, and the two download routes serve completed rows only. The shared `faults`
 * set makes a chosen step fail once.
 */
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  createWriteStream,
} from "node:fs";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import type { ChatHub } from "./hub.ts";
import { LIMITS } from "./protocol.ts";
import type { FileRow } from "./store.ts";

// The chat file API (register, list, complete, cancel), the object store's presigned PUTs, and
// downloads of stored files for their uploader and the members of topics naming them.
const URL_TTL_MS = 15 * 60 * 1000;
/**
 * Object ids are 16 random bytes in hex; the anchored pattern refuses slashes and dots before an
 * id becomes part of a path.
 */
const ID = /^[0-9a-f]{32}$/;

export type UploadFault = "part" | "list-parts" | "complete";

/**
 * The routes test a fault with `delete`, which is true only if the value was present, so each
 * armed fault fails one request.
 */
export interface FileFaults {
  next: Set<UploadFault>;
}

const objectSpec = z.object({
  contentLength: z.number().int().min(0).max(LIMITS.maxFileUploadSize),
  contentType: z.string().max(200).default(""),
  magicBytes: z.string().max(1000).nullable().optional(),
});
const createBody = objectSpec.extend({
  fileName: z.string().min(1).max(255),
  isPreviewable: z.boolean().optional(),
  preview: objectSpec.optional(),
});
const fileIdBody = z.object({ fileId: z.uuid() });
const partsList = z
  .array(z.object({ partNumber: z.number().int().min(1).max(10000), eTag: z.string().max(100) }))
  .max(10000);
/**
 * Both lists default to empty, which is enough for objects sent whole: assemble reads them for
 * multi-part objects only.
 */
const completeBody = fileIdBody.extend({ parts: partsList.default([]), previewParts: partsList.default([]) });

/**
 * Creates a 32-byte key on first use and reads it from disk afterwards, so URLs signed before a
 * restart still verify until they expire.
 */
function signingKey(dataDir: string): Buffer {
  const path = join(dataDir, "chat-signing.key");
  if (!existsSync(path)) writeFileSync(path, randomBytes(32).toString("hex"), { mode: 0o600 });
  return Buffer.from(readFileSync(path, "utf8").trim(), "hex");
}

interface PartPlan {
  partNumber: number;
  size: number;
}

/**
 * Cuts a size into parts numbered from 1, the last taking the rest: size 25 with partSize 10 gives
 * 10, 10 and 5. Size 0 gives an empty plan. partSize must be above 0, or the loop would not
 * advance.
 */
function planParts(size: number, partSize: number): PartPlan[] {
  const parts: PartPlan[] = [];
  for (let at = 0, n = 1; at < size; at += partSize, n++)
    parts.push({ partNumber: n, size: Math.min(partSize, size - at) });
  return parts;
}

export function registerFileRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  hub: ChatHub,
  faults: FileFaults,
): void {
  const store = hub.store;
  const key = signingKey(ctx.settings.dataDir);
  const dir = join(ctx.settings.dataDir, "chat-objects");
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const partSize = ctx.settings.chatPartSize;

  // The newlines keep the fields apart: part 1 with size 23 and part 12 with size 3 sign
  // differently. Issuing and checking must pass the same fields in this order.
  const sign = (method: string, objectId: string, part: number, size: number, exp: number) =>
    createHmac("sha256", key).update(`${method}\n${objectId}\n${part}\n${size}\n${exp}`).digest("hex");

  const presign = (objectId: string, part: number, size: number, exp: number) =>
    `${ctx.urls().api}/store/${objectId}?part=${part}&size=${size}&exp=${exp}&sig=${sign("PUT", objectId, part, size, exp)}`;

  // A size up to partSize gets one URL with part 0, a larger one a URL per planned part: with
  // partSize 10, size 10 is sent whole and size 11 as 10 and 1. assemble makes the same choice, so
  // change both together.
  const describe = (objectId: string, plan: PartPlan[], size: number, type: string, exp: number) =>
    size <= partSize
      ? {
          uploadType: "presign_object",
          presignedUrl: presign(objectId, 0, size, exp),
          mimeType: type || "application/octet-stream",
          expiry: new Date(exp).toISOString(),
        }
      : {
          uploadType: "presign_part",
          mimeType: type || "application/octet-stream",
          parts: plan.map((p) => ({ ...p, url: presign(objectId, p.partNumber, p.size, exp) })),
          expiry: new Date(exp).toISOString(),
        };

  // Another user's file is answered like an unknown id, so the reply does not reveal that it
  // exists.
  const owned = (request: FastifyRequest, fileId: string): FileRow => {
    const user = `usr${ctx.requireUser(request).user.id}`;
    const file = store.file(fileId);
    if (!file || file.owner !== user) throw new HttpError(404, "no such upload");
    return file;
  };

  app.post("/v0/file/create-upload", async (request) => {
    const user = `usr${ctx.requireUser(request).user.id}`;
    const body = parse(createBody, request.body);
    const exp = Date.now() + URL_TTL_MS;
    const objectId = randomBytes(16).toString("hex");
    const plan = planParts(body.contentLength, partSize);
    // Only an explicit false discards the preview; with isPreviewable left out, a given preview is
    // used.
    const preview = body.isPreviewable !== false ? body.preview : undefined;
    const previewId = preview ? randomBytes(16).toString("hex") : null;
    const previewPlan = preview ? planParts(preview.contentLength, partSize) : [];
    const fileId = randomUUID();
    // The plan is stored as JSON so that completion checks exactly the parts promised here.
    store.putFile({
      file_id: fileId,
      owner: user,
      name: body.fileName,
      content_type: body.contentType,
      size: body.contentLength,
      object_id: objectId,
      object_parts: JSON.stringify(plan),
      preview_id: previewId,
      preview_size: preview?.contentLength ?? null,
      preview_type: preview?.contentType ?? null,
      preview_parts: preview ? JSON.stringify(previewPlan) : null,
      expires: exp,
      completed: 0,
    });
    return {
      data: {
        fileId,
        originalObject: describe(objectId, plan, body.contentLength, body.contentType, exp),
        previewObject:
          preview && previewId
            ? describe(previewId, previewPlan, preview.contentLength, preview.contentType, exp)
            : null,
      },
    };
  });

  // Part 0 marks an object sent whole, so it does not belong in a list of numbered parts.
  const listed = (objectId: string) =>
    store
      .parts(objectId)
      .filter((p) => p.part > 0)
      .map((p) => ({ partNumber: p.part, eTag: p.etag }));

  app.post("/v0/file/list-parts", async (request) => {
    const { fileId } = parse(fileIdBody, request.body);
    const file = owned(request, fileId);
    // Ownership is checked first, so a request refused there leaves the fault armed.
    if (faults.next.delete("list-parts")) throw new HttpError(500, "list parts failed");
    if (file.completed)
      return {
        data: {
          isUploadCompleted: true,
          fileId,
          originalObjectId: file.object_id,
          previewObjectId: file.preview_id ?? undefined,
        },
      };
    return {
      data: {
        isUploadCompleted: false,
        parts: listed(file.object_id),
        ...(file.preview_id ? { previewParts: listed(file.preview_id) } : {}),
      },
    };
  });

  // Turns the uploaded bytes into one file named by the object id, or throws a 400 error. Each
  // planned part must be recorded in the store and claimed with the same etag; surplus claims are
  // ignored.
  const assemble = (
    objectId: string,
    plan: PartPlan[],
    given: Array<{ partNumber: number; eTag: string }>,
    size: number,
  ) => {
    const stored = store.parts(objectId);
    const target = join(dir, objectId);
    if (size <= partSize) {
      if (!stored.some((p) => p.part === 0) && size > 0) throw new HttpError(400, "object not uploaded");
      // An empty object may complete without a PUT, so its file is made here; a download would
      // otherwise find nothing on disk.
      if (size === 0) writeFileSync(target, "");
      return;
    }
    // All parts are checked before one is read or removed, so a refusal here leaves this object's
    // part files in place.
    for (const p of plan) {
      const have = stored.find((s) => s.part === p.partNumber);
      const claim = given.find((g) => g.partNumber === p.partNumber);
      if (!have || !claim || claim.eTag !== have.etag)
        throw new HttpError(400, `part ${p.partNumber} missing or changed`);
    }
    // Plan order is the byte order of the file. All parts are in memory at once while they are
    // joined.
    const out: Buffer[] = plan.map((p) => readFileSync(join(dir, `${objectId}.${p.partNumber}`)));
    writeFileSync(target, Buffer.concat(out));
    // The parts go only after the joined file is written, so a failed write keeps them.
    for (const p of plan) rmSync(join(dir, `${objectId}.${p.partNumber}`), { force: true });
  };

  app.post("/v0/file/complete-upload", async (request) => {
    const body = parse(completeBody, request.body);
    const file = owned(request, body.fileId);
    if (faults.next.delete("complete")) throw new HttpError(500, "completion failed");
    // A repeated completion skips assembly, whose part files are gone by then, and returns the
    // same ids and URL.
    if (!file.completed) {
      assemble(file.object_id, JSON.parse(file.object_parts) as PartPlan[], body.parts, file.size);
      if (file.preview_id && file.preview_parts)
        assemble(
          file.preview_id,
          JSON.parse(file.preview_parts) as PartPlan[],
          body.previewParts,
          file.preview_size ?? 0,
        );
      // Marked after both objects are assembled, because the download routes go by this flag.
      store.completeFile(file.file_id);
    }
    return {
      data: {
        fileId: file.file_id,
        objectId: file.object_id,
        previewObjectId: file.preview_id ?? undefined,
        url: `/v0/file/s/${file.object_id}`,
      },
    };
  });

  app.post("/v0/file/cancel-upload", async (request) => {
    const { fileId } = parse(fileIdBody, request.body);
    const file = owned(request, fileId);
    for (const id of [file.object_id, file.preview_id]) {
      if (!id) continue;
      // These are the names the PUT route writes: the bare id for part 0, `id.3` for part 3.
      for (const p of store.parts(id))
        rmSync(join(dir, p.part === 0 ? id : `${id}.${p.part}`), { force: true });
    }
    if (!file.completed) store.deleteFile(fileId);
    return { data: { fileId } };
  });

  // The object store: presigned PUTs only, each URL good for one object or part of one size.
  app.register(async (scope) => {
    // Fastify keeps this change inside the registered scope, so the JSON routes keep their
    // parsers. The catch-all parser passes the stream on unread, whatever its content type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (_request, payload, done) => done(null, payload));
    scope.put<{ Params: { key: string }; Querystring: Record<string, string | undefined> }>(
      "/store/:key",
      { bodyLimit: partSize + 1024 },
      async (request, reply) => {
        const objectId = request.params.key;
        const q = request.query;
        const part = Number(q.part);
        const size = Number(q.size);
        const exp = Number(q.exp);
        if (
          !ID.test(objectId) ||
          !Number.isInteger(part) ||
          !Number.isInteger(size) ||
          !Number.isInteger(exp)
        )
          throw new HttpError(400, "bad presigned address");
        // The URL is checked by signing its own values again, so issued URLs need no record.
        const expected = Buffer.from(sign("PUT", objectId, part, size, exp));
        const given = Buffer.from(String(q.sig ?? ""));
        // timingSafeEqual throws on buffers of different lengths, hence the length test before it.
        if (expected.length !== given.length || !timingSafeEqual(expected, given))
          throw new HttpError(403, "signature mismatch");
        if (Date.now() > exp) throw new HttpError(403, "presigned address expired");
        if (part > 0 && faults.next.delete("part")) throw new HttpError(500, "part failed");
        // readBody refuses a body longer than the signed size; the comparison after it catches a
        // shorter one.
        const bytes = await readBody((request.body as Readable | undefined) ?? request.raw, size);
        if (bytes.length !== size) throw new HttpError(400, "size differs from the presigned size");
        const file = join(dir, part === 0 ? objectId : `${objectId}.${part}`);
        // Waits for the write to finish, so an etag is recorded only for bytes that were written.
        // Sending the same part again overwrites its file.
        await new Promise<void>((resolve, reject) => {
          const w = createWriteStream(file, { mode: 0o600 });
          w.on("error", reject);
          w.end(bytes, () => resolve());
        });
        // The header carries the etag in quotes, the store without them. assemble compares with
        // the stored form, so a claim must be unquoted.
        const etag = createHash("md5").update(bytes).digest("hex");
        store.putPart(objectId, part, etag, size);
        return reply.header("ETag", `"${etag}"`).send({ data: { ok: true } });
      },
    );
  });

  // The first token found decides: the custom header, then Authorization, then the query's secret.
  // If that one fails verification, the later places are not tried.
  const caller = (request: FastifyRequest): string | undefined => {
    const q = request.query as Record<string, string | undefined>;
    const header = request.headers["x-vesmira-auth"];
    const token =
      (typeof header === "string" ? /^Token\s+(\S+)$/i.exec(header)?.[1] : undefined) ??
      /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "")?.[1] ??
      (q.auth === "token" ? q.secret : undefined);
    const authed = token ? ctx.accounts.verifyAccess(token) : undefined;
    return authed ? `usr${authed.user.id}` : undefined;
  };

  const fail = (reply: FastifyReply, code: number, text: string) =>
    reply
      .code(code)
      .header("Referrer-Policy", "no-referrer")
      .send({ ctrl: { code, text, ts: new Date() } });

  const sendObject = (reply: FastifyReply, objectId: string, type: string, name: string | undefined) => {
    const path = join(dir, objectId);
    if (!existsSync(path)) return fail(reply, 404, "not found");
    // image/png may be shown in place; text/html and image/svg+xml go out as plain bytes, since
    // SVG can carry script.
    const inline = /^(image|video|audio)\/[\w.+-]+$/.test(type) && !type.includes("svg");
    // Passing a name forces a download under that name, as for originals; previews and /cdn media
    // come without one and may show inline.
    return reply
      .header("Content-Type", inline ? type : "application/octet-stream")
      .header("Content-Length", statSync(path).size)
      .header("X-Content-Type-Options", "nosniff")
      .header("Referrer-Policy", "no-referrer")
      .header("Cache-Control", "private, max-age=0")
      .header(
        "Content-Disposition",
        `${inline && !name ? "inline" : "attachment"}; filename*=UTF-8''${encodeURIComponent(name ?? objectId)}`,
      )
      .send(createReadStream(path));
  };

  app.get<{ Params: { id: string } }>("/v0/file/s/:id", async (request, reply) => {
    const user = caller(request);
    if (!user) return fail(reply, 401, "authentication required");
    const id = request.params.id;
    const file = ID.test(id) ? store.fileByObject(id) : undefined;
    if (!file || !file.completed) return fail(reply, 404, "not found");
    // Membership is tested with the original's object id even when the preview is requested.
    const member = store.topicsNaming(file.object_id).some((t) => store.sub(t, user) !== undefined);
    if (file.owner !== user && !member) return fail(reply, 403, "permission denied");
    const isPreview = id === file.preview_id;
    return sendObject(
      reply,
      id,
      (isPreview ? file.preview_type : file.content_type) ?? "",
      isPreview ? undefined : file.name,
    );
  });

  // Media by their unguessable 128-bit ids, for elements that send no headers.
  app.get<{ Params: { "*": string } }>("/cdn/*", async (request, reply) => {
    // Only the last segment counts, so /cdn/files/ID and /cdn/images/preview/ID reach the same
    // object.
    const id = request.params["*"].split("/").pop() ?? "";
    const file = ID.test(id) ? store.fileByObject(id) : undefined;
    if (!file || !file.completed) return fail(reply, 404, "not found");
    const type = (id === file.preview_id ? file.preview_type : file.content_type) ?? "";
    return sendObject(reply, id, type, undefined);
  });
}

/**
 * Collects a stream into one buffer and gives up once more than `limit` bytes have arrived, which
 * bounds the memory used. A shorter body still resolves, so the caller must compare lengths.
 */
function readBody(stream: Readable, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    stream.on("data", (c: Buffer) => {
      total += c.length;
      if (total > limit) {
        stream.destroy();
        reject(new HttpError(413, "part larger than presigned"));
        return;
      }
      chunks.push(c);
    });
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });
}
