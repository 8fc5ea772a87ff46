/*
 * Checks navigation and the overlays together, through the same shared handles the app uses
 * outside its screens. The first test runs with no tree mounted, and the others mount one through
 * the render helper. That mount attaches the container to `navigationRef` and lets
 * `overlayHandle.current` be used, so it has to come before any move or dialog. Assertions then
 * read the route state from the ref and the overlays from the rendered output.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Text } from 'react-native';
import { showSubsciptionError } from '../../api';
import { LoaderProvider, overlayHandle } from '../../app/LoaderProvider';
import { AppOverlays } from '../AppOverlays';
import { navigate, navigateRoot, navigationRef } from '../navigationRef';

const Stack = createNativeStackNavigator();
const Page = ({ name }: { name: string }) => <Text>{`page ${name}`}</Text>;

/**
 * "Other" is the initial route, so a later arrival at "Home" proves that a move took place.
 */
async function renderTree() {
  await render(
    <LoaderProvider>
      <NavigationContainer ref={navigationRef}>
        <AppOverlays />
        <Stack.Navigator initialRouteName="Other">
          <Stack.Screen name="Other">{() => <Page name="Other" />}</Stack.Screen>
          <Stack.Screen name="Home">{() => <Page name="Home" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </LoaderProvider>,
  );
}

/**
 * The server's code and message travel in the response's `data`; the error's own `code` stays
 * 'ERR_BAD_REQUEST' whatever is passed in.
 */
const failure = (code: string, message: string) => {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, {
    status: 403,
    statusText: '',
    headers: {},
    config,
    data: { code, message },
  });
};

it('navigate and navigateRoot do nothing before the container is ready', () => {
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('Home')).not.toThrow();
  expect(() => navigateRoot('Home', { a: 1 })).not.toThrow();
});

it('showSubsciptionError shows the message without a close button and goes "Home"', async () => {
  await renderTree();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Other');
  await act(async () => showSubsciptionError(failure('DISABLED', 'Renew, please.')));
  expect(screen.getByText('Thank you for being an inclusion champion with us!')).toBeTruthy();
  expect(screen.getByText('Renew, please.')).toBeTruthy();
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('button')).toBeNull();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
});

it('navigateRoot leaves a stack of just that route', async () => {
  await renderTree();
  await act(async () => navigateRoot('Home', { from: 'test' }));
  const state = navigationRef.getRootState();
  // The stack started as ["Other"], so a pushed route would leave two entries; the reset leaves
  // one, with its params kept.
  expect(state?.routes.map((r) => [r.name, r.params])).toEqual([['Home', { from: 'test' }]]);
});

it('a message raised over the global loader lies above it, and back toggles only the dialog', async () => {
  await renderTree();
  await act(async () => {
    overlayHandle.current!.setGlobalLoader(true);
    overlayHandle.current!.setModalData({ title: 'Saved', msg: 'All done' });
    overlayHandle.current!.setModalVisible(true);
  });
  const dialog = screen.getByTestId('message-dialog');
  // Later siblings draw above earlier ones.
  const tree = JSON.stringify(screen.toJSON());
  // A missing loader gives index -1, which would pass the order check below, so its presence is
  // asserted first.
  expect(tree.indexOf('"global-loader"')).toBeGreaterThan(-1);
  expect(tree.indexOf('"global-loader"')).toBeLessThan(tree.indexOf('"message-dialog"'));
  expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
  // `requestClose` is what a React Native modal receives for the Android back button.
  await fireEvent(dialog, 'requestClose');
  expect(screen.queryByText('All done')).toBeNull();
  expect(screen.getByTestId('global-loader')).toBeTruthy();
});
