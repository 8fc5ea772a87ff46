// Navigating from outside any screen. The web build swaps this for the hand-off (navigate.web.ts).
export { navigate, navigateRoot } from './navigationRef';
