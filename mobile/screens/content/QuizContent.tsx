/*
 * Shows a quiz as a list of statements with two buttons each, and sends the collected answers in
 * one request. A press in a row reveals that row's result at once and passes the choice up, where
 * `withAnswer` merges it into the parent's list. Submitting needs as many entries as there are
 * statements; after the server accepts them, the lists are marked, the viewed mark is saved and
 * the screen is left after a short wait. Rows keep their own display state, so they depend on
 * being remounted when the record changes.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ContentItem, QuizAnswer } from '../../api';
import { Ionicons } from '../../controls/Icon';
import { SimpleModal } from '../../controls/SimpleModal';
import type { MessageData } from '../../lib/messages';
import { useQuizSubmission, useContent } from '../../data/content';
import { useLoader } from '../../state/LoaderProvider';
import type { ScreenNavigation } from '../screenProps';
import { ContentPage, LabelHeading } from './contentParts';
import { useViewedMarking } from './viewedMarking';
import { themedStyles, useColors } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/**
 * One statement as the article record carries it. The record is cast to this shape without a
 * check, so the code below tolerates a missing `submittedAnswer` and an unexpected `answer`.
 */
export type QuizQuestion = {
  id: string;
  text: string;
  answer: 'T' | 'F';
  /**
   * Empty, null or absent means not answered yet; one such statement keeps the whole quiz
   * editable.
   */
  submittedAnswer?: 'T' | 'F' | null;
};
type Choice = 'T' | 'F';
/**
 * The order puts TRUE to the left of FALSE. The annotation keeps the entries typed as `Choice`,
 * which `button` requires; a plain array literal would widen to `string[]`.
 */
const CHOICES: readonly Choice[] = ['T', 'F'];

export const LEAVE_QUIZ_MS = 1000;
const web = Platform.OS === 'web';
// Under white titles; on a dark ground the green and the grey are darker, so the titles keep 4.5:1.
const SHADES = {
  light: { GREEN: '#2e9d4c', RED: '#d0312d', GREY: '#8a8a8a' },
  dark: { GREEN: '#1e7d3a', RED: '#d0312d', GREY: '#5f5f5f' },
};

/** The answers list with `answer` for statement `id`: one entry per statement, ids compared loosely. */
export function withAnswer(
  answers: readonly QuizAnswer[],
  id: string,
  answer: Choice,
): QuizAnswer[] {
  // Both sides go through `String`, so a numeric 7 and the text "7" are the same statement and
  // cannot produce two entries.
  const at = answers.findIndex((entry) => String(entry.quizQuestionId) === String(id));
  if (at === -1) return [...answers, { quizQuestionId: id, answer }];
  // A changed mind replaces the entry in place: `[{q1, T}]` with q1 and F becomes `[{q1, F}]`,
  // still of length 1. The submit check compares lengths, so an appended duplicate would hide an
  // unanswered statement.
  return answers.map((entry, index) => (index === at ? { ...entry, answer } : entry));
}

/** One statement with its TRUE and FALSE buttons; the result shows once it is revealed. */
export function QuizQuestions({
  data,
  index,
  handleSubmission,
  editable = false,
}: {
  data: QuizQuestion;
  index: number;
  handleSubmission: (id: string, answer: Choice) => void;
  editable?: boolean;
}) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  const { GREEN, RED, GREY } = SHADES[useColors().dark ? 'dark' : 'light'];
  // A quiz that is no longer editable shows its results from the first render; an editable one
  // waits for a press.
  const [revealed, setRevealed] = useState(!editable);
  // Read at mount only. A later change of `submittedAnswer` reaches this state through the row's
  // key, which mounts a new row.
  const [chosen, setChosen] = useState<Choice | null>(data.submittedAnswer ?? null);
  // Anything other than 'T' counts as 'F', so an unexpected value still gives a definite result.
  const correct: Choice = data.answer === 'T' ? 'T' : 'F';

  // The choice stays open to change until the quiz is submitted: another press overwrites both the
  // local state and the parent's entry. Nothing is sent to the server from here.
  const handleOptions = (value: Choice) => {
    if (!editable) return;
    setRevealed(true);
    setChosen(value);
    handleSubmission(data.id, value);
  };

  // With the right answer F, pressing TRUE turns TRUE red and leaves FALSE grey; pressing FALSE
  // then turns FALSE green and TRUE grey again. The right button is not pointed out after a wrong
  // choice.
  const colour = (value: Choice) =>
    chosen !== value ? GREY : revealed && chosen === correct ? GREEN : RED;
  const button = (value: Choice) => (
    <Pressable
      key={value}
      style={[styles.choice, { backgroundColor: colour(value) }]}
      onPress={() => handleOptions(value)}
      accessibilityRole="button"
      accessibilityLabel={value === 'T' ? t('quiz.trueLabel') : t('quiz.falseLabel')}
      accessibilityHint={t('quiz.choiceHint')}
      // The chosen one is told in words, not only by its colour: "selected" on phones, pressed on the web
      // (a button has no selected state there).
      accessibilityState={
        web ? { disabled: !editable } : { selected: chosen === value, disabled: !editable }
      }
      aria-pressed={web ? chosen === value : undefined}
      testID={`quiz-${index}-${value}`}
    >
      <Ionicons
        name={value === 'T' ? 'checkmark' : 'close'}
        size={18}
        color="#fff"
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={styles.choiceText}>
        {value === 'T' ? t('quiz.trueButton') : t('quiz.falseButton')}
      </Text>
    </Pressable>
  );

  // `index` counts from 0 and the badge from 1. The result box is rendered even while empty, so
  // the live region already exists when its words arrive and screen readers can announce the
  // change.
  return (
    <View style={styles.question}>
      <View
        style={styles.number}
        accessible
        accessibilityLabel={t('quiz.number', { number: index + 1 })}
      >
        <Text style={styles.numberText}>{index + 1}</Text>
      </View>
      <Text
        style={styles.statement}
        accessibilityLabel={data.text}
        accessibilityHint={t('quiz.statementHint')}
      >
        {data.text}
      </Text>
      <View style={styles.choices}>
        {CHOICES.map(button)}
        {/* Said in words, and said again when it changes; the glyph is only a picture. */}
        <View
          style={styles.result}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`quiz-${index}-result`}
        >
          {revealed && chosen ? (
            <>
              <Ionicons
                name={chosen === correct ? 'checkmark-circle' : 'close-circle'}
                size={30}
                color={chosen === correct ? GREEN : RED}
                aria-hidden
                importantForAccessibility="no"
              />
              <Text style={styles.resultText}>
                {chosen === correct ? t('quiz.correct') : t('quiz.notCorrect')}
              </Text>
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * A "Quiz" item. Submit sends every answer with the seconds since the view opened; only once the server took
 * them are the lists marked and the quiz left.
 */
export function QuizContent({
  article,
  navigation,
  setIsViewed,
  isSearched = false,
}: {
  article: ContentItem;
  navigation?: ScreenNavigation;
  setIsViewed?: (id: string) => void;
  isSearched?: boolean;
}) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  // A record without a question array becomes an empty list, which shows the "empty" text and no
  // submit button.
  const questions = Array.isArray(article.quizQuestion)
    ? (article.quizQuestion as QuizQuestion[])
    : [];
  // Submitted answers T, F and null give true, so all three rows are editable; T, F and T give
  // false. An empty list gives false too.
  const openForAnswers = questions.some((question) => !question.submittedAnswer);
  const [answers, setAnswers] = useState<QuizAnswer[]>([]);
  // Refreshed on each render, so `onSubmit` reads the list of the latest render, even from an
  // older closure.
  const answersRef = useRef(answers);
  answersRef.current = answers;
  // The ref keeps its first value, so re-renders do not restart the clock.
  const startTime = useRef(Date.now());
  const [dialogShown, setDialogShown] = useState(false);
  const [dialogData, setDialogData] = useState<MessageData>({ title: '', msg: '' });
  const { setProcessLoader } = useLoader();
  const { setIsTextContentClicked } = useContent();
  const submit = useQuizSubmission();
  const { markLists, saveViewed } = useViewedMarking(article, setIsViewed);
  // A ref rather than state, because a second tap may come before the next render and must already
  // see the change.
  const sending = useRef(false);

  // The updater form builds on the newest list, so two answers given before a render are both
  // kept.
  const handleSubmission = (id: string, answer: Choice) =>
    setAnswers((list) => withAnswer(list, id, answer));

  const onSubmit = async () => {
    if (sending.current) return;
    const list = answersRef.current;
    // Since `withAnswer` holds one entry per statement, equal lengths mean that each has been
    // answered. Two answers for three statements open the dialog and send nothing.
    if (list.length !== questions.length) {
      setProcessLoader(false);
      setDialogData({ title: t('quiz.dialogTitle'), msg: t('quiz.answerAll') });
      setDialogShown(true);
      return;
    }
    // Whole seconds: 12,600 ms is sent as 13.
    const timeTaken = Math.round((Date.now() - startTime.current) / 1000);
    // Set before the first await, and cleared only when the submission fails. After a success it
    // stays set, so presses during the wait before leaving send nothing more.
    sending.current = true;
    setProcessLoader(true);
    try {
      await submit({ contentId: article.id, timeTaken, answers: list });
    } catch {
      // Reported by the query layer; nothing was marked, the user may submit again.
      sending.current = false;
      setProcessLoader(false);
      setDialogShown(false);
      return;
    }
    // Reached only when the submission resolved, because the catch above returns. Marking earlier
    // would show a quiz as viewed although its answers were refused.
    markLists();
    // The loader stays up until this settles. Its result is not looked at: the answers are already
    // accepted, so the quiz is left either way.
    await saveViewed();
    setProcessLoader(false);
    setIsTextContentClicked(true);
    // The quiz stays on view for `LEAVE_QUIZ_MS`, one second, before navigating. A quiz opened
    // from a search pushes Home instead of going back one screen.
    setTimeout(() => {
      if (isSearched) navigation?.push('Home');
      else navigation?.goBack();
    }, LEAVE_QUIZ_MS);
  };

  return (
    <ContentPage contentContainerStyle={styles.content} testID="quiz-content">
      <LabelHeading text={String(article.name ?? '')} />
      {questions.length === 0 ? (
        <Text
          style={styles.count}
          accessibilityLabel={t('quiz.emptyLabel')}
          accessibilityHint={t('quiz.emptyHint')}
        >
          {t('quiz.empty')}
        </Text>
      ) : (
        <>
          <Text
            style={styles.count}
            accessibilityLabel={t('quiz.countLabel')}
            accessibilityHint={String(questions.length)}
          >
            {t('quiz.count', { count: questions.length })}
          </Text>
          {questions.map((question, index) => (
            <QuizQuestions
              // A record that changed under the view (answers submitted, or the server's newer one) starts the
              // statement afresh from it.
              key={`${question.id}:${openForAnswers}:${question.submittedAnswer ?? ''}`}
              data={question}
              index={index}
              handleSubmission={handleSubmission}
              editable={openForAnswers}
            />
          ))}
          {openForAnswers ? (
            <Pressable
              style={styles.submit}
              onPress={() => void onSubmit()}
              accessibilityRole="button"
              accessibilityLabel={t('quiz.submit')}
              accessibilityHint={t('quiz.submitHint')}
              testID="quiz-submit"
            >
              <Text style={styles.submitText}>{t('quiz.submit')}</Text>
            </Pressable>
          ) : null}
        </>
      )}
      <SimpleModal
        modalData={dialogData}
        modalVisible={dialogShown}
        setModalVisible={setDialogShown}
        testID="quiz-dialog"
      />
    </ContentPage>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    content: { paddingBottom: 32 },
    count: {
      fontSize: 17,
      color: c.dark ? '#e1e1e1' : '#333',
      marginHorizontal: 16,
      marginBottom: 8,
    },
    question: {
      marginHorizontal: 16,
      marginVertical: 10,
      padding: 12,
      borderRadius: 10,
      backgroundColor: c.dark ? '#171719' : '#f5f5f5',
    },
    number: {
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: '#1f3a5f',
      alignItems: 'center',
      justifyContent: 'center',
    },
    numberText: { color: '#fff', fontWeight: 'bold' },
    statement: { fontSize: 17, color: c.text, marginVertical: 10 },
    choices: { flexDirection: 'row', alignItems: 'center' },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingHorizontal: 14,
      borderRadius: 8,
      marginRight: 10,
    },
    choiceText: { color: '#fff', fontWeight: 'bold' },
    result: { flexDirection: 'row', alignItems: 'center' },
    resultText: { marginLeft: 4, fontSize: 14, color: c.dark ? '#e1e1e1' : '#333' },
    submit: {
      margin: 16,
      paddingVertical: 14,
      borderRadius: 10,
      backgroundColor: '#1f3a5f',
      alignItems: 'center',
    },
    submitText: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  }),
);
