import { useQuery } from '@tanstack/react-query';
import { api } from '../api';

// The company: its record by code (sent without the token) and the role list of the onboarding.

export const companyKeys = {
  company: (code: string) => ['company', code] as const,
  roles: () => ['companyRoles'] as const,
};

/** The company record by its code ("@companyCode"); sent without the token. `toast`: a failure is toasted. */
export function useCompanyByCode(companyCode: string | null, { toast = false } = {}) {
  return useQuery({
    queryKey: companyKeys.company(companyCode ?? ''),
    queryFn: async () => (await api.getCompanyByCode(companyCode ?? '')).data,
    enabled: !!companyCode,
    meta: { toast },
  });
}

/**
 * The company record by its code, asked for now and outside the cache: sign-in and the subscription check
 * read the failure themselves. Rejects on failure.
 */
export async function lookUpCompany(code: string) {
  return (await api.getCompanyByCode(code)).data;
}

export function useCompanyRoles({ enabled = true } = {}) {
  return useQuery({
    queryKey: companyKeys.roles(),
    queryFn: async () => (await api.getCompanyRoles()).data,
    enabled,
    meta: { prefix: 'err===>' },
  });
}
