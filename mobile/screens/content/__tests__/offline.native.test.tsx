import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { fakeNetwork } from '../../../platform/network/fake';
import { mountStack, navigationRef, signedInQuietly } from '../../../testing/contentStack';
import { records, server } from './articleFixture';

const goOffline = () => act(async () => fakeNetwork.emit(false));
const goOnline = () => act(async () => fakeNetwork.emit(true));

beforeEach(async () => {
  await signedInQuietly();
});

describe('reading offline', () => {
  it('an item never opened says it is not on this device, sends nothing, and loads once back online', async () => {
    const s = server(records.text);
    await goOffline();
    expect(onlineManager.isOnline()).toBe(false);
    await mountStack('Article', { id: 't1' });
    expect(await screen.findByText('Not on this device')).toBeTruthy();
    expect(screen.getByText('It shows once you are back online.')).toBeTruthy();
    expect(screen.queryByTestId('global-loader')).toBeNull();
    expect(s.sent('GET', 'app-content/t1/u1')).toHaveLength(0);
    await goOnline();
    expect(await screen.findByText('Body')).toBeTruthy();
    expect(screen.queryByText('Not on this device')).toBeNull();
  });

  it('an item opened before opens again offline from what the device holds', async () => {
    const s = server(records.text);
    await mountStack('Article', { id: 't1' });
    await screen.findByText('Body');
    await act(async () => navigationRef.goBack());
    await goOffline();
    await act(async () => navigationRef.navigate('Article', { id: 't1' }));
    expect(await screen.findByText('Body')).toBeTruthy();
    expect(screen.queryByText('Not on this device')).toBeNull();
    expect(s.sent('GET', 'app-content/t1/u1')).toHaveLength(1);
  });
});
