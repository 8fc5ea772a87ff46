import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import type { NetworkStatus } from './types';

// On the web NetInfo checks reachability with `HEAD /` requests of its own (aborted whenever the
// state changes, twice per load). The app reads only `isConnected`, which follows the browser's
// online and offline events, so the check is switched off there.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

// NetInfo's web build follows the browser's online and offline events, so one file serves all platforms.
const network: NetworkStatus = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected));
  },
};

export const { subscribe } = network;
