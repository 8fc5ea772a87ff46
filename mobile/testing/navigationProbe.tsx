import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native';

/** The navigation object of each probe screen that is showing, by its label. */
export const probes = new Map<string, NavigationProp<ParamListBase>>();

/** A stand-in screen that hands its own navigation object to the test, to navigate from inside it. */
export function probeScreen(label: string) {
  function Probe() {
    probes.set(label, useNavigation());
    return <Text>{`probe:${label}`}</Text>;
  }
  return Probe;
}
