// A launch's link, held from the moment the navigation reads it until the routing screen has restored the
// stored user (navigation/launchLink.ts decides where it leads).

let routed = false;
let pending: unknown;

/** True once the routing screen has left; links then open at once. */
export const launchRouted = () => routed;

export function holdLaunchLink(link: unknown): void {
  pending = link;
}

/** The held link (once); from now on the launch counts as routed. */
export function takeLaunchLink(): unknown {
  routed = true;
  const link = pending;
  pending = undefined;
  return link;
}

/** Tests only: a new launch. */
export function resetLaunch(): void {
  routed = false;
  pending = undefined;
}
