// The after-sales service: the contact person of the user's company.
import type { AxiosInstance } from "axios";
import { useQuery } from "@tanstack/react-query";
import { settings } from "../config/settings.ts";
import { withLoggerInterceptor } from "../logger/provider.tsx";
import { middlewareController } from "../session/http.ts";

/**
 * The parser insists on first_name and email only; working_phone is "" when the answer has no
 * string for it.
 */
export interface CmResponsible {
  avatar?: string;
  name?: string;
  first_name: string;
  last_name?: string;
  email: string;
  working_phone: string;
}

export const afterSalesApi: AxiosInstance = withLoggerInterceptor(
  middlewareController.create({ baseURL: settings.afterSalesApiUrl }),
  { logSuccessful: false },
);

/**
 * Null does not count as absent: an answer with avatar null is rejected as a whole.
 */
const optional = (v: unknown): v is string | undefined => v === undefined || typeof v === "string";

/** The service's answer, checked field by field; anything else is no contact person. */
export function parseCmResponsible(body: unknown): CmResponsible | undefined {
  // The optional chaining covers a null or undefined body, and a body without data fails the next
  // check.
  const data = (body as { data?: unknown } | null)?.data;
  if (typeof data !== "object" || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (typeof d.first_name !== "string" || typeof d.email !== "string") return undefined;
  if (!optional(d.avatar) || !optional(d.name) || !optional(d.last_name)) return undefined;
  // Builds a new object from the known fields, so extra ones in the answer go no further.
  const out: CmResponsible = {
    first_name: d.first_name,
    email: d.email,
    working_phone: typeof d.working_phone === "string" ? d.working_phone : "",
  };
  // Absent optional fields are left off the object rather than set to undefined.
  if (d.avatar !== undefined) out.avatar = d.avatar;
  if (d.name !== undefined) out.name = d.name;
  if (d.last_name !== undefined) out.last_name = d.last_name;
  return out;
}

export async function getCmResponsible(): Promise<CmResponsible> {
  const response = await afterSalesApi.get<unknown>("/api/cm-responsible");
  const parsed = parseCmResponsible(response.data);
  // Throwing puts the query in its error state, so its data is a checked contact person or
  // nothing.
  if (!parsed) throw new Error("cm-responsible: unexpected answer");
  return parsed;
}

export const CM_RESPONSIBLE_QUERY_KEY = "CM_RESPONSIBLE";

export function useGetCmResponsibleQuery() {
  return useQuery({ queryKey: [CM_RESPONSIBLE_QUERY_KEY], queryFn: getCmResponsible });
}
