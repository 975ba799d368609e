// The office converter at the deployment's office address: POST "/lool/convert-to/pdf" with a form
// field "file" answers a PDF of the document's text (plain text, CSV, OOXML and OpenDocument text
// runs); anything else is 422. Text only: no layout, pictures or styles.
import multipart from "@fastify/multipart";
import type { ServiceModule } from "../../core/context.ts";
import { HttpError } from "../../core/http-error.ts";
import { describeError } from "../../core/log.ts";
import { extractText, textToPdf } from "./convert.ts";

const MAX_DOCUMENT_BYTES = 50 * 1024 * 1024;

export const officeConverterModule: ServiceModule = {
  name: "office-converter",
  server: "api",
  register: async (app, ctx) => {
    const log = ctx.logger("office-converter");
    await app.register(async (scope) => {
      await scope.register(multipart, {
        limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 5, parts: 6 },
      });
      scope.post("/lool/convert-to/pdf", async (request, reply) => {
        if (!request.isMultipart()) throw new HttpError(400, "file: send a multipart form");
        let part: Awaited<ReturnType<typeof request.file>>;
        try {
          part = await request.file();
        } catch (err) {
          log.warn(`malformed conversion form: ${describeError(err)}`);
          throw new HttpError(400, "file: malformed multipart form");
        }
        if (!part || part.fieldname !== "file") throw new HttpError(400, "file: required");
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch {
          throw new HttpError(413, "file: larger than 50 MB");
        }
        if (part.file.truncated) throw new HttpError(413, "file: larger than 50 MB");
        const lines = extractText(new Uint8Array(bytes), part.filename, part.mimetype);
        if (!lines) throw new HttpError(422, "only text, CSV, OOXML and OpenDocument files convert");
        const pdf = await textToPdf(lines, part.filename);
        return reply.type("application/pdf").send(Buffer.from(pdf));
      });
    });
  },
};
