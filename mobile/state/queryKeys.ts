// Query keys, one factory per fetched resource. Everything that holds content items starts with "content", so
// the marking rules (contentCache.ts) reach every cached list at once.

type Ids = { companyId: string; userId: string };

export const queryKeys = {
  user: (userId: string) => ['user', userId] as const,
  supportId: (userId: string) => ['supportId', userId] as const,
  activity: (userId: string) => ['activity', userId] as const,
  companyRoles: () => ['companyRoles'] as const,
  /** Home's check and the start screen's load are held apart: each starts afresh. */
  surveys: (ids: Ids, asker: 'home' | 'start') => ['surveys', ids, asker] as const,
  badges: (ids: Ids) => ['badges', ids] as const,
  badgeByName: (name: string) => ['badge', 'name', name] as const,
  page: (title: string) => ['page', title] as const,
  company: (code: string) => ['company', code] as const,
  content: {
    all: () => ['content'] as const,
    /** Every tab's and every section's listing. */
    categories: () => ['content', 'category'] as const,
    /** `key`: "education", "action", "inspiration" for a tab, a sub-category's id for a section. */
    category: (key: string, ids?: Ids) =>
      ids ? (['content', 'category', key, ids] as const) : (['content', 'category', key] as const),
    item: (contentId: string, userId?: string) =>
      userId
        ? (['content', 'item', contentId, userId] as const)
        : (['content', 'item', contentId] as const),
    byName: (name: string) => ['content', 'name', name] as const,
    dailyTip: (ids: Ids) => ['content', 'dailyTip', ids] as const,
    search: (text: string, ids: Ids) => ['content', 'search', text, ids] as const,
    searched: (userId: string) => ['content', 'searched', userId] as const,
    favourites: (userId: string) => ['content', 'favourites', userId] as const,
    favouriteLists: () => ['content', 'favourites'] as const,
  },
};
