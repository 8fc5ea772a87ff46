// The root stack's screens. The web build loads them as two separate scripts (routeScreens.web.ts).
export * from './onboardingScreens';
export * from './tabScreens';
