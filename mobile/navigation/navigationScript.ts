// What the web build's navigation script exports: the tree. Loading it hands its navigate functions to
// state/navigationHandle (navigationRef.ts).
export { Navigation } from './Navigation';
export { expectScreens } from './navigators';
