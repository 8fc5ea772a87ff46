import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function ReminderIntervalSection() {
  return <PlaceholderScreen name="ReminderInterval" testID="reminder-interval-section" />;
}
