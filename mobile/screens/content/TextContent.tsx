import { useEffect } from 'react';

import type { ContentItem } from '../../api';
import { useContent } from '../../data/content';
import { Body, ContentPage, LabelHeading, Poster } from './contentParts';
import { useViewedMarking } from './viewedMarking';

export type TextKindProps = { article: ContentItem; setIsViewed?: (id: string) => void };

/** Text and quotes count as viewed as soon as they open, whatever the update's outcome. */
export function useViewedOnOpen(article: ContentItem, setIsViewed?: (id: string) => void) {
  const { setIsTextContentClicked } = useContent();
  const { markLists, saveViewed } = useViewedMarking(article, setIsViewed);
  // Once per view: the record's id does not change while it is shown.
  useEffect(() => {
    setIsTextContentClicked(true);
    markLists();
    void saveViewed();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [article.id]);
}

/** A "Text Only" item: heading, poster, body. */
export function TextContent({ article, setIsViewed }: TextKindProps) {
  useViewedOnOpen(article, setIsViewed);
  return (
    <ContentPage testID="text-content">
      <LabelHeading text={String(article.name ?? '')} />
      <Poster article={article} />
      <Body article={article} />
    </ContentPage>
  );
}
