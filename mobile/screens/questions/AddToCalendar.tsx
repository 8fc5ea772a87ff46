import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { logger } from '../../lib/logger';
import {
  canAddToCalendar,
  saveReminderCalendar,
  type CalendarReminders,
} from '../../services/reminderCalendar';
import { useSession } from '../../state/session';
import { themedStyles } from '../../controls/theme';
import { i18n, useTranslation } from '../../i18n';

/** Told when a reminder lacks its time or every day. */
export const chooseReminderFirst = () => i18n.t('onboarding:calendar.chooseFirst');

export type ReminderChoice = Omit<CalendarReminders, 'url' | 'uid' | 'now'>;

/** Downloads the reminders as a calendar file; says what is missing instead when there is no time or day. */
export function useAddToCalendar() {
  const { user } = useSession();
  return (choice: ReminderChoice) => {
    if (!canAddToCalendar(choice.time, choice.days)) {
      Toast.show({ type: 'info', text1: chooseReminderFirst() });
      return;
    }
    saveReminderCalendar({ ...choice, uid: user.id }).catch((error) => {
      logger.error('err==>', error);
      Toast.show({ type: 'error', text1: i18n.t('onboarding:calendar.noFile') });
    });
  };
}

/**
 * The web's reminder: a browser cannot wake a closed page, so the question says so and offers the calendar.
 * Phones schedule their own reminders and show nothing here.
 */
export function AddToCalendar({ choice }: { choice: () => ReminderChoice }) {
  const styles = useStyles();
  const { t } = useTranslation('onboarding');
  const add = useAddToCalendar();
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.box}>
      <Text style={styles.note}>{t('calendar.browserWillNotRemind')}</Text>
      <Pressable
        onPress={() => add(choice())}
        style={styles.button}
        accessibilityRole="button"
        testID="add-to-calendar"
      >
        <Text style={styles.buttonText}>{t('calendar.add')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    box: { alignItems: 'center', gap: 8, marginTop: 16 },
    note: { fontSize: 14, color: c.text, textAlign: 'center' },
    button: {
      minHeight: 44,
      paddingHorizontal: 20,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: '#0072d6',
      justifyContent: 'center',
    },
    buttonText: { color: c.dark ? '#338ede' : '#0072d6', fontSize: 16, fontWeight: '600' },
  }),
);
