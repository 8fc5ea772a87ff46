/*
 * Picks a content view by the type name inside the article passed as a route parameter, and fills
 * the screen with it. Quiz and video views also receive the navigation object; text and quote
 * views get the article alone.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ContentItem } from '../../api';
import { QuizContent } from '../content/QuizContent';
import { QuoteContent } from '../content/QuoteContent';
import { TextContent } from '../content/TextContent';
import { VideoContent } from '../content/VideoContent';
import { useHeaderBack } from '../questions/questionScreen';
import type { ScreenProps } from '../screenProps';
import { themedStyles } from '../../controls/theme';

/** The introduction's page to show. */
export type BriefParams = { data?: ContentItem } | undefined;

/** The introduction's page, shown with the content view of its kind; anything else shows nothing. */
export function BasicsBriefScreen({ navigation, route }: ScreenProps<'BriefBasics'>) {
  const styles = useStyles();
  // The initializer runs once, so the article is fixed at mount and later changes to the route's
  // params do not swap the page.
  const [article] = useState(() => route.params?.data);
  useHeaderBack(navigation);

  // Optional chaining turns a missing article or content type into undefined, which falls to the
  // default case and leaves only the themed background.
  const view = (() => {
    switch (article?.contentType?.type) {
      case 'Text Only':
        return <TextContent article={article} />;
      case 'Quiz':
        return <QuizContent article={article} navigation={navigation} />;
      case 'Video':
        return <VideoContent article={article} navigation={navigation} />;
      case 'Quote':
        return <QuoteContent article={article} />;
      default:
        return null;
    }
  })();
  return (
    <View style={styles.fill} testID="basics-brief-screen">
      {view}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({ fill: { flex: 1, backgroundColor: c.background } }),
);
