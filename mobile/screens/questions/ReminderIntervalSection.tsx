/*
 * Asks how far apart the reminders should be, starting from the stored interval. The picker writes
 * into a form that is watched on every render, and the watched value decides whether the button
 * works. Onboarding keeps the answer in the user state and moves on to the badge; Settings also
 * saves it, undoes the change if the save fails, and otherwise reschedules the notifications
 * before going back. The calendar control reads the same form, so it offers the interval picked
 * now, even if it was not submitted.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useForm, useWatch } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';
import { logger } from '../../lib/logger';
import { CustomButton } from '../../controls/CustomButton';
import { PlatformPicker } from '../../controls/PlatformPicker';
import { DEFAULT_BADGE, formatInterval, intervals } from '../../state/reference';
import { useUser } from '../../state/UserProvider';
import { scheduleLocalNotifications } from '../../services/reminders';
import { useReminderStyles } from './ReminderTimeSection';
import { QUESTION_COUNT, useHeaderBack, useSettingsSave } from './questionScreen';
import type { ScreenNavigation, ScreenRoute } from '../screenProps';
import { is } from 'superstruct';
import { intervalPickerValidation } from '../onboarding/validation';
import { TextLink } from '../../controls/TextLink';
import { AddToCalendar } from './AddToCalendar';
import { useTranslation } from '../../i18n';

/**
 * The field may hold text as well as a number, so readers pass it through `Number` before using
 * it.
 */
type Form = { dailyTipReminder: number | string };

export function ReminderIntervalSection() {
  const styles = useReminderStyles();
  const { t } = useTranslation('onboarding');
  // Built at render: a list made at load time would keep English.
  const items = formatInterval(intervals);
  const navigation = useNavigation<ScreenNavigation<'ReminderIntervalScreen'>>();
  useHeaderBack(navigation);
  const save = useSettingsSave();
  const step = useRoute<ScreenRoute<'ReminderIntervalScreen'>>().params?.step === true;
  const { userData, userDataHandler } = useUser();
  // An interval that is missing or 0 starts the form at 30. No resolver is given here, so validity
  // is worked out separately below.
  const { control, getValues } = useForm<Form>({
    defaultValues: { dailyTipReminder: userData.dailyTipReminder || 30 },
  });
  // Watching the field renders the screen again on each pick; `getValues` alone would leave
  // `valid` and the button out of date.
  const current = useWatch({ control, name: 'dailyTipReminder' });
  const valid = is({ dailyTipReminder: current }, intervalPickerValidation);
  // An interval that matches no row gives -1, raised to 0 so that the picker starts on its first
  // row.
  const startRow = Math.max(
    0,
    items.findIndex((item) => item.value === userData.dailyTipReminder),
  );

  // Shared by a submitted answer and by "skip", so both leave onboarding's reminder questions at
  // the same place.
  const openBadge = () => navigation.push('BadgeScreen', { step: true, badgeName: DEFAULT_BADGE });

  const submit = async () => {
    if (!valid) return;
    const dailyTipReminder = Number(getValues('dailyTipReminder'));
    // Read before the state is overwritten, because a failed save has to put this value back.
    const previous = userData.dailyTipReminder;
    userDataHandler({ dailyTipReminder });
    if (step) {
      openBadge();
      return;
    }
    if (!(await save({ dailyTipReminder }))) {
      // The server kept the old interval, so the app does too.
      userDataHandler({ dailyTipReminder: previous });
      return;
    }
    // Without a reminder time there is nothing to schedule. The new interval is passed on its own
    // because `userData` was read at render, before the change. Nobody waits for the scheduling:
    // the screen closes at once, and a failure is only logged.
    if (userData.notifyTime)
      void scheduleLocalNotifications(
        userData.notifyTime,
        dailyTipReminder,
        userData.notifyDays,
        userData.sendSecondNotification,
        {
          notifyDailyTips: userData.notifyDailyTips,
        },
      ).catch((error) => logger.error('err====>', error));
    navigation.goBack();
  };

  // The time chosen on the previous question stays; without one, completion takes the time of "Continue".
  const skip = openBadge;

  // The calendar's `choice` is a function so that the values are read at the press, not at render.
  // A missing reminder time becomes `NaN`, which the calendar check answers with a message instead
  // of a file.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="reminder-interval-section"
    >
      <Text style={styles.question}>{t('reminderInterval.question')}</Text>
      <PlatformPicker
        control={control}
        name="dailyTipReminder"
        data={items}
        selectedValue={userData.dailyTipReminder}
        selectedIndex={startRow}
        accessibilityLabel={t('reminderInterval.pickerLabel')}
        testID="reminder-interval-picker"
      />
      <Text style={styles.hint}>{t('reminderInterval.scrollToSelect')}</Text>
      <Text style={styles.note}>{t('reminderInterval.tipsTakeAMinute')}</Text>
      <AddToCalendar
        choice={() => ({
          time: userData.notifyTime ?? Number.NaN,
          interval: Number(getValues('dailyTipReminder')),
          days: userData.notifyDays,
          sendSecond: userData.sendSecondNotification,
        })}
      />
      <View style={styles.footer}>
        <CustomButton
          title={t('reminderInterval.setReminder')}
          chevron={step}
          disable={!valid}
          onPress={submit}
          testID="reminder-interval-submit"
        />
        {step ? (
          <>
            <Text style={styles.progress}>
              {t('question.progress', { step: 5, total: QUESTION_COUNT })}
            </Text>
            <TextLink onPress={skip} testID="reminder-interval-skip">
              <Text style={styles.skip}>{t('reminderInterval.skip')}</Text>
            </TextLink>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}
