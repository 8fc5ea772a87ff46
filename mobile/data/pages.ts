import { useQuery } from '@tanstack/react-query';
import { api } from '../api';

export const pageKeys = {
  page: (title: string) => ['page', title] as const,
};

/** The privacy policy or the terms; a failure is toasted. */
export function usePage(title: Parameters<typeof api.getPageByTitle>[0]) {
  return useQuery({
    queryKey: pageKeys.page(title),
    queryFn: async () => (await api.getPageByTitle(title)).data,
    meta: { toast: true },
  });
}
