import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ContentItem } from '../../api';
import { Body, LabelHeading, Poster } from './contentParts';

/** A "Quote" item: heading, poster, the quotation and its author, body. */
export function QuoteContent({
  article,
}: {
  article: ContentItem;
  setIsViewed?: (id: string) => void;
}) {
  const quote = String(article.quote ?? '');
  const author = String(article.quoteAuthor ?? '');
  return (
    <ScrollView style={styles.fill} testID="quote-content">
      <LabelHeading text={String(article.name ?? '')} />
      <Poster article={article} />
      <Text style={styles.quote} accessibilityLabel={quote}>{`"${quote}"`}</Text>
      <Text
        style={styles.author}
        accessibilityLabel={author}
        accessibilityHint="author of the quote"
      >{`- ${author}`}</Text>
      <Body article={article} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  quote: { fontSize: 24, fontWeight: 'bold', color: '#000', marginHorizontal: 16, marginTop: 16 },
  author: { fontStyle: 'italic', fontSize: 17, color: '#444', marginHorizontal: 16, marginTop: 8 },
});
