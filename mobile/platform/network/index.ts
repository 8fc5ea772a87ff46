import NetInfo from '@react-native-community/netinfo';
import type { NetworkStatus } from './types';

// NetInfo's web build follows the browser's online and offline events, so one file serves all platforms.
const network: NetworkStatus = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected));
  },
};

export const { subscribe } = network;
