import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function DIStatementScreen() {
  return <PlaceholderScreen name="DIStatement" testID="di-statement-screen" />;
}
