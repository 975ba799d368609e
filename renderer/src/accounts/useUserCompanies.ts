// The organisations of the signed-in user and the one their session is in.
import { useGetUserQuery } from "./auth-api.ts";
import { useUserContext } from "../session/AuthProvider.tsx";

export interface Partner {
  id: number | string;
  name: string;
  logo?: string | null;
}

/**
 * One shared array, so the result keeps its identity between renders while there is no data.
 */
const NO_COMPANIES: Partner[] = [];

export function useUserCompanies(): { companies: Partner[]; selectedCompany: Partner | undefined } {
  const { user } = useUserContext();
  const hasId = typeof user?.id === "number";
  // Without a numeric id the query is disabled, and -1 merely fills the parameter.
  const query = useGetUserQuery({ id: hasId ? user.id : -1 }, { enabled: hasId });
  const companies = query.data?.data.partners ?? NO_COMPANIES;
  // Strict comparison: 7 and "7" do not match.
  const selectedCompany = companies.find((partner) => partner.id === user?.organization_id);
  return { companies, selectedCompany };
}
