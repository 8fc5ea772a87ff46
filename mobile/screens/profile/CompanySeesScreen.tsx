/*
 * Turns the smallest group size from the contract into two lists of sentences and draws each as a
 * bulleted section. Because the sentences take the number from the constant, the page follows when
 * the constant changes. The wording comes straight from the i18n instance, while the headings come
 * through the screen's translation hook.
 */
import { INSIGHTS_MIN_GROUP } from '@tavrik/contract/privacy';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';
import { themedStyles } from '../../controls/theme';
import { i18n, useTranslation } from '../../i18n';
import { formatNumber } from '../../i18n/format';

/** What the company's operators can and cannot see, from the threshold the server applies. */
export function companySees() {
  // The formatted text goes into one sentence, cannotSmall; the plural lookup below needs the raw
  // number instead.
  const min = formatNumber(INSIGHTS_MIN_GROUP);
  // The count lets the translation choose its plural form, and the finished phrase is then
  // inserted into four of the sentences.
  const group = i18n.t('profile:companySees.group', { count: INSIGHTS_MIN_GROUP });
  return {
    can: [
      i18n.t('profile:companySees.canUse', { group }),
      i18n.t('profile:companySees.canAnswers', { group }),
      i18n.t('profile:companySees.canViews', { group }),
    ],
    cannot: [
      i18n.t('profile:companySees.cannotYou'),
      i18n.t('profile:companySees.cannotSmall', { group, min }),
      i18n.t('profile:companySees.cannotSignIn'),
    ],
  };
}

export function CompanySeesScreen({ navigation }: ScreenProps<'CompanySees'>) {
  const { t } = useTranslation('profile');
  const styles = useStyles();
  useInlineHeader(navigation, t('companySees.back'));
  // Called while drawing and not at module load, so a redraw after a language change gets new
  // sentences.
  const lines = companySees();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="company-sees-screen"
    >
      <List title={t('companySees.can')} lines={lines.can} />
      <List title={t('companySees.cannot')} lines={lines.cannot} />
    </ScrollView>
  );
}

/**
 * Each line's text is also its key, so two equal lines in one list would clash.
 */
function List({ title, lines }: { title: string; lines: string[] }) {
  const styles = useStyles();
  return (
    <View style={styles.list}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {lines.map((line) => (
        <View key={line} style={styles.item}>
          <Text style={styles.bullet}>{'\u2022'}</Text>
          <Text style={styles.text}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { padding: 20, gap: 24 },
    list: { gap: 10 },
    heading: { fontSize: 20, fontWeight: '600', color: c.text },
    item: { flexDirection: 'row', gap: 8 },
    bullet: { fontSize: 16, color: c.text },
    text: { fontSize: 16, color: c.body, flexShrink: 1, lineHeight: 22 },
  }),
);
