import type { QueryClient } from '@tanstack/react-query';
import { contentKeys } from './keys';

// The rules of the content cache. Every screen's list is a query under the "content" key, so a mark set here
// shows in every cached list that holds the item, and a refresh empties every tab and section at once.

type Marks = { isFavourite?: boolean; isViewed?: boolean };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * A copy of `data` in which every item whose `id` is `id` carries `marks`, however deep it sits (a tab's own
 * items, a section's, a result list, a single record). Branches without the item keep their identity, so the
 * lists that do not hold it do not show again.
 */
export function markContent<T>(data: T, id: string, marks: Marks): T {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) {
      const next = value.map(walk);
      return next.some((item, index) => item !== value[index]) ? next : value;
    }
    if (!isPlainObject(value)) return value;
    // An item that carries the marks already keeps its identity: marking twice shows nothing again.
    let changed =
      value.id === id &&
      Object.entries(marks).some(([field, mark]) => (value[field] ?? false) !== mark);
    const next: Record<string, unknown> = {};
    for (const [field, inner] of Object.entries(value)) {
      next[field] = walk(inner);
      if (next[field] !== inner) changed = true;
    }
    return changed ? (value.id === id ? { ...next, ...marks } : next) : value;
  };
  return walk(data) as T;
}

function markEverywhere(client: QueryClient, id: string, marks: Marks) {
  client.setQueriesData({ queryKey: contentKeys.all() }, (data: unknown) =>
    data === undefined ? undefined : markContent(data, id, marks),
  );
}

/**
 * The star of item `id` becomes `value` in every cached list, the search results and the open record, wherever
 * the change was made; an item no longer a favourite leaves the cached favourites at once.
 */
export function toggleFavourite(client: QueryClient, id: string, value: boolean): void {
  markEverywhere(client, id, { isFavourite: value });
  if (value) return;
  client.setQueriesData({ queryKey: contentKeys.favouriteLists() }, (list: unknown) =>
    Array.isArray(list) && list.some((item) => isPlainObject(item) && item.id === id)
      ? list.filter((item) => !(isPlainObject(item) && item.id === id))
      : list,
  );
}

/** Item `id` is marked viewed in every cached list; nothing unmarks it. */
export function toggleIsViewed(client: QueryClient, id: string): void {
  markEverywhere(client, id, { isViewed: true });
}

/** How long a pull to refresh holds the emptied lists before fetching again. */
export const REFRESH_WAIT_MS = 1000;

/**
 * Pull to refresh on the tab (or section) `key`: every tab's and section's listing is emptied at once, so the
 * others fetch again when next shown; after `wait` ms the listing of `key` itself is fetched again.
 */
export async function resetContentCategory(
  client: QueryClient,
  key: string,
  { wait = 0, onWaited }: { wait?: number; onWaited?: () => void } = {},
): Promise<void> {
  client
    .getQueryCache()
    .findAll({ queryKey: contentKeys.categories() })
    // Back to "never fetched" without a new request: an entry that is not shown fetches when next shown.
    .forEach((query) => query.reset());
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  onWaited?.();
  await client.refetchQueries({ queryKey: contentKeys.category(key), type: 'active' });
}
