import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ContentItem } from '../../api';
import { SearchBar } from '../../controls/SearchBar';
import { useContent, useFavouriteListEdits, useFavourites } from '../../data/content';
import type { IconAction } from '../content/ContentCard';
import { useListFavouriteToggle } from '../content/favouriteToggle';
import { CardList } from '../search/CardList';
import type { ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';
import { themedStyles } from '../../controls/theme';
import { notOnDevice, notOnDeviceText } from '../../controls/NotOnDevice';
import { useTranslation } from '../../i18n';

/** The starred items, loaded afresh at every focus; one press on a star removes an item. */
export function FavouritesScreen({ navigation }: ScreenProps<'Favourites'>) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  useInlineHeader(navigation, t('lists.back'));
  const { positionOf, putBack: putBackAt } = useFavouriteListEdits();
  const { toggleFavourite } = useContent();
  const favourites = useFavourites();
  const { refetch } = favourites;
  // Where a removed item stood, to put it back if the server did not take the change.
  const removedAt = useRef(new Map<string, number>());

  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // The cache rule takes an item that is no longer a favourite off the list.
  const remove = useCallback(
    (id: string, value: boolean) => {
      if (!value) {
        removedAt.current.set(id, positionOf(id) ?? 0);
      }
      toggleFavourite(id, value);
    },
    [positionOf, toggleFavourite],
  );
  const putBack = useCallback(
    (item: ContentItem) => {
      const at = Math.max(removedAt.current.get(item.id) ?? 0, 0);
      putBackAt(item, at);
    },
    [putBackAt],
  );
  const toggle = useListFavouriteToggle(remove, { onUndo: putBack });
  // Every star here is a favourite's, whatever the card last held: a press removes it.
  const iconAction = useCallback<IconAction>(
    (setBusy, item) => toggle(setBusy, item, true),
    [toggle],
  );

  const list = Array.isArray(favourites.data) ? favourites.data : [];
  return (
    <View style={styles.page} testID="favourites-screen">
      <SearchBar
        handleSearchClick={() => navigation.navigate('Search', { selectedCategory: '' })}
      />
      <CardList
        items={list}
        loading={favourites.isFetching}
        failure={
          favourites.isError
            ? {
                what: t('lists.favouritesFailed'),
                error: favourites.error,
                retry: refetch,
              }
            : null
        }
        emptyText={notOnDevice(favourites) ? notOnDeviceText() : t('lists.favouritesEmpty')}
        type="favourite"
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
