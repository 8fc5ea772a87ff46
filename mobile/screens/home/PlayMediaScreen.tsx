import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function PlayMediaScreen() {
  return <PlaceholderScreen name="PlayMedia" testID="play-media-screen" />;
}
