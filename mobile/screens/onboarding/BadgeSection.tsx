/*
 * Shows one badge with confetti, lets the user share it, and ends either the onboarding or a
 * single badge view. The badge comes from the route's earned record or from a lookup by name, and
 * both are brought into one shape that the rendering and the share action read. Sharing sets a
 * flag that the main button later hands to addUserInputs together with the user's data. When
 * `step` is true, the main button completes the sign-up and resets the history to Root; otherwise
 * it just goes back.
 */
import { Ionicons } from '../../controls/Icon';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { EarnedBadge } from '../../api';
import { reportFailure } from '../../data/failures';
import { shareBadge, useBadgeByName } from '../../data/badges';
import { useGlobalLoaderWhile, useLoader } from '../../state/LoaderProvider';
import { logger } from '../../lib/logger';
import { Confetti } from '../../controls/Confetti';
import { CustomButton } from '../../controls/CustomButton';
import { download } from '../../platform/fileSystem';
import { requestPermission } from '../../platform/notifications';
import { open as openShareSheet } from '../../platform/share';
import { useSession } from '../../state/session';
import { useUser } from '../../state/UserProvider';
import { addUserInputs, type CreatedUser } from '../../services/completion';
import { ActionKey } from '../../lib/actionKey';
import { QUESTION_COUNT } from '../questions/questionScreen';
import type { ScreenNavigation, ScreenRoute } from '../screenProps';
import { themedStyles } from '../../controls/theme';
import { i18n, useTranslation } from '../../i18n';

export const confettiColors = [
  '#ef173e',
  '#009fd6',
  '#8c3a99',
  '#f3b555',
  '#8689a2',
  '#79b8c0',
  '#455363',
  '#52d0df',
  '#db2693',
] as const;

/**
 * How long the `running` flag given to Confetti stays true, counted from mount; the `duration`
 * prop passed below is a separate value.
 */
export const CONFETTI_MS = 5000;

/** Without a share sheet (some browsers) the picture is downloaded and the text copied; the user is told. */
const savedText = (outcome: 'saved' | 'saved-not-copied') =>
  outcome === 'saved'
    ? i18n.t('onboarding:badge.saved')
    : i18n.t('onboarding:badge.savedNotCopied');

/** `step` true: the last onboarding step; an earned badge comes with its record, another by its name. */
export type BadgeParams =
  { step?: boolean; badgeName?: string; userBadgeData?: EarnedBadge } | undefined;

/**
 * The common shape of both sources. Only an earned badge fills `id`, and without an id no share is
 * recorded on the server.
 */
type ShownBadge = {
  id?: string;
  name: string;
  congratsText: string;
  shareText: string;
  picture: string;
  prependText: string;
};

/**
 * Stands in until the lookup has data. Its empty picture renders a blank box of the same size, so
 * the layout does not jump, and it makes `share` return at once.
 */
const emptyBadge: ShownBadge = {
  name: '',
  congratsText: '',
  shareText: '',
  picture: '',
  prependText: '',
};

/**
 * A missing picture or leading text becomes an empty string, so the rest of the screen can test
 * and join these fields without null checks.
 */
function fromEarned({ badge, prepandText }: EarnedBadge): ShownBadge {
  return {
    id: badge.id,
    name: badge.name,
    congratsText: badge.congratsText,
    shareText: badge.shareText,
    picture: badge.media?.url ?? '',
    prependText: prepandText ?? '',
  };
}

export function BadgeSection() {
  const styles = useStyles();
  const { t } = useTranslation('onboarding');
  const navigation = useNavigation<ScreenNavigation<'BadgeScreen'>>();
  const params = useRoute<ScreenRoute<'BadgeScreen'>>().params;
  // Strict comparison: absent params or an absent `step` count as false, which gives the "Ok"
  // button that goes back.
  const step = params?.step === true;
  const earned = params?.userBadgeData;
  const { userData, userDataHandler } = useUser();
  const { company, user } = useSession();
  const { setGlobalLoader } = useLoader();
  // An earned badge comes with its record; otherwise it is looked up by name once the screen shows.
  const [lookUp] = useState(!earned);
  // Disabled for an earned badge, so that case sends no lookup and does not raise the global
  // loader through it.
  const named = useBadgeByName(params?.badgeName ?? '', { enabled: lookUp });
  useGlobalLoaderWhile(named.isFetching);
  // An earned record wins over looked-up data. A looked-up badge gets neither an id nor a leading
  // text.
  const badge = useMemo<ShownBadge>(() => {
    if (earned) return fromEarned(earned);
    const data = named.data;
    if (!data) return emptyBadge;
    return {
      name: data.name ?? '',
      congratsText: data.congratsText ?? '',
      shareText: data.shareText ?? '',
      picture: data.media?.url ?? '',
      prependText: '',
    };
    // The record a screen was opened with is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [named.data]);
  // Turns true on the first press of share that has content, before the download starts, so it
  // stays true even if the sheet fails or is dismissed.
  const [shared, setShared] = useState(false);
  const [confetti, setConfetti] = useState(true);
  // A ref rather than state, because a second tap can arrive before a re-render and must already
  // see the new value.
  const completing = useRef(false);
  // Lives as long as the screen, so pressing the main button again after an unsuccessful run hands
  // addUserInputs the same holder, with whatever the earlier run left in it.
  const created = useRef<CreatedUser | null>(null);
  // The constructor runs on each render, but useRef keeps the first instance, so repeated attempts
  // on this screen share one key.
  const signUpKey = useRef(new ActionKey()).current;

  useEffect(() => {
    const stop = setTimeout(() => setConfetti(false), CONFETTI_MS);
    // A refusal is fine: the reminders are simply not shown.
    requestPermission().catch(() => {});
    return () => clearTimeout(stop);
  }, []);

  // Runs two independent tracks: the picture is downloaded and offered to the share sheet, while
  // the share of an earned badge is reported to the server. Neither waits for the other, so a
  // failed download does not stop the report.
  const share = () => {
    if (!badge.shareText || !badge.picture) return;
    setShared(true);
    const text = `${badge.prependText}${badge.shareText}`;
    download(badge.picture)
      .then(async (file) => {
        // The downloaded file is needed only until the sheet call settles. The finally block
        // deletes it after a failure too, and the error still reaches the logger below.
        try {
          const base64 = await file.base64();
          const outcome = await openShareSheet({
            title: text,
            message: text,
            url: `data:image/png;base64,${base64}`,
          });
          if (outcome !== 'sheet') Toast.show({ type: 'success', text1: savedText(outcome) });
        } finally {
          file.delete();
        }
      })
      .catch((error: unknown) => logger.error('err=>', error));
    // The answer may carry another earned badge. It is pushed as a new BadgeScreen above this one
    // with `step` false, so its "Ok" returns here and an onboarding step can still be completed.
    if (earned && badge.id && user.id) {
      const userId = user.id;
      shareBadge(userData.companyId, userId, badge.id)
        .then((data) => {
          if (data) navigation.push('BadgeScreen', { step: false, userBadgeData: data });
        })
        .catch((error: unknown) => reportFailure(error));
    }
  };

  const onMain = async () => {
    if (!step) {
      navigation.goBack();
      return;
    }
    // Drops taps while a completion is running, so two sign-ups cannot overlap.
    if (completing.current) return;
    completing.current = true;
    const done = await addUserInputs({
      userData,
      userDataHandler,
      company,
      shared,
      setGlobalLoader,
      created,
      signUpKey,
    });
    // Released before the result is examined, so a run that did not finish can be started again
    // from the same button.
    completing.current = false;
    // Replacing the whole history, rather than pushing, leaves no onboarding screen to go back to.
    if (done) navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
  };

  return (
    <View style={styles.screen} testID="badge-section">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} testID="badge-title">
          {t('badge.title', { name: userData.name })}
        </Text>
        <View style={styles.panel}>
          {badge.picture ? (
            <Image
              source={{ uri: badge.picture }}
              style={styles.picture}
              accessibilityIgnoresInvertColors
              testID="badge-picture"
            />
          ) : (
            <View style={styles.picture} />
          )}
          <Text style={styles.name} testID="badge-name">
            {badge.name}
          </Text>
          <Text style={styles.shareText}>{badge.shareText}</Text>
        </View>
        <Text style={styles.congrats} testID="badge-congrats">
          {badge.congratsText}
        </Text>
        <Pressable
          onPress={share}
          style={styles.share}
          accessibilityRole="button"
          accessibilityLabel={t('badge.share')}
          testID="badge-share"
        >
          <Ionicons name="share-outline" size={28} color="#0384fc" />
          <Text style={styles.shareLabel}>{t('badge.share')}</Text>
        </Pressable>
        <View style={styles.footer}>
          <CustomButton
            title={step ? t('badge.continue') : t('badge.ok')}
            chevron={step}
            onPress={onMain}
            testID="badge-main"
          />
          {step ? (
            <Text style={styles.progress}>
              {t('question.progress', { step: QUESTION_COUNT, total: QUESTION_COUNT })}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      <Confetti
        running={confetti}
        confettiCount={1000}
        colors={confettiColors}
        duration={2000}
        timeout={20}
        size={2.3}
        bsize={1.2}
      />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.dark ? '#18181a' : '#f2f4f7' },
    content: { padding: 20, paddingTop: 60, flexGrow: 1, alignItems: 'center', gap: 16 },
    title: { fontSize: 24, fontWeight: '600', color: c.text, textAlign: 'center' },
    panel: {
      alignSelf: 'stretch',
      backgroundColor: c.background,
      borderRadius: 10,
      padding: 20,
      alignItems: 'center',
      gap: 8,
    },
    picture: { width: 80, height: 80 },
    name: { fontSize: 26, fontWeight: '700', color: c.text, textAlign: 'center' },
    shareText: { fontSize: 16, color: c.dark ? '#e1e1e1' : '#333', textAlign: 'center' },
    congrats: { fontSize: 16, color: c.dark ? '#e1e1e1' : '#333', textAlign: 'center' },
    share: { alignItems: 'center' },
    shareLabel: { color: c.brand, fontSize: 14, marginTop: 2 },
    footer: { alignSelf: 'stretch', marginTop: 'auto', gap: 12, alignItems: 'center' },
    progress: { color: c.muted, fontSize: 14 },
  }),
);
