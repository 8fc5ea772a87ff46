import { appleLinkComponents } from '@tavrik/contract/appLinks';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';

export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
export const ANDROID_ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

// The phones fetch these once per install or update, through their makers' caches.
const CACHE = 'public, max-age=3600';

/** iOS: the app of this team and bundle opens the screens' addresses (and nothing else of the host). */
export function appleAssociation({ appleTeamId, iosBundleId }: Settings['appLinks']) {
  if (!appleTeamId) return undefined;
  return {
    applinks: {
      details: [{ appIDs: [`${appleTeamId}.${iosBundleId}`], components: appleLinkComponents() }],
    },
  };
}

/** Android: the package signed with these certificates may open this host's links. */
export function androidAssetLinks({
  androidPackage,
  androidCertFingerprints,
}: Settings['appLinks']) {
  if (!androidCertFingerprints) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

/**
 * The two files that let a phone open this host's screen addresses in the installed app. Without
 * their settings they answer 404, never the web app's page in their place.
 */
export function registerAppLinks(app: FastifyInstance, settings: Settings) {
  const serve = (body: unknown) => async (_request: unknown, reply: FastifyReply) =>
    body === undefined
      ? reply.status(404).send({ code: 'NOT_FOUND', message: 'Not found.' })
      : reply.header('Cache-Control', CACHE).type('application/json').send(JSON.stringify(body));
  app.get(APPLE_ASSOCIATION_PATH, serve(appleAssociation(settings.appLinks)));
  app.get(ANDROID_ASSET_LINKS_PATH, serve(androidAssetLinks(settings.appLinks)));
}
