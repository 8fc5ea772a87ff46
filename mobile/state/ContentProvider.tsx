import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** A content item as the lists hold it; only the id matters here. */
export type ContentRecord = { id: string } & Record<string, unknown>;

type ContentViewValue = {
  /** The item last opened from a list, with its latest marks. */
  searchContent: Partial<ContentRecord>;
  setSearchContent: (value: Partial<ContentRecord>) => void;
  /** Set when an item counts as viewed; the next list screen plays its check mark and clears it. */
  isTextContentClicked: boolean;
  setIsTextContentClicked: (value: boolean) => void;
};

const ContentContext = createContext<ContentViewValue | null>(null);

/** The two values of the content views that are not server data; the cache's rules are in data/content. */
export function ContentProvider({ children }: { children: ReactNode }) {
  const [searchContent, setSearchContent] = useState<Partial<ContentRecord>>({});
  const [isTextContentClicked, setIsTextContentClicked] = useState(false);
  const value = useMemo(
    () => ({ searchContent, setSearchContent, isTextContentClicked, setIsTextContentClicked }),
    [searchContent, isTextContentClicked],
  );
  return <ContentContext.Provider value={value}>{children}</ContentContext.Provider>;
}

export function useContentView(): ContentViewValue {
  const value = useContext(ContentContext);
  if (!value) throw new Error('useContent needs a ContentProvider above it');
  return value;
}
