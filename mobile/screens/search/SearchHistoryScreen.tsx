/*
 * Passes the state of one query, `useSearched`, to `CardList`: its data become the cards, its
 * fetching state the loader, its error the message with a retry. Each focus asks for the list
 * again, so items opened since the last visit can appear. The stars use the toggle shared with
 * other lists, with one special case for a disabled company.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { notOnDevice, notOnDeviceText } from '../../controls/NotOnDevice';
import { useTranslation } from '../../i18n';
import { SearchBar } from '../../controls/SearchBar';
import type { ContentItem } from '../../api';
import { useMarkInHistory, useSearched } from '../../data/search';
import { useContent } from '../../data/content';
import { useListFavouriteToggle } from '../content/favouriteToggle';
import { CardList } from './CardList';
import type { ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';
import { themedStyles } from '../../controls/theme';

/** The items opened from search results, asked for again at every focus. */
export function SearchHistoryScreen({ navigation }: ScreenProps<'History'>) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  useInlineHeader(navigation, t('lists.back'));
  const { toggleFavourite } = useContent();
  const history = useSearched();
  // Taken out of the result so that the focus callback depends on this function alone. With the
  // whole result as a dependency, each change of it during a fetch could start the next fetch.
  const { refetch } = history;
  const markInHistory = useMarkInHistory();
  // A disabled company: the history shows the star as it was, the other lists keep the new one.
  const onDisabled = useCallback(
    (item: ContentItem, previous: boolean) => {
      markInHistory(item.id, previous);
      return false;
    },
    [markInHistory],
  );
  const iconAction = useListFavouriteToggle(toggleFavourite, { onDisabled });

  // `useFocusEffect` runs again when its callback changes, so the callback has to be memoised.
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // Data that are missing or not an array count as an empty list. `CardList` looks at the loader,
  // the failure and the empty text only when there are no items, so cards already loaded stay
  // visible during a refetch or after a failed one.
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
                what: t('lists.historyFailed'),
                error: history.error,
                retry: refetch,
              }
            : null
        }
        emptyText={notOnDevice(history) ? notOnDeviceText() : t('lists.historyEmpty')}
        type="content"
        iconAction={iconAction}
        onOpen={(article) => navigation.navigate('Article', { id: article.id })}
      />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
  }),
);
