import { View } from 'react-native';

// A module of its own, so that react-native-web's View runs in a task of its own (app/registerRoot.web.ts).
export const view = View;
