import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { logger } from '../../lib/logger';
import {
  canAddToCalendar,
  saveReminderCalendar,
  type CalendarReminders,
} from '../../services/reminderCalendar';
import { useSession } from '../../state/session';

export const BROWSER_WILL_NOT_REMIND =
  'Your browser will not remind you by itself. Add the reminders to your calendar to get them.';
export const NO_CALENDAR_FILE = 'The calendar file could not be made. Please try again.';
export const CHOOSE_REMINDER_FIRST = 'Choose a time and at least one day for your reminders first.';

export type ReminderChoice = Omit<CalendarReminders, 'url' | 'uid' | 'now'>;

/** Downloads the reminders as a calendar file; says what is missing instead when there is no time or day. */
export function useAddToCalendar() {
  const { user } = useSession();
  return (choice: ReminderChoice) => {
    if (!canAddToCalendar(choice.time, choice.days)) {
      Toast.show({ type: 'info', text1: CHOOSE_REMINDER_FIRST });
      return;
    }
    saveReminderCalendar({ ...choice, uid: user.id }).catch((error) => {
      logger.error('err==>', error);
      Toast.show({ type: 'error', text1: NO_CALENDAR_FILE });
    });
  };
}

/**
 * The web's reminder: a browser cannot wake a closed page, so the question says so and offers the calendar.
 * Phones schedule their own reminders and show nothing here.
 */
export function AddToCalendar({ choice }: { choice: () => ReminderChoice }) {
  const add = useAddToCalendar();
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.box}>
      <Text style={styles.note}>{BROWSER_WILL_NOT_REMIND}</Text>
      <Pressable
        onPress={() => add(choice())}
        style={styles.button}
        accessibilityRole="button"
        testID="add-to-calendar"
      >
        <Text style={styles.buttonText}>Add to calendar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, marginTop: 16 },
  note: { fontSize: 14, color: '#000', textAlign: 'center' },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#0072d6',
    justifyContent: 'center',
  },
  buttonText: { color: '#0072d6', fontSize: 16, fontWeight: '600' },
});
