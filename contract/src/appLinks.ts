// The web addresses that are screens of the app: a phone with the app installed opens these in
// the app, everything else on the host (the API, the console, media, these files) stays in the
// browser. The app's route list (mobile/navigation/routes.ts) is checked against this list.

/** The first segment of every screen's address; "/" is Home. */
export const APP_LINK_PATHS = [
  '/',
  '/companyInput',
  '/basic',
  '/survey',
  '/privacy-policy',
  '/search',
  '/article',
  '/support',
  '/terms',
  '/PlayMediaScreen',
  '/education',
  '/action',
  '/inspiration',
  '/profile',
] as const;

/** The iOS `components` of an `applinks` entry: each screen's address and anything under it. */
export function appleLinkComponents(): { '/': string }[] {
  return APP_LINK_PATHS.flatMap((path) =>
    path === '/' ? [{ '/': '/' }] : [{ '/': path }, { '/': `${path}/*` }],
  );
}
