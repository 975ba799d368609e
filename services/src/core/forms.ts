import type { FastifyInstance } from "fastify";

/** Lets a scope read HTML form posts (application/x-www-form-urlencoded) as a flat record. */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}
