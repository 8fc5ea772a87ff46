/*
 * Lays out a quotation with its author between the poster and the body text, and has the item
 * marked as viewed on opening through the hook it shares with plain text items.
 */
import { StyleSheet, Text } from 'react-native';
import { Body, ContentPage, LabelHeading, Poster } from './contentParts';
import { useViewedOnOpen, type TextKindProps } from './TextContent';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** A "Quote" item: heading, poster, the quotation and its author, body. */
export function QuoteContent({ article, setIsViewed }: TextKindProps) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  // Runs its effect after the first render and again only for another article id, so re-renders do
  // not save the mark again.
  useViewedOnOpen(article, setIsViewed);
  // The fallback matters: `String(null)` would print the word "null". A missing quote or author
  // becomes empty text inside its translated phrase.
  const quote = String(article.quote ?? '');
  const author = String(article.quoteAuthor ?? '');
  return (
    <ContentPage testID="quote-content">
      <LabelHeading text={String(article.name ?? '')} />
      <Poster article={article} />
      <Text style={styles.quote} accessibilityLabel={quote}>
        {t('quote.text', { quote })}
      </Text>
      <Text
        style={styles.author}
        accessibilityLabel={author}
        accessibilityHint={t('quote.authorHint')}
      >
        {t('quote.author', { author })}
      </Text>
      <Body article={article} />
    </ContentPage>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    quote: { fontSize: 24, fontWeight: 'bold', color: c.text, marginHorizontal: 16, marginTop: 16 },
    author: {
      fontStyle: 'italic',
      fontSize: 17,
      color: c.dark ? '#dcdcdc' : '#444',
      marginHorizontal: 16,
      marginTop: 8,
    },
  }),
);
