import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import type { ContentItem } from '../../api';
import { LoadFailure } from '../../controls/LoadFailure';
import { LocalLoader } from '../../controls/loaders';
import { NotOnDevice, notOnDevice } from '../../controls/NotOnDevice';
import { SearchBar } from '../../controls/SearchBar';
import { useCategoryContent, type TabKey, useContent } from '../../data/content';
import type { ScreenNavigation } from '../screenProps';
import { useCheckMarkCelebration } from '../useCheckMarkCelebration';
import { rowHeight, SectionHeader, SectionLoader, useArticleList, type Row } from './ArticleList';
import { renderArticleCard } from './ArticleCard';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** Fixed row heights: the list places rows without measuring, however many cards there are. */
export function rowLayouts(rows: readonly Row[]) {
  // Entry i holds the summed height of the rows before it. With row heights 50, 112 and 112 the
  // offsets are 0, 50 and 162, and the running total ends at 274.
  const offsets: number[] = [];
  let offset = 0;
  for (const row of rows) {
    offsets.push(offset);
    offset += rowHeight(row);
  }
  // An index past the end, or any index of an empty list, gets length 0 at the total height
  // instead of undefined values.
  return (_data: ArrayLike<Row> | null | undefined, index: number) => ({
    length: rows[index] ? rowHeight(rows[index]) : 0,
    offset: offsets[index] ?? offset,
    index,
  });
}

// A browser has no pull-to-refresh: the list asks again through a button there.
const canPull = Platform.OS !== 'web';

/** A category tab: the search box, then its sub-categories as an accordion and its own items. */
export function CategoryListScreen({ tab }: { tab: TabKey }) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  const navigation = useNavigation<ScreenNavigation>();
  const { toggleFavourite } = useContent();
  const listing = useCategoryContent(tab);
  const { rows, toggle } = useArticleList(listing.data, tab);
  const checkMark = useCheckMarkCelebration();
  const getItemLayout = useMemo(() => rowLayouts(rows), [rows]);

  // The content screen marks the cached lists itself; the check mark on return comes from the focus change
  // (useCheckMarkCelebration).
  const openArticle = useCallback(
    (article: ContentItem) => navigation.navigate('Article', { id: article.id }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: row }) => {
      if (row.kind === 'header')
        return (
          <SectionHeader section={row.section} depth={row.depth} open={row.open} onPress={toggle} />
        );
      if (row.kind === 'loader') return <SectionLoader />;
      return renderArticleCard(row.index, row.item, row.isChild, toggleFavourite, openArticle);
    },
    [toggle, toggleFavourite, openArticle],
  );

  const loading = listing.isFetching && !listing.refreshing && !listing.data;
  return (
    <View style={styles.fill} testID={`${tab}-screen`}>
      <SearchBar
        handleSearchClick={() => navigation.navigate('Search', { selectedCategory: '' })}
      />
      {loading ? (
        <LocalLoader />
      ) : (
        <FlatList
          testID="category-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          // Small batches keep each frame's work short while scrolling fast through hundreds of cards.
          initialNumToRender={12}
          maxToRenderPerBatch={4}
          windowSize={5}
          // The next page is asked for while a few screens of cards are still ahead.
          onEndReached={listing.loadMore}
          onEndReachedThreshold={2}
          ListFooterComponent={listing.isFetchingNextPage ? <SectionLoader /> : undefined}
          refreshControl={
            <RefreshControl
              refreshing={listing.refreshing}
              onRefresh={() => void listing.refresh()}
            />
          }
          ListEmptyComponent={
            listing.isFetching || listing.refreshing ? undefined : notOnDevice(listing) ? (
              <NotOnDevice />
            ) : listing.isError ? (
              <LoadFailure
                what={t('lists.failed')}
                error={listing.error}
                {...(canPull
                  ? { hint: t('lists.pullToRetry') }
                  : { onRetry: () => void listing.refetch() })}
              />
            ) : (
              <Text style={styles.empty}>{canPull ? t('lists.emptyPull') : t('lists.empty')}</Text>
            )
          }
        />
      )}
      {loading ? null : checkMark}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: c.background },
    empty: { margin: 24, fontSize: 16, color: c.dark ? '#dcdcdc' : '#444', textAlign: 'center' },
  }),
);
