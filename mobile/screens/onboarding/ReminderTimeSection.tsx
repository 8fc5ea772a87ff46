import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function ReminderTimeSection() {
  return <PlaceholderScreen name="ReminderTime" testID="reminder-time-section" />;
}
