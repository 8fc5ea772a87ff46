/*
 * Shares a company record and a role list, with their setters, through React context.
 * CompanyProvider keeps both in component state, starting empty, and useCompany reads them below
 * it.
 */
import type { Company, CompanyRole } from '@tavrik/contract';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

type CompanyContextValue = {
  /** Empty record until a company is known. */
  company: Partial<Company>;
  setCompany: (value: Partial<Company>) => void;
  companyRoleData: CompanyRole[];
  setCompanyRoleData: (value: CompanyRole[]) => void;
};

const CompanyContext = createContext<CompanyContextValue | null>(null);

export function CompanyProvider({ children }: { children: ReactNode }) {
  const [company, setCompany] = useState<Partial<Company>>({});
  const [companyRoleData, setCompanyRoleData] = useState<CompanyRole[]>([]);
  // Keeps the context value's identity until one of the two states changes, so a parent's
  // re-render alone does not re-render consumers; the setters are stable and need no dependency.
  const value = useMemo(
    () => ({ company, setCompany, companyRoleData, setCompanyRoleData }),
    [company, companyRoleData],
  );
  return <CompanyContext.Provider value={value}>{children}</CompanyContext.Provider>;
}

export function useCompany(): CompanyContextValue {
  const value = useContext(CompanyContext);
  if (!value) throw new Error('useCompany needs a CompanyProvider above it');
  return value;
}
