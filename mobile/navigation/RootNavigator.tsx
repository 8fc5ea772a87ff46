import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoadingUserDataScreen } from '../screens/legacy/LoadingUserDataScreen';

export type RootStackParamList = {
  LoadingUserData: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoadingUserData">
      <Stack.Screen name="LoadingUserData" component={LoadingUserDataScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
