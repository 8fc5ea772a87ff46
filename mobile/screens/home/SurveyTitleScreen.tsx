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

export const NO_QUESTIONS = 'This survey has no questions yet.';

/** The survey's start: its title, "Next" into the questions, or out again. */
export function SurveyTitleScreen({ navigation }: ScreenProps<'SurveyTitleScreen'>) {
  const surveys = useSurveys();
  const survey = surveys.data?.[0];
  const empty = surveys.isSuccess && !survey;
  const unanswerable = !!survey && survey.surveyQuestion.length === 0;

  // Nothing to ask: back Home (a failed load was toasted by the query cache).
  useEffect(() => {
    if (!(empty || unanswerable || surveys.isError)) return;
    if (unanswerable) Toast.show({ type: 'error', text1: NO_QUESTIONS });
    leaveSurvey(navigation);
  }, [empty, unanswerable, surveys.isError, navigation]);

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
          accessibilityLabel="Tavrik"
        />
        <Text style={styles.title} accessibilityRole="header" testID="survey-title">
          {survey.title ?? ''}
        </Text>
        <View style={styles.button}>
          <CustomButton
            title="Next"
            chevron
            onPress={() => navigation.navigate('SurveyQuestionScreen', { survey })}
            testID="survey-next"
          />
        </View>
        <TextLink onPress={() => leaveSurvey(navigation)} testID="survey-exit">
          <Text style={styles.link}>Exit Survey</Text>
        </TextLink>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole screen: on the web a picture without a size of its own takes the file's width (180).
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 160, height: 140 },
  title: {
    fontSize: 26,
    fontWeight: '700',
    color: '#1f2d3d',
    textAlign: 'center',
    marginVertical: 32,
  },
  button: { alignSelf: 'stretch', marginBottom: 20 },
  link: { color: '#0a60c2', fontSize: 17, padding: 8 },
});
