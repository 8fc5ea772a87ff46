import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ContentItem } from '../../api';
import { QuizContent } from '../content/QuizContent';
import { QuoteContent } from '../content/QuoteContent';
import { TextContent } from '../content/TextContent';
import { VideoContent } from '../content/VideoContent';
import { useHeaderBack } from '../questions/questionScreen';

/** The introduction's page, shown with the content view of its kind; anything else shows nothing. */
export function BasicsBriefScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const [article] = useState(() => (route.params as { data?: ContentItem } | undefined)?.data);
  useHeaderBack(navigation);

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

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
