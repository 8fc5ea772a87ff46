import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  resetContentCategory,
  REFRESH_WAIT_MS,
  toggleFavourite,
  toggleIsViewed,
} from './contentCache';

/** A content item as the lists hold it; only the id matters here. */
export type ContentRecord = { id: string } & Record<string, unknown>;

type ContentContextValue = {
  /** Marks the star of item `id` in every cached list. */
  toggleFavourite: (id: string, value: boolean) => void;
  /** Marks item `id` viewed in every cached list. */
  toggleIsViewed: (id: string) => void;
  /** The content views' viewed marking: every cached list, and `searchContent` for the search screen. */
  setIsViewed: (item: ContentRecord) => void;
  /** Pull to refresh on tab or section `key` (see contentCache.ts). */
  resetContentCategory: (key: string, options?: { onWaited?: () => void }) => Promise<void>;
  /** The item last opened from a list, with its latest marks. */
  searchContent: Partial<ContentRecord>;
  setSearchContent: (value: Partial<ContentRecord>) => void;
  /** Set when an item counts as viewed; the next list screen plays its check mark and clears it. */
  isTextContentClicked: boolean;
  setIsTextContentClicked: (value: boolean) => void;
};

const ContentContext = createContext<ContentContextValue | null>(null);

/** The content cache's rules bound to the app's query client, and the two values that are not server data. */
export function ContentProvider({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const [searchContent, setSearchContent] = useState<Partial<ContentRecord>>({});
  const [isTextContentClicked, setIsTextContentClicked] = useState(false);

  const rules = useMemo(
    () => ({
      toggleFavourite: (id: string, value: boolean) => toggleFavourite(client, id, value),
      toggleIsViewed: (id: string) => toggleIsViewed(client, id),
      setIsViewed: (item: ContentRecord) => {
        toggleIsViewed(client, item.id);
        setSearchContent({ ...item, isViewed: true });
      },
      resetContentCategory: (key: string, options?: { onWaited?: () => void }) =>
        resetContentCategory(client, key, { wait: REFRESH_WAIT_MS, ...options }),
    }),
    [client],
  );

  const value = useMemo(
    () => ({
      ...rules,
      searchContent,
      setSearchContent,
      isTextContentClicked,
      setIsTextContentClicked,
    }),
    [rules, searchContent, isTextContentClicked],
  );
  return <ContentContext.Provider value={value}>{children}</ContentContext.Provider>;
}

export function useContent(): ContentContextValue {
  const value = useContext(ContentContext);
  if (!value) throw new Error('useContent needs a ContentProvider above it');
  return value;
}
