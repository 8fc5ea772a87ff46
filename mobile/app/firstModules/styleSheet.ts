import { StyleSheet } from 'react-native';

// A module of its own, so that react-native-web's style sheet runs in a task of its own (app/registerRoot.web.ts).
export const styleSheet = StyleSheet;
