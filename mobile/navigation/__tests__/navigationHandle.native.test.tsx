/*
 * Exercises the navigation handle through its three stages: nothing loaded, module loaded without
 * a container, and container mounted. The order matters, because the handle's module keeps what it
 * was handed between calls. The type-only import is erased at run time, so `require` inside the
 * test decides when the navigation module loads.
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
  expect(() => navigate('Search')).not.toThrow();
  expect(() => navigateRoot('Search', {})).not.toThrow();

  // Loading the navigation module hands its functions over.
  const navigationRef: typeof NavigationRefModule = require('../navigationRef');
  // Passes the module's own exports, the same functions it hands over itself while loading.
  handOverNavigation(navigationRef);
  // Handed over but no container yet: still nothing.
  expect(() => navigate('Search')).not.toThrow();

  await render(
    <NavigationContainer ref={navigationRef.navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={First} />
        <Stack.Screen name="Search" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('first')).toBeTruthy();

  await act(async () => navigate('Search'));
  expect(await screen.findByText('second')).toBeTruthy();

  await act(async () => navigateRoot('Home'));
  // After the move to "Search", the reset replaces the whole stack, so only "Home" is left.
  expect(navigationRef.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
    'Home',
  ]);
});
