/*
 * Walks through a survey one question at a time and sends the collected answers together at the
 * end. The survey arrives in the route params; the current index picks the question, and its
 * typeId decides between a row of faces and a picker. Each step stores its answer in a map keyed
 * by question id, then clears the input that the next question will use. After the last question
 * the map becomes a list of records for submission; success plays a check mark and leaves after a
 * short delay, while failure keeps the person on the last question with the answers still held.
 */
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { SurveyAnswer, SurveyRecord } from '../../api';
import poor from '../../assets/images/face-poor.png';
import fair from '../../assets/images/face-fair.png';
import average from '../../assets/images/face-average.png';
import happy from '../../assets/images/face-happy.png';
import excellent from '../../assets/images/face-excellent.png';
import { CheckedAnimation, type CheckedAnimationHandle } from '../../controls/CheckedAnimation';
import { CustomButton } from '../../controls/CustomButton';
import { PlatformPicker, type PickerItem } from '../../controls/PlatformPicker';
import { useIds } from '../../data/ids';
import { useSubmitSurvey } from '../../data/surveys';
import type { ScreenProps } from '../screenProps';
import { leaveSurvey } from './leaveSurvey';
import { noQuestionsText } from './SurveyTitleScreen';
import { TextLink } from '../../controls/TextLink';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/**
 * The whole survey record travels in the params, questions and options included, so this screen
 * does not load it.
 */
export type SurveyQuestionParams = { survey: SurveyRecord };

export const LEAVE_AFTER_SENT_MS = 1600;
/**
 * The picker's value for "nothing chosen". It must differ from the option ids, because an option
 * with this id could not be stored as an answer.
 */
const NO_CHOICE = '-1';
/**
 * value is the rating that gets stored, and label is the last part of the translation key for the
 * spoken name, so a changed label needs a matching translation.
 */
const FACES = [
  { value: 1, label: 'poor', picture: poor },
  { value: 2, label: 'fair', picture: fair },
  { value: 3, label: 'average', picture: average },
  { value: 4, label: 'happy', picture: happy },
  { value: 5, label: 'excellent', picture: excellent },
] as const;

/**
 * The part of an answer known when a step is taken; saveSurvey() adds the user, survey and
 * question ids. One of the two fields is null: a face gives { answer: 4, surveyOptionId: null }, a
 * picked option gives its id and a null answer.
 */
type Answer = Pick<SurveyAnswer, 'answer' | 'surveyOptionId'>;

/** One question at a time; the answers are sent together after the last. */
export function SurveyQuestionScreen({ navigation, route }: ScreenProps<'SurveyQuestionScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  const { survey } = route.params;
  const questions = survey.surveyQuestion ?? [];
  const { userId } = useIds();
  const submit = useSubmitSurvey();
  const [index, setIndex] = useState(0);
  // No face is chosen until the person picks one.
  const [rating, setRating] = useState<number | null>(null);
  const { control, watch, setValue } = useForm<{ option: string }>({
    defaultValues: { option: NO_CHOICE },
  });
  // Watching the field renders the screen again on each pick, so moveToNextSurvey() sees the
  // current option.
  const option = watch('option');
  // One answer per question, so a second "Submit" after a failure sends each answer once.
  const answers = useRef(new Map<string, Answer>());
  // A ref, not state, because it changes at once: a second quick press is refused even before the
  // screen renders again.
  const sending = useRef(false);
  const [sent, setSent] = useState(false);
  const checkMark = useRef<CheckedAnimationHandle>(null);

  // Nothing to ask: back Home rather than an empty screen.
  useEffect(() => {
    if (questions.length > 0) return;
    Toast.show({ type: 'error', text1: noQuestionsText() });
    leaveSurvey(navigation);
  }, [questions.length, navigation]);

  useEffect(() => {
    // The check mark is rendered only once sent is true, so its ref is already filled when this
    // runs. The cleanup cancels the timer if the screen goes away first, so leaveSurvey() is not
    // called late.
    if (!sent) return;
    checkMark.current?.play();
    const leave = setTimeout(() => leaveSurvey(navigation), LEAVE_AFTER_SENT_MS);
    return () => clearTimeout(leave);
  }, [sent, navigation]);

  const question = questions[index];
  // Reached with an empty question list, while the effect above leads away. It stands after the
  // hooks because React needs them to run in the same order on each render.
  if (!question) return <View style={styles.screen} testID="survey-question-screen" />;
  const last = index === questions.length - 1;

  const saveSurvey = async () => {
    // Follows the order of the questions, not the order of answering, and drops those without an
    // answer. With three questions and the second skipped, two records are sent.
    const data: SurveyAnswer[] = questions.flatMap((q) => {
      const given = answers.current.get(q.id);
      return given
        ? [{ appUserId: userId, surveyId: survey.id, surveyQuestionId: q.id, ...given }]
        : [];
    });
    sending.current = true;
    const ok = await submit(data);
    sending.current = false;
    // The check mark only once the answers are stored; a failure was toasted and the answers stay.
    if (ok) setSent(true);
  };

  // Skipping moves on without storing anything. Otherwise a face question needs a rating, while a
  // picker question left at "choose one" simply goes on unanswered.
  const moveToNextSurvey = (skipping: boolean) => {
    // Blocks a step while the answers are being sent and after they were accepted, so one run
    // through the survey is not submitted twice.
    if (sending.current || sent) return;
    if (!skipping) {
      if (question.typeId === '1') {
        if (rating === null) return;
        // set() replaces an earlier entry for the same question, so after a failed submission a
        // changed rating overwrites the old one.
        answers.current.set(question.id, { answer: rating, surveyOptionId: null });
      } else if (option !== NO_CHOICE)
        answers.current.set(question.id, { answer: null, surveyOptionId: option });
    }
    if (last) {
      void saveSurvey();
      return;
    }
    // This entry exists, since the last question has already returned above.
    const next = questions[index + 1]!;
    // Clears just the input that the next question shows. Without this, a 4 given to one face
    // question would already be selected in a following one, and "Next" would accept it unseen.
    if (next.typeId === '1') setRating(null);
    else setValue('option', NO_CHOICE);
    setIndex(index + 1);
  };

  // The "choose one" entry must stay first: the picker below is given selectedIndex 0 and
  // NO_CHOICE as its starting selection. The picker is also keyed by question id, so each question
  // gets a fresh one.
  const choices: PickerItem[] = [
    { label: t('surveyQuestion.chooseOne'), value: NO_CHOICE },
    ...(question.surveyOption ?? []).map((o) => ({ label: o.text, value: o.id })),
  ];

  return (
    <View style={styles.screen} testID="survey-question-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <Text
          style={styles.question}
          accessibilityRole="header"
          accessibilityHint={t('surveyQuestion.questionHint')}
          testID="survey-question"
        >
          {question.question}
        </Text>
        {question.typeId === '1' ? (
          <View style={styles.faces} accessibilityRole="radiogroup">
            {FACES.map((face) => {
              // While rating is null no face matches, so the whole row is drawn in the dimmed,
              // smaller style.
              const chosen = face.value === rating;
              return (
                <Pressable
                  key={face.value}
                  onPress={() => setRating(face.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={t(`surveyQuestion.faces.${face.label}`)}
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  style={[styles.face, chosen ? styles.chosen : styles.other]}
                  testID={`face-${face.value}`}
                >
                  <Image source={face.picture} style={styles.faceImage} />
                  <View style={[styles.bar, !chosen && styles.hidden]} />
                </Pressable>
              );
            })}
          </View>
        ) : (
          <View style={styles.picker}>
            <PlatformPicker
              key={question.id}
              control={control}
              name="option"
              data={choices}
              selectedValue={NO_CHOICE}
              selectedIndex={0}
              accessibilityLabel={t('surveyQuestion.picker')}
              testID="survey-option-picker"
            />
          </View>
        )}
        <View style={styles.button}>
          <CustomButton
            title={last ? t('surveyQuestion.submit') : t('surveyQuestion.next')}
            chevron
            disable={question.typeId === '1' && rating === null}
            onPress={() => moveToNextSurvey(false)}
            testID="survey-step"
          />
        </View>
        <Text
          style={styles.progress}
          accessibilityHint={t('surveyQuestion.progressHint')}
          testID="survey-progress"
        >
          {t('surveyQuestion.progress', { current: index + 1, total: questions.length })}
        </Text>
        {last ? (
          <TextLink
            onPress={() => leaveSurvey(navigation)}
            accessibilityLabel={t('surveyQuestion.exitLabel')}
            accessibilityHint={t('surveyQuestion.exitHint')}
            testID="survey-exit"
          >
            <Text style={styles.link}>{t('surveyQuestion.exit')}</Text>
          </TextLink>
        ) : (
          <TextLink
            onPress={() => moveToNextSurvey(true)}
            accessibilityHint={t('surveyQuestion.skipHint')}
            testID="survey-skip"
          >
            <Text style={styles.link}>{t('surveyQuestion.skip')}</Text>
          </TextLink>
        )}
      </ScrollView>
      {sent ? <CheckedAnimation ref={checkMark} /> : null}
    </View>
  );
}

/**
 * The chosen face grows and the others shrink by transforms, which do not move their neighbours.
 * The bar under an unchosen face is made transparent instead of being removed, so it keeps its 5
 * px height and the row does not jump when a choice is made.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    body: { padding: 24, alignItems: 'center' },
    question: {
      fontSize: 24,
      fontWeight: '700',
      textAlign: 'center',
      color: c.dark ? '#e6edf5' : '#1f2d3d',
      marginVertical: 24,
    },
    faces: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
    face: { alignItems: 'center', padding: 4 },
    chosen: { opacity: 1, transform: [{ scale: 1.2 }] },
    other: { opacity: 0.5, transform: [{ scale: 0.9 }] },
    faceImage: { width: 52, height: 52 },
    bar: { height: 5, width: 40, backgroundColor: c.button, borderRadius: 3, marginTop: 6 },
    hidden: { backgroundColor: 'transparent' },
    picker: { alignSelf: 'stretch', backgroundColor: c.background },
    button: { alignSelf: 'stretch', marginTop: 32, marginBottom: 16 },
    progress: { fontSize: 16, color: c.dark ? '#aab6c2' : '#5c6b7a', marginBottom: 8 },
    link: { color: c.dark ? '#7fb0ff' : '#0a60c2', fontSize: 17, padding: 8 },
  }),
);
