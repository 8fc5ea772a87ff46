import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ContentItem } from '../../api';
import { isDisabledError } from '../../data/failures';
import { Ionicons } from '../../controls/Icon';
import { GlobalLoader } from '../../controls/loaders';
import { NotOnDevice, notOnDevice } from '../../controls/NotOnDevice';
import { useEarnedBadgesCheck } from '../../data/badges';
import { useContentRecord, useContentStatus, useContent } from '../../data/content';
import { useLoader } from '../../state/LoaderProvider';
import type { ScreenProps } from '../screenProps';
import { useBadgeScreens, useEarnFavourite } from './badgeScreens';
import { QuizContent } from './QuizContent';
import { QuoteContent } from './QuoteContent';
import { TextContent } from './TextContent';
import { VideoContent } from './VideoContent';
import { ArticleMarksContext } from './viewedMarking';
import { themedStyles, useColors } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/**
 * What an address can hold: the item's id (the item itself is read through the query layer) and whether it was
 * opened from the search results, where a submitted quiz then ends on "Home". The lists are marked by the content
 * cache's rules, wherever the item was opened from.
 */
export type ArticleParams = { id: ContentItem['id']; isSearched?: boolean } | undefined;

const noop = () => {};

export function ArticleScreen({ navigation, route }: ScreenProps<'Article'>) {
  const styles = useStyles();
  const colours = useColors();
  const { t } = useTranslation('content');
  // Without an item (a route opened by name alone) the screen shows only its header.
  const { id = '', isSearched = false } = route.params ?? {};
  const record = useContentRecord(id);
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
  const marks = useMemo(() => ({ favourite: { current: false }, viewed: { current: false } }), []);
  marks.favourite.current = favouriteNow;
  // Once viewed, always viewed: the record loaded again never takes the mark back.
  if (record.data?.isViewed) marks.viewed.current = true;

  // The message dialog came or went: the record is loaded again.
  const dialogSeen = useRef(modalVisible);
  useEffect(() => {
    if (dialogSeen.current === modalVisible) return;
    dialogSeen.current = modalVisible;
    void record.refetch();
  }, [modalVisible, record]);

  // Closing: every badge earned meanwhile, each on its own screen.
  const closing = useRef({ earnedBadges, showBadges });
  closing.current = { earnedBadges, showBadges };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const { earnedBadges: check, showBadges: show } = closing.current;
        check().then(show, noop);
      }),
    [navigation],
  );

  const favouriteBusy = useRef(false);
  const setFavourite = async () => {
    // Before the record is there its viewed mark is not known, and the update carries both marks.
    if (favouriteBusy.current || id === '' || !record.data) return;
    favouriteBusy.current = true;
    const previous = marks.favourite.current;
    const next = !previous;
    toggleFavourite(id, next);
    setFavouriteMark(next);
    marks.favourite.current = next;
    setSearchContent({ ...searchContent, isFavourite: next });
    try {
      await saveStatus({
        contentId: id,
        isViewed: marks.viewed.current,
        isFavourite: next,
      });
    } catch (error) {
      favouriteBusy.current = false;
      // A disabled company keeps the new mark; any other failure puts both back.
      if (isDisabledError(error)) return;
      setFavouriteMark(previous);
      marks.favourite.current = previous;
      toggleFavourite(id, previous);
      setSearchContent({ ...searchContent, isFavourite: previous });
      return;
    }
    favouriteBusy.current = false;
    if (next) await earnFavourite();
  };

  useEffect(() => {
    const hint = favourite ? t('favourite.remove') : t('favourite.add');
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('article.back')}
          accessibilityHint={t('article.backHint')}
          style={styles.headerButton}
          testID="article-back"
        >
          <Ionicons name="arrow-back" size={26} color={colours.text} />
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
    if (notOnDevice(record)) return <NotOnDevice />;
    if (!item) return null;
    switch (item.contentType?.type) {
      case 'Text Only':
        return <TextContent article={item} />;
      case 'Quiz':
        return <QuizContent article={item} navigation={navigation} isSearched={isSearched} />;
      case 'Video':
        return <VideoContent article={item} navigation={navigation} />;
      case 'Quote':
        return <QuoteContent article={item} />;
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

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: c.background },
    headerButton: { padding: 8 },
  }),
);
