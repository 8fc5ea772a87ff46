// Navigating from outside any screen, for code that may not import React Navigation (it lives above it, and
// the web entry never loads it): navigation/navigationRef.ts hands its functions over when it is loaded.

type Go = (name: string, params?: object) => void;
type Routes = RouteParamList;
type Name = Extract<keyof Routes, string>;

let handedOver: { navigate: Go; navigateRoot: Go } | undefined;

export function handOverNavigation(functions: { navigate: Go; navigateRoot: Go }): void {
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
