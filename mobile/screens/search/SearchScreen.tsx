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

/** `selectedCategory` is the phrase the search box starts with; the list screens pass the empty text. */
export type SearchParams = { selectedCategory?: string } | undefined;

type Mode = 'contentList' | 'articles';

export function SearchScreen({ navigation, route }: ScreenProps<'Search'>) {
  useInlineHeader(navigation, 'Back');
  const { toggleFavourite, setSearchContent } = useContent();
  const [phrase, setPhrase] = useState(route.params?.selectedCategory ?? '');
  // The phrase of the last search; the results shown are its results.
  const [searchedText, setSearchedText] = useState('');
  const [searched, setSearched] = useState(false);
  const [mode, setMode] = useState<Mode>('contentList');
  const [shownId, setShownId] = useState('');
  const search = useSearch(searchedText);
  const addToSearchHistory = useAddToSearchHistory();
  const iconAction = useListFavouriteToggle(toggleFavourite);
  const overlay = useCheckMarkCelebration();

  useFocusEffect(useCallback(() => () => setMode('contentList'), []));

  const getSearchedArticles = (text: string) => {
    if (isBlankPhrase(text)) return;
    setSearched(true);
    setSearchedText(text);
    void search.run(text);
  };

  const changePhrase = (text: string) => {
    setPhrase(text);
    setSearched(false);
    setSearchedText('');
    setShownId('');
    setMode('contentList');
  };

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
  const shown = results.filter((item) => item.id === shownId);
  let body;
  if (search.isFetching) body = <Loader />;
  else if (phrase === '' || !searched) body = <HelpText />;
  else if (search.isError && !search.data)
    body = <Message text="The search did not go through. Please try again." />;
  else if (mode === 'contentList')
    body =
      results.length === 0 ? (
        <Message text="No Result Found" />
      ) : (
        <ScrollView>
          {results.map((item) => (
            <Pressable
              key={item.id}
              style={styles.result}
              onPress={() => handleContentClick(item)}
              accessibilityRole="button"
            >
              <Ionicons name="search" size={18} color="#6b6b6b" />
              <Text style={styles.resultName}>{String(item.name ?? '')}</Text>
            </Pressable>
          ))}
        </ScrollView>
      );
  else
    body =
      shown.length === 0 ? (
        <Message text="No Result Found" />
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

function Loader() {
  return (
    <View style={styles.centre} accessibilityLabel="Loading" testID="search-loader">
      <Image source={globalLoaderPicture} style={styles.loader} />
    </View>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

const EXAMPLES = [
  'Gender neutral pronouns',
  'Deaf',
  'Allyship',
  'Autism ',
  'Teams ',
  'Hispanic Latino Latinx ',
  'Inclusive Meetings ',
  'Islam ',
];

function HelpText() {
  const b = (text: string) => <Text style={styles.bold}>{text}</Text>;
  return (
    <ScrollView contentContainerStyle={styles.help} testID="search-help">
      <Text style={styles.helpTitle} accessibilityRole="header">
        Using Search
      </Text>
      <Text style={styles.paragraph}>
        {'Search is designed to'}{' '}
        {b('bring up all content in the app related to a specific topic.')}{' '}
        {
          'Type in an inclusion topic you need information on or are interested in learning more about, and'
        }{' '}
        {b('hit enter.')}
        {' Do not search using questions - this is not Google. Instead, '}
        {b('search using terms or topics.')}
      </Text>
      <Text style={styles.paragraph}>
        {b('Examples: ')}
        {'\n'}
        {EXAMPLES.map((example) => `${example}\n`).join('')}
      </Text>
      <Text style={styles.paragraph}>
        {'If you have any questions, please reach out. Go to your'} {b('profile')}
        {' in the app, then'} {b('settings')}
        {', scroll down to support and let us know how we can help.'}
      </Text>
      <Text style={styles.paragraph}>
        Stay curious, keep learning and thanks for being on the inclusion journey!
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  loader: { width: 50, height: 50 },
  message: { padding: 20, alignItems: 'center' },
  messageText: { fontSize: 17, color: '#222' },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c8c8',
  },
  resultName: { fontSize: 17, color: '#000', flexShrink: 1 },
  help: { padding: 20 },
  helpTitle: { fontSize: 22, fontWeight: 'bold', color: '#000', marginBottom: 12 },
  paragraph: { fontSize: 16, lineHeight: 23, color: '#222', marginBottom: 14 },
  bold: { fontWeight: 'bold' },
});
