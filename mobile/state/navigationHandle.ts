// Navigating from outside any screen, for code that may not import React Navigation (it lives above it, and
// the web entry never loads it): navigation/navigationRef.ts hands its functions over when it is loaded.

export type RouteParams = Record<string, unknown> | undefined;
type Go = (name: string, params?: RouteParams) => void;

let handedOver: { navigate: Go; navigateRoot: Go } | undefined;

export function handOverNavigation(functions: { navigate: Go; navigateRoot: Go }): void {
  handedOver = functions;
}

/** Goes to the route; does nothing before the navigation script has arrived and its container is ready. */
export function navigate(name: string, params?: RouteParams): void {
  handedOver?.navigate(name, params);
}

/** Replaces the whole navigation state by a stack holding just this route; same rule as `navigate`. */
export function navigateRoot(name: string, params?: RouteParams): void {
  handedOver?.navigateRoot(name, params);
}
