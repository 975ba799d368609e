// The after-sales service of the stand-in, at "<api origin>/after-sales": the contact person
// assigned to the caller's company.
import type { FastifyInstance } from "fastify";
import type { ServiceContext, ServiceModule } from "../../core/context.ts";

export const AFTER_SALES_PREFIX = "/after-sales";

export interface CmResponsibleRecord {
  avatar?: string;
  name?: string;
  first_name: string;
  last_name?: string;
  email: string;
  working_phone: string;
}

/** The seeded contact person; every company of the stand-in has the same one. */
export const SEEDED_CM_RESPONSIBLE: CmResponsibleRecord = {
  name: "Mira Castell",
  first_name: "Mira",
  last_name: "Castell",
  email: "mira.castell@norvalith.test",
  working_phone: "+49 30 1234 5678",
};

function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/api/cm-responsible", async (request) => {
    ctx.requireUser(request);
    return { data: SEEDED_CM_RESPONSIBLE };
  });
}

export const afterSalesModule: ServiceModule = {
  name: "after-sales",
  server: "api",
  prefix: AFTER_SALES_PREFIX,
  register,
};
