import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../api';
import { LoadFailure } from '../../controls/LoadFailure';
import { LocalLoader } from '../../controls/loaders';
import { CARD_HEIGHT, ContentCard, type IconAction } from '../content/ContentCard';

/**
 * Content cards in rows of a fixed height; while empty, the loader, a failed load with "Try again", or a
 * text that says what to do.
 */
export function CardList({
  items,
  loading,
  failure,
  emptyText,
  type = 'content',
  iconAction,
  onOpen,
}: {
  items: readonly ContentItem[];
  loading: boolean;
  /** The load failed: what could not be loaded, the error and how to ask again. */
  failure?: { what: string; error: unknown; retry: () => void } | null;
  emptyText: string;
  type?: 'content' | 'favourite';
  iconAction: IconAction;
  onOpen: (item: ContentItem) => void;
}) {
  if (items.length === 0)
    return loading ? (
      <LocalLoader />
    ) : failure ? (
      <LoadFailure what={failure.what} error={failure.error} onRetry={failure.retry} />
    ) : (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.id}
      getItemLayout={(_, index) => ({ length: CARD_HEIGHT, offset: CARD_HEIGHT * index, index })}
      renderItem={({ item, index }) => (
        <ContentCard
          article={item}
          index={index}
          type={type}
          iconAction={iconAction}
          cardAction={onOpen}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 17, color: '#222', textAlign: 'center' },
});
