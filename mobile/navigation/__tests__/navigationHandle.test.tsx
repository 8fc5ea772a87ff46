/*
 * Follows calls made through the navigation handle from before the navigation module exists until
 * a mounted container answers them. Early calls must be silent no-ops, and the same imported
 * functions must work later without being imported again. Only the type of the navigation module
 * is imported at the top, which leaves its loading to the `require` in the test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type * as NavigationRefModule from '../navigationRef';
import { handOverNavigation, navigate, navigateRoot } from '../../state/navigationHandle';

const Stack = createNativeStackNavigator();
const First = () => <Text>first</Text>;
const Second = () => <Text>second</Text>;

it('does nothing before the navigation module is loaded, then goes once its container is ready', async () => {
  expect(() => navigate('Second')).not.toThrow();
  expect(() => navigateRoot('Second', {})).not.toThrow();

  // Loading the navigation module hands its functions over.
  const navigationRef: typeof NavigationRefModule = require('../navigationRef');
  handOverNavigation(navigationRef);
  // Handed over but no container yet: still nothing.
  expect(() => navigate('Second')).not.toThrow();

  // Mounting with this ref is what makes `isReady()` true, so calls start to dispatch.
  await render(
    <NavigationContainer ref={navigationRef.navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // No initial route is named, so the stack opens on its first listed screen.
  expect(screen.getByText('first')).toBeTruthy();

  await act(async () => navigate('Second'));
  expect(await screen.findByText('second')).toBeTruthy();

  await act(async () => navigateRoot('First'));
  expect(navigationRef.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
    'First',
  ]);
});
