import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isDisabledError, type ContentItem } from '../../api';
import { Ionicons } from '../../controls/Icon';
import { GlobalLoader } from '../../controls/loaders';
import { useContentRecord, useContentStatus, useEarnedBadgesCheck } from '../../services/queries';
import { useContent } from '../../state/ContentProvider';
import { useLoader } from '../../state/LoaderProvider';
import type { ScreenProps } from '../screenProps';
import { useBadgeScreens, useEarnFavourite } from './favourites';
import { QuizContent } from './QuizContent';
import { QuoteContent } from './QuoteContent';
import { TextContent } from './TextContent';
import { VideoContent } from './VideoContent';
import { ArticleMarksContext } from './viewedMarking';

/**
 * `article`: the item as the opener's list holds it (its id and viewed mark are read). The functions are the
 * opener's: `onBack` when the screen closes, `setFavorite` and `setViewed` to mark its lists. The route has no
 * link, so on the web too its parameters stay in memory and are never put into the address.
 */
/** Only the id and the viewed mark of the opener's item are read. */
export type OpenedItem = Pick<ContentItem, 'id'> & Partial<ContentItem>;

export type ArticleParams =
  | {
      article: OpenedItem;
      onBack?: () => void;
      setFavorite?: (id: string, value: boolean) => void;
      setViewed?: (id: string) => void;
      /** Opened from the search results: a submitted quiz then ends on "Home". */
      isSearched?: boolean;
    }
  | undefined;

const noItem: OpenedItem = { id: '' };

const noop = () => {};

export function ArticleScreen({ navigation, route }: ScreenProps<'Article'>) {
  // Without an item (a route opened by name alone) the screen shows only its header.
  const {
    article = noItem,
    onBack = noop,
    setFavorite,
    setViewed,
    isSearched = false,
  } = route.params ?? {};
  const record = useContentRecord(article.id);
  const { searchContent, setSearchContent, toggleFavourite } = useContent();
  const { modalVisible } = useLoader();
  const saveStatus = useContentStatus();
  const earnFavourite = useEarnFavourite();
  const earnedBadges = useEarnedBadgesCheck();
  const showBadges = useBadgeScreens();

  const [favourite, setFavouriteMark] = useState(false);
  // Taken from each record as it arrives, while rendering: a content view that marks itself viewed as it opens
  // sends this mark, and must not send the empty one it had before the record.
  const [markedFrom, setMarkedFrom] = useState<typeof record.data>(undefined);
  let favouriteNow = favourite;
  if (record.data && record.data !== markedFrom) {
    favouriteNow = record.data.isFavourite ?? false;
    setMarkedFrom(record.data);
    setFavouriteMark(favouriteNow);
  }
  const marks = useMemo(
    () => ({ favourite: { current: false }, viewed: { current: article.isViewed ?? false } }),
    [article.isViewed],
  );
  marks.favourite.current = favouriteNow;

  // The message dialog came or went: the opener hears of it and the record is loaded again.
  const dialogSeen = useRef(modalVisible);
  useEffect(() => {
    if (dialogSeen.current === modalVisible) return;
    dialogSeen.current = modalVisible;
    onBack();
    void record.refetch();
  }, [modalVisible, onBack, record]);

  // Closing: the opener first, then every badge earned meanwhile, each on its own screen.
  const closing = useRef({ onBack, earnedBadges, showBadges });
  closing.current = { onBack, earnedBadges, showBadges };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const { onBack: back, earnedBadges: check, showBadges: show } = closing.current;
        back();
        check().then(show, noop);
      }),
    [navigation],
  );

  // Every cached list, the search results and this record, whoever opened the screen; then the opener's own.
  const markLists = (value: boolean) => {
    toggleFavourite(article.id, value);
    setFavorite?.(article.id, value);
  };

  const favouriteBusy = useRef(false);
  const setFavourite = async () => {
    if (favouriteBusy.current || article.id === '') return;
    favouriteBusy.current = true;
    const previous = marks.favourite.current;
    const next = !previous;
    markLists(next);
    setFavouriteMark(next);
    marks.favourite.current = next;
    setSearchContent({ ...searchContent, isFavourite: next });
    try {
      await saveStatus({
        contentId: article.id,
        isViewed: marks.viewed.current,
        isFavourite: next,
      });
    } catch (error) {
      favouriteBusy.current = false;
      // A disabled company keeps the new mark; any other failure puts both back.
      if (isDisabledError(error)) return;
      setFavouriteMark(previous);
      marks.favourite.current = previous;
      markLists(previous);
      setSearchContent({ ...searchContent, isFavourite: previous });
      return;
    }
    favouriteBusy.current = false;
    if (next) await earnFavourite();
  };

  useEffect(() => {
    const hint = favourite ? 'remove from favorite' : 'add as favorite';
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityHint="back"
          style={styles.headerButton}
          testID="article-back"
        >
          <Ionicons name="arrow-back" size={26} color="#000" />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          onPress={() => void setFavourite()}
          accessibilityRole="button"
          accessibilityLabel={hint}
          accessibilityHint={hint}
          style={styles.headerButton}
          testID="article-star"
        >
          <Ionicons name={favourite ? 'star' : 'star-outline'} size={26} color="#f5a623" />
        </Pressable>
      ),
    });
  });

  const item = record.data;
  const view = (() => {
    if (record.isFetching && !item) return <GlobalLoader />;
    if (!item) return null;
    switch (item.contentType?.type) {
      case 'Text Only':
        return <TextContent article={item} setIsViewed={setViewed} />;
      case 'Quiz':
        return (
          <QuizContent
            article={item}
            navigation={navigation}
            setIsViewed={setViewed}
            isSearched={isSearched}
          />
        );
      case 'Video':
        return <VideoContent article={item} navigation={navigation} setIsViewed={setViewed} />;
      case 'Quote':
        return <QuoteContent article={item} setIsViewed={setViewed} />;
      default:
        return null;
    }
  })();

  return (
    <ArticleMarksContext.Provider value={marks}>
      <View style={styles.fill} testID="article-screen">
        {view}
      </View>
    </ArticleMarksContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  headerButton: { padding: 8 },
});
