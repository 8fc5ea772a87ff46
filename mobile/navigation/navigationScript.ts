// What the web build's navigation script exports: the tree and the functions it hands to the entry.
export { Navigation } from './Navigation';
export { navigate, navigateRoot } from './navigationRef';
