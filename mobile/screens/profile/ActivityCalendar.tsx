/*
 * Draws the recent activity as a grid of days and puts into words what the profile's figures
 * count. `useActivity` supplies both components with the days and the company's rest days; the
 * calendar has loading and failure views, while the explanation falls back to a general streak
 * line. Days travel as YYYY-MM-DD strings and are read and formatted in UTC throughout, so the
 * device's zone cannot shift a weekday. `COLUMNS` sets the Monday-first order for the headings,
 * the grid padding and the list of rest days, which must agree.
 */
import type { ActivityDay } from '@tavrik/contract';
import { StyleSheet, Text, View } from 'react-native';
import { LoadFailure } from '../../controls/LoadFailure';
import { SmallProcessingLoader } from '../../controls/loaders';
import { themedStyles } from '../../controls/theme';
import { useActivity } from '../../data/user';
import { i18n, useTranslation } from '../../i18n';
import { formatDate, formatNumber } from '../../i18n/format';

// Any week: 1 January 2023 was a Sunday.
const dayOfWeek = (weekday: number) => new Date(Date.UTC(2023, 0, 1 + weekday));
/**
 * `timeZone` has to stay UTC to match `dayOfWeek`: west of Greenwich, midnight UTC on Sunday is
 * still Saturday. Weekday 3 becomes 4 January 2023, a Wednesday.
 */
const weekdayName = (weekday: number, style: 'long' | 'narrow' = 'long') =>
  formatDate(dayOfWeek(weekday), { weekday: style, timeZone: 'UTC' });

// Columns from Monday, as a working week is read.
const COLUMNS = [1, 2, 3, 4, 5, 6, 0];

/** The weekday (0 Sunday) of a YYYY-MM-DD day, whatever the device's zone. */
const weekdayOf = (day: string) => new Date(`${day}T00:00:00.000Z`).getUTCDay();

/** "Monday 4 January: counted", as a screen reader reads a day. */
export function dayLabel({ day, counted, nonWorking }: ActivityDay): string {
  // Midnight UTC, so the UTC getter and the UTC formatting below give back the same calendar day
  // as the string.
  const at = new Date(`${day}T00:00:00.000Z`);
  const date = i18n.t('profile:calendar.date', {
    weekday: weekdayName(at.getUTCDay()),
    day: formatNumber(at.getUTCDate()),
    month: formatDate(at, { month: 'long', timeZone: 'UTC' }),
  });
  // The two flags are independent: a rest day's wording wraps the counted or not counted text, so
  // both facts are spoken.
  const state = i18n.t(counted ? 'profile:calendar.counted' : 'profile:calendar.notCounted');
  return i18n.t('profile:calendar.day', {
    date,
    state: nonWorking ? i18n.t('profile:calendar.restDay', { state }) : state,
  });
}

/** "Saturday and Sunday", "Friday, Saturday and Sunday": rest days in week order from Monday. */
export function restDaysText(days: readonly number[]): string {
  // Filtering `COLUMNS` instead of `days` gives the Monday-first order and drops repeats: [0, 6,
  // 6] becomes Saturday, Sunday.
  const names = COLUMNS.filter((d) => days.includes(d)).map((d) => weekdayName(d));
  // Joining covers both short cases: no days give an empty string, one day gives its bare name.
  if (names.length <= 1) return names.join('');
  // The last name is split off for the translation to attach. For [0, 5, 6], `list` is "Friday,
  // Saturday" and `last` is "Sunday" in English.
  return i18n.t('profile:calendar.list', {
    list: names.slice(0, -1).join(', '),
    last: names.at(-1) ?? '',
  });
}

/** What the streak counts, for the company's rest days. */
export function streakText(nonWorkingDays: readonly number[] | undefined): string {
  // Undefined, before the activity has loaded or when it failed, reads the same as an empty list.
  if (!nonWorkingDays?.length) return i18n.t('profile:stats.streakEveryDay');
  // The set counts distinct days, so the number agrees with the names in `rest`, where repeats are
  // dropped as well.
  return i18n.t('profile:stats.streakWorkingDays', {
    rest: restDaysText(nonWorkingDays),
    count: new Set(nonWorkingDays).size,
  });
}

/** Twelve weeks as rows of seven, Monday first, padded where the first and last weeks are cut. */
function weeksOf(days: readonly ActivityDay[]): (ActivityDay | null)[][] {
  // Also protects the `days[0]!` below.
  if (days.length === 0) return [];
  // The column of the first day is the number of blanks before it: a Wednesday (3) sits at index
  // 2, a Sunday (0) at index 6. Later days are placed by position alone, so `days` must be
  // consecutive and oldest first.
  const lead = COLUMNS.indexOf(weekdayOf(days[0]!.day));
  const cells: (ActivityDay | null)[] = [...Array<null>(lead).fill(null), ...days];
  // Fills the last row so the division below is whole. With 84 days from a Wednesday, 2 + 84 = 86
  // cells grow to 91, which makes 13 rows.
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
}

/**
 * The person's last twelve weeks under the stats: which days counted as inclusion days
 * and which were not working days, each day labelled for screen readers.
 */
export function ActivityCalendar() {
  const { t } = useTranslation('profile');
  const activity = useActivity();
  const styles = useStyles();
  // Both early returns come after the hooks, which have to run on each render.
  if (activity.isPending) return <SmallProcessingLoader />;
  if (activity.isError || !activity.data) {
    return (
      <LoadFailure
        what={t('calendar.failed')}
        error={activity.error}
        onRetry={() => void activity.refetch()}
        testID="activity-failure"
      />
    );
  }
  const { days, nonWorkingDays } = activity.data;
  // Rest days that counted are included here, and the total shown beside it is the number of days
  // received, not of working days.
  const counted = days.filter((d) => d.counted).length;
  return (
    <View style={styles.box} testID="activity-calendar">
      <Text style={styles.title} accessibilityRole="header">
        {t('calendar.title')}
      </Text>
      <Text style={styles.summary}>
        {counted === 0
          ? t('calendar.none')
          : t('calendar.summary', {
              counted: formatNumber(counted),
              total: formatNumber(days.length),
            })}
      </Text>
      <View style={styles.row} importantForAccessibility="no-hide-descendants" aria-hidden>
        {COLUMNS.map((d) => (
          <Text key={d} style={styles.head}>
            {weekdayName(d, 'narrow')}
          </Text>
        ))}
      </View>
      {weeksOf(days).map((week, w) => (
        <View style={styles.row} key={w}>
          {week.map((day, i) =>
            day ? (
              <View
                key={day.day}
                accessible
                accessibilityRole="image"
                accessibilityLabel={dayLabel(day)}
                testID={`day-${day.day}`}
                style={[styles.cell, day.nonWorking && styles.rest, day.counted && styles.counted]}
              />
            ) : (
              <View key={`blank-${i}`} style={styles.blank} />
            ),
          )}
        </View>
      ))}
      <View style={styles.legend}>
        <View style={[styles.swatch, styles.counted]} />
        <Text style={styles.legendText}>{t('calendar.counted')}</Text>
        <View style={[styles.swatch, styles.rest]} />
        <Text style={styles.legendText}>
          {t(nonWorkingDays.length ? 'calendar.notWorking' : 'calendar.everyDayWorking')}
        </Text>
      </View>
    </View>
  );
}

/** One line per stats figure: what it counts. */
export function StatsExplained() {
  // Has no loader or failure view of its own: three lines are fixed text, and the streak line
  // copes with missing data.
  const { t } = useTranslation('profile');
  const activity = useActivity();
  const styles = useStyles();
  return (
    <View style={styles.explained} testID="stats-explained">
      <Text style={styles.line}>{t('stats.inclusionDays')}</Text>
      <Text style={styles.line}>{t('stats.level')}</Text>
      <Text style={styles.line}>{t('stats.totalActions')}</Text>
      <Text style={styles.line}>{streakText(activity.data?.nonWorkingDays)}</Text>
    </View>
  );
}

/**
 * Shared by headings, day cells and blanks; if their widths differed, the days would no longer
 * line up under their weekday.
 */
const CELL = 18;

/**
 * In a day's style list `counted` comes after `rest`, and the later style wins, so a rest day that
 * counted is drawn as counted. `swatch` sets no colours itself and takes them from the same two
 * styles, which keeps the legend matched to the grid.
 */
const useStyles = themedStyles((c) => {
  // Light keeps the greys the calendar was drawn in; dark takes the palette's.
  const quiet = c.dark ? c.muted : '#4a4a4a';
  return StyleSheet.create({
    box: { marginTop: 10, alignItems: 'center' },
    title: { fontSize: 15, fontWeight: 'bold', color: c.text },
    summary: { fontSize: 13, color: quiet, marginVertical: 4, textAlign: 'center' },
    row: { flexDirection: 'row', gap: 4, marginTop: 4 },
    head: { width: CELL, textAlign: 'center', fontSize: 11, color: quiet },
    cell: {
      width: CELL,
      height: CELL,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: c.dark ? c.hint : '#8e8e8f',
      backgroundColor: c.surface,
    },
    blank: { width: CELL, height: CELL },
    rest: c.dark
      ? { backgroundColor: c.border, borderColor: c.border }
      : { backgroundColor: '#d9d9d9', borderColor: '#d9d9d9' },
    counted: { backgroundColor: '#e8710a', borderColor: '#b35400' },
    legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
    swatch: { width: 12, height: 12, borderRadius: 3, borderWidth: 1 },
    legendText: { fontSize: 12, color: quiet, marginRight: 8 },
    explained: { marginTop: 8, gap: 2 },
    line: { fontSize: 13, color: quiet },
  });
});
