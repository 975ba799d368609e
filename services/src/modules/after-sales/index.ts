// The after-sales service of the stand-in, at "<api origin>/after-sales": the contact person
// assigned to the caller's company.
import type { FastifyInstance } from "fastify";
import type { ServiceContext, ServiceModule } from "../../core/context.ts";
import { OTHER_ORG_DOMAIN, PARTNER_ORG_DOMAIN, SFF_ORG_DOMAIN } from "../../core/accounts.ts";

export const AFTER_SALES_PREFIX = "/after-sales";

export interface CmResponsibleRecord {
  avatar?: string;
  name?: string;
  first_name: string;
  last_name?: string;
  email: string;
  working_phone: string;
}

/** The contact person of every company without one of its own below. */
export const SEEDED_CM_RESPONSIBLE: CmResponsibleRecord = {
  name: "Mira Castell",
  first_name: "Mira",
  last_name: "Castell",
  email: "mira.castell@norvalith.test",
  working_phone: "+49 30 1234 5678",
};

/** The funding client's advisor: every field, a picture of the stand-in's own. */
export const SFF_CM_RESPONSIBLE: CmResponsibleRecord = {
  avatar: "/static/after-sales/advisor.svg",
  name: "Jonas Verhoeven",
  first_name: "Jonas",
  last_name: "Verhoeven",
  email: "jonas.verhoeven@norvalith.test",
  working_phone: "+49 30 9876 5432",
};

/** A contact known by first name only and without a phone. */
export const SPARSE_CM_RESPONSIBLE: CmResponsibleRecord = {
  first_name: "Ilka",
  email: "ilka@norvalith.test",
  working_phone: "",
};

// By organisation domain; null is a company with no contact person assigned (answered 404).
const BY_DOMAIN: Readonly<Record<string, CmResponsibleRecord | null>> = {
  [SFF_ORG_DOMAIN]: SFF_CM_RESPONSIBLE,
  [PARTNER_ORG_DOMAIN]: SPARSE_CM_RESPONSIBLE,
  [OTHER_ORG_DOMAIN]: null,
};

function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/api/cm-responsible", async (request, reply) => {
    const { user } = ctx.requireUser(request);
    const domain = ctx.accounts.organization(user.organization_id)?.domain ?? "";
    const seeded = domain in BY_DOMAIN ? BY_DOMAIN[domain] : SEEDED_CM_RESPONSIBLE;
    if (!seeded) return reply.code(404).send({ message: "No contact person assigned" });
    const avatar = seeded.avatar?.startsWith("/") ? `${ctx.urls().api}${seeded.avatar}` : seeded.avatar;
    return { data: { ...seeded, ...(avatar ? { avatar } : {}) } };
  });
}

export const afterSalesModule: ServiceModule = {
  name: "after-sales",
  server: "api",
  prefix: AFTER_SALES_PREFIX,
  register,
};
