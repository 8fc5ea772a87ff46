/*
 * Takes a phrase from typing to an opened article. Submitting runs the search and lists the names
 * found; tapping a name shows that item's card, and tapping the card opens the article and records
 * it in the search history. `searched`, `searchedText`, `mode` and `shownId` together decide what
 * the body shows, so an edit of the phrase resets all four.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../api';
import globalLoaderPicture from '../../assets/images/globalLoader.png';
import { Ionicons } from '../../controls/Icon';
import { SearchBar } from '../../controls/SearchBar';
import { isBlankPhrase, useAddToSearchHistory, useSearch } from '../../data/search';
import { useContent } from '../../data/content';
import { ContentCard } from '../content/ContentCard';
import { useListFavouriteToggle } from '../content/favouriteToggle';
import type { ScreenProps } from '../screenProps';
import { useCheckMarkCelebration } from '../useCheckMarkCelebration';
import { useInlineHeader } from '../useInlineHeader';
import { themedStyles, useColors } from '../../controls/theme';
import { Trans } from 'react-i18next';
import { useTranslation } from '../../i18n';

/** `selectedCategory` is the phrase the search box starts with; the list screens pass the empty text. */
export type SearchParams = { selectedCategory?: string } | undefined;

/**
 * `contentList` shows the names of all results, `articles` the card of the one that was tapped.
 */
type Mode = 'contentList' | 'articles';

/**
 * Holds the search state and picks one body for each render. The route's phrase only fills the box
 * at the first render: no search is started for it, so the help text stays until the user submits.
 */
export function SearchScreen({ navigation, route }: ScreenProps<'Search'>) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  const colours = useColors();
  useInlineHeader(navigation, t('search.back'));
  const { toggleFavourite, setSearchContent } = useContent();
  const [phrase, setPhrase] = useState(route.params?.selectedCategory ?? '');
  // The phrase of the last search; the results shown are its results.
  const [searchedText, setSearchedText] = useState('');
  // True from a submitted search until the next edit of the phrase; while false, no results are
  // shown even if the query still has some.
  const [searched, setSearched] = useState(false);
  const [mode, setMode] = useState<Mode>('contentList');
  const [shownId, setShownId] = useState('');
  const search = useSearch(searchedText);
  const addToSearchHistory = useAddToSearchHistory();
  const iconAction = useListFavouriteToggle(toggleFavourite);
  const overlay = useCheckMarkCelebration();

  // The inner function is the cleanup, which runs when the screen loses focus. Coming back from an
  // article therefore shows the list of names again, with the phrase and the results kept.
  useFocusEffect(useCallback(() => () => setMode('contentList'), []));

  const getSearchedArticles = (text: string) => {
    // A blank phrase changes nothing, so results already on the screen stay.
    if (isBlankPhrase(text)) return;
    setSearched(true);
    setSearchedText(text);
    // The text is passed along because the new `searchedText` reaches `useSearch` only with the
    // next render; `search` here still belongs to the previous one.
    void search.run(text);
  };

  // Any edit drops the results at once. After a search for "sleep", deleting the "p" sets
  // `searched` to false and the help text returns until the next submit.
  const changePhrase = (text: string) => {
    setPhrase(text);
    setSearched(false);
    setSearchedText('');
    setShownId('');
    setMode('contentList');
  };

  // Opens the card within this screen. Nothing is written to the search history yet; that happens
  // when the card itself is tapped.
  const handleContentClick = (item: ContentItem) => {
    setShownId(item.id);
    setMode('articles');
    setSearchContent(item);
  };

  const goToContent = (item: ContentItem) => {
    navigation.navigate('Article', { id: item.id, isSearched: true });
    addToSearchHistory(item.id);
  };

  const results = search.data ?? [];
  // The card is looked up in the current results by id. If a new answer no longer holds that id,
  // the list is empty and the "none" message appears.
  const shown = results.filter((item) => item.id === shownId);
  let body;
  // The order matters. Fetching comes first, so older results do not show under a new search. The
  // help text comes before the error, so a failure does not outlast the phrase it belonged to. An
  // error counts only without data: results already loaded stay visible when a repeated search
  // fails.
  if (search.isFetching) body = <Loader />;
  else if (phrase === '' || !searched) body = <HelpText />;
  else if (search.isError && !search.data) body = <Message text={t('search.failed')} />;
  else if (mode === 'contentList')
    body =
      results.length === 0 ? (
        <Message text={t('search.none')} />
      ) : (
        <ScrollView>
          {results.map((item) => (
            <Pressable
              key={item.id}
              style={styles.result}
              onPress={() => handleContentClick(item)}
              accessibilityRole="button"
            >
              <Ionicons name="search" size={18} color={colours.muted} />
              <Text style={styles.resultName}>{String(item.name ?? '')}</Text>
            </Pressable>
          ))}
        </ScrollView>
      );
  else
    body =
      shown.length === 0 ? (
        <Message text={t('search.none')} />
      ) : (
        <ScrollView>
          {shown.map((item, index) => (
            <ContentCard
              key={item.id}
              article={item}
              index={index}
              isChild={false}
              iconAction={iconAction}
              cardAction={goToContent}
            />
          ))}
        </ScrollView>
      );

  // `overlay` comes after the body because later siblings are drawn on top of earlier ones.
  return (
    <View style={styles.page} testID="search-screen">
      <SearchBar
        searchPhrase={phrase}
        setSearchPhrase={changePhrase}
        handleSearch={getSearchedArticles}
      />
      {body}
      {overlay}
    </View>
  );
}

/**
 * Replaces the whole body while a search runs; the label tells screen readers what the picture
 * means.
 */
function Loader() {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  return (
    <View style={styles.centre} accessibilityLabel={t('search.loading')} testID="search-loader">
      <Image source={globalLoaderPicture} style={styles.loader} />
    </View>
  );
}

function Message({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

function HelpText() {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  // The key `b` has to match the tag name in the translated texts: `Trans` puts what stands
  // between those tags into this element. Renaming it here alone would lose the bold text.
  const bold = { b: <Text style={styles.bold} /> };
  return (
    <ScrollView contentContainerStyle={styles.help} testID="search-help">
      <Text style={styles.helpTitle} accessibilityRole="header">
        {t('search.help.title')}
      </Text>
      <Text style={styles.paragraph}>
        <Trans t={t} i18nKey="search.help.intro" components={bold} />
      </Text>
      <Text style={styles.paragraph}>
        <Text style={styles.bold}>{t('search.help.examplesTitle')}</Text>
        {'\n'}
        {t('search.help.examples')}
      </Text>
      <Text style={styles.paragraph}>
        <Trans t={t} i18nKey="search.help.support" components={bold} />
      </Text>
      <Text style={styles.paragraph}>{t('search.help.outro')}</Text>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.background,
    },
    loader: { width: 50, height: 50 },
    message: { padding: 20, alignItems: 'center' },
    messageText: { fontSize: 17, color: c.body },
    result: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 15,
      paddingVertical: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border,
    },
    resultName: { fontSize: 17, color: c.text, flexShrink: 1 },
    help: { padding: 20 },
    helpTitle: { fontSize: 22, fontWeight: 'bold', color: c.text, marginBottom: 12 },
    paragraph: { fontSize: 16, lineHeight: 23, color: c.body, marginBottom: 14 },
    bold: { fontWeight: 'bold' },
  }),
);
