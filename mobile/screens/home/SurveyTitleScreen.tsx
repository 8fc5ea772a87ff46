/*
 * Shows the first of the user's open surveys by title and leads on to its questions or back Home.
 * useSurveys supplies the list, and three values derived from it decide between the loader, the
 * title and leaving at once. "Next" hands the survey object itself to SurveyQuestionScreen as a
 * route param. Both the exit link and the effect leave through leaveSurvey.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import background from '../../assets/images/bgmain.png';
import logo from '../../assets/images/logoBlackWhite.png';
import { CustomButton } from '../../controls/CustomButton';
import { GlobalLoader } from '../../controls/loaders';
import { useSurveys } from '../../data/surveys';
import type { ScreenProps } from '../screenProps';
import { TextLink } from '../../controls/TextLink';
import { leaveSurvey } from './leaveSurvey';
import { themedStyles } from '../../controls/theme';
import { i18n, useTranslation } from '../../i18n';

/** Toasted when a survey cannot be answered; read when shown, in the language of the moment. */
export const noQuestionsText = () => i18n.t('content:surveyTitle.noQuestions');

/** The survey's start: its title, "Next" into the questions, or out again. */
export function SurveyTitleScreen({ navigation }: ScreenProps<'SurveyTitleScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  const surveys = useSurveys();
  const survey = surveys.data?.[0];
  // Waits for isSuccess, because data is also undefined while loading: an answer of [] gives true,
  // a pending request gives false and keeps the loader.
  const empty = surveys.isSuccess && !survey;
  const unanswerable = !!survey && survey.surveyQuestion.length === 0;

  // Nothing to ask: back Home (a failed load was toasted by the query cache).
  useEffect(() => {
    // Each of the three cases leaves, but only a survey without questions toasts here; an empty
    // list goes back silently. Navigating belongs in an effect, since rendering must stay free of
    // side effects.
    if (!(empty || unanswerable || surveys.isError)) return;
    if (unanswerable) Toast.show({ type: 'error', text1: noQuestionsText() });
    leaveSurvey(navigation);
  }, [empty, unanswerable, surveys.isError, navigation]);

  // Covers loading and also the moment between a render that finds nothing to ask and the effect
  // that leaves. Past this line survey is defined, which the title and the route param rely on.
  if (!survey || unanswerable) return <GlobalLoader />;

  return (
    <View style={styles.screen} testID="survey-title-screen">
      <Image source={background} style={styles.background} resizeMode="cover" />
      <View style={styles.body}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={t('surveyTitle.logo')}
        />
        <Text style={styles.title} accessibilityRole="header" testID="survey-title">
          {survey.title ?? ''}
        </Text>
        <View style={styles.button}>
          <CustomButton
            title={t('surveyTitle.next')}
            chevron
            onPress={() => navigation.navigate('SurveyQuestionScreen', { survey })}
            testID="survey-next"
          />
        </View>
        <TextLink onPress={() => leaveSurvey(navigation)} testID="survey-exit">
          <Text style={styles.link}>{t('surveyTitle.exit')}</Text>
        </TextLink>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // The whole screen: on the web a picture without a size of its own takes the file's width (180).
    background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    screen: { flex: 1, backgroundColor: c.background },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    logo: { width: 160, height: 140 },
    title: {
      fontSize: 26,
      fontWeight: '700',
      color: c.dark ? '#e6edf5' : '#1f2d3d',
      textAlign: 'center',
      marginVertical: 32,
    },
    button: { alignSelf: 'stretch', marginBottom: 20 },
    link: { color: c.dark ? '#7fb0ff' : '#0a60c2', fontSize: 17, padding: 8 },
  }),
);
