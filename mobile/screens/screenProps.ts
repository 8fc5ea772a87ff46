import type { RouteProp } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

// The route list (navigation/routes.ts) declares every route's parameters (the global RouteParamList, also
// React Navigation's RootParamList); screens take their props from it, so `route.params` and
// `navigation.navigate('X', params)` are checked.

type Routes = RouteParamList;

export type ScreenProps<N extends keyof Routes> = NativeStackScreenProps<Routes, N>;
export type ScreenNavigation<N extends keyof Routes = keyof Routes> = NativeStackNavigationProp<
  Routes,
  N
>;
export type ScreenRoute<N extends keyof Routes> = RouteProp<Routes, N>;
