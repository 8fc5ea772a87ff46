import { ScrollView, StyleSheet } from 'react-native';
import type { ContentItem } from '../../api';
import { Body, LabelHeading, Poster } from './contentParts';

/** A "Text Only" item: heading, poster, body. */
export function TextContent({
  article,
}: {
  article: ContentItem;
  setIsViewed?: (id: string) => void;
}) {
  return (
    <ScrollView style={styles.fill} testID="text-content">
      <LabelHeading text={String(article.name ?? '')} />
      <Poster article={article} />
      <Body article={article} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
