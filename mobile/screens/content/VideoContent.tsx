import { ScrollView, StyleSheet } from 'react-native';
import type { ContentItem } from '../../api';
import type { ScreenNavigation } from '../screenProps';
import { Body, LabelHeading, Poster } from './contentParts';

/** A "Video" item; the player arrives with the video change, until then the poster and the text. */
export function VideoContent({ article }: { article: ContentItem; navigation?: ScreenNavigation }) {
  return (
    <ScrollView style={styles.fill} testID="video-content">
      <LabelHeading text={String(article.name ?? '')} />
      <Poster article={article} />
      <Body article={article} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
