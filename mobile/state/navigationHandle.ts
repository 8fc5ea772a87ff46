// Navigating from outside any screen, for code that may not import React Navigation (it lives above it, and
// the web entry never loads it): navigation/navigationRef.ts hands its functions over when it is loaded.

type Go = (name: string, params?: object) => void;
type Routes = RouteParamList;
type Name = Extract<keyof Routes, string>;

type Handle = { navigate: Go; navigateRoot: Go; openLaunchTarget: () => void };

let handedOver: Handle | undefined;

export function handOverNavigation(functions: Handle): void {
  handedOver = functions;
}

/** Goes to the route; does nothing before the navigation script has arrived and its container is ready. */
export function navigate<N extends Name>(name: N, params?: Routes[N]): void {
  handedOver?.navigate(name, params);
}

/** Replaces the whole navigation state by a stack holding just this route; same rule as `navigate`. */
export function navigateRoot<N extends Name>(name: N, params?: Routes[N]): void {
  handedOver?.navigateRoot(name, params);
}

/** The end of the launch: the route a link opened the app with, when it is for this user; else Home or sign-in. */
export function openLaunchTarget(): void {
  handedOver?.openLaunchTarget();
}
