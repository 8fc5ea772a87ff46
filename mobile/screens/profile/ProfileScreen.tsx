/*
 * Draws the person's name, statistics, badges and company logo, with buttons that lead to the
 * other profile screens. Badges come from their own query, and UserStats gets a callback to load
 * them again. The company is fetched by code but not drawn from that answer: an effect passes it
 * to rememberCompany, while the logo and name are read from the session. Pressing a badge puts its
 * picture into badgeView, which opens BadgeView over the page.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import logo from '../../assets/images/logo.png';
import { LoadFailure } from '../../controls/LoadFailure';
import { CustomButton } from '../../controls/CustomButton';
import { Ionicons } from '../../controls/Icon';
import { SmallProcessingLoader } from '../../controls/loaders';
import { useBadgeList } from '../../data/badges';
import { useCompanyByCode } from '../../data/company';
import { rememberCompany, useSession } from '../../state/session';
import { useUser } from '../../state/UserProvider';
import { useTranslation } from '../../i18n';
import { UserStats } from '../home/UserStats';
import { ActivityCalendar, StatsExplained } from './ActivityCalendar';
import type { ScreenProps } from '../screenProps';
import { themedStyles, useColors } from '../../controls/theme';

/**
 * Serves badges and the company alike. A missing record, missing media, null or an empty address
 * all give undefined, so callers have one case to test for.
 */
const pictureOf = (record: { media?: { url?: string | null } | null } | null | undefined) =>
  record?.media?.url || undefined;

/** The profile: name, badges, the company's logo (its statement) and the ways to favourites, history, settings. */
export function ProfileScreen({ navigation }: ScreenProps<'Profile'>) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  const colours = useColors();
  // The name is read from the shared user data, so this screen makes no request of its own for it.
  const { userData } = useUser();
  const { company, companyCode } = useSession();
  const badges = useBadgeList();
  // Taken out of the query result so that the callback below depends on the function alone and not
  // on the whole result object.
  const { refetch: refetchBadges } = badges;
  // A level-up badge earned here shows in the row once its screen closes.
  const reloadBadges = useCallback(() => void refetchBadges(), [refetchBadges]);
  // No toast is asked for here and no failure is drawn: if the lookup fails, the logo and name
  // already in the session stay on screen.
  const companyAnswer = useCompanyByCode(companyCode);
  // `undefined`: closed; null: a badge without a picture.
  const [badgeView, setBadgeView] = useState<string | null | undefined>(undefined);

  // Runs when the answer's data changes, not at every drawing. Nothing is remembered while the
  // data is still missing, so a slow or failed lookup cannot overwrite the company in the session.
  useEffect(() => {
    if (companyAnswer.data) void rememberCompany(companyAnswer.data);
  }, [companyAnswer.data]);

  // Undefined when the session's company has no picture; the bundled logo is then drawn in its
  // place.
  const companyLogo = pictureOf(company);
  // The badge area tests its cases in order. With no badges at hand a running fetch shows the
  // loader, an error without data shows the failure, and anything else shows the row. With three
  // badges loaded, a refetch or a failed refetch therefore leaves those three visible. A badge
  // without an id is keyed by its index, and one without a name is read out by position: index 2
  // becomes "3". Pressing a badge without a picture stores null, not undefined, since undefined
  // would keep the view closed.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-screen">
      <View style={styles.card}>
        <Text style={styles.name} accessibilityRole="header">
          {userData.name}
        </Text>
        <UserStats navigation={navigation} getBadges={reloadBadges} />
        <StatsExplained />
        <ActivityCalendar />
        <View style={styles.separator} />
        <Text style={styles.motto}>{t('profile.motto')}</Text>
        <View style={styles.separator} />
        <Text style={styles.caption}>{t('profile.badges')}</Text>
        {badges.isFetching && !badges.data?.length ? (
          <SmallProcessingLoader />
        ) : badges.isError && !badges.data ? (
          <LoadFailure
            what={t('profile.badgesFailed')}
            error={badges.error}
            onRetry={reloadBadges}
            testID="badges-failure"
          />
        ) : (
          <ScrollView horizontal contentContainerStyle={styles.badgeRow} testID="badge-row">
            {(badges.data ?? []).map((badge, index) => (
              <Pressable
                key={String(badge.id ?? index)}
                onPress={() => setBadgeView(pictureOf(badge) ?? null)}
                accessibilityRole="button"
                accessibilityLabel={t('profile.badgeLabel', {
                  name: String(badge.name ?? index + 1),
                })}
              >
                {pictureOf(badge) ? (
                  <Image source={{ uri: pictureOf(badge) }} style={styles.badge} />
                ) : (
                  <Ionicons name="ribbon" size={55} color="#0384fc" />
                )}
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>

      <Pressable
        style={[styles.card, styles.logoCard]}
        onPress={() => navigation.navigate('DIStatement')}
        accessibilityRole="button"
        accessibilityLabel={
          company.name == null
            ? t('profile.companyStatement')
            : t('profile.statement', { company: company.name })
        }
        testID="company-logo"
      >
        <Image
          source={(companyLogo ? { uri: companyLogo } : logo) as ImageSourcePropType}
          style={styles.logo}
          resizeMode="contain"
        />
        <Ionicons name="chevron-forward" size={28} color={colours.text} />
      </Pressable>

      <View style={styles.buttons}>
        <CustomButton
          title={t('profile.favourites')}
          chevron
          icon={<Ionicons name="star" size={22} color="#fff" style={styles.icon} />}
          onPress={() => navigation.navigate('Favourites')}
        />
        <CustomButton
          title={t('profile.history')}
          chevron
          icon={<Ionicons name="time-outline" size={22} color="#fff" style={styles.icon} />}
          onPress={() => navigation.navigate('History')}
        />
        <CustomButton
          title={t('profile.settings')}
          chevron
          icon={<Ionicons name="settings" size={22} color="#fff" style={styles.icon} />}
          onPress={() => navigation.navigate('Settings')}
        />
      </View>

      <BadgeView picture={badgeView} onClose={() => setBadgeView(undefined)} />
    </ScrollView>
  );
}

/** One badge full screen; the close button and the platform's back action close it. */
function BadgeView({
  picture,
  onClose,
}: {
  /**
   * Three states: undefined keeps the modal closed, null opens it with the ribbon icon, and an
   * address opens it with the image.
   */
  picture: string | null | undefined;
  /**
   * The open state lives in the parent, so closing works only if this callback sets the picture
   * back to undefined.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  // Visibility is compared with undefined and not tested for truth, or a badge without a picture
  // could never open.
  return (
    <Modal visible={picture !== undefined} animationType="fade" onRequestClose={onClose}>
      <View style={styles.view} testID="badge-view">
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={t('profile.close')}
        >
          <Ionicons name="close" size={26} color="#fff" />
        </Pressable>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.bigBadge}
            accessibilityLabel={t('profile.badge')}
          />
        ) : (
          <Ionicons
            name="ribbon"
            size={220}
            color="#0384fc"
            accessibilityLabel={t('profile.badge')}
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * Some sizes belong together. The badge row's minimum height of 75 is one 55 badge plus 10 of
 * padding above and below, so the row keeps its height when it is empty. The ribbon icons are
 * drawn at 55 and 220 to match badge and bigBadge, and the close button is round because its
 * radius of 20 is half its side of 40.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.soft },
    content: { padding: 15, gap: 15 },
    card: { backgroundColor: c.background, borderRadius: 12, padding: 15 },
    name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: c.text },
    separator: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: c.border,
      marginVertical: 10,
    },
    motto: { color: c.muted, textAlign: 'center', fontSize: 15 },
    caption: { color: c.muted, textAlign: 'center', fontSize: 12, marginTop: 4 },
    badgeRow: { gap: 10, paddingVertical: 10, minHeight: 75 },
    badge: { width: 55, height: 55 },
    logoCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    logo: { flex: 1, height: 60 },
    buttons: { gap: 12 },
    icon: { marginRight: 10 },
    view: {
      flex: 1,
      backgroundColor: c.background,
      alignItems: 'center',
      justifyContent: 'center',
    },
    close: {
      position: 'absolute',
      top: Platform.OS === 'ios' ? 60 : 20,
      right: 20,
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#8e8e8f',
      alignItems: 'center',
      justifyContent: 'center',
    },
    bigBadge: { width: 220, height: 220 },
  }),
);
