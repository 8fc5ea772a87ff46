import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';
import { logger } from '../../lib/logger';
import { CustomButton } from '../../controls/CustomButton';
import { PlatformTimePicker } from '../../controls/PlatformTimePicker';
import { DEFAULT_BADGE, type DaySelection } from '../../state/reference';
import { useUser } from '../../state/UserProvider';
import { scheduleLocalNotifications } from '../../services/reminders';
import { useHeaderBack, useSettingsSave } from './questionScreen';
import type { ScreenNavigation, ScreenRoute } from '../screenProps';
import { TextLink } from '../../controls/TextLink';
import { AddToCalendar } from './AddToCalendar';

type Form = { notifyTime: Date };

const timeOrNow = (time: Date | string | null | undefined) => (time ? new Date(time) : new Date());

/** The same time of day and year, on today's month and day of month. */
export function onTodaysDate(time: Date, today = new Date()): Date {
  const moved = new Date(time);
  moved.setMonth(today.getMonth(), today.getDate());
  return moved;
}

export function ReminderTimeSection() {
  const navigation = useNavigation<ScreenNavigation<'ReminderTimeScreen'>>();
  useHeaderBack(navigation);
  const save = useSettingsSave();
  const step = useRoute<ScreenRoute<'ReminderTimeScreen'>>().params?.step === true;
  const { userData, userDataHandler } = useUser();
  const [localDays, setLocalDays] = useState<DaySelection[]>(() =>
    userData.notifyDays.map((d) => ({ ...d })),
  );
  const { control, setValue, getValues } = useForm<Form>({
    defaultValues: { notifyTime: timeOrNow(userData.notifyTime) },
  });

  // Runs after the picker wrote its own start value, so the field holds the stored time until a wheel moves.
  useFocusEffect(
    useCallback(() => {
      setValue('notifyTime', timeOrNow(userData.notifyTime));
    }, [setValue, userData.notifyTime]),
  );

  const anySelected = localDays.some((d) => d.isSelected);
  const toggle = (index: number) =>
    setLocalDays((current) =>
      current.map((d, i) => (i === index ? { ...d, isSelected: !d.isSelected } : d)),
    );

  const submit = async () => {
    const notifyTime = getValues('notifyTime');
    if (step) {
      userDataHandler({ notifyTime });
      userDataHandler({ notifyDays: localDays });
      navigation.push('ReminderIntervalScreen', { step: true });
      return;
    }
    const saved = await save({
      notifyTime: onTodaysDate(notifyTime).toISOString(),
      updateNotifyTime: null,
      notifyDays: localDays.filter((d) => d.isSelected).map((d) => d.day),
    });
    if (!saved) return;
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

  const skip = () => navigation.push('BadgeScreen', { step: true, badgeName: DEFAULT_BADGE });

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="reminder-time-section"
    >
      <Text style={styles.question}>When do you want your daily reminder sent? </Text>
      <PlatformTimePicker
        control={control}
        name="notifyTime"
        time={userData.notifyTime}
        setValue={setValue}
      />
      <Text style={styles.hint}>Scroll to select time.</Text>
      <View style={styles.days} role="group" aria-label="Reminder days">
        {localDays.map((d, i) => (
          <Pressable
            key={d.day}
            onPress={() => toggle(i)}
            // Enter presses by itself; Space is a checkbox's own key.
            onKeyDown={(event: KeyDownEvent) => {
              if (event.nativeEvent.key !== ' ') return;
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
            accessibilityLabel={d.day}
            testID={`reminder-day-${d.day}`}
          >
            <Text style={d.isSelected ? styles.dayTextSelected : styles.dayTextUnselected}>
              {d.day}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.hint}>Click to select days reminders will be sent.</Text>
      <Text style={styles.note}>Tips typically take less than a minute.</Text>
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
          title="Set Reminder"
          chevron={step}
          disable={!anySelected}
          onPress={submit}
          testID="reminder-time-submit"
        />
        {step ? (
          <>
            <TextLink onPress={skip} testID="reminder-time-skip">
              <Text style={styles.skip}>Skip for now</Text>
            </TextLink>
            <Text style={styles.progress}>4 of 6</Text>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

export const reminderStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, flexGrow: 1 },
  question: { fontSize: 24, fontWeight: '600', color: '#000', marginBottom: 20 },
  hint: { fontSize: 14, color: '#6b6b6b', textAlign: 'center', marginVertical: 10 },
  note: { fontSize: 14, color: '#000', textAlign: 'center', marginTop: 10 },
  footer: { marginTop: 'auto', paddingTop: 20, gap: 12, alignItems: 'center' },
  skip: { color: '#0384fc', fontSize: 16, textDecorationLine: 'underline' },
  progress: { color: '#6b6b6b', fontSize: 14 },
});

const styles = StyleSheet.create({
  ...reminderStyles,
  days: { flexDirection: 'row', alignSelf: 'stretch', borderRadius: 6, overflow: 'hidden' },
  day: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  separator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#d0d0d0' },
  // A chosen day is filled, as a switched-on control is; the others are outlined.
  daySelected: { backgroundColor: '#0384fc' },
  dayUnselected: {
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#8a8a8a',
  },
  dayTextSelected: { color: '#fff', fontWeight: '600' },
  dayTextUnselected: { color: '#6b6b6b', fontWeight: '600' },
});
