/*
 * Keeps the chosen company in the address and remembers it through chosenCompany, handing screens
 * the id, the company and a ready picker.
 */
import { Select } from '@mantine/core';
import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { useCompanies } from '../api/hooks';
import { chosenCompany } from '../lib/insights';
import { Failed } from './states';

/**
 * The company a screen is about, in the address (`?company=`) and kept for the tab; only those
 * `allowed` lets the operator choose.
 */
export function useChosenCompany(allowed: (companyId: string) => boolean) {
  const companies = useCompanies();
  const [search, setSearch] = useSearchParams();
  const options = (companies.data ?? []).filter((c) => allowed(c.id));
  const asked = search.get('company') ?? undefined;
  // Undefined while companies load, or when the address names one that is not allowed; such an
  // address is left as it is.
  const companyId = options.some((c) => c.id === asked) ? asked : undefined;
  useEffect(() => {
    const last = chosenCompany.get();
    if (asked) return;
    // The remembered company counts only if it is still an option, else the first one is taken.
    // Replacing the history entry keeps Back from returning to the address without a company.
    const fallback = last && options.some((c) => c.id === last) ? last : options[0]?.id;
    if (fallback) setSearch({ company: fallback }, { replace: true });
  }, [asked, options, setSearch]);
  const choose = (id: string | null) => {
    chosenCompany.set(id);
    setSearch(id ? { company: id } : {});
  };
  const picker = (
    <>
      <Select
        label="Company"
        placeholder="Choose a company"
        maw={360}
        mb="lg"
        searchable
        allowDeselect={false}
        data={options.map((c) => ({ value: c.id, label: c.name }))}
        value={companyId ?? null}
        onChange={choose}
      />
      {companies.isError && <Failed error={companies.error} />}
    </>
  );
  return { companyId, company: options.find((c) => c.id === companyId), picker, companies };
}
