import { INSIGHTS_MIN_GROUP } from '@tavrik/contract/privacy';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../screenProps';
import { useInlineHeader } from '../useInlineHeader';
import { themedStyles } from '../../controls/theme';

const group = `${INSIGHTS_MIN_GROUP} people`;

/** What the company's operators can and cannot see, from the threshold the server applies. */
export const COMPANY_SEES = {
  can: [
    `How many people use the app, counted over groups of at least ${group}.`,
    `Survey answers and quiz results as counts, shares and averages of groups of at least ${group}.`,
    `How often each item of content was viewed, over groups of at least ${group}.`,
  ],
  cannot: [
    'Your name, your answers or anything you did on its own: never one person’s answers.',
    `The figures of a group of fewer than ${group}: they read "fewer than ${INSIGHTS_MIN_GROUP}".`,
    'Your support ID lets them find your data to delete it when you ask; it does not let anyone sign in as you.',
  ],
};

export function CompanySeesScreen({ navigation }: ScreenProps<'CompanySees'>) {
  const styles = useStyles();
  useInlineHeader(navigation, 'Settings');
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="company-sees-screen"
    >
      <List title="Your company can see" lines={COMPANY_SEES.can} />
      <List title="Your company cannot see" lines={COMPANY_SEES.cannot} />
    </ScrollView>
  );
}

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
