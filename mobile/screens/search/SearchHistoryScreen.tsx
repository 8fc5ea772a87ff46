import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SearchBar } from '../../controls/SearchBar';
import { useSearched } from '../../services/queries';
import { useContent } from '../../state/ContentProvider';
import { useListFavouriteToggle } from '../content/favourites';
import { CardList } from './CardList';
import type { ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';

/** The items opened from search results, asked for again at every focus. */
export function SearchHistoryScreen({ navigation }: ScreenProps<'History'>) {
  useInlineHeader(navigation, 'Profile');
  const { toggleFavourite } = useContent();
  const history = useSearched();
  const { refetch } = history;
  const iconAction = useListFavouriteToggle(toggleFavourite);

  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  const list = Array.isArray(history.data) ? history.data : [];
  return (
    <View style={styles.page} testID="search-history-screen">
      <SearchBar handleSearchClick={() => navigation.navigate('Search')} />
      <CardList
        items={list}
        loading={history.isFetching}
        failure={
          history.isError
            ? {
                what: 'Your search history could not be loaded.',
                error: history.error,
                retry: refetch,
              }
            : null
        }
        emptyText="Nothing in search history yet"
        type="content"
        iconAction={iconAction}
        onOpen={(article) => navigation.navigate('Article', { article })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
