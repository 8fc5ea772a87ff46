/*
 * Draws one content item as a card of a category list, joining its star to the list's favourite
 * toggle and its tap to the caller's handler. CategoryListScreen calls the render function for its
 * card rows.
 */
import type { ContentItem } from '../../api';
import { ContentCard } from './ContentCard';
import { useListFavouriteToggle } from './favouriteToggle';

export type ArticleCardProps = {
  /**
   * Position within the card's own section or the tab's own items, not among the list's rows: the
   * first card of an opened section has 0.
   */
  index: number;
  item: ContentItem;
  isChild?: boolean;
  toggleFavourite: (id: string, value: boolean) => void;
  onCardPress: (item: ContentItem, index: number) => void;
};

/** A card of a category list: its star runs the list favourite toggle. */
export function ArticleCard({
  index,
  item,
  isChild = true,
  toggleFavourite,
  onCardPress,
}: ArticleCardProps) {
  const iconAction = useListFavouriteToggle(toggleFavourite, { earnsBadge: true });
  return (
    <ContentCard
      article={item}
      cardAction={onCardPress}
      iconAction={iconAction}
      index={index}
      isChild={isChild}
    />
  );
}

export const renderArticleCard = (
  index: number,
  item: ContentItem,
  isChild: boolean,
  toggleFavourite: (id: string, value: boolean) => void,
  onCardPress: (item: ContentItem, index: number) => void,
) => (
  <ArticleCard
    key={item.id}
    index={index}
    item={item}
    isChild={isChild}
    toggleFavourite={toggleFavourite}
    onCardPress={onCardPress}
  />
);
