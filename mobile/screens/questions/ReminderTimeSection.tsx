/*
 * Asks at what time and on which weekdays to remind the user. The time lives in a form that the
 * wheel picker writes to, while the days are a local copy toggled by a row of checkboxes; neither
 * reaches the user state until the answer is submitted. Onboarding then stores both and opens the
 * interval question. Settings saves to the server first and, only on success, reschedules the
 * notifications, updates the state and goes back. The base styles and the weekday names are
 * exported for use elsewhere.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';
import { logger } from '../../lib/logger';
import { CustomButton } from '../../controls/CustomButton';
import { PlatformTimePicker } from '../../controls/PlatformTimePicker';
import { DEFAULT_BADGE, days, type DaySelection } from '../../state/reference';
import { useUser } from '../../state/UserProvider';
import { scheduleLocalNotifications } from '../../services/reminders';
import { QUESTION_COUNT, useHeaderBack, useSettingsSave } from './questionScreen';
import type { ScreenNavigation, ScreenRoute } from '../screenProps';
import { TextLink } from '../../controls/TextLink';
import { themedStyles, type Palette } from '../../controls/theme';
import { AddToCalendar } from './AddToCalendar';
import { useTranslation } from '../../i18n';
import { formatDate } from '../../i18n/format';
import type { DayName } from '@tavrik/contract';

type Form = { notifyTime: Date };

/**
 * No stored time means the picker starts at the present moment. A stored `Date` is copied and a
 * stored string is parsed, so the form always gets a `Date` of its own.
 */
const timeOrNow = (time: Date | string | null | undefined) => (time ? new Date(time) : new Date());

// 1 January 2023 was a Sunday, the first of `days`.
const dateOfDay = (day: DayName) => new Date(2023, 0, 1 + days.indexOf(day));

/** A weekday's short name in the current language ("Mon", "Mo."). */
export const weekdayLabel = (day: DayName): string =>
  formatDate(dateOfDay(day), { weekday: 'short' });

/** The same time of day and year, on today's month and day of month. */
export function onTodaysDate(time: Date, today = new Date()): Date {
  // `setMonth` changes a date in place, so it works on a copy and the caller's `time` stays as it
  // was.
  const moved = new Date(time);
  // Month and day must be set in one call. Moving 31 January to 15 February in two calls would
  // first make "31 February", which rolls over to March, and then end on 15 March.
  moved.setMonth(today.getMonth(), today.getDate());
  return moved;
}

export function ReminderTimeSection() {
  const styles = useStyles();
  const { t } = useTranslation('onboarding');
  const navigation = useNavigation<ScreenNavigation<'ReminderTimeScreen'>>();
  useHeaderBack(navigation);
  const save = useSettingsSave();
  const step = useRoute<ScreenRoute<'ReminderTimeScreen'>>().params?.step === true;
  const { userData, userDataHandler } = useUser();
  // Each day is copied, so toggling changes nothing in the user state; leaving without submitting
  // drops the changes.
  const [localDays, setLocalDays] = useState<DaySelection[]>(() =>
    userData.notifyDays.map((d) => ({ ...d })),
  );
  const { control, setValue, getValues } = useForm<Form>({
    defaultValues: { notifyTime: timeOrNow(userData.notifyTime) },
  });

  // Runs after the picker wrote its own start value, so the field holds the stored time until a wheel moves.
  useFocusEffect(
    useCallback(() => {
      // This runs again on every return to the screen and whenever the stored time changes, so a
      // wheel position that was not submitted is replaced by the stored time.
      setValue('notifyTime', timeOrNow(userData.notifyTime));
    }, [setValue, userData.notifyTime]),
  );

  // At least one day is required: the submit button is disabled while none is chosen.
  const anySelected = localDays.some((d) => d.isSelected);
  // The update starts from the latest list rather than the rendered one, so two quick presses both
  // count. Only the pressed day gets a new object.
  const toggle = (index: number) =>
    setLocalDays((current) =>
      current.map((d, i) => (i === index ? { ...d, isSelected: !d.isSelected } : d)),
    );

  const submit = async () => {
    const notifyTime = getValues('notifyTime');
    // Onboarding only fills the user state here and makes no server call.
    if (step) {
      userDataHandler({ notifyTime });
      userDataHandler({ notifyDays: localDays });
      navigation.push('ReminderIntervalScreen', { step: true });
      return;
    }
    // The server gets the time as UTC text on today's month and day, and just the names of the
    // chosen days: with Monday and Wednesday on, `notifyDays` is `Mon` and `Wed`. The app's own
    // state keeps the whole week with its flags.
    const saved = await save({
      notifyTime: onTodaysDate(notifyTime).toISOString(),
      updateNotifyTime: null,
      notifyDays: localDays.filter((d) => d.isSelected).map((d) => d.day),
    });
    // After a failed save the state, the scheduled notifications and the open screen all stay as
    // they were.
    if (!saved) return;
    // The new time and days are passed directly, since `userData` still holds the old ones at this
    // point. The call is not awaited, so a scheduling failure is logged without keeping the user
    // on the screen.
    void scheduleLocalNotifications(
      notifyTime,
      userData.dailyTipReminder,
      localDays,
      userData.sendSecondNotification,
      {
        notifyDailyTips: userData.notifyDailyTips,
      },
    ).catch((error) => logger.error('err====>', error));
    userDataHandler({ notifyTime, notifyDays: localDays });
    navigation.goBack();
  };

  // Skipping writes neither time nor days, and it passes over the interval question too, because
  // an interval alone says nothing about when to remind.
  const skip = () => navigation.push('BadgeScreen', { step: true, badgeName: DEFAULT_BADGE });

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="reminder-time-section"
    >
      <Text style={styles.question}>{t('reminderTime.question')}</Text>
      <PlatformTimePicker
        control={control}
        name="notifyTime"
        time={userData.notifyTime}
        setValue={setValue}
      />
      <Text style={styles.hint}>{t('reminderTime.scrollToSelect')}</Text>
      <View style={styles.days} role="group" aria-label={t('reminderTime.daysLabel')}>
        {localDays.map((d, i) => (
          <Pressable
            key={d.day}
            onPress={() => toggle(i)}
            // Enter presses by itself; Space is a checkbox's own key.
            onKeyDown={(event: KeyDownEvent) => {
              // Other keys keep their normal effect. Enter must not be handled here, or it would
              // toggle the day twice and leave it unchanged.
              if (event.nativeEvent.key !== ' ') return;
              // In a browser, Space would otherwise scroll the page as well as toggle the day.
              event.preventDefault();
              toggle(i);
            }}
            style={[
              styles.day,
              i > 0 && styles.separator,
              d.isSelected ? styles.daySelected : styles.dayUnselected,
            ]}
            role="checkbox"
            aria-checked={d.isSelected}
            accessibilityState={{ checked: d.isSelected }}
            accessibilityLabel={weekdayLabel(d.day)}
            testID={`reminder-day-${d.day}`}
          >
            <Text style={d.isSelected ? styles.dayTextSelected : styles.dayTextUnselected}>
              {weekdayLabel(d.day)}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.hint}>{t('reminderTime.daysHint')}</Text>
      <Text style={styles.note}>{t('reminderTime.tipsTakeAMinute')}</Text>
      <AddToCalendar
        choice={() => ({
          time: getValues('notifyTime'),
          interval: userData.dailyTipReminder || 30,
          days: localDays,
          sendSecond: userData.sendSecondNotification,
        })}
      />
      <View style={styles.footer}>
        <CustomButton
          title={t('reminderTime.setReminder')}
          chevron={step}
          disable={!anySelected}
          onPress={submit}
          testID="reminder-time-submit"
        />
        {step ? (
          <>
            <TextLink onPress={skip} testID="reminder-time-skip">
              <Text style={styles.skip}>{t('reminderTime.skip')}</Text>
            </TextLink>
            <Text style={styles.progress}>
              {t('question.progress', { step: 4, total: QUESTION_COUNT })}
            </Text>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * A plain object rather than a finished style sheet, so it can be spread into the larger sheet
 * below as well as used alone. `as const` keeps values such as '600' and 'center' as the literal
 * types that the style definitions demand.
 */
const reminderSheet = (c: Palette) =>
  ({
    screen: { flex: 1, backgroundColor: c.background },
    content: { padding: 20, flexGrow: 1 },
    question: { fontSize: 24, fontWeight: '600', color: c.text, marginBottom: 20 },
    hint: { fontSize: 14, color: c.muted, textAlign: 'center', marginVertical: 10 },
    note: { fontSize: 14, color: c.text, textAlign: 'center', marginTop: 10 },
    footer: { marginTop: 'auto', paddingTop: 20, gap: 12, alignItems: 'center' },
    skip: { color: c.brand, fontSize: 16, textDecorationLine: 'underline' },
    progress: { color: c.muted, fontSize: 14 },
  }) as const;

/**
 * The interval question uses these styles, so a change to the shared sheet shows on both reminder
 * screens.
 */
export const useReminderStyles = themedStyles((c) => StyleSheet.create(reminderSheet(c)));

/**
 * Adds the row of days to the shared sheet. The row clips its content, which is what gives the
 * outer day cells their rounded corners.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    ...reminderSheet(c),
    days: { flexDirection: 'row', alignSelf: 'stretch', borderRadius: 6, overflow: 'hidden' },
    day: { flex: 1, paddingVertical: 12, alignItems: 'center' },
    separator: {
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: c.dark ? '#3a3a3c' : '#d0d0d0',
    },
    // A chosen day is filled, as a switched-on control is; the others are outlined.
    daySelected: { backgroundColor: c.button },
    dayUnselected: {
      backgroundColor: c.background,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.hint,
    },
    dayTextSelected: { color: '#fff', fontWeight: '600' },
    dayTextUnselected: { color: c.muted, fontWeight: '600' },
  }),
);
