import { Dimensions, Image, StyleSheet, Text } from 'react-native';
import type { ContentItem } from '../../api';
import { refineHtml } from '../../state/reference';

type Picture = { url?: string; alternativeText?: string };

/** The item's heading, one accessible element. */
export function LabelHeading({ text, style }: { text: string; style?: object }) {
  return (
    <Text
      style={[styles.heading, style]}
      accessibilityLabel={text}
      accessibilityHint="content heading"
      accessibilityRole="header"
    >
      {text}
    </Text>
  );
}

export function Poster({ article }: { article: ContentItem }) {
  const image = article.image as Picture | undefined;
  if (!image?.url) return null;
  return (
    <Image
      source={{ uri: image.url }}
      style={[styles.poster, { height: Dimensions.get('window').height / 2.3 }]}
      resizeMode="cover"
      accessibilityLabel={image.alternativeText}
    />
  );
}

// Until the HTML renderer arrives the body shows as plain text.
const plainText = (html: string) =>
  refineHtml(html)
    .replace(/<\/(p|li|h\d)>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/\n{2,}/g, '\n')
    .trim();

export function Body({ article }: { article: ContentItem }) {
  const html = typeof article.textField === 'string' ? article.textField : '';
  return <Text style={styles.body}>{plainText(html)}</Text>;
}

const styles = StyleSheet.create({
  heading: { fontSize: 26, fontWeight: 'bold', color: '#000', margin: 16 },
  poster: { width: '100%' },
  body: { fontSize: 17, lineHeight: 25, color: '#222', margin: 16 },
});
