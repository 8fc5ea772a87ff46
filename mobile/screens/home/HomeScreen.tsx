/*
 * Builds the daily dashboard from separate hooks: the user's settings, the survey check, today's
 * tip and the celebration overlay. On creation it sets the local notification and starts following
 * foreground tips; the survey check is handed to the focus hook. The survey bar and the tip card
 * each depend on their own hook's state, so a failed tip leaves the search, stats and survey in
 * place. Opening the tip counts it first and then navigates to its article.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LoadFailure } from '../../controls/LoadFailure';
import { LocalLoader } from '../../controls/loaders';
import { NotOnDevice, notOnDevice } from '../../controls/NotOnDevice';
import { SearchBar } from '../../controls/SearchBar';
import { followForegroundTip } from '../../services/foreground';
import { useCountDailyTip, useDailyTip } from '../../data/content';
import { useSurveyCheck } from '../../data/surveys';
import { setLocalNotification } from '../../services/reminders';
import { useUser } from '../../state/UserProvider';
import type { ScreenProps } from '../screenProps';
import { useCheckMarkCelebration } from '../useCheckMarkCelebration';
import { SurveyButton } from './SurveyButton';
import { TodaysTip } from './TodaysTip';
import { useFocusChange } from './useFocusChange';
import { UserStats } from './UserStats';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** The daily dashboard: search, the stats, an open survey and today's tip. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  const client = useQueryClient();
  const { userData } = useUser();
  const survey = useSurveyCheck();
  const tip = useDailyTip();
  const countDailyTip = useCountDailyTip();

  // Once per creation, with the settings as they are then.
  const settings = useRef(userData);
  // Reading the settings through the ref keeps userData out of the dependencies, so a later
  // settings change does not run this again. A different query client would, with the same first
  // settings.
  useEffect(() => {
    void setLocalNotification(settings.current);
    followForegroundTip(client);
  }, [client]);

  const overlay = useCheckMarkCelebration();

  useFocusChange(survey.check);

  // Turns "no data yet" and an empty answer into one null, which the handler and the card below
  // both test.
  const current = tip.data ?? null;
  const viewMediaScreen = () => {
    if (!current) return;
    // Counted before navigating, and on each press, not when the tip is merely shown.
    countDailyTip(current.id);
    // The content screen marks the cached lists itself (`useContent()`); closing it comes back here.
    navigation.navigate('Article', { id: current.id });
  };

  // The tip area takes the first case that matches. A running fetch shows the loader even when a
  // tip is already held; after that a held tip wins over an error, so a failed refetch does not
  // replace it. "Not on device" is tested before the general failure, which offers a retry. If
  // none matches, no card appears. The overlay sits outside the ScrollView and comes last, so it
  // does not scroll with the page.
  return (
    <View style={styles.screen} testID="home-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <SearchBar handleSearchClick={() => navigation.navigate('Search')} />
        <View style={[styles.card, styles.stats]}>
          <UserStats navigation={navigation} />
        </View>
        {survey.display ? (
          <View style={styles.survey}>
            <SurveyButton
              label={t('home.completeSurvey')}
              loading={survey.loading}
              onPress={() => navigation.navigate('SurveyTitleScreen')}
            />
          </View>
        ) : null}
        {tip.isFetching ? (
          <View style={styles.loader}>
            <LocalLoader />
          </View>
        ) : current ? (
          <View style={styles.card}>
            <TodaysTip tip={current} onClick={viewMediaScreen} />
          </View>
        ) : notOnDevice(tip) ? (
          <View style={styles.card}>
            <NotOnDevice testID="todays-tip-not-on-device" />
          </View>
        ) : tip.isError ? (
          <View style={styles.card}>
            <LoadFailure
              what={t('home.tipFailed')}
              error={tip.error}
              onRetry={() => void tip.refetch()}
              testID="todays-tip-failure"
            />
          </View>
        ) : null}
      </ScrollView>
      {overlay}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.dark ? '#19191b' : '#f0f1f3' },
    // On a wide window the cards keep a phone's proportions.
    page: { paddingBottom: 24, width: '100%', maxWidth: 720, alignSelf: 'center' },
    card: {
      backgroundColor: c.background,
      borderRadius: 10,
      marginHorizontal: 12,
      marginTop: 12,
    },
    stats: { padding: 12 },
    survey: { marginHorizontal: 12, marginTop: 12 },
    loader: { height: 200, marginTop: 12 },
  }),
);
