// The content's query keys. Everything that holds content items starts with "content", so the marking rules
// (cache.ts) reach every cached list at once; the search's lists (data/search.ts) start with it too.

export type Ids = { companyId: string; userId: string };

export const contentKeys = {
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
  /** `day`: the device's local date the tip is for (`localDay`). */
  dailyTip: (ids: Ids, day: string) => ['content', 'dailyTip', ids, day] as const,
  favourites: (userId: string) => ['content', 'favourites', userId] as const,
  favouriteLists: () => ['content', 'favourites'] as const,
};
