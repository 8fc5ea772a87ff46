/*
 * Walks PlayMediaScreen through opening, playing, leaving full screen and going back, with a fake
 * video player that records its props and calls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeVideo } from '../../../platform/video/fake';
import { probes, probeScreen } from '../../../testing/navigationProbe';
import { PlayMediaScreen } from '../PlayMediaScreen';

const Stack = createNativeStackNavigator();

// fakeVideo keeps its props and calls outside React, so it must be emptied before a render.
beforeEach(() => fakeVideo.reset());

it('"Play Video" plays from the start, leaving full screen stops it, the arrow goes back', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Before" component={probeScreen('Before')} />
        <Stack.Screen name="PlayMediaScreen" component={PlayMediaScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Entered from another screen, so that the arrow has somewhere to go back to.
  await act(async () => probes.get('Before')!.navigate('PlayMediaScreen'));
  expect(screen.getByText('Why This App')).toBeTruthy();
  expect(screen.getByText('Play Video (2 min)')).toBeTruthy();
  expect(fakeVideo.props).toMatchObject({ paused: true, controls: true });
  expect(fakeVideo.props?.source).toMatch(/\.mp4$/);

  await fireEvent.press(screen.getByRole('button', { name: 'Play Video' }));
  expect(fakeVideo.calls).toEqual(['seek 0']);
  expect(fakeVideo.props?.paused).toBe(false);
  // Calls the handler the screen gave the player, as closing full screen would; playback must
  // stop.
  await act(async () => fakeVideo.props?.onFullscreenDismiss?.());
  expect(fakeVideo.props?.paused).toBe(true);

  await fireEvent.press(screen.getByTestId('media-back'));
  expect(screen.getByText('probe:Before')).toBeTruthy();
});
