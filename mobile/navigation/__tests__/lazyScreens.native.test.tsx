/*
 * Takes a lazily fetched screen through a failed load and a recovery, with the query library's
 * online flag both making the loader throw and announcing that the network is back.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyModule } from '../lazyScreens';

const Arrived = () => <Text>the screen</Text>;

describe('a lazily fetched screen', () => {
  it('whose script could not come offline says it is not on this device, and comes once back online', async () => {
    // As a script does: it cannot come while there is no network.
    const module = lazyModule(async () => {
      if (!onlineManager.isOnline()) throw new Error('Loading module failed');
      return { Arrived };
    });
    const Screen = module.screen((m) => m.Arrived, 'Arrived');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The loader reads this flag when it is called, so it has to be off before the render.
    onlineManager.setOnline(false);
    await render(<Screen />);
    expect(await screen.findByText('Not on this device')).toBeTruthy();
    await act(async () => onlineManager.setOnline(true));
    expect(await screen.findByText('the screen')).toBeTruthy();
  });
});
