// A launch's link, held from the moment the navigation reads it until the routing screen has restored the
// stored user (navigation/launchLink.ts decides where it leads).

let routed = false;
let pending: unknown;
let pendingPath: string | undefined;

/** True once the routing screen has left; links then open at once. */
export const launchRouted = () => routed;

export function holdLaunchLink(link: unknown, path?: string): void {
  pending = link;
  pendingPath = path;
}

/** The address the launch was opened with, until the launch has been routed. */
export const launchPath = (): string | undefined => (routed ? undefined : pendingPath);

/** The held link (once); from now on the launch counts as routed. */
export function takeLaunchLink(): unknown {
  routed = true;
  const link = pending;
  pending = undefined;
  pendingPath = undefined;
  return link;
}

/** Tests only: a new launch. */
export function resetLaunch(): void {
  routed = false;
  pending = undefined;
  pendingPath = undefined;
}
