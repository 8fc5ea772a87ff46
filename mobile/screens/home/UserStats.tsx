/*
 * Lays out the user's figures in two parts: the inclusion days over a sunrise picture and a row of
 * three pressable boxes. useStatsPanel turns the props into the numbers, the press handlers and
 * the test-mode flag, so nothing is computed or navigated here. Styles come from a themed hook,
 * which both components call for themselves.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import sunrise from '../../assets/images/sunrise.png';
import { useStatsPanel, type StatsPanelInputs } from './useStatsPanel';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/**
 * One box of the row. Its testID also names the two texts: 'stats-level' gives 'stats-level-value'
 * and 'stats-level-label'. The label is upper-cased in code rather than by a style, so the
 * rendered text itself is in capitals, which is what a test matches.
 */
function FigureBox({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: number;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable style={styles.figure} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.label} testID={`${testID}-label`}>
        {label.toUpperCase()}
      </Text>
    </Pressable>
  );
}

/** The user's progress: inclusion days over the sunrise, then level, total actions and current streak. */
export function UserStats(props: StatsPanelInputs) {
  const styles = useStyles();
  const { t } = useTranslation('content');
  // testing only swaps the middle box's label; its number is figures.action either way.
  const { figures, testing, onAction, onLevel, onStreak } = useStatsPanel(props);
  // accessible makes the sunrise and its number one element for a screen reader, which then reads
  // the translated sentence instead of a bare number.
  return (
    <View style={styles.panel} testID="user-stats">
      <View
        style={styles.sunrise}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('stats.inclusionDays', { days: figures.inclusionDays })}
      >
        <Image
          source={sunrise}
          style={[StyleSheet.absoluteFill, styles.sunriseImage]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.days} testID="stats-inclusion-days">
          {figures.inclusionDays}
        </Text>
      </View>
      <View style={styles.row}>
        <FigureBox
          label={t('stats.level')}
          value={figures.level}
          onPress={onLevel}
          testID="stats-level"
        />
        <FigureBox
          label={testing ? t('stats.testMode') : t('stats.totalActions')}
          value={figures.action}
          onPress={onAction}
          testID="stats-actions"
        />
        <FigureBox
          label={t('stats.currentStreak')}
          value={figures.streak}
          onPress={onStreak}
          testID="stats-streak"
        />
      </View>
    </View>
  );
}

/**
 * flex: 1 on each figure divides the row into equal thirds whatever the label lengths. The day
 * count keeps its colours in both themes, as it lies on the picture, while the figures and labels
 * follow c.dark.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    panel: { alignItems: 'stretch' },
    sunrise: { height: 120, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    sunriseImage: { width: '100%', height: '100%', borderRadius: 10 },
    days: {
      fontSize: 56,
      fontWeight: '800',
      color: '#fff',
      textShadowColor: '#e8772e',
      textShadowOffset: { width: 2, height: 2 },
      textShadowRadius: 6,
    },
    row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
    figure: { flex: 1, alignItems: 'center', paddingVertical: 6 },
    value: { fontSize: 26, fontWeight: '700', color: c.dark ? '#e6edf5' : '#1f2d3d' },
    label: {
      fontSize: 11,
      fontWeight: '600',
      color: c.dark ? '#aab6c2' : '#5c6b7a',
      marginTop: 2,
      textAlign: 'center',
    },
  }),
);
