import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export type CategoryEntry = { name: string; data: unknown };
/** Keyed by "education", "action", "inspiration" or a category's id. */
export type CategoryState = Record<string, CategoryEntry>;
export type ContentItem = Record<string, unknown>;

type ContentContextValue = {
  categoryState: CategoryState;
  setCategoryState: (value: CategoryState) => void;
  categoryStateHandler: (key: string, name: string, data: unknown) => void;
  resetContentCategory: (key?: string) => void;
  dailyTipContent: ContentItem | null;
  setDailyTipContent: (value: ContentItem | null) => void;
  searchContent: ContentItem;
  setSearchContent: (value: ContentItem) => void;
  isTextContentClicked: boolean;
  setIsTextContentClicked: (value: boolean) => void;
};

const ContentContext = createContext<ContentContextValue | null>(null);

export function ContentProvider({ children }: { children: ReactNode }) {
  const [categoryState, setCategoryState] = useState<CategoryState>({});
  const [dailyTipContent, setDailyTipContent] = useState<ContentItem | null>(null);
  const [searchContent, setSearchContent] = useState<ContentItem>({});
  const [isTextContentClicked, setIsTextContentClicked] = useState(false);

  const categoryStateHandler = useCallback((key: string, name: string, data: unknown) => {
    setCategoryState((current) => ({ ...current, [key]: { name, data } }));
  }, []);
  // Empties every entry whatever key is given: a refresh of one tab drops all cached listings.
  const resetContentCategory = useCallback((_key?: string) => setCategoryState({}), []);

  const value = useMemo(
    () => ({
      categoryState,
      setCategoryState,
      categoryStateHandler,
      resetContentCategory,
      dailyTipContent,
      setDailyTipContent,
      searchContent,
      setSearchContent,
      isTextContentClicked,
      setIsTextContentClicked,
    }),
    [
      categoryState,
      categoryStateHandler,
      resetContentCategory,
      dailyTipContent,
      searchContent,
      isTextContentClicked,
    ],
  );
  return <ContentContext.Provider value={value}>{children}</ContentContext.Provider>;
}

export function useContent(): ContentContextValue {
  const value = useContext(ContentContext);
  if (!value) throw new Error('useContent needs a ContentProvider above it');
  return value;
}
