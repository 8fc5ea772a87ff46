// The web entry holds no React Navigation: these forward to the navigation script once it has arrived.
export { navigate, navigateRoot } from './navigationHandle';
