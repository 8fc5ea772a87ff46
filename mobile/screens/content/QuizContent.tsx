import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ContentItem } from '../../api';
import type { ScreenNavigation } from '../screenProps';
import { LabelHeading, Poster } from './contentParts';

type Question = { id: string; text: string };

/** A "Quiz" item; answering arrives with the quiz change, until then its statements. */
export function QuizContent({ article }: { article: ContentItem; navigation?: ScreenNavigation }) {
  const questions = Array.isArray(article.quizQuestion) ? (article.quizQuestion as Question[]) : [];
  return (
    <ScrollView style={styles.fill} testID="quiz-content">
      <LabelHeading text={String(article.name ?? '')} />
      <Poster article={article} />
      {questions.map((question) => (
        <Text key={question.id} style={styles.statement}>
          {question.text}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  statement: { fontSize: 17, color: '#222', marginHorizontal: 16, marginVertical: 8 },
});
